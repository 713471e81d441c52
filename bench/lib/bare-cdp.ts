// The unchanged poll timed on a Chromium that only a bare DevTools pipe talks to: no
// Playwright, so no network instrumentation, whose bookkeeping of every request and answer
// runs on the page's main thread and adds several milliseconds to what is measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { ALL_CARDS_DRAWN, DEMO_PASSWORD, fill, SHOP } from './board';
import { VIEWPORT } from './paint';

/**
 * A reply carries the id of its command with either result or error; an event carries a method and
 * no id.
 */
type Message = {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
};

/** The DevTools protocol over Chromium's pipe (fd 3 in, fd 4 out, one NUL after each message). */
class Pipe {
  private seq = 0;
  /**
   * Commands still without a reply, by id. An entry is removed before its promise is settled.
   */
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Text received after the last NUL: the start of a message whose end has yet to arrive.
   */
  private buffer = '';

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      // Chunks do not line up with messages. A chunk holding {"id":1}, a NUL and then {"id"
      // settles command 1 and leaves {"id" in the buffer for the next chunk.
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const msg = JSON.parse(this.buffer.slice(0, end)) as Message;
        this.buffer = this.buffer.slice(end + 1);
        const w = msg.id === undefined ? undefined : this.waiting.get(msg.id);
        // Events are dropped here, as nothing waits for them. The buffer has already moved past
        // the message, so the loop goes on with the next one.
        if (!w || msg.id === undefined) continue;
        this.waiting.delete(msg.id);
        if (msg.error) w.reject(new Error(msg.error.message));
        else w.resolve(msg.result);
      }
    });
  }

  /**
   * Replies are matched by id, so several commands may be under way at once. Without a sessionId
   * the key is left out of the JSON and the command goes to the browser itself instead of a page.
   */
  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }
}

// Before the app's scripts: the board's 15-second poll is held back from the real clock and
// fired on demand, so polls happen when measured and not in between.
const HOLD_POLLS = `(() => {
  const real = window.setInterval.bind(window);
  const held = [];
  window.setInterval = (fn, ms, ...rest) => {
    if (ms === 15000 && typeof fn === 'function') { held.push(() => fn(...rest)); return -held.length; }
    return real(fn, ms, ...rest);
  };
  const realClear = window.clearInterval.bind(window);
  window.clearInterval = (id) => { if (typeof id === 'number' && id < 0) held[-id - 1] = () => {}; else realClear(id); };
  window.__poll = () => { for (const f of held) f(); };
})();`;

// One poll (or none, for the harness), then until both answers are in and the page is idle.
const ONE_POLL = (fire: boolean) => `new Promise((done) => {
  const seen = () => performance.getEntriesByType('resource').filter((e) => /\\/(orders|summary)\\/$/.test(new URL(e.name).pathname)).length;
  performance.clearResourceTimings();
  ${fire ? 'window.__poll();' : ''}
  const settle = () => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(seen()), { timeout: 2000 })));
  const wait = () => (seen() >= ${fire ? 2 : 0} ? settle() : setTimeout(wait, 5));
  wait();
})`;

/**
 * Main-thread milliseconds of each accepted sample: runs with a poll fired, harness with the same
 * steps and no poll. Either list can be shorter than asked for when samples are rejected.
 */
export interface UninstrumentedPoll {
  runs: number[];
  harness: number[];
}

/** Signs the shop in once in a profile of its own, so the bare browser starts on the board. */
async function signedInProfile(url: string, dir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: VIEWPORT,
    locale: 'ar-EG',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + '/', { timeout: 60_000 });
    await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click({ timeout: 60_000 });
    await fill(page, 'رقم الموبايل', SHOP);
    await fill(page, 'الباسورد', DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: 60_000 });
  } finally {
    // Closing comes before the bare browser starts, because one profile directory can serve only
    // one running Chromium at a time.
    await context.close();
  }
}

/**
 * Signs in through Playwright, then opens the same profile in a Chromium driven by Pipe alone and
 * brings the board to its prepared section. Each sample is the growth of the page's task time
 * around one evaluated script.
 */
