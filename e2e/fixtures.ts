import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../server/main';
import { a11yVerdict, watchA11y, withChecksHeld } from './a11y';

export { a11y } from './a11y';

export const DEMO_PASSWORD = 'zanbaro123';
export const SHOP = '01000000001';
export const COOK = '01000000002';
export const NEW_STORE = '01000000003';

export interface Stand {
  url: string;
  /** Calls a dev control route of the stand-in server. */
  dev<T = Record<string, unknown>>(path: string, body?: unknown, method?: string): Promise<T>;
  reset(): Promise<void>;
  addOrder(phone: string, overrides?: Record<string, unknown>): Promise<Record<string, unknown>>;
  faults(rule: Record<string, unknown>): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; status: number; at: number; body?: unknown }>>;
}

interface Fixtures {
  stand: Stand;
  /** A page whose clock is installed before the first navigation, and which fails the test on page errors. */
  app: Page;
  /**
   * The accessibility check scans a screen state met in an earlier test of the
   * worker again (false), or not (true, the default).
   */
  a11yOncePerWorker: boolean;
}

/** How every end-to-end test starts its stand-in; a file may add options of its own. */
export function standInOptions(
  extra: Partial<Parameters<typeof startServer>[0]> = {},
): Parameters<typeof startServer>[0] {
  return {
    port: 0,
    host: '127.0.0.1',
    dev: true,
    seed: 'demo',
    serveDir: resolve(process.env.E2E_DIST || 'dist'),
    demoStream: false,
    demoPassword: DEMO_PASSWORD,
    ...extra,
  };
}

export const test = base.extend<Fixtures, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const srv = await startServer(standInOptions());
      await use({ url: srv.url });
      await srv.close();
    },
    { scope: 'worker' },
  ],
  stand: async ({ server }, use) => {
    const dev = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
      const res = await fetch(server.url + '/__dev/' + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`dev ${path}: ${res.status}`);
      return (await res.json()) as T;
    };
    const stand: Stand = {
      url: server.url,
      dev,
      reset: async () => {
        await dev('reset', { seed: 'demo' });
      },
      addOrder: async (phone, overrides = {}) =>
        (await dev<{ order: Record<string, unknown> }>('orders', { phone, ...overrides })).order,
      faults: async (rule) => {
        await dev('faults', rule);
      },
      requests: async () => (await dev<{ requests: [] }>('requests')).requests,
    };
    await stand.reset();
    await use(stand);
  },
  a11yOncePerWorker: [true, { option: true }],
  app: async ({ page, stand, a11yOncePerWorker }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Before the clock, so the accessibility check keeps the real timers.
    await watchA11y(page, { oncePerWorker: a11yOncePerWorker });
    await page.clock.install();
    // Haptics and the chime are recorded where the browser offers them, so tests can count them.
    await page.addInitScript(() => {
      const w = window as unknown as { __vibrations: number[]; __sounds: number };
      w.__vibrations = [];
      w.__sounds = 0;
      (window as unknown as { __errors: string[] }).__errors = [];
      navigator.vibrate = () => {
        w.__vibrations.push(Date.now());
        return true;
      };
      HTMLMediaElement.prototype.play = function play() {
        w.__sounds++;
        return Promise.resolve();
      };
      window.addEventListener('unhandledrejection', (e) => {
        (window as unknown as { __errors: string[] }).__errors.push(
          'unhandled rejection: ' + String(e.reason),
        );
      });
    });
    void stand;
    await use(page);
    const rejections = await page
      .evaluate(() => (window as unknown as { __errors?: string[] }).__errors ?? [])
      .catch(() => []);
    expect([...errors, ...rejections], 'page errors and unhandled rejections').toEqual([]);
    await a11yVerdict(page);
  },
});

export { expect };

/** Signs in through the login screen and waits for the home shell or the setup step. */
export async function signIn(
  page: Page,
  stand: Stand,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto(stand.url + '/');
  await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
  await page.getByLabel('رقم الموبايل').fill(phone);
  await page.getByLabel('الباسورد').fill(password);
  await page.getByTestId('login-submit').click();
  if (phone === NEW_STORE) await expect(page.getByText('عرّفنا بمحلك')).toBeVisible();
  else await expect(page.getByTestId('home-shell')).toBeVisible();
}

