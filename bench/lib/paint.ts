import type { Browser } from 'playwright';
import { addProbe, fetchedBefore, paintedInFinalFont, shownAt, whenPainted, type FetchedFile } from './probe';

export const VIEWPORT = { width: 390, height: 844 };

export interface ColdPaint {
  /** From navigation start until the element with the test id was first painted visible. */
  firstMs: number;
  /** Until it was painted in its final fonts (the same when none was still loading). */
  finalMs: number;
  /** Every file whose fetch started before the first paint, the page itself included. */
  files: FetchedFile[];
}

/**
 * One cold load in a fresh context (empty cache and storage) at `throttle`× CPU slow-down,
 * timed until the element with `testId` has been painted visible in its final fonts.
 */
export async function coldPaint(
  browser: Browser,
  url: string,
  testId: string,
  throttle: number,
): Promise<ColdPaint> {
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
    const final = (await paintedInFinalFont(page, testId)) ?? t;
    // What the first frame waited for: fetches that started before that frame began (effects
    // that run once it is painted may start theirs before the probe's task after it).
    const files = await fetchedBefore(page, (await shownAt(page, testId)) ?? t);
    return { firstMs: t, finalMs: final, files };
  } finally {
    await context.close();
  }
}
