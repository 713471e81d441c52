import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { inTurns, type Target } from './compare';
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
import { describe, median, medianInterval, pairedDifference } from './stats';
import { attribute, CPU_CATEGORIES, mainThreadCpu, traceWindow } from './trace';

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
  /** Main-thread time of two bare fetches of the same answers with the poll's headers, beside each poll. */
  poll_bare_fetches_ms: number | null;
  poll_bare_fetches_runs_ms: number[];
  /**
   * The app's poll less those two fetches, from the main thread's CPU time (traced) of each,
   * taken in pairs whose order turns: the median of the differences.
   */
  poll_app_over_fetch_ms: number | null;
  poll_app_over_fetch_runs_ms: number[];
  /** Where the true median of those differences lies, with 95% confidence. */
  poll_app_over_fetch_interval_ms: [number, number] | null;
  /** The CPU time of the two bare fetches alone, median and samples. */
  poll_bare_fetches_cpu_ms: number | null;
  poll_bare_fetches_cpu_runs_ms: number[];
  /** The same difference read from wall time (the untraced pairs above), for comparison. */
  poll_app_over_fetch_wall_ms: number | null;
  /** The most nodes of the board changed by one unchanged poll: 0 when no card re-rendered. */
  poll_board_changes: number | null;
  poll_bytes: number | null;
  poll_transfer_bytes: number | null;
  poll_decoded_bytes: number | null;
  alert_paint_ms: number | null;
  /**
   * The first alert of a fresh session (which loads and warms whatever the alert needs): the
   * median over as many sessions as samples, opened in turns with the other builds.
   */
  alert_first_paint_ms: number | null;
  alert_first_runs_ms: number[];
  /** Every alert of the session, the first included. */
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

/**
 * Waits until every card of the section its label counts is on the page: a board may draw
 * the cards below the screen in idle moments after its first frame, and a poll measured
 * meanwhile would count that drawing as its own.
 */
export const ALL_CARDS_DRAWN = `(() => {
  const label = document.querySelector('[data-testid="section-1"]')?.textContent ?? '';
  const want = Number((label.match(/[0-9]+/) ?? ['0'])[0]);
  return document.querySelectorAll('[data-testid^="order-card-"]').length >= want;
})()`;

// Asked from here rather than with waitForFunction: that one compiles its predicate inside the
// page, which the app's content policy (no eval) refuses, and the wait then failed at once.
async function allCardsDrawn(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await page.evaluate<boolean>(ALL_CARDS_DRAWN))) {
    if (Date.now() > deadline) throw new Error('the board did not draw all its cards');
    await new Promise((r) => setTimeout(r, 250));
  }
  await settle(page);
}

