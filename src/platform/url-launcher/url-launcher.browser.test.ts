/*
 * Runs the browser, Capacitor and fake launchers over one list of addresses they must refuse, then
 * checks how the two real ones open an address that passes `isWebUrl`. The window and the plugin
 * are stubbed, so no tab opens, and the recorded calls tell which route a link took.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../types';
import { browserUrlLauncher } from './browser';
import { capacitorUrlLauncher } from './capacitor';
import { FakeUrlLauncher } from './fake';

type BrowserModule = typeof import('@capacitor/browser');

/**
 * Entries fail `isWebUrl` in one of two ways. Without a base, `new URL` throws for '/store/12' or
 * 'wa.me'; the others parse, but to a protocol that is neither http: nor https:. The parser trims
 * leading spaces and lowercases the scheme, so ' javascript:' and 'JavaScript:' both come out as
 * 'javascript:'.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'whatsapp://send?text=hi',
  'tel:+201000000000',
  'blob:https://localhost/0d0e',
  '//wa.me/?text=hi',
  '/store/12',
  'wa.me',
  '',
];

function capacitorWithStubs() {
  const open = vi.fn();
  const inApp = vi.fn(async () => undefined);
  // An address whose origin equals this one goes to `inApp`, other web addresses to `open`.
  const win = { open, location: { origin: 'https://localhost' } } as unknown as Window;
  const launcher = capacitorUrlLauncher(
    async () => ({ Browser: { open: inApp } }) as unknown as BrowserModule,
    win,
  );
  return { launcher, open, inApp };
}

afterEach(() => {
  // Gives `window.open` its own implementation back, so a spy that throws or has counted calls
  // does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('url launchers', () => {
  it('every launcher refuses anything but an absolute http or https address, opening nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const cap = capacitorWithStubs();
    const launchers: [string, UrlLauncher][] = [
      ['browser', browserUrlLauncher()],
      ['capacitor', cap.launcher],
      ['fake', new FakeUrlLauncher()],
    ];
    for (const [name, launcher] of launchers) {
      for (const url of REFUSED) expect(await launcher.open(url), `${name}: ${url}`).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(cap.open).not.toHaveBeenCalled();
    expect(cap.inApp).not.toHaveBeenCalled();
  });

  it('the browser opens a web address in a new tab without a way back to the app', async () => {
    // Returns null as a real noopener open does, so the `true` below shows that null is not taken
    // for failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const url = 'https://wa.me/?text=%D8%A7%D8%B7%D9%84%D8%A8%20%0Ahttps%3A%2F%2Fzanbaro.eg%2Fs%2F12';
    expect(await browserUrlLauncher().open(url)).toBe(true);
    expect(await browserUrlLauncher().open('http://127.0.0.1:8080/market')).toBe(true);
    expect(open.mock.calls).toEqual([
      [url, '_blank', 'noopener,noreferrer'],
      ['http://127.0.0.1:8080/market', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('the browser reports failure when the page may not open windows', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await browserUrlLauncher().open('https://wa.me/?text=x')).toBe(false);
  });

  it('on Android other hosts go to the system, and the app origin to an in-app tab so the app is not replaced', async () => {
    const { launcher, open, inApp } = capacitorWithStubs();
    expect(await launcher.open('https://wa.me/?text=x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=x', '_system');
    expect(await launcher.open('https://localhost/index.html')).toBe(true);
    expect(inApp).toHaveBeenCalledWith({ url: 'https://localhost/index.html' });
    // Still one call: the link on the app's own origin did not go through `win.open` as well.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