export async function uninstrumentedPolls(
  url: string,
  throttle: number,
  runs: number,
): Promise<UninstrumentedPoll> {
  const dir = mkdtempSync(join(tmpdir(), 'zanbaro-bench-profile-'));
  let child: ChildProcess | undefined;
  try {
    await signedInProfile(url, dir);
    // A position in the stdio list is the descriptor number in the child, so the two pipes must
    // stay fourth and fifth to become 3 and 4.
    child = spawn(
      chromiumPath(),
      [
        ...chromiumArgs,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${dir}`,
        `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const cdp = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    // With flatten, the page's messages travel over the same pipe marked with this sessionId,
    // which the helper below adds to each command.
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const on = <T>(method: string, params: object = {}) => cdp.send<T>(method, params, sessionId);
    // Waits for a promise the expression returns, which ONE_POLL relies on. A script that throws
    // still gets a successful protocol reply, so exceptionDetails has to be checked separately.
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await on<{ result: { value: T }; exceptionDetails?: unknown }>('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (r.exceptionDetails) throw new Error('page script failed: ' + JSON.stringify(r.exceptionDetails));
      return r.result.value;
    };
    await on('Page.enable');
    // Must be registered before the navigation: an interval the app set with the real setInterval
    // would run by itself and could not be fired through __poll.
    await on('Page.addScriptToEvaluateOnNewDocument', { source: HOLD_POLLS });
    await on('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 1, mobile: false });
    await on('Page.navigate', { url: url + '/' });
    // Both waits count from this moment: the first card has 60 seconds, and the full section has
    // until 120 seconds.
    const deadline = Date.now() + 60_000;
    // The board, on its section of orders being prepared so that every poll meets its cards.
    while (!(await evaluate<boolean>(`!!document.querySelector('[data-testid^="order-card-"]')`))) {
      if (Date.now() > deadline) throw new Error('the board did not show in the bare browser');
      await new Promise((r) => setTimeout(r, 200));
    }
    await evaluate(`document.querySelector('[data-testid="section-1"]')?.click()`);
    while (!(await evaluate<boolean>(ALL_CARDS_DRAWN))) {
      if (Date.now() > deadline + 60_000)
        throw new Error('the board did not draw all its cards in the bare browser');
      await new Promise((r) => setTimeout(r, 200));
    }
    await on('Performance.enable');
    // Slowed only now, so loading and drawing the board run at full speed and use up less of the
    // deadlines.
    await on('Emulation.setCPUThrottlingRate', { rate: throttle });
    const taskMs = async () => {
      const { metrics } = await on<{ metrics: Array<{ name: string; value: number }> }>(
        'Performance.getMetrics',
      );
      // TaskDuration is a running total in seconds, so only the difference of two readings means
      // anything: 1.250 and then 1.262 give 12 ms.
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // The evaluation resolves only once the expected answers are in and the page has gone idle, so
    // the second reading takes in the work they caused. A sample is clean with exactly two answers
    // for a fired poll, or none for the harness; a third answer, say, rejects it.
    const sample = async (fire: boolean) => {
      const before = await taskMs();
      const answers = await evaluate<number>(ONE_POLL(fire));
      const after = await taskMs();
      return { ms: after - before, clean: answers === (fire ? 2 : 0) };
    };
    const out: UninstrumentedPoll = { runs: [], harness: [] };
    // Two polls are run and dropped, so that first-time costs such as compiling stay out of the
    // samples.
    for (let i = 0; i < 2; i++) await sample(true);
    // Rejected samples are retried, up to three attempts per wanted run: for 5 runs, at most 15
    // attempts. Past that the list is returned as short as it is.
    for (let attempt = 0; out.runs.length < runs && attempt < runs * 3; attempt++) {
      const s = await sample(true);
      if (s.clean) out.runs.push(s.ms);
    }
    // The same loop without firing the poll, giving the cost of the measuring itself.
    for (let attempt = 0; out.harness.length < runs && attempt < runs * 3; attempt++) {
      const s = await sample(false);
      if (s.clean) out.harness.push(s.ms);
    }
    return out;
  } finally {
    child?.kill();
    // kill only sends the signal. The profile is removed after the exit, since a Chromium still
    // shutting down may write to it.
    if (child && child.exitCode === null) await new Promise((r) => child?.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}
