/*
 * Shares through the Capacitor plugin: a resolved call is 'shared', a rejection whose message
 * contains "cancel" is 'cancelled', and other rejections reach the caller.
 */
import type { Share } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capacitor/share');

/** The plugin rejects with "Share canceled" when the merchant closes the sheet. */
function isCancel(e: unknown): boolean {
  // A rejection that is neither an Error nor a string becomes '', which never matches, so it is
  // rethrown.
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(message);
}

export function capacitorShare(load: () => Promise<Module> = () => import('@capacitor/share')): Share {
  const mod = lazy(load);
  return {
    async share({ title, text, url }) {
      const { Share } = await mod();
      try {
        await Share.share({ title, text, url });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw e;
      }
    },
  };
}
