import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ConfirmOptions } from './types';
import '../ui/kit.css';

/**
 * The confirmation's alert element, built on first use rather than with the
 * first screen. Answers true for the ok button, false for the cancel button,
 * undefined for a tap outside or the back key.
 */
export async function presentConfirm(
  opts: ConfirmOptions,
  bind: (el: HTMLIonAlertElement) => void,
  presented: () => void,
  gone: (answer: boolean | undefined) => void,
): Promise<void> {
  defineAlert();
  const el = await alertController.create({
    cssClass: 'zb-confirm',
    header: opts.title,
    message: opts.message,
    buttons: [
      { text: opts.cancel, role: 'cancel' },
      { text: opts.ok, role: 'confirm', cssClass: 'zb-ok' },
    ],
  });
  el.style.setProperty('--zb-ok-color', opts.okColor ?? '#111111');
  el.addEventListener('ionAlertDidDismiss', (ev) => {
    const role = (ev as CustomEvent<{ role?: string }>).detail.role;
    gone(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
  });
  bind(el);
  await el.present();
  presented();
}
