import { request as httpRequest, Agent } from 'node:http';
import type { Socket } from 'node:net';
import type { Browser, Page } from 'playwright';
import { DEMO_PASSWORD, devClient, fill, SHOP, startStandIn, type Dev } from './board';
import { VIEWPORT } from './paint';
import { addProbe, settle, watch, whenPainted } from './probe';
import { inTurns, type Target } from './compare';
import { describe, median } from './stats';

/** Chrome DevTools' "Slow 4G" preset, as its network panel sets it. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

const POLLS_PER_HOUR = 3600 / 15;
const ORDERS = '/api/v1/store/orders/';
const SUMMARY = '/api/v1/store/summary/';

export interface SignInFigures {
  signin_to_board_ms: number | null;
  signin_to_board_runs_ms: number[];
  poll_bytes_per_hour_30: number | null;
  poll_bytes_per_hour_30_304: number | null;
  /** Bytes on the wire of one poll (both requests, headers and bodies, both ways). */
  poll_wire_bytes_30: number | null;
  poll_wire_bytes_30_304: number | null;
  failures: Record<string, string>;
}

export interface SignInOptions {
  throttle: number;
  runs: number;
  log: (line: string) => void;
}

/** The tap on "ادخل" until the board's first card is painted, on Slow 4G at `throttle`× CPU. */
async function tapToBoard(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
  try {
    const page = await context.newPage();
    await addProbe(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url + '/', { timeout: 120_000 });
    await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click({ timeout: 120_000 });
    await fill(page, 'رقم الموبايل', SHOP);
    await fill(page, 'الباسورد', DEMO_PASSWORD);
    // The merchant types for a few seconds: whatever the screen fetches meanwhile has arrived.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await settle(page);
    await watch(page, 'order-status');
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()),
        { capture: true, once: true },
      );
    });
    await page.getByTestId('login-submit').click();
    const painted = await whenPainted(page, 'order-status', 120_000);
    const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? null);
    if (painted === null || tapAt === null) throw new Error('the board was not painted within 120 s');
    return painted - tapAt;
  } finally {
    await context.close();
  }
}

/** The shop's board with 10 orders being prepared and 20 finished, nothing moving by itself. */
async function seedThirty(dev: Dev): Promise<void> {
  await dev('reset', { seed: 'demo' });
  const state = await dev(`state?phone=${SHOP}`);
  const answer = (typeof state.orders === 'object' && state.orders !== null ? state.orders : state) as Record<
    string,
    unknown
  >;
  const list = (v: unknown) => (Array.isArray(v) ? (v as Array<Record<string, unknown>>) : []);
  const active = [...list(answer.active), ...list(answer.awaiting)];
  const done = list(answer.done);
  // Orders beyond the board's size are moved to a stage of their own count, then topped up.
  for (const [i, o] of active.entries())
    await dev(`orders/${String(o.id)}`, { status: i < 10 ? 'accepted' : 'delivered' });
  const doneNow = done.length + Math.max(0, active.length - 10);
  for (let i = active.length; i < 10; i++) await dev('orders', { phone: SHOP, status: 'accepted' });
  for (let i = doneNow; i < 20; i++) await dev('orders', { phone: SHOP, status: 'delivered' });
}

/** One GET on the kept-alive socket: bytes written and read for it, its status and its tag. */
function exchange(
  agent: Agent,
  base: URL,
  path: string,
  headers: Record<string, string>,
): Promise<{ bytes: number; status: number; etag: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ agent, host: base.hostname, port: base.port, path, method: 'GET', headers });
    let socket: Socket | undefined;
    let wrote = 0;
    let read = 0;
    req.on('socket', (s: Socket) => {
      socket = s;
      wrote = s.bytesWritten;
      read = s.bytesRead;
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => {
        const s = socket;
        if (!s) return reject(new Error('no socket'));
        const tag = res.headers.etag;
        // The socket's counters move on once the whole answer is in.
        setImmediate(() =>
          resolve({
            bytes: s.bytesWritten - wrote + (s.bytesRead - read),
            status: res.statusCode ?? 0,
            etag: tag,
          }),
        );
      });
    });
    req.on('error', reject);
    req.setTimeout(30_000, () => req.destroy(new Error('timed out')));
    req.end();
  });
}

