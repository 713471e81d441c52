import type { UrlLauncher } from '../types';
import { isWebUrl } from './web-url';

/**
 * A new tab, with no way back to this page. With "noopener" window.open
 * returns null even when the tab opened, so only a refusal or a thrown
 * error counts as failure.
 */
export function browserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async open(url) {
      if (!isWebUrl(url)) return false;
      try {
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
