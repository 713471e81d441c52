import type { Browser } from 'playwright';
import { addProbe, whenPainted } from './probe';

export const VIEWPORT = { width: 390, height: 844 };

/**
 * One cold load in a fresh context (empty cache and storage) at `throttle`× CPU slow-down:
 * the time from navigation start until the element with `testId` has been painted visible.
 */
export async function coldPaint(
  browser: Browser,
  url: string,
  testId: string,
  throttle: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await addProbe(page, testId);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const t = await whenPainted(page, testId, 60_000);
    if (t === null) {
      const why = errors.length > 0 ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(`[data-testid="${testId}"] was not painted within 60 s at ${url}${why}`);
    }
    return t;
  } finally {
    await context.close();
  }
}
