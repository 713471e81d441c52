// The catalogue's costs: a shop with 500 products scrolled from top to bottom
// (long tasks, and how many thumbnails the list asks for before and after), and
// a keystroke in the item editor's price field until the payout box shows it,
// both at the bench's CPU slow-down.
import type { Browser, Page } from 'playwright';
import { DEMO_PASSWORD, SHOP, signIn, startStandIn } from './board';
import { VIEWPORT } from './paint';
import { addProbe, settle } from './probe';
import { median } from './stats';

export interface CatalogueOptions {
  repo: string;
  appDir: string;
  throttle: number;
  log: (line: string) => void;
}

export interface CatalogueFigures {
  catalogue_items: number | null;
  /** Thumbnails the list had asked for before any scrolling. */
  catalogue_thumbs_at_top: number | null;
  /** And once scrolled to the end: all of them, fetched as they came near. */
  catalogue_thumbs_after_scroll: number | null;
  catalogue_scroll_long_tasks: number | null;
  catalogue_scroll_longest_task_ms: number | null;
  /** Keydown in the price field to the frame that shows the new payout. */
  payout_keystroke_ms: number | null;
  payout_keystroke_runs_ms: number[];
  catalogue_errors: string[];
}

const TARGET_ITEMS = 500;
const API = '/api/v1/store/';

async function token(url: string): Promise<string> {
  const res = await fetch(url + API + 'auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: SHOP, password: DEMO_PASSWORD, device_name: 'bench' }),
  });
  const body = (await res.json()) as { token?: unknown };
  return String(body.token ?? '');
}

/** Tops the demo shop up to 500 products through the store API itself. */
async function seedItems(url: string): Promise<number> {
  const auth = { authorization: 'Bearer ' + (await token(url)), 'content-type': 'application/json' };
  const menu = (await (await fetch(url + API + 'menu/', { headers: auth })).json()) as { items?: unknown[] };
  let have = Array.isArray(menu.items) ? menu.items.length : 0;
  while (have < TARGET_ITEMS) {
    const batch = Math.min(20, TARGET_ITEMS - have);
    await Promise.all(
      Array.from({ length: batch }, (_, i) =>
        fetch(url + API + 'menu/items/new/', {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({
            name: 'صنف تجربة ' + String(have + i),
            price: String(10 + ((have + i) % 90)),
            sell_by: 'piece',
            description: '',
          }),
        }),
      ),
    );
    have += batch;
  }
  return have;
}

const thumbRequests = (page: Page) =>
  page.evaluate<number>(
    "performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/')).length",
  );

// In-page code is passed as text: the bench runs under tsx, whose helpers for
// named functions do not exist in the page.
const SCROLL_LIST = `(async () => {
  const tasks = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('[data-testid="products-list"]'),
  );
  if (!content) throw new Error('no products list on screen');
  const el = await content.getScrollElement();
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
    el.scrollTop += 600;
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => setTimeout(r, 500));
  obs.disconnect();
  return { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0 };
})()`;

// Arms a watch on the next keydown in the price field: window.__keystroke then
// resolves with the time from that keydown to the frame after the payout box
// took its new figure.
const ARM_KEYSTROKE = `(() => {
  const input = document.querySelector('ion-modal [data-testid="item-price"]');
  const sel = 'ion-modal [data-testid="split-payout"]';
  if (!input) throw new Error('no price field');
  const before = document.querySelector(sel)?.textContent ?? '';
  window.__keystroke = new Promise((resolve, reject) => {
    let start = 0;
    input.addEventListener('keydown', (e) => (start = e.timeStamp), { once: true });
    const check = () => {
      if (start > 0 && (document.querySelector(sel)?.textContent ?? '') !== before) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('the payout box did not change')), 10000);
  });
})()`;

async function keystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(ARM_KEYSTROKE);
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__keystroke');
}

export async function measureCatalogue(browser: Browser, o: CatalogueOptions): Promise<CatalogueFigures> {
  const f: CatalogueFigures = {
    catalogue_items: null,
    catalogue_thumbs_at_top: null,
    catalogue_thumbs_after_scroll: null,
    catalogue_scroll_long_tasks: null,
    catalogue_scroll_longest_task_ms: null,
    payout_keystroke_ms: null,
    payout_keystroke_runs_ms: [],
    catalogue_errors: [],
  };
  const stand = await startStandIn(o.repo, o.appDir);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  const page = await context.newPage();
  page.on('pageerror', (e) => f.catalogue_errors.push(String(e)));
  try {
    await addProbe(page);
    f.catalogue_items = await seedItems(stand.url);
    await signIn(page, stand.url);
    await page.locator('ion-tab-button[tab="products"]').click();
    const rows = page.getByTestId('item-row');
    await rows.nth(TARGET_ITEMS - 1).waitFor({ state: 'attached', timeout: 60_000 });
    await settle(page);
    await page.waitForTimeout(1000);
    f.catalogue_thumbs_at_top = await thumbRequests(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    const scrolled = await page.evaluate<{ count: number; longest: number }>(SCROLL_LIST);
    f.catalogue_scroll_long_tasks = scrolled.count;
    f.catalogue_scroll_longest_task_ms = scrolled.longest;
    await page.waitForTimeout(1000);
    f.catalogue_thumbs_after_scroll = await thumbRequests(page);
    o.log(
      `catalogue: ${String(f.catalogue_items)} items, ${String(scrolled.count)} long tasks while scrolling, ` +
        `thumbnails ${String(f.catalogue_thumbs_at_top)} at the top, ${String(f.catalogue_thumbs_after_scroll)} after`,
    );

    await page.getByTestId('add-own').click();
    const price = page.locator('ion-modal [data-testid="item-price"]');
    await price.waitFor({ state: 'visible' });
    await price.click();
    await page.keyboard.press('1');
    await page.locator('ion-modal [data-testid="split-payout"]').waitFor();
    for (const key of ['2', '5', '0', 'Backspace', '7', '3', 'Backspace', '9']) {
      f.payout_keystroke_runs_ms.push(await keystroke(page, key));
    }
    f.payout_keystroke_ms = median(f.payout_keystroke_runs_ms);
    o.log(`payout box: ${String(f.payout_keystroke_ms?.toFixed(1))} ms per keystroke (median)`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } catch (e) {
    f.catalogue_errors.push(String(e));
  } finally {
    await context.close();
    await stand.close();
  }
  return f;
}
