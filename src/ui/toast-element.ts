import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Builds the app's toast element; loaded on the first toast, not with the first screen. */
export async function createToast(message: string, duration: number): Promise<HTMLIonToastElement> {
  defineToast();
  const el = await toastController.create({ message, duration, position: 'bottom', cssClass: 'zb-toast' });
  // Like Android's own toast it never takes a tap: the buttons under it (the
  // new-order alert's, after a failed change) must stay usable while it shows.
  el.style.pointerEvents = 'none';
  const passThrough = () => {
    el.shadowRoot?.querySelectorAll<HTMLElement>('.toast-wrapper').forEach((w) => {
      w.style.pointerEvents = 'none';
    });
  };
  passThrough();
  el.addEventListener('ionToastWillPresent', passThrough, { once: true });
  return el;
}
