import type { Screen } from '../nav/types';

const loadToast = () => import('./toast-element');

/** Android's short toast. */
export const TOAST_MS = 2000;

// One toast for the whole app: a new one replaces the one on show at once.
let shown: HTMLIonToastElement | null = null;
let generation = 0;
let asked = 0;

function dropAtOnce(el: HTMLIonToastElement): void {
  el.animated = false;
  void el.dismiss();
}

/** Shows `text` in the app's one toast, replacing any toast on show without waiting. */
export async function showToast(text: string): Promise<void> {
  asked++;
  const mine = ++generation;
  if (shown) dropAtOnce(shown);
  shown = null;
  const { createToast } = await loadToast();
  if (mine !== generation) return;
  const el = await createToast(text, TOAST_MS);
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

/** Fetches the toast's code ahead of its first use. */
export function preloadToast(): void {
  void loadToast();
}

/** A toast on behalf of `screen`: nothing once the screen has closed. */
export function toast(screen: Screen, text: string): void {
  if (screen.open()) void showToast(text);
}

/** Drops the toast on show and any still being built: a test starts from none. */
export function dropToasts(): void {
  generation++;
  shown?.remove();
  shown = null;
}

/** How many toasts have been asked for so far: a test tells from it that none was. */
export function toastsAsked(): number {
  return asked;
}
