/*
 * Checks both implementations of `Share` without a real share sheet: a stub navigator and a fake
 * clipboard serve the browser one, a stub plugin module the Capacitor one. The cases fix which
 * outcome each kind of failure gives: the browser falls back to the clipboard, while Capacitor
 * passes the error on.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../clipboard/fake';
import { browserShare } from './browser';
import { capacitorShare } from './capacitor';

type Module = typeof import('@capacitor/share');

const MSG = 'اطلب من مطبخ سعاد على «زنبرو» وإحنا نوصّل لحد بابك 🛵\nhttps://zanbaro.eg/s/12';

/**
 * Called without an argument, `share` is undefined and fails the `typeof` check in browserShare,
 * just as a browser without the sheet does.
 */
function nav(share?: (data: ShareData) => Promise<void>): Navigator {
  return { share } as unknown as Navigator;
}

describe('browser share', () => {
  it('hands exactly the given members to the share sheet', async () => {
    const seen: ShareData[] = [];
    const clipboard = new FakeClipboard();
    const share = browserShare(
      nav(async (d) => void seen.push(d)),
      clipboard,
    );
    expect(await share.share({ text: MSG })).toBe('shared');
    expect(await share.share({ title: 'زنبرو', text: 'a', url: 'https://x.eg/' })).toBe('shared');
    expect(seen).toEqual([{ text: MSG }, { title: 'زنبرو', text: 'a', url: 'https://x.eg/' }]);
    expect(clipboard.texts).toEqual([]);
  });

  it.each<[string, Navigator, 'copied' | 'cancelled', string[]]>([
    ['no share sheet: copies', nav(), 'copied', [MSG]],
    [
      'closed by the merchant: cancelled, nothing copied',
      nav(() => Promise.reject(new DOMException('x', 'AbortError'))),
      'cancelled',
      [],
    ],
    [
      'refused without a tap: copies',
      nav(() => Promise.reject(new DOMException('x', 'NotAllowedError'))),
      'copied',
      [MSG],
    ],
    ['an unsupported payload: copies', nav(() => Promise.reject(new TypeError('bad'))), 'copied', [MSG]],
  ])('%s', async (_, navigator, answer, copied) => {
    // A new clipboard for each case, so `texts` holds only what this share wrote; the empty list
    // of the cancelled case shows it returned before the fallback.
    const clipboard = new FakeClipboard();
    expect(await browserShare(navigator, clipboard).share({ text: MSG })).toBe(answer);
    expect(clipboard.texts).toEqual(copied);
  });

  it('copies the link after the text when falling back', async () => {
    const clipboard = new FakeClipboard();
    await browserShare(nav(), clipboard).share({ title: 't', text: 'اطلب', url: 'https://x.eg/s' });
    // The title is left out of the copy: 't' was given, but only the text, a newline and the link
    // arrive.
    expect(clipboard.texts).toEqual(['اطلب\nhttps://x.eg/s']);
  });

  it('rejects when even the clipboard fails, rather than claiming it copied', async () => {
    // The clipboard write sits outside browserShare's try block, so its rejection reaches the
    // caller.
    const broken = { write: () => Promise.reject(new Error('no clipboard')) };
    await expect(browserShare(nav(), broken).share({ text: MSG })).rejects.toThrow('no clipboard');
  });
});

describe('capacitor share', () => {
  function withPlugin(share: () => Promise<unknown>) {
    // The injected loader replaces the plugin's import; the cast lets a module with nothing but
    // `Share.share` pass as the whole plugin.
    return capacitorShare(async () => ({ Share: { share } }) as unknown as Module);
  }

  it('shares, reports a closed sheet as cancelled, and lets other failures through', async () => {
    expect(await withPlugin(async () => ({})).share({ text: MSG })).toBe('shared');
    expect(await withPlugin(() => Promise.reject(new Error('Share canceled'))).share({ text: MSG })).toBe(
      'cancelled',
    );
    await expect(
      withPlugin(() => Promise.reject(new Error('no activity'))).share({ text: MSG }),
    ).rejects.toThrow('no activity');
  });
});
