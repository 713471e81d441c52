import type { Clipboard } from '../types';

/**
 * The async clipboard where the page has it (secure contexts); otherwise the
 * older copy command on a hidden text area. Rejects when neither worked, so a
 * caller never says "copied" for text that is not on the clipboard.
 */
export function browserClipboard(nav: Navigator | undefined = globalThis.navigator): Clipboard {
  return {
    async write(text) {
      if (typeof nav?.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // permission refused: try the copy command below
        }
      }
      if (!copyCommand(text)) throw new Error('clipboard unavailable');
    },
  };
}

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  const focused = document.activeElement;
  try {
    area.select();
    // The only way left where the async clipboard is missing.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
