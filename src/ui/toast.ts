import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { Screen } from '../nav/types';

/** Android's short toast. */
export const TOAST_MS = 2000;

// One toast for the whole app: a new one replaces the one on show at once.
let shown: HTMLIonToastElement | null = null;
let generation = 0;

function dropAtOnce(el: HTMLIonToastElement): void {
  el.animated = false;
  void el.dismiss();
}

/** Shows `text` in the app's one toast, replacing any toast on show without waiting. */
export async function showToast(text: string): Promise<void> {
  const mine = ++generation;
  if (shown) dropAtOnce(shown);
  shown = null;
  defineToast();
  const el = await toastController.create({
    message: text,
    duration: TOAST_MS,
    position: 'bottom',
    cssClass: 'zb-toast',
  });
  // A newer toast was asked for while this one was being built.
  if (mine !== generation) {
    el.remove();
    return;
  }
  shown = el;
  el.addEventListener('ionToastDidDismiss', () => {
    if (shown === el) shown = null;
  });
  await el.present();
}

/** A toast on behalf of `screen`: nothing once the screen has closed. */
export function toast(screen: Screen, text: string): void {
  if (screen.open()) void showToast(text);
}
