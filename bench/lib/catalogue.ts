// The catalogue's costs at the bench's CPU slow-down: a shop with 500 products flung at a
// finger's speed (tasks over 50 ms), the same list swept from top to bottom (how many
// thumbnails it asks for before and after), and a keystroke in the item editor's price field
// to the frame that shows the new payout, in turns with the same keystroke on a plain page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { DEMO_PASSWORD, SHOP, signIn, startStandIn } from './board';
import { inTurns, type Target } from './compare';
import { VIEWPORT } from './paint';
import { addProbe, settle } from './probe';
import { median } from './stats';

export interface CatalogueOptions {
  throttle: number;
  runs: number;
  log: (line: string) => void;
}

export interface CatalogueFigures {
  catalogue_items: number | null;
  /** Thumbnails the list had asked for before any scrolling. */
  catalogue_thumbs_at_top: number | null;
  /** And once swept to the end: all of them, fetched as they came near. */
  catalogue_thumbs_after_scroll: number | null;
  /** The sweep to the end, 600 px a frame (one sample): tasks over 50 ms, and the longest. */
  catalogue_scroll_long_tasks: number | null;
  catalogue_scroll_longest_task_ms: number | null;
  /** Flings at a finger's speed: the median of their counts of tasks over 50 ms, and of their longest task. */
  scroll_fling_long_tasks: number | null;
  scroll_fling_longest_ms: number | null;
  scroll_fling_runs_long_tasks: number[];
  scroll_fling_runs_longest_ms: number[];
  /** Keydown in the price field to the frame that shows the new payout. */
  keystroke_payout_ms: number | null;
  keystroke_payout_runs_ms: number[];
  /** The same figure under its earlier name. */
  payout_keystroke_ms: number | null;
  /** Keydown in the search over the store's own products to the frame that shows the filtered list. */
  own_search_keystroke_ms: number | null;
  own_search_keystroke_runs_ms: number[];
  catalogue_errors: string[];
}

export interface PlainFigures {
  /** Keydown to the frame that shows a figure worked out from the field, on a page of nothing else. */
  keystroke_plain_ms: number | null;
  keystroke_plain_runs_ms: number[];
}

const TARGET_ITEMS = 500;
const API = '/api/v1/store/';
const FLING_PX_PER_S = 3000;
const FLING_MS = 1000;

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
const SCROLLER = `(async () => {
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('[data-testid="products-list"]'),
  );
  if (!content) throw new Error('no products list on screen');
  return content.getScrollElement();
})()`;

const SWEEP = `(async () => {
  const tasks = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const el = await ${SCROLLER};
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
    el.scrollTop += 600;
    await new Promise((r) => requestAnimationFrame(r));
  }
  await new Promise((r) => setTimeout(r, 500));
  obs.disconnect();
  return { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0 };
})()`;

// A fling: the list moves at a finger's speed for a second, by the time each frame really
// took (a frame that comes late jumps as far as a real fling would have gone meanwhile),
// towards whichever end has room; then until the page is idle. Every task over 50 ms that
// started meanwhile counts.
const FLING = `(async () => {
  const tasks = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const el = await ${SCROLLER};
  const room = el.scrollHeight - el.clientHeight;
  const dir = el.scrollTop + ${(FLING_PX_PER_S * FLING_MS) / 1000} <= room ? 1 : -1;
  const start = performance.now();
  let last = start;
  let pos = el.scrollTop;
  await new Promise((done) => {
    const step = (t) => {
      pos = Math.max(0, Math.min(room, pos + (dir * ${FLING_PX_PER_S} * (t - last)) / 1000));
      last = t;
      el.scrollTop = pos;
      if (t - start < ${FLING_MS}) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(r, { timeout: 3000 }))));
  obs.disconnect();
  return { count: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0 };
})()`;

// Arms a watch on the next keydown in `field`: window.__keystroke then resolves with the
// time from that keydown to the end of the frame that first shows `shown` changed. Only
// a mutation of the shown element wakes it: the page is not queried frame by frame.
const ARM_KEYSTROKE = `((field, shown, watchedRoot) => {
  const input = document.querySelector(field);
  if (!input) throw new Error('no field ' + field);
  const root = document.querySelector(watchedRoot);
  if (!root) throw new Error('nothing to watch at ' + watchedRoot);
  const read = () => document.querySelector(shown)?.textContent ?? '';
  const before = read();
  window.__keystroke = new Promise((resolve, reject) => {
    let start = 0;
    input.addEventListener('keydown', (e) => (start = e.timeStamp), { once: true, capture: true });
    const limit = setTimeout(() => {
      obs.disconnect();
      reject(new Error('nothing changed at ' + shown));
    }, 10000);
    const obs = new MutationObserver(() => {
      if (start === 0 || read() === before) return;
      obs.disconnect();
      clearTimeout(limit);
      // Runs just before the frame that shows the change; the message after it once it is out.
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - start);
        ch.port2.postMessage(null);
      });
    });
    obs.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  });
})`;

