import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright';
import { VIEWPORT } from './paint';
import {
  addProbe,
  changes,
  clearResources,
  countChanges,
  resources,
  settle,
  watch,
  whenPainted,
  type ResourceSample,
} from './probe';
import { uninstrumentedPolls } from './bare-cdp';
import { median } from './stats';
import { attribute, traceWindow } from './trace';

export const SHOP = '01000000001';
export const DEMO_PASSWORD = 'zanbaro123';

const ORDERS_PATH = '/api/v1/store/orders/';
const SUMMARY_PATH = '/api/v1/store/summary/';
const POLL_MS = 15_000;
const TARGET_ACTIVE = 300;
const TARGET_DONE = 300;
// Being prepared: on the board's second section, and nothing moves it on by itself.
const ACTIVE_STATUS = 'accepted';
const DONE_STATUS = 'delivered';
// Stages the marketplace moves on by itself after a delay: a seeded order in one of them would
// change the answer of a later poll, so it is pinned to the prepared stage first.
const SELF_MOVING = new Set(['awaiting_payment', 'ready', 'courier_assigned', 'picked']);

interface StandIn {
  url: string;
  close(): Promise<void>;
}

type StartServer = (options: {
  port: number;
  host: string;
  dev: boolean;
  seed: string;
  serveDir: string;
  demoStream: boolean;
  demoPassword: string;
}) => Promise<StandIn>;

export interface BoardOptions {
  repo: string;
  appDir: string;
  throttle: number;
  runs: number;
  heapPolls: number;
  heapBaselinePolls: number;
  /** Wall-clock limit for the heap part; it stops early and says how far it came. */
  heapLimitMs: number;
  log: (line: string) => void;
}

export interface BoardFigures {
  board_active_orders: number | null;
  board_done_orders: number | null;
  board_section: string;
  poll_unchanged_ms: number | null;
  poll_unchanged_runs_ms: number[];
  poll_harness_ms: number | null;
  /** The same unchanged poll in a browser only a bare DevTools pipe talks to (no network instrumentation). */
  poll_unchanged_uninstrumented_ms: number | null;
  poll_unchanged_uninstrumented_runs_ms: number[];
  poll_uninstrumented_harness_ms: number | null;
  /**
   * Main-thread time per unchanged poll that is the app's, from traced polls: its own code
   * (with what it calls) and the tasks that took in its two responses.
   */
  poll_unchanged_app_ms: number | null;
  poll_unchanged_app_runs_ms: number[];
  /** The two parts of it, medians of their own. */
  poll_unchanged_js_ms: number | null;
  poll_unchanged_response_ms: number | null;
  /** The most nodes of the board changed by one unchanged poll: 0 when no card re-rendered. */
  poll_board_changes: number | null;
  poll_bytes: number | null;
  poll_transfer_bytes: number | null;
  poll_decoded_bytes: number | null;
  alert_paint_ms: number | null;
  alert_paint_runs_ms: number[];
  heap_after_baseline_bytes: number | null;
  heap_after_polls_bytes: number | null;
  heap_growth_bytes: number | null;
  heap_baseline_polls: number;
  heap_polls: number;
  page_errors: string[];
  /** Stages that could not be measured, and why. */
  failures: Record<string, string>;
}

/** Why the orders board cannot be measured yet, or undefined when it can. */
export function boardMissing(repo: string): string | undefined {
  for (const file of ['server/main.ts', 'src/screens/orders/orders-screen.tsx']) {
    if (!existsSync(join(repo, file))) return `${file} does not exist yet`;
  }
  return undefined;
}

export async function startStandIn(repo: string, appDir: string): Promise<StandIn> {
  const mod = (await import(pathToFileURL(join(repo, 'server/main.ts')).href)) as { startServer?: unknown };
  if (typeof mod.startServer !== 'function') throw new Error('server/main.ts exports no startServer');
  const start = mod.startServer as StartServer;
  return start({
    port: 0,
    host: '127.0.0.1',
    dev: true,
    seed: 'demo',
    serveDir: appDir,
    demoStream: false,
    demoPassword: DEMO_PASSWORD,
  });
}

export type Dev = (path: string, body?: unknown) => Promise<Record<string, unknown>>;