/**
 * The home shell builds its products and store tabs once the board has painted,
 * and their first loads follow: a test that changes what the server answers
 * right after a sign-in waits for them, so that it knows which request meets
 * the change first.
 */
export async function homeBuilt(page: Page): Promise<void> {
  await expect(page.getByTestId('products-screen')).toBeAttached();
  await expect(page.getByTestId('hub-name')).toBeAttached();
  await settle(page);
}

// ---------------------------------------------------------------------------
// The store API traffic of the page, the board's polls and the new-order alert.

/** One store API request of the page, as its own fetch saw it end. */
export interface ApiCall {
  method: string;
  /** Relative to "/api/v1/store/", e.g. "orders/". */
  path: string;
  /** 0 when no answer arrived. */
  status: number;
  /** "abort": the request was called off (the app's time limit); "network": it broke. */
  failure: '' | 'abort' | 'network';
  /** A read's second attempt: the app sends it on a fresh connection that bypasses the cache. */
  retry: boolean;
}

interface ApiWatch {
  /** Requests sent so far. */
  started: number;
  inflight: number;
  retriesDue: number;
  calls: ApiCall[];
}

/**
 * Counts the page's store API requests from inside the page, so that a test can
 * wait until a load is over: nothing in flight and no read waiting for its second
 * attempt. Call before the first navigation.
 */
export async function watchApi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state: ApiWatch = { started: 0, inflight: 0, retriesDue: 0, calls: [] };
    (window as unknown as { __api: ApiWatch }).__api = state;
    const original = window.fetch.bind(window);
    const prefix = '/api/v1/store/';
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const url = new URL(href, location.href);
      if (!url.pathname.startsWith(prefix)) return original(input, init);
      const call: ApiCall = {
        method: (init?.method ?? 'GET').toUpperCase(),
        path: url.pathname.slice(prefix.length),
        status: 0,
        failure: '',
        retry: init?.cache === 'no-store',
      };
      if (call.retry && state.retriesDue > 0) state.retriesDue--;
      state.started++;
      state.inflight++;
      const end = (status: number, err?: unknown) => {
        state.inflight--;
        call.status = status;
        if (err !== undefined) call.failure = (err as Error)?.name === 'AbortError' ? 'abort' : 'network';
        // A read that broke (but was not given up on) is sent once more after a pause.
        if (call.failure === 'network' && call.method === 'GET' && !call.retry) state.retriesDue++;
        state.calls.push(call);
      };
      let res: Response;
      try {
        res = await original(input, init);
      } catch (err) {
        end(0, err);
        throw err;
      }
      // The app reads every answer's bytes; the request is over once they are in.
      const bytes = res.arrayBuffer.bind(res);
      res.arrayBuffer = () =>
        bytes().then(
          (b) => {
            end(res.status);
            return b;
          },
          (err: unknown) => {
            end(res.status, err);
            throw err;
          },
        );
      return res;
    };
  });
}

/** The page's finished store API requests so far (needs `watchApi`). */
export async function apiCalls(page: Page): Promise<ApiCall[]> {
  return page.evaluate(() => (window as unknown as { __api: ApiWatch }).__api.calls.map((c) => ({ ...c })));
}

/**
 * Waits until the page has no store API request in flight and no read waiting
 * for its second attempt, then lets React apply what the last answer set (it
 * renders in a task of its own, queued before ours). With a paused clock, pass
 * `nudge`: it runs the page clock on, so the retry pause can end.
 */
export async function settle(page: Page, nudge?: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const s = await page.evaluate(() => {
      const a = (window as unknown as { __api: ApiWatch }).__api;
      return { inflight: a.inflight, retriesDue: a.retriesDue, last: a.calls.slice(-6) };
    });
    if (s.inflight === 0 && s.retriesDue === 0) break;
    if (Date.now() > deadline) throw new Error("the page's requests never ended: " + JSON.stringify(s));
    if (s.inflight === 0 && nudge) await nudge();
    else await page.waitForTimeout(5);
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(null);
      }),
  );
}

/**
 * Pauses the page clock `ms` ahead of the page's own now, or where it is, should
 * its time have run past that while the call travelled (a loaded machine): either
 * way the page is paused once this returns. The accessibility check starts no
 * scan meanwhile, so the page is not kept busy.
 */