async function keystroke(
  page: Page,
  key: string,
  field: string,
  shown: string,
  root: string,
): Promise<number> {
  await page.evaluate(
    `${ARM_KEYSTROKE}(${JSON.stringify(field)}, ${JSON.stringify(shown)}, ${JSON.stringify(root)})`,
  );
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__keystroke');
}

// Typed in turn: each keeps the figure changing (1 → 12 → 125 → 12 → 1 → 12 …).
const KEYS = ['2', '5', 'Backspace', 'Backspace'];

const PLAIN_PAGE = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8">
<body style="font: 16px sans-serif; margin: 16px">
<input id="price" inputmode="decimal" value="1" style="font: inherit; width: 200px; padding: 8px">
<div id="box"><span>هيوصلك</span> <b id="payout">0.85</b></div>
<script>
  const input = document.getElementById('price');
  const out = document.getElementById('payout');
  input.addEventListener('input', () => { out.textContent = ((Number(input.value) || 0) * 0.85).toFixed(2); });
</script></body></html>`;

interface CatalogueSession {
  target: Target;
  stand: { url: string; close(): Promise<void> };
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  f: CatalogueFigures;
}

function emptyFigures(): CatalogueFigures {
  return {
    catalogue_items: null,
    catalogue_thumbs_at_top: null,
    catalogue_thumbs_after_scroll: null,
    catalogue_scroll_long_tasks: null,
    catalogue_scroll_longest_task_ms: null,
    scroll_fling_long_tasks: null,
    scroll_fling_longest_ms: null,
    scroll_fling_runs_long_tasks: [],
    scroll_fling_runs_longest_ms: [],
    keystroke_payout_ms: null,
    keystroke_payout_runs_ms: [],
    payout_keystroke_ms: null,
    own_search_keystroke_ms: null,
    own_search_keystroke_runs_ms: [],
    catalogue_errors: [],
  };
}

async function openCatalogue(
  browser: Browser,
  target: Target,
  o: CatalogueOptions,
): Promise<CatalogueSession> {
  const f = emptyFigures();
  const stand = await startStandIn(target.repo, target.appDir);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  const page = await context.newPage();
  page.on('pageerror', (e) => f.catalogue_errors.push(String(e)));
  await addProbe(page);
  f.catalogue_items = await seedItems(stand.url);
  await signIn(page, stand.url);
  await page.locator('ion-tab-button[tab="products"]').click();
  await page.getByTestId('products-list').waitFor({ state: 'visible', timeout: 60_000 });
  await settle(page);
  await page.waitForTimeout(1000);
  f.catalogue_thumbs_at_top = await thumbRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
  return { target, stand, context, page, cdp, f };
}

const PRICE = 'ion-modal [data-testid="item-price"]';
const PAYOUT = 'ion-modal [data-testid="split-payout"]';
const SHEET = 'ion-modal [data-testid="item-sheet"]';
const OWN_SEARCH = '[data-testid="products-screen"] [data-testid="own-search-field"]';
const LIST = '[data-testid="products-screen"] [data-testid="products-list"]';
const SCREEN = '[data-testid="products-screen"]';

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('add-own').click();
  const price = page.locator(PRICE);
  await price.waitFor({ state: 'visible' });
  await price.click();
  await page.keyboard.press('1');
  await page.locator(PAYOUT).waitFor();
  await settle(page);
}

/**
 * The catalogue of every target, and a plain page's keystroke, in turns: flings of the
 * 500-product list, then keystrokes in the price field beside the plain page's.
 */
export async function measureCatalogue(
  browser: Browser,
  targets: readonly Target[],
  o: CatalogueOptions,
): Promise<{ byTarget: Map<string, CatalogueFigures>; plain: PlainFigures }> {
  const byTarget = new Map<string, CatalogueFigures>();
  const plain: PlainFigures = { keystroke_plain_ms: null, keystroke_plain_runs_ms: [] };
  const sessions: CatalogueSession[] = [];
  const plainContext = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  const fail = (s: CatalogueSession, e: unknown) => s.f.catalogue_errors.push(String(e).split('\n')[0]);
  try {
    for (const t of targets) {
      try {
        const s = await openCatalogue(browser, t, o);
        sessions.push(s);
        byTarget.set(t.name, s.f);
      } catch (e) {
        byTarget.set(t.name, { ...emptyFigures(), catalogue_errors: [String(e).split('\n')[0]] });
      }
    }
    const named = sessions.map((s) => ({ ...s, name: s.target.name }));

    await inTurns(named, o.runs, async (s) => {
      try {
        const r = await s.page.evaluate<{ count: number; longest: number }>(FLING);
        s.f.scroll_fling_runs_long_tasks.push(r.count);
        s.f.scroll_fling_runs_longest_ms.push(r.longest);
      } catch (e) {
        fail(s, e);
      }
    });
    for (const s of sessions) {
      s.f.scroll_fling_long_tasks = median(s.f.scroll_fling_runs_long_tasks);
      s.f.scroll_fling_longest_ms = median(s.f.scroll_fling_runs_longest_ms);
      o.log(
        `  ${s.target.name}: ${o.runs} flings at ${FLING_PX_PER_S} px/s: tasks over 50 ms ` +
          `${s.f.scroll_fling_runs_long_tasks.join(', ')}; longest ${s.f.scroll_fling_runs_longest_ms.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    }

    for (const s of sessions) {
      try {
        await s.page.evaluate(`(async () => { (await ${SCROLLER}).scrollTop = 0; })()`);
        await settle(s.page);
        const swept = await s.page.evaluate<{ count: number; longest: number }>(SWEEP);
        s.f.catalogue_scroll_long_tasks = swept.count;
        s.f.catalogue_scroll_longest_task_ms = swept.longest;
        await s.page.waitForTimeout(1000);
        s.f.catalogue_thumbs_after_scroll = await thumbRequests(s.page);
        o.log(
          `  ${s.target.name}: swept to the end: ${swept.count} tasks over 50 ms; thumbnails ` +
            `${String(s.f.catalogue_thumbs_at_top)} at the top, ${String(s.f.catalogue_thumbs_after_scroll)} after`,
        );
        await openEditor(s.page);
      } catch (e) {
        fail(s, e);
      }
    }

    const plainPage = await plainContext.newPage();
    await plainPage.setContent(PLAIN_PAGE);
    const plainCdp = await plainContext.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    await plainPage.click('#price');
    await plainPage.keyboard.press('End');
    const plainTarget: { name: string; plain?: true; s?: CatalogueSession } = {
      name: 'plain page',
      plain: true,
    };
    const all: Array<{ name: string; plain?: true; s?: CatalogueSession }> = [
      ...sessions.map((s) => ({ name: s.target.name, s })),
      plainTarget,
    ];
    /**
     * One keystroke a round in each build's `field` (into the runs `into` picks) and in
     * the plain page's, the builds in turns with the plain page.
     */
    const typeInTurns = (
      targets: typeof all,
      [field, shown, root]: [string, string, string],
      into: (f: CatalogueFigures) => number[],
    ) =>
      inTurns(targets, o.runs + 1, async (t, round) => {
        const key = KEYS[round % KEYS.length];
        // The first keystroke of each page warms it up.
        if (t.s === undefined) {
          const ms = await keystroke(plainPage, key, '#price', '#payout', '#box');
          if (round > 0) plain.keystroke_plain_runs_ms.push(ms);
          return;
        }
        try {
          const ms = await keystroke(t.s.page, key, field, shown, root);
          if (round > 0) into(t.s.f).push(ms);
        } catch (e) {
          fail(t.s, e);
        }
      });
    await typeInTurns(all, [PRICE, PAYOUT, SHEET], (f) => f.keystroke_payout_runs_ms);
    for (const s of sessions) {
      s.f.keystroke_payout_ms = median(s.f.keystroke_payout_runs_ms);
      s.f.payout_keystroke_ms = s.f.keystroke_payout_ms;
      o.log(
        `  ${s.target.name}: price keystroke to payout ${s.f.keystroke_payout_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms`,
      );
    }

    // The search over the store's own products, where a build has one: each keystroke
    // until the list shows what it found, in turns with the plain page again.
    const searching: typeof all = [];
    for (const s of sessions) {
      try {
        await s.page.keyboard.press('Escape');
        await s.page.locator(SHEET).waitFor({ state: 'detached', timeout: 30_000 });
        const field = s.page.locator(OWN_SEARCH);
        if ((await field.count()) === 0) continue;
        await field.click();
        await s.page.keyboard.press('1');
        await settle(s.page);
        searching.push({ name: s.target.name, s });
      } catch (e) {
        fail(s, e);
      }
    }
    if (searching.length > 0) {
      await typeInTurns(
        [...searching, plainTarget],
        [OWN_SEARCH, LIST, SCREEN],
        (f) => f.own_search_keystroke_runs_ms,
      );
      for (const { s } of searching) {
        if (!s) continue;
        s.f.own_search_keystroke_ms = median(s.f.own_search_keystroke_runs_ms);
        o.log(
          `  ${s.target.name}: own-products search keystroke ${s.f.own_search_keystroke_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms`,
        );
      }
    }
    plain.keystroke_plain_ms = median(plain.keystroke_plain_runs_ms);
    o.log(`  plain page: keystroke ${plain.keystroke_plain_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms`);
    return { byTarget, plain };
  } finally {
    await plainContext.close().catch(() => undefined);
    for (const s of sessions) {
      await s.context.close().catch(() => undefined);
      await s.stand.close();
    }
  }
}