/** The headers Chromium sent with the board's poll, read off a real poll of the app. */
async function pollHeaders(page: Page, url: string): Promise<Record<string, string>> {
  const polled = page.waitForRequest((r) => new URL(r.url()).pathname === ORDERS, { timeout: 60_000 });
  await page.goto(url + '/', { timeout: 60_000 });
  await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click({ timeout: 60_000 });
  await fill(page, 'رقم الموبايل', SHOP);
  await fill(page, 'الباسورد', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const headers = await (await polled).allHeaders();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    // Node writes its own host and connection; a validator is added per request.
    if (!['host', 'connection', 'if-none-match'].includes(k.toLowerCase()) && !k.startsWith(':')) out[k] = v;
  }
  return out;
}

/**
 * An hour of polling the 30-order board that does not change: 240 polls, each the orders and
 * the summary, counted on the socket (request and answer, headers and bodies), once without
 * validators and once sending back the tags, as the app does.
 */
async function pollBytes(page: Page, url: string, dev: Dev): Promise<{ plain: number; revalidated: number }> {
  // Seeding resets the stand-in, and with it every sign-in: the app signs in after it.
  await seedThirty(dev);
  const headers = await pollHeaders(page, url);
  const base = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const plainHeaders = { ...headers };
    let plain = 0;
    const tags: Record<string, string | undefined> = {};
    for (const path of [ORDERS, SUMMARY]) {
      const a = await exchange(agent, base, path, plainHeaders);
      if (a.status !== 200) throw new Error(`${path} answered ${a.status}`);
      plain += a.bytes;
      tags[path] = a.etag;
    }
    let revalidated = 0;
    for (const path of [ORDERS, SUMMARY]) {
      const tag = tags[path];
      const a = await exchange(agent, base, path, tag ? { ...headers, 'if-none-match': tag } : headers);
      revalidated += a.bytes;
    }
    return { plain, revalidated };
  } finally {
    agent.destroy();
  }
}

export async function measureSignIn(
  browser: Browser,
  targets: readonly Target[],
  o: SignInOptions,
): Promise<Map<string, SignInFigures>> {
  const out = new Map<string, SignInFigures>();
  const servers: Array<{ target: Target; url: string; close(): Promise<void>; dev: Dev }> = [];
  try {
    for (const t of targets) {
      const server = await startStandIn(t.repo, t.appDir);
      servers.push({ target: t, url: server.url, close: () => server.close(), dev: devClient(server.url) });
      out.set(t.name, {
        signin_to_board_ms: null,
        signin_to_board_runs_ms: [],
        poll_bytes_per_hour_30: null,
        poll_bytes_per_hour_30_304: null,
        poll_wire_bytes_30: null,
        poll_wire_bytes_30_304: null,
        failures: {},
      });
    }
    const named = servers.map((s) => ({ ...s, name: s.target.name }));
    await inTurns(named, o.runs, async (s) => {
      const f = out.get(s.name);
      if (!f || f.failures['sign-in to board'] !== undefined) return;
      try {
        await s.dev('reset', { seed: 'demo' });
        f.signin_to_board_runs_ms.push(await tapToBoard(browser, s.url, o.throttle));
      } catch (e) {
        f.failures['sign-in to board'] = e instanceof Error ? e.message.split('\n')[0] : String(e);
      }
    });
    for (const s of servers) {
      const f = out.get(s.target.name);
      if (!f) continue;
      f.signin_to_board_ms = median(f.signin_to_board_runs_ms);
      o.log(`  ${s.target.name}: tap to board ${describe(f.signin_to_board_runs_ms)}`);
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-EG' });
      try {
        const b = await pollBytes(await context.newPage(), s.url, s.dev);
        f.poll_wire_bytes_30 = b.plain;
        f.poll_wire_bytes_30_304 = b.revalidated;
        f.poll_bytes_per_hour_30 = b.plain * POLLS_PER_HOUR;
        f.poll_bytes_per_hour_30_304 = b.revalidated * POLLS_PER_HOUR;
        o.log(`  ${s.target.name}: 30-order board: ${b.plain} B a poll, ${b.revalidated} B with validators`);
      } catch (e) {
        f.failures['poll bytes'] = e instanceof Error ? e.message.split('\n')[0] : String(e);
      } finally {
        await context.close();
      }
    }
    return out;
  } finally {
    for (const s of servers) await s.close();
  }
}