/** Shows the section of orders being prepared, so that every poll meets some 300 cards on screen. */
export async function showPrepared(page: Page): Promise<string> {
  const byId = page.getByTestId('section-1');
  const tab = (await byId.count()) > 0 ? byId.first() : page.getByRole('tab', { name: /^بيتجهز/ }).first();
  try {
    await tab.click({ timeout: 10_000 });
    await settle(page);
    await allCardsDrawn(page);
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

// Two bare fetches of the board's answers, in series as the app makes them, with the very
// headers of the app's last poll (its token and validators), each body read in full; started
// from the page's fake clock as the app's poll is, so that both pay the same harness.
const BARE_FETCHES = `((paths, headers) => {
  setTimeout(async () => {
    for (const path of paths) {
      const signal = new AbortController().signal;
      const res = await fetch(path, { method: 'GET', headers, signal, credentials: 'omit', redirect: 'error' });
      await res.arrayBuffer();
    }
  }, 1);
})`;

/** One measured board: a stand-in serving the build, and a page signed in to its board. */
interface BoardSession {
  target: Target;
  server: StandIn;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  dev: Dev;
  /** The headers of the app's latest poll of "orders/", as Chromium sent them. */
  pollHeaders: Record<string, string>;
  f: BoardFigures;
}

function emptyFigures(heapBaselinePolls: number): BoardFigures {
  return {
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
    poll_bare_fetches_ms: null,
    poll_bare_fetches_runs_ms: [],
    poll_app_over_fetch_ms: null,
    poll_app_over_fetch_runs_ms: [],
    poll_app_over_fetch_interval_ms: null,
    poll_bare_fetches_cpu_ms: null,
    poll_bare_fetches_cpu_runs_ms: [],
    poll_app_over_fetch_wall_ms: null,
    poll_board_changes: null,
    poll_bytes: null,
    poll_transfer_bytes: null,
    poll_decoded_bytes: null,
    alert_paint_ms: null,
    alert_first_paint_ms: null,
    alert_first_runs_ms: [],
    alert_paint_runs_ms: [],
    heap_after_baseline_bytes: null,
    heap_after_polls_bytes: null,
    heap_growth_bytes: null,
    heap_baseline_polls: heapBaselinePolls,
    heap_polls: 0,
    page_errors: [],
    failures: {},
  };
}

async function openBoard(browser: Browser, target: Target, o: BoardOptions): Promise<BoardSession> {
  const f = emptyFigures(o.heapBaselinePolls);
  const server = await startStandIn(target.repo, target.appDir);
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
    const s: BoardSession = { target, server, context, page, cdp, dev, pollHeaders: {}, f };
    page.on('request', (r) => {
      if (!pathIs(r.url(), ORDERS_PATH)) return;
      void r.allHeaders().then(
        (h) => {
          // Pseudo-headers cannot be given to fetch; what the browser sets itself, fetch drops.
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(h)) if (!k.startsWith(':')) out[k] = v;
          s.pollHeaders = out;
        },
        () => undefined,
      );
    });
    o.log(`  ${target.name}: seeding the board through the dev API`);
    const counts = await seedBoard(dev);
    f.board_active_orders = counts.active;
    f.board_done_orders = counts.done;
    o.log(`  ${target.name}: board of ${counts.active} being handled, ${counts.done} finished; signing in`);
    await signIn(page, server.url);
    f.board_section = await showPrepared(page);
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    return s;
  } catch (e) {
    await context.close().catch(() => undefined);
    await server.close();
    throw e;
  }
}

/** The page's task time while the clock runs `ms` on to the summary's answer, and what was fetched meanwhile. */
async function clockedWindow(s: BoardSession, ms: number): Promise<Poll> {
  const before = await taskSeconds(s.cdp);
  const answered = answerOf(s.page, SUMMARY_PATH);
  await s.page.clock.runFor(ms);
  await answered;
  await settle(s.page);
  const after = await taskSeconds(s.cdp);
  return {
    taskMs: (after - before) * 1000,
    orders: await resources(s.page, ORDERS_PATH),
    summary: await resources(s.page, SUMMARY_PATH),
  };
}

/** The bare fetches' sample: the same window as `onePoll`, the clock moved on by 1 ms only. */
async function bareFetches(s: BoardSession): Promise<Poll> {
  await clearResources(s.page);
  await s.page.evaluate(
    `${BARE_FETCHES}(${JSON.stringify([ORDERS_PATH, SUMMARY_PATH])}, ${JSON.stringify(s.pollHeaders)})`,
  );
  return clockedWindow(s, 1);
}

/** The app's poll, with the clock brought to the poll's moment (`lead` ms were spent before). */
async function appPoll(s: BoardSession, lead: number): Promise<Poll> {
  await clearResources(s.page);
  // The same evaluation as the bare sample's, giving the page nothing to do.
  await s.page.evaluate(`${BARE_FETCHES}.length`);
  return clockedWindow(s, POLL_MS - lead);
}

/**
 * The main thread's CPU time of one sample, null when it was spoiled. The slow-down keeps the
 * thread busy (its tasks' CPU time is about their wall time on a calm machine), so this reads
 * in the same slowed milliseconds as the wall-time figures.
 */
async function cpuSample(s: BoardSession, take: () => Promise<Poll>): Promise<number | null> {
  let p: Poll | undefined;
  const events = await traceWindow(
    s.cdp,
    async () => {
      p = await take();
    },
    CPU_CATEGORIES,
  );
  if (!p || !clean(p)) return null;
  const cpu = mainThreadCpu(events, [ORDERS_PATH, SUMMARY_PATH]);
  return cpu === null ? null : cpu.cpuMs;
}

