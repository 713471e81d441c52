import type { Clipboard, Share } from '../types';
import { browserClipboard } from '../clipboard/browser';

/**
 * The Web Share sheet where the browser has one; elsewhere (most desktop
 * browsers, or a share refused for want of a tap) the text and link go to the
 * clipboard and the caller hears 'copied'. Closing the sheet is 'cancelled'.
 */
export function browserShare(
  nav: Navigator | undefined = globalThis.navigator,
  clipboard: Clipboard = browserClipboard(nav),
): Share {
  return {
    async share({ title, text, url }) {
      const data: ShareData = { text };
      if (title !== undefined) data.title = title;
      if (url !== undefined) data.url = url;
      if (typeof nav?.share === 'function') {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // NotAllowedError, a data type the sheet does not take: copy instead
        }
      }
      await clipboard.write(url !== undefined && url !== '' ? `${text}\n${url}` : text);
      return 'copied';
    },
  };
}