export function devClient(base: string): Dev {
  return async (path, body) => {
    const res = await fetch(`${base}/__dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    if (!res.ok) throw new Error(`dev ${path}: HTTP ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
}

type Order = Record<string, unknown>;

const orderList = (v: unknown): Order[] =>
  Array.isArray(v) ? v.filter((o): o is Order => typeof o === 'object' && o !== null) : [];

/** The shop's board as the server would answer "orders/" now. */
async function boardNow(dev: Dev): Promise<{ active: Order[]; done: Order[] }> {
  const state = await dev(`state?phone=${SHOP}`);
  const answer = typeof state.orders === 'object' && state.orders !== null ? (state.orders as Order) : state;
  return {
    active: [...orderList(answer.active), ...orderList(answer.awaiting)],
    done: orderList(answer.done),
  };
}

async function repeat(count: number, task: () => Promise<unknown>): Promise<void> {
  const BATCH = 20;
  for (let done = 0; done < count; done += BATCH) {
    await Promise.all(Array.from({ length: Math.min(BATCH, count - done) }, task));
  }
}

/** Demo data, then the shop's board topped up to 300 orders being handled and 300 finished. */
export async function seedBoard(dev: Dev): Promise<{ active: number; done: number }> {
  await dev('reset', { seed: 'demo' });
  const seeded = await boardNow(dev);
  for (const o of seeded.active) {
    if (SELF_MOVING.has(String(o.status))) await dev(`orders/${String(o.id)}`, { status: ACTIVE_STATUS });
  }
  await repeat(Math.max(0, TARGET_ACTIVE - seeded.active.length), () =>
    dev('orders', { phone: SHOP, status: ACTIVE_STATUS }),
  );
  await repeat(Math.max(0, TARGET_DONE - seeded.done.length), () =>
    dev('orders', { phone: SHOP, status: DONE_STATUS }),
  );
  const now = await boardNow(dev);
  return { active: now.active.length, done: now.done.length };
}

export function pathIs(url: string, path: string): boolean {
  try {
    return new URL(url).pathname === path;
  } catch {
    return false;
  }
}

/** Resolves once a response to `path` has been received in full. */
export function answerOf(page: Page, path: string): Promise<void> {
  const answered = page
    .waitForResponse((r) => pathIs(r.url(), path), { timeout: 60_000 })
    .then(async (res) => {
      await res.finished();
    });
  // Awaited later by the caller; a failure before that must not be an unhandled rejection.
  answered.catch(() => undefined);
  return answered;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface Poll {
  taskMs: number;
  orders: ResourceSample[];
  summary: ResourceSample[];
}

/**
 * One poll driven by the page's fake clock: main-thread time from just before the timer fires
 * until both answers are in and the page is idle again. `fire` false measures the same
 * steps without a poll: what the measuring itself costs.
 */
async function onePoll(page: Page, cdp: CDPSession, fire = true): Promise<Poll> {
  await clearResources(page);
  const before = await taskSeconds(cdp);
  const answered = fire ? answerOf(page, SUMMARY_PATH) : Promise.resolve();
  await page.clock.runFor(fire ? POLL_MS : 1);
  await answered;
  await settle(page);
  const after = await taskSeconds(cdp);
  return {
    taskMs: (after - before) * 1000,
    orders: await resources(page, ORDERS_PATH),
    summary: await resources(page, SUMMARY_PATH),
  };
}

/** One request of each kind and nothing else: no poll of the app's own clock slipped in. */
const clean = (p: Poll, fire = true) =>
  fire ? p.orders.length === 1 && p.summary.length === 1 : p.orders.length === 0 && p.summary.length === 0;

/** Types into the field with this label, whether the label sits on Ionic's host or on its input. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label).first();
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  const inner = field.locator('input');
  await ((await inner.count()) > 0 ? inner.first() : field).fill(value);
}

export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/', { timeout: 60_000 });
  await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click({ timeout: 60_000 });
  await fill(page, 'رقم الموبايل', SHOP);
  await fill(page, 'الباسورد', DEMO_PASSWORD);
  const firstLoad = answerOf(page, SUMMARY_PATH);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: 60_000 });
  await firstLoad;
  await settle(page);
}

/** Shows the section of orders being prepared, so that every poll meets some 300 cards on screen. */
export async function showPrepared(page: Page): Promise<string> {
  const byId = page.getByTestId('section-1');
  const tab = (await byId.count()) > 0 ? byId.first() : page.getByRole('tab', { name: /^بيتجهز/ }).first();
  try {
    await tab.click({ timeout: 10_000 });
    await settle(page);
    return ((await tab.textContent()) ?? '').trim() || 'بيتجهز';
  } catch {
    return 'جديد (the prepared section was not found)';
  }
}

export async function putAside(page: Page): Promise<void> {
  const alert = page.getByTestId('new-order').first();
  const inside = alert.getByRole('button', { name: 'بعدين' });
  const later =
    (await inside.count()) > 0 ? inside.first() : page.getByRole('button', { name: 'بعدين' }).first();
  await later.click({ timeout: 30_000 });
  await alert.waitFor({ state: 'hidden', timeout: 30_000 });
  await settle(page);
}

export async function measureBoard(browser: Browser, o: BoardOptions): Promise<BoardFigures> {
  const f: BoardFigures = {
    board_active_orders: null,
    board_done_orders: null,
    board_section: '',
    poll_unchanged_ms: null,
    poll_unchanged_runs_ms: [],
    poll_harness_ms: null,
    poll_unchanged_uninstrumented_ms: null,
    poll_unchanged_uninstrumented_runs_ms: [],
    poll_uninstrumented_harness_ms: null,
    poll_unchanged_app_ms: null,
    poll_unchanged_app_runs_ms: [],
    poll_unchanged_js_ms: null,
    poll_unchanged_response_ms: null,
    poll_board_changes: null,
    poll_bytes: null,
    poll_transfer_bytes: null,
    poll_decoded_bytes: null,
    alert_paint_ms: null,
    alert_paint_runs_ms: [],
    heap_after_baseline_bytes: null,
    heap_after_polls_bytes: null,
    heap_growth_bytes: null,
    heap_baseline_polls: o.heapBaselinePolls,
    heap_polls: 0,
    page_errors: [],
    failures: {},
  };
  // Each stage keeps what it measured when a later one fails.
  const stage = async (name: string, task: () => Promise<void>): Promise<boolean> => {
    try {
      await task();
      return true;
    } catch (e) {
      f.failures[name] = e instanceof Error ? e.message.split('\n')[0] : String(e);
      o.log(`  ${name} failed: ${f.failures[name]}`);
      return false;
    }
  };

  const server = await startStandIn(o.repo, o.appDir);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  try {
    const dev = devClient(server.url);
    const page = await context.newPage();
    page.on('pageerror', (e) => f.page_errors.push(String(e)));
    // The probe first: it must see the real timers before the fake clock replaces them.
    await addProbe(page);
    await page.clock.install();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const ready = await stage('board set-up', async () => {
      o.log('  seeding the board through the dev API');
      const counts = await seedBoard(dev);
      f.board_active_orders = counts.active;
      f.board_done_orders = counts.done;
      o.log(`  board: ${counts.active} being handled, ${counts.done} finished`);
      o.log('  signing in');
      await signIn(page, server.url);
      f.board_section = await showPrepared(page);
    });
    if (!ready) return f;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });

    await stage('unchanged poll', async () => {
      // Two to warm up first.
      let last: Poll | undefined;
      for (let attempt = 0; f.poll_unchanged_runs_ms.length < o.runs && attempt < o.runs * 3 + 2; attempt++) {
        const p = await onePoll(page, cdp);
        if (!clean(p) || attempt < 2) continue;
        f.poll_unchanged_runs_ms.push(p.taskMs);
        last = p;
      }
      f.poll_unchanged_ms = median(f.poll_unchanged_runs_ms);
      o.log(`  unchanged polls: ${f.poll_unchanged_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms`);
      if (last) {
        const both = [...last.orders, ...last.summary];
        const sum = (key: keyof ResourceSample) => both.reduce((t, e) => t + e[key], 0);
        f.poll_bytes = sum('encodedBodySize');
        f.poll_transfer_bytes = sum('transferSize');
        f.poll_decoded_bytes = sum('decodedBodySize');
      }
      const harness: number[] = [];
      for (let attempt = 0; harness.length < o.runs && attempt < o.runs * 3; attempt++) {
        const p = await onePoll(page, cdp, false);
        if (clean(p, false)) harness.push(p.taskMs);
      }
      f.poll_harness_ms = median(harness);

      // Traced apart from the polls above: tracing costs the page time of its own.
      const js: number[] = [];
      const received: number[] = [];
      for (let attempt = 0; f.poll_unchanged_app_runs_ms.length < o.runs && attempt < o.runs * 3; attempt++) {
        if (!(await countChanges(page, 'orders-board'))) throw new Error('the board is not on the page');
        let p: Poll | undefined;
        const events = await traceWindow(cdp, async () => {
          p = await onePoll(page, cdp);
        });
        const changed = await changes(page);
        if (!p || !clean(p)) continue;
        const a = attribute(events, new URL(server.url).origin, [ORDERS_PATH, SUMMARY_PATH]);
        if (a.samples === 0) throw new Error('the trace holds no samples of the page');
        f.poll_unchanged_app_runs_ms.push(a.appMs);
        js.push(a.jsMs);
        received.push(a.responseMs);
        f.poll_board_changes = Math.max(f.poll_board_changes ?? 0, changed ?? 0);
      }
      f.poll_unchanged_app_ms = median(f.poll_unchanged_app_runs_ms);
      f.poll_unchanged_js_ms = median(js);
      f.poll_unchanged_response_ms = median(received);
      o.log(
        `  app's share of unchanged polls: ${f.poll_unchanged_app_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms ` +
          `(its code ${js.map((t) => t.toFixed(1)).join(', ')}); board nodes changed: ${String(f.poll_board_changes)}`,
      );
    });

    await stage('unchanged poll, uninstrumented', async () => {
      const u = await uninstrumentedPolls(server.url, o.throttle, o.runs);
      f.poll_unchanged_uninstrumented_runs_ms = u.runs;
      f.poll_unchanged_uninstrumented_ms = median(u.runs);
      f.poll_uninstrumented_harness_ms = median(u.harness);
      o.log(
        `  unchanged polls without instrumentation: ${u.runs.map((t) => t.toFixed(1)).join(', ')} ms ` +
          `(harness ${u.harness.map((t) => t.toFixed(1)).join(', ')})`,
      );
    });

    await stage('new-order alert', async () => {
      // The first alert loads and warms up the alert's code and is not counted.
      for (let attempt = 0; f.alert_paint_runs_ms.length < o.runs && attempt < o.runs * 2 + 1; attempt++) {
        await clearResources(page);
        await watch(page, 'new-order');
        await dev('orders', { phone: SHOP });
        const answered = answerOf(page, SUMMARY_PATH);
        await page.clock.runFor(POLL_MS);
        const paintedAt = await whenPainted(page, 'new-order', 30_000);
        if (paintedAt === null) throw new Error('the new-order alert did not show within 30 s');
        await answered;
        // Timed from the orders answer: the alert needs nothing else.
        const orders = await resources(page, ORDERS_PATH);
        // A poll of the app's own clock in between would spoil the sample.
        if (attempt > 0 && orders.length === 1) f.alert_paint_runs_ms.push(paintedAt - orders[0].responseEnd);
        await putAside(page);
      }
      f.alert_paint_ms = median(f.alert_paint_runs_ms);
      o.log(`  new-order alert: ${f.alert_paint_runs_ms.map((t) => t.toFixed(1)).join(', ')} ms`);
    });

    await stage('heap growth', async () => {
      // Memory over many unchanged polls; the slow-down would only cost time here.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const stopAt = Date.now() + o.heapLimitMs;
      while (f.heap_polls < o.heapPolls && Date.now() < stopAt) {
        await onePoll(page, cdp);
        f.heap_polls++;
        if (f.heap_polls === o.heapBaselinePolls) f.heap_after_baseline_bytes = await heapUsed(cdp);
        if (f.heap_polls % 250 === 0) o.log(`  heap: ${f.heap_polls} polls`);
      }
      if (f.heap_after_baseline_bytes === null) return;
      f.heap_after_polls_bytes = await heapUsed(cdp);
      f.heap_growth_bytes = f.heap_after_polls_bytes - f.heap_after_baseline_bytes;
      if (f.heap_polls < o.heapPolls) o.log(`  heap: stopped after ${f.heap_polls} polls (time limit)`);
    });
    return f;
  } finally {
    await context.close().catch(() => undefined);
    await server.close();
  }
}
