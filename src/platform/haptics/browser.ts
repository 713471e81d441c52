import type { Haptics } from '../types';

/** Long enough to be felt as one firm buzz where the browser can vibrate (Android Chrome). */
export const BUZZ_MS = 200;

export function browserHaptics(nav: Navigator | undefined = globalThis.navigator): Haptics {
  return {
    async heavy() {
      try {
        if (typeof nav?.vibrate === 'function') nav.vibrate(BUZZ_MS);
      } catch {
        // Not allowed before the first tap, or no vibrator: nothing to do.
      }
    },
  };
}
