import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

function visible(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
}

/**
 * What the toast must float above: the pinned button of the screen on top (a
 * dialog's, a pushed page's) or else the tab bar. Pages under the top one are
 * hidden by the navigation, so the last visible one in the document wins.
 */
export function toastAnchor(): HTMLElement | undefined {
  const candidates = Array.from(
    document.querySelectorAll<HTMLElement>(
      'ion-modal .zb-step-footer, .ion-page:not(.ion-page-hidden) ion-footer, ion-tab-bar',
    ),
  ).filter(visible);
  const inModal = candidates.filter((c) => c.closest('ion-modal') !== null);
  return (inModal.length > 0 ? inModal : candidates).at(-1);
}

/** Builds the app's toast element; loaded on the first toast, not with the first screen. */
export async function createToast(message: string, duration: number): Promise<HTMLIonToastElement> {
  defineToast();
  const anchor = toastAnchor();
  const el = await toastController.create({
    message,
    duration,
    position: 'bottom',
    positionAnchor: anchor,
    cssClass: 'zb-toast',
  });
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