export async function pauseSoon(page: Page, ms: number): Promise<void> {
  await withChecksHeld(page, async () => {
    try {
      await page.clock.pauseAt(await page.evaluate((ahead) => Date.now() + ahead, ms));
    } catch (e) {
      if (!String(e).includes('Cannot fast-forward to the past')) throw e;
      // Playwright stops the page's time before it finds the target behind it, so
      // the page's time already stands still: pausing at its now moves nothing.
      await page.clock.pauseAt(await page.evaluate(() => Date.now()));
    }
  });
}

/** One poll of the board on a running page clock: the 15-second timer fires and its load ends. */
export async function poll(page: Page): Promise<void> {
  const before = (await apiCalls(page)).length;
  await page.clock.runFor(15_000);
  await settle(page);
  const started = (await apiCalls(page))
    .slice(before)
    .some((c) => c.method === 'GET' && c.path === 'orders/');
  expect(started, 'the poll asked for the orders').toBe(true);
}

/**
 * How many screens and overlays the app has open above the first screen, as its
 * browser history counts them (null on an entry not its own). The entry of a
 * dialog is pushed as the dialog is asked for, before its code is loaded or it
 * is drawn.
 */
export async function historyDepth(page: Page): Promise<number | null> {
  return page.evaluate(() => (history.state as { zbDepth?: number } | null)?.zbDepth ?? null);
}

/** The order number the new-order alert shows ("#" and the number), or null without an alert. */
export async function alertNumber(page: Page): Promise<string | null> {
  // Read in one step with the alert's presence: an alert that closes between a
  // count and a read would leave the read waiting for it.
  return page.getByTestId('new-order').evaluateAll((alerts) => {
    const alert = alerts.at(-1);
    if (!alert) return null;
    const starts = (el: Element) => (el.textContent ?? '').trim().startsWith('#');
    const el = [...alert.querySelectorAll('*')].find((e) => starts(e) && ![...e.children].some(starts));
    return el ? (el.textContent ?? '').trim().slice(1) : null;
  });
}

/** The status changes the server was sent, in order: order id and status. */
export function statusPosts(
  reqs: ReadonlyArray<{ method: string; path: string; body?: unknown }>,
): Array<{ id: number; status: unknown }> {
  const out: Array<{ id: number; status: unknown }> = [];
  for (const r of reqs) {
    const m = /\/orders\/(\d+)\/status\/$/.exec(r.path);
    if (r.method !== 'POST' || !m) continue;
    const body = r.body as { status?: unknown } | undefined;
    out.push({ id: Number(m[1]), status: body?.status });
  }
  return out;
}

/** Shows a section of the board (0 new, 1 being prepared, 2 finished) and reads its cards in order. */
export async function sectionCards(
  page: Page,
  section: 0 | 1 | 2,
): Promise<Array<{ id: number; status: string }>> {
  await page.getByTestId('section-' + String(section)).click();
  await expect(page.getByTestId('section-' + String(section))).toHaveAttribute('aria-selected', 'true');
  return page.locator('[data-testid^="order-card-"]').evaluateAll((els) =>
    els.map((el) => ({
      id: Number((el.getAttribute('data-testid') ?? '').slice('order-card-'.length)),
      status: el.getAttribute('data-status') ?? '',
    })),
  );
}

/** The server's board of a store, by the sections the app shows. */
export async function serverSections(
  stand: Stand,
  phone: string,
): Promise<
  [
    Array<{ id: number; status: string }>,
    Array<{ id: number; status: string }>,
    Array<{ id: number; status: string }>,
  ]
> {
  const { orders } = await stand.dev<{
    orders: Record<'active' | 'awaiting' | 'done', Array<{ id: number; status: string }>>;
  }>('state?phone=' + phone);
  const pick = (o: { id: number; status: string }) => ({ id: o.id, status: o.status });
  const active = [...orders.active, ...orders.awaiting].map(pick);
  return [
    active.filter((o) => o.status === 'new'),
    active.filter((o) => o.status !== 'new'),
    orders.done.map(pick),
  ];
}

/** Records the text of every toast the page shows. Call before the first navigation. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') {
            shown.push(String((n as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown so far (needs `watchToasts`). */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The vibrations so far, as the page's clock read them, and how often the chime played. */
export async function buzzes(page: Page): Promise<{ vibrations: number[]; sounds: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __vibrations: number[]; __sounds: number };
    return { vibrations: [...w.__vibrations], sounds: w.__sounds };
  });
}
