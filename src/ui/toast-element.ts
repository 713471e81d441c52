import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './kit.css';

function visible(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
}

/** The screen on top: the last open dialog, or else the last page the navigation shows. */
function topScreen(): HTMLElement | undefined {
  const modals = Array.from(document.querySelectorAll<HTMLElement>('ion-modal')).filter(
    (m) => !m.classList.contains('overlay-hidden') && visible(m),
  );
  if (modals.length > 0) return modals.at(-1);
  return Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'))
    .filter(visible)
    .at(-1);
}

/**
 * Where the toast goes: at the top, under the screen's top bar (or what the
 * screen marks with `data-toast-anchor`, like the map's round buttons), clear
 * of the fields and of the main button at the bottom, and of the keyboard. A
 * sheet's toast goes above the sheet, over the dimmed screen; a screen
 * without a top bar has it at the very top.
 */
export function toastAnchor(): HTMLElement | undefined {
  const top = topScreen();
  if (!top || top.classList.contains('modal-sheet')) return undefined;
  const marked = Array.from(top.querySelectorAll<HTMLElement>('[data-toast-anchor], ion-header')).filter(
    visible,
  );
  return marked.find((m) => m.hasAttribute('data-toast-anchor')) ?? marked[0];
}

/** A dark screen (the welcome, the new-order alert) takes the light toast: a dark one would not show on it. */
export function toastOnDark(): boolean {
  const top = topScreen();
  return top !== undefined && (top.classList.contains('zb-dark') || top.querySelector('.zb-dark') !== null);
}

/** Builds the app's toast element; loaded on the first toast, not with the first screen. */
export async function createToast(message: string, duration: number): Promise<HTMLIonToastElement> {
  defineToast();
  const anchor = toastAnchor();
  const el = await toastController.create({
    message,
    duration,
    position: 'top',
    positionAnchor: anchor,
    cssClass: toastOnDark() ? 'zb-toast zb-toast--light' : 'zb-toast',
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
  el.addEventListener(
    'ionToastWillPresent',
    () => {
      passThrough();
      // The screen may have changed while the toast was made (signing out lands on the welcome).
      el.classList.toggle('zb-toast--light', toastOnDark());
    },
    { once: true },
  );
  return el;
}