async function tracedPoll(s: BoardSession, js: number[], received: number[]): Promise<void> {
  if (!(await countChanges(s.page, 'orders-board'))) throw new Error('the board is not on the page');
  let p: Poll | undefined;
  const events = await traceWindow(s.cdp, async () => {
    p = await onePoll(s.page, s.cdp);
  });
  const changed = await changes(s.page);
  if (!p || !clean(p)) return;
  const a = attribute(events, new URL(s.server.url).origin, [ORDERS_PATH, SUMMARY_PATH]);
  // A profile can come back empty on a loaded machine: that sample is spoiled, not the stage.
  if (a.samples === 0) return;
  s.f.poll_unchanged_app_runs_ms.push(a.appMs);
  js.push(a.jsMs);
  received.push(a.responseMs);
  s.f.poll_board_changes = Math.max(s.f.poll_board_changes ?? 0, changed ?? 0);
}

const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`;

/** One new order, from its answer to the alert painted; null when a stray poll spoiled it. */
async function alertSample(s: BoardSession): Promise<number | null> {
  await clearResources(s.page);
  await watch(s.page, 'new-order');
  await s.dev('orders', { phone: SHOP });
  const answered = answerOf(s.page, SUMMARY_PATH);
  await s.page.clock.runFor(POLL_MS);
  const paintedAt = await whenPainted(s.page, 'new-order', 30_000);
  if (paintedAt === null) throw new Error('the new-order alert did not show within 30 s');
  await answered;
  // Timed from the orders answer: the alert needs nothing else.
  const orders = await resources(s.page, ORDERS_PATH);
  await putAside(s.page);
  return orders.length === 1 ? paintedAt - orders[0].responseEnd : null;
}

/**
 * The board of every target, measured in turns: unchanged polls beside two bare fetches of
 * the same answers, traced polls, the new-order alert (every one, the session's first
 * included), and for the first target only the heap over many polls.
 */
export async function measureBoard(
  browser: Browser,
  targets: readonly Target[],
  o: BoardOptions,
): Promise<Map<string, BoardFigures>> {
  const out = new Map<string, BoardFigures>();
  const sessions: BoardSession[] = [];
  const stage = async (name: string, task: () => Promise<void>): Promise<boolean> => {
    try {
      await task();
      return true;
    } catch (e) {
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      for (const t of targets) {
        const f = out.get(t.name) ?? emptyFigures(o.heapBaselinePolls);
        f.failures[name] = why;
        out.set(t.name, f);
      }
      o.log(`  ${name} failed: ${why}`);
      return false;
    }
  };
  try {
    const ready = await stage('board set-up', async () => {
      for (const t of targets) {
        const s = await openBoard(browser, t, o);
        sessions.push(s);
        out.set(t.name, s.f);
      }
    });
    if (!ready) return out;

    await stage('unchanged poll', async () => {
      // Two of each to warm up first.
      for (const s of sessions) {
        for (let i = 0; i < 2; i++) {
          await bareFetches(s);
          await appPoll(s, 1);
        }
      }
      const app = new Map<string, number[]>(sessions.map((s) => [s.target.name, []]));
      await inTurns(
        sessions.map((s) => ({ ...s, name: s.target.name })),
        o.runs * 3,
        async (s) => {
          if (s.f.poll_unchanged_runs_ms.length >= o.runs) return;
          const bare = await bareFetches(s);
          const p = await appPoll(s, 1);
          if (!clean(bare) || !clean(p)) return;
          s.f.poll_bare_fetches_runs_ms.push(bare.taskMs);
          s.f.poll_unchanged_runs_ms.push(p.taskMs);
          app.get(s.name)?.push(p.taskMs);
          const both = [...p.orders, ...p.summary];
          const sum = (key: keyof ResourceSample) => both.reduce((t, e) => t + e[key], 0);
          s.f.poll_bytes = sum('encodedBodySize');
          s.f.poll_transfer_bytes = sum('transferSize');
          s.f.poll_decoded_bytes = sum('decodedBodySize');
        },
      );
      for (const s of sessions) {
        const f = s.f;
        f.poll_unchanged_ms = median(f.poll_unchanged_runs_ms);
        f.poll_bare_fetches_ms = median(f.poll_bare_fetches_runs_ms);
        f.poll_app_over_fetch_wall_ms = pairedDifference(
          f.poll_unchanged_runs_ms,
          f.poll_bare_fetches_runs_ms,
        );
        o.log(
          `  ${s.target.name}: unchanged polls ${describe(f.poll_unchanged_runs_ms)}; ` +
            `two bare fetches ${describe(f.poll_bare_fetches_runs_ms)}`,
        );
        const harness: number[] = [];
        for (let attempt = 0; harness.length < o.runs && attempt < o.runs * 3; attempt++) {
          const p = await onePoll(s.page, s.cdp, false);
          if (clean(p, false)) harness.push(p.taskMs);
        }
        f.poll_harness_ms = median(harness);
      }
    });

    await stage("unchanged poll, app's CPU time over bare fetches", async () => {
      // Wall time on a shared machine swings by tens of ms between two samples, far more than
      // the few ms asked of the app; the thread's CPU time does not count the time it waited.
      // It still swings by ±20 ms a pair there; what narrows the median is the count: eight
      // times the pairs (a traced pair is cheap), and the order within a pair turns, so neither
      // side always runs straight after the other.
      o.log(`  CPU time of polls and bare fetches in pairs (${load()})`);
      const since = new Map<string, number>(sessions.map((s) => [s.target.name, 1]));
      const pairs = o.runs * 8;
      // The first traced windows of a page also pay for tracing's own start: two pairs each
      // are taken and dropped.
      const warm = new Map<string, number>(sessions.map((s) => [s.target.name, 2]));
      await inTurns(
        sessions.map((s) => ({ ...s, name: s.target.name })),
        pairs * 3,
        async (s, round) => {
          if (s.f.poll_app_over_fetch_runs_ms.length >= pairs) return;
          const bare = () => {
            since.set(s.name, (since.get(s.name) ?? 0) + 1);
            return cpuSample(s, () => bareFetches(s));
          };
          const app = () => {
            const lead = since.get(s.name) ?? 0;
            since.set(s.name, 0);
            return cpuSample(s, () => appPoll(s, lead));
          };
          let a: number | null;
          let b: number | null;
          if (round % 2 === 0) {
            b = await bare();
            a = await app();
          } else {
            a = await app();
            b = await bare();
          }
          if (a === null || b === null) return;
          const left = warm.get(s.name) ?? 0;
          if (left > 0) {
            warm.set(s.name, left - 1);
            return;
          }
          s.f.poll_bare_fetches_cpu_runs_ms.push(b);
          s.f.poll_app_over_fetch_runs_ms.push(a - b);
        },
      );
      for (const s of sessions) {
        const f = s.f;
        f.poll_app_over_fetch_ms = median(f.poll_app_over_fetch_runs_ms);
        f.poll_app_over_fetch_interval_ms = medianInterval(f.poll_app_over_fetch_runs_ms);
        f.poll_bare_fetches_cpu_ms = median(f.poll_bare_fetches_cpu_runs_ms);
        o.log(
          `  ${s.target.name}: app's CPU share over two bare fetches ${describe(f.poll_app_over_fetch_runs_ms)}, ` +
            `median within ${f.poll_app_over_fetch_interval_ms?.map((n) => n.toFixed(1)).join(' to ') ?? '—'} ms (95%); ` +
            `the fetches alone ${describe(f.poll_bare_fetches_cpu_runs_ms)} (${load()})`,
        );
      }
    });

    await stage('traced poll', async () => {
      // Traced apart from the polls above: tracing costs the page time of its own.
      const js = new Map<string, number[]>(sessions.map((s) => [s.target.name, []]));
      const received = new Map<string, number[]>(sessions.map((s) => [s.target.name, []]));
      await inTurns(
        sessions.map((s) => ({ ...s, name: s.target.name })),
        o.runs * 3,
        async (s) => {
          if (s.f.poll_unchanged_app_runs_ms.length >= o.runs) return;
          await tracedPoll(s, js.get(s.name) ?? [], received.get(s.name) ?? []);
        },
      );
      for (const s of sessions) {
        const f = s.f;
        if (f.poll_unchanged_app_runs_ms.length === 0)
          throw new Error(`no trace of ${s.target.name}'s polls held samples of the page`);
        f.poll_unchanged_app_ms = median(f.poll_unchanged_app_runs_ms);
        f.poll_unchanged_js_ms = median(js.get(s.target.name) ?? []);
        f.poll_unchanged_response_ms = median(received.get(s.target.name) ?? []);
        o.log(
          `  ${s.target.name}: app's traced share of unchanged polls ${describe(f.poll_unchanged_app_runs_ms)}; ` +
            `board nodes changed: ${String(f.poll_board_changes)}`,
        );
      }
    });

    for (const s of sessions) {
      await stage(`unchanged poll, uninstrumented (${s.target.name})`, async () => {
        const u = await uninstrumentedPolls(s.server.url, o.throttle, o.runs);
        s.f.poll_unchanged_uninstrumented_runs_ms = u.runs;
        s.f.poll_unchanged_uninstrumented_ms = median(u.runs);
        s.f.poll_uninstrumented_harness_ms = median(u.harness);
        o.log(`  ${s.target.name}: unchanged polls without instrumentation ${describe(u.runs)}`);
      });
    }

    await stage('new-order alert', async () => {
      // Every alert counts, the session's first among them: a merchant meets that one too.
      await inTurns(
        sessions.map((s) => ({ ...s, name: s.target.name })),
        o.runs * 2 + 2,
        async (s) => {
          const f = s.f;
          if (f.alert_paint_runs_ms.length >= o.runs) return;
          const t = await alertSample(s);
          if (t !== null) f.alert_paint_runs_ms.push(t);
        },
      );
      for (const s of sessions) {
        s.f.alert_paint_ms = median(s.f.alert_paint_runs_ms);
        o.log(`  ${s.target.name}: new-order alert ${describe(s.f.alert_paint_runs_ms)}`);
      }
    });

    await stage("the session's first alert", async () => {
      // One sample per fresh session, the builds opened in turns; the session above has
      // already had its first alert and hundreds of polls.
      o.log(`  fresh sessions for the first alert (${load()})`);
      const quiet = { ...o, log: () => undefined };
      await inTurns(targets, o.runs * 2, async (t) => {
        const f = out.get(t.name);
        if (!f || f.alert_first_runs_ms.length >= o.runs) return;
        const s = await openBoard(browser, t, quiet);
        try {
          const ms = await alertSample(s);
          if (ms !== null) f.alert_first_runs_ms.push(ms);
        } finally {
          f.page_errors.push(...s.f.page_errors);
          await s.context.close().catch(() => undefined);
          await s.server.close();
        }
      });
      for (const t of targets) {
        const f = out.get(t.name);
        if (!f) continue;
        f.alert_first_paint_ms = median(f.alert_first_runs_ms);
        o.log(`  ${t.name}: the session's first alert ${describe(f.alert_first_runs_ms)} (${load()})`);
      }
    });

    const first = sessions[0];
    await stage('heap growth', async () => {
      const f = first.f;
      // Memory over many unchanged polls; the slow-down would only cost time here.
      await first.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const stopAt = Date.now() + o.heapLimitMs;
      while (f.heap_polls < o.heapPolls && Date.now() < stopAt) {
        await onePoll(first.page, first.cdp);
        f.heap_polls++;
        if (f.heap_polls === o.heapBaselinePolls) f.heap_after_baseline_bytes = await heapUsed(first.cdp);
        if (f.heap_polls % 250 === 0) o.log(`  heap: ${f.heap_polls} polls`);
      }
      if (f.heap_after_baseline_bytes === null) return;
      f.heap_after_polls_bytes = await heapUsed(first.cdp);
      f.heap_growth_bytes = f.heap_after_polls_bytes - f.heap_after_baseline_bytes;
      if (f.heap_polls < o.heapPolls) o.log(`  heap: stopped after ${f.heap_polls} polls (time limit)`);
    });
    return out;
  } finally {
    for (const s of sessions) {
      await s.context.close().catch(() => undefined);
      await s.server.close();
    }
  }
}
