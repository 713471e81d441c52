import type { Page } from '@playwright/test';
import {
  alertNumber,
  apiCalls,
  DEMO_PASSWORD,
  expect,
  historyDepth,
  pauseSoon,
  sectionCards,
  serverSections,
  settle,
  SHOP,
  signIn,
  statusPosts,
  test,
  watchApi,
  type ApiCall,
  type Stand,
} from './fixtures';

// Hundreds of polls under a hand-driven page clock, with the server failing in
// every way it can at random moments (before its route runs, or after it, as a
// lost or late answer) and orders arriving at random; status changes are
// refused, lost or late now and then, and halfway the server stops taking the
// sign-in. Every run takes the same seed, changed here by hand when a new one
// is wanted; it is printed, and SOAK_SEED=<n> runs another.

const POLLS = Number(process.env.SOAK_POLLS ?? 520);
const CYCLE = 15_000;
const SOAK_SEED = 20_261_221;
const SEED = Number(process.env.SOAK_SEED ?? SOAK_SEED);

/** mulberry32: small, fast and good enough to pick faults. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The page's clock, paused and moved by the test alone, so that the board
 * polls exactly when a step says and never in between. The poll timer fires
 * in the last second of every 15-second cycle; small nudges inside a cycle
 * let animations, toasts and a read's retry pause run on.
 */
class StepClock {
  private elapsed = 0;
  private cycle = 0;

  constructor(
    private readonly page: Page,
    public polls = 0,
  ) {}

  private started(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __api: { started: number } }).__api.started);
  }

  /** Pauses the clock and finds where in its cycle the poll timer fires. */
  async align(): Promise<void> {
    await pauseSoon(this.page, 200);
    const before = await this.started();
    for (let i = 0; i < 20; i++) {
      await this.page.clock.runFor(1_000);
      if ((await this.started()) > before) return;
    }
    throw new Error('the board never polled');
  }

  /** Runs the clock to the end of the cycle, through the next poll. */
  async nextPoll(): Promise<void> {
    this.cycle++;
    await this.page.clock.runFor(this.cycle * CYCLE - this.elapsed);
    this.elapsed = this.cycle * CYCLE;
    this.polls++;
  }

  nudge = async (ms = 100): Promise<void> => {
    // the next poll fires no earlier than a second before the cycle ends
    if (this.elapsed + ms > this.cycle * CYCLE + CYCLE - 1_500) throw new Error('nudged into the next poll');
    await this.page.clock.runFor(ms);
    this.elapsed += ms;
  };

  /**
   * Nudges the clock along until `cond` holds. Between nudges the page finishes
   * what the last one started (its requests, React's turn, the transitions under
   * way), so the tries count page time, not how fast a busy machine gets there.
   */
  async until(cond: () => Promise<boolean>, what: string): Promise<void> {
    for (let i = 0; i < 100; i++) {
      if (await cond()) return;
      await settle(this.page, this.nudge);
      await this.page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
      if (await cond()) return;
      await this.nudge(100);
    }
    throw new Error('never happened: ' + what);
  }
}

interface Fault {
  name: string;
  rules: Array<Record<string, unknown>>;
  /** The board gets the orders answer from this step's loads. */
  lists: boolean;
  /** Polls the step takes. */
  polls: number;
}

const OOPS = { ok: false, error: 'عطل تجريبي في السيرفر.' };

/** What goes wrong at a poll, with its weight. */
const FAULTS: Array<[number, Fault]> = [
  [46, { name: 'none', rules: [], lists: true, polls: 1 }],
  // Chromium itself sends a request again once when a reused connection is reset,
  // so a single reset may never reach the app; four break both of its attempts.
  [
    5,
    {
      name: 'orders reset once',
      rules: [{ path: 'orders/', mode: 'reset', count: 1 }],
      lists: true,
      polls: 1,
    },
  ],
  [
    7,
    { name: 'orders reset', rules: [{ path: 'orders/', mode: 'reset', count: 4 }], lists: false, polls: 1 },
  ],
  [
    4,
    { name: 'summary reset', rules: [{ path: 'summary/', mode: 'reset', count: 4 }], lists: true, polls: 1 },
  ],
  // hangs (real time) while the page clock runs past the read limit and two more polls
  [
    6,
    {
      name: 'orders too slow',
      rules: [{ path: 'orders/', mode: 'delay', ms: 1_500 }],
      lists: true,
      polls: 3,
    },
  ],
  [7, { name: 'orders 502', rules: [{ path: 'orders/', mode: 'html' }], lists: false, polls: 1 }],
  [4, { name: 'summary 502', rules: [{ path: 'summary/', mode: 'html' }], lists: true, polls: 1 }],
  [7, { name: 'orders garbage', rules: [{ path: 'orders/', mode: 'garbage' }], lists: false, polls: 1 }],
  [3, { name: 'summary garbage', rules: [{ path: 'summary/', mode: 'garbage' }], lists: true, polls: 1 }],
  [
    7,
    {
      name: 'orders ok false',
      rules: [{ path: 'orders/', mode: 'json', body: OOPS }],
      lists: false,
      polls: 1,
    },
  ],
  [
    4,
    {
      name: 'summary ok false',
      rules: [{ path: 'summary/', mode: 'json', body: OOPS }],
      lists: true,
      polls: 1,
    },
  ],
  // After the server has answered: the connection breaks before the answer
  // ("lost"), or the answer computed now arrives later ("late", real time).
  [
    3,
    { name: 'orders lost once', rules: [{ path: 'orders/', mode: 'lost', count: 1 }], lists: true, polls: 1 },
  ],
  [3, { name: 'orders lost', rules: [{ path: 'orders/', mode: 'lost', count: 4 }], lists: false, polls: 1 }],
  [2, { name: 'summary lost', rules: [{ path: 'summary/', mode: 'lost', count: 4 }], lists: true, polls: 1 }],
  [3, { name: 'orders late', rules: [{ path: 'orders/', mode: 'late', ms: 300 }], lists: true, polls: 1 }],
  // the held answer may reach the page after the next poll's: the older one must not win
  [
    3,
    {
      name: 'orders late past the next poll',
      rules: [{ path: 'orders/', mode: 'late', ms: 600 }],
      lists: true,
      polls: 2,
    },
  ],
  [2, { name: 'summary late', rules: [{ path: 'summary/', mode: 'late', ms: 300 }], lists: true, polls: 1 }],
];

function pick<T>(rand: () => number, weighted: Array<[number, T]>): T {
  const total = weighted.reduce((s, [w]) => s + w, 0);
  let r = rand() * total;
  for (const [w, v] of weighted) {
    r -= w;
    if (r < 0) return v;
  }
  return weighted[weighted.length - 1][1];
}

const MOVES = ['new', 'accepted', 'ready', 'courier_assigned', 'picked', 'delivered', 'cancelled'];
/** Statuses the server lists under "done"; every other one is on the board's active list. */
const FINISHED = new Set(['delivered', 'cancelled']);

interface Arrival {
  id: number;
  number: string;
  /** The server lists the newest first. */
  created: number;
  status: string;
  /** Why it must not alert, once the board has listed it; unset while it must. */
  quiet?: string;
}

function arrival(order: Record<string, unknown>): Arrival {
  return {
    id: order.id as number,
    number: String(order.number),
    created: Date.parse(String(order.created_at)),
    status: String(order.status),
  };
}

/**
 * What the board must do, worked out from what the test did. The board
 * remembers every id it has listed as active; an order it has not listed yet
 * is pending until a load brings the orders answer, and alerts then if it is
 * new, first in the list, and no other alert is showing.
 */
class Expected {
  seen = new Set<number>();
  pending: Arrival[] = [];
  open: Arrival | null = null;
  openFor = 0;
  alerts: string[] = [];
  /** Orders that reached the board as new and unseen. */
  arrivals: Arrival[] = [];

  /** An order the server now lists as active, whether it was just placed or moved there. */
  appeared(a: Arrival): void {
    if (this.seen.has(a.id)) return;
    this.pending = this.pending.filter((p) => p.id !== a.id);
    if (!FINISHED.has(a.status)) this.pending.push(a);
  }

  /** A load that brought the orders answer, with the alert as it stood then. */
  listed(): void {
    const fresh = this.pending.filter((a) => a.status === 'new');
    for (const a of this.pending) this.seen.add(a.id);
    this.pending = [];
    if (fresh.length === 0) return;
    this.arrivals.push(...fresh);
    const first = fresh.reduce((a, b) =>
      b.created > a.created || (b.created === a.created && b.id > a.id) ? b : a,
    );
    for (const a of fresh) {
      if (this.open !== null) a.quiet = 'listed while #' + this.open.number + ' was alerting';
      else if (a !== first) a.quiet = 'listed after the newer #' + first.number;
    }
    if (this.open === null) {
      this.open = first;
      this.openFor = 0;
      this.alerts.push(first.number);
    }
  }
}

const alertModals = (page: Page) => page.locator('ion-modal.zb-dialog');

/** Starts the app again (a reload) while `rule` breaks the server, keeping the page's request count. */
async function restart(
  page: Page,
  stand: Stand,
  rule: Record<string, unknown>,
  earlier: ApiCall[],
): Promise<void> {
  earlier.push(...(await apiCalls(page)));
  await stand.faults(rule);
  await page.reload();
  await settle(page);
  await stand.faults({ clear: true });
}

test('soak: hundreds of polls through random faults keep the alerts, the status changes and the board right', async ({
  app,
  stand,
}) => {
  // Three minutes on a calm machine; the limit only bounds a run that hangs, and a
  // machine loaded several times over its cores takes more than twice that.
  test.setTimeout(20 * 60_000);
  // eslint-disable-next-line no-console -- the seed is what replays a failed run
  console.log(`soak seed ${String(SEED)} (SOAK_SEED=${String(SEED)} replays it)`);
  test.info().annotations.push({ type: 'seed', description: String(SEED) });
  const rand = prng(SEED);
  const started = Date.now();
  // the page runs under the stand-in's policy header: nothing it needs may be refused
  const refused: string[] = [];
  app.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) refused.push(msg.text());
  });

  await watchApi(app);
  await signIn(app, stand, SHOP);
  await expect(app.getByTestId('section-0')).toHaveText('جديد (2)');
  await settle(app);
  let clock = new StepClock(app);
  await clock.align();
  await settle(app, clock.nudge);

  const model = new Expected();
  const known: number[] = [];
  const board = await serverSections(stand, SHOP);
  for (const o of [...board[0], ...board[1]]) model.seen.add(o.id);
  for (const o of [...board[0], ...board[1], ...board[2]]) known.push(o.id);
  const taps: Array<{ id: number; status: string }> = [];
  let lostChanges = 0;
  /** The page's own count of its requests starts again with every load of the page. */
  const earlierCalls: ApiCall[] = [];
  let signedOutAt = -1;
  let lostSignInAt = -1;
  const shown: string[] = [];
  const faultsUsed = new Map<string, number>();

  /**
   * The alert as it is now, checked against what the board must show. Every
   * alert screen is marked the first time it is seen, so each one the board
   * raises is counted once, whatever the test expected.
   */
  const check = async (when: string) => {
    const want = model.open;
    if (want === null) {
      // Not even asked for: a dialog has its history entry from the moment it is
      // asked, drawn or not. A close's entry goes with the browser's traversal.
      await expect.poll(() => historyDepth(app), `no dialog open or on its way ${when}`).toBe(0);
      await expect(alertModals(app), `no alert ${when}`).toHaveCount(0);
      return;
    }
    // the dialog takes a few frames of the page clock to show its buttons
    await clock.until(
      async () => (await alertNumber(app)) !== null && (await app.getByTestId('alert-later').isVisible()),
      `the alert for #${want.number} ${when}`,
    );
    await expect(alertModals(app), `one alert ${when}`).toHaveCount(1);
    const number = await alertNumber(app);
    const fresh = await alertModals(app).evaluate((el) => {
      if (el.dataset.soakSeen) return false;
      el.dataset.soakSeen = 'yes';
      return true;
    });
    if (fresh && number !== null) shown.push(number);
    expect(number, `the alert ${when}`).toBe(want.number);
  };

  /** Whether a toast shows `text` (under the paused clock it shows once nudged along). */
  const toastSays = (text: string) => async () =>
    (
      await app
        .locator('ion-toast')
        .evaluateAll((els) => els.map((el) => (el as HTMLIonToastElement).message))
    ).includes(text);

  /** Waits until the alert for `number` has gone, letting its exit animation run. */
  const gone = async (number: string) => {
    const left = () =>
      alertModals(app).evaluateAll(
        (els, n) =>
          els.filter((el) => [...el.querySelectorAll('span')].some((s) => s.textContent === n)).length,
        '#' + number,
      );
    await clock.until(async () => (await left()) === 0, `the alert for #${number} to close`);
  };

  const handleAlert = async () => {
    const open = model.open;
    if (open === null) return;
    model.openFor++;
    // leave it up now and then, so that orders arrive while it shows
    if (model.openFor < 4 && rand() < 0.4) return;
    const r = rand();
    if (r < 0.45) {
      const how = rand() < 0.75 ? 'later' : 'back';
      if (how === 'later') await app.getByTestId('alert-later').click({ timeout: 10_000 });
      else await app.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
      await gone(open.number);
      model.open = null;
      await settle(app, clock.nudge);
      return;
    }
    const status = r < 0.8 ? 'accepted' : 'cancelled';
    const trouble = rand();
    const refuse = trouble < 0.2;
    const path = `orders/${String(open.id)}/status/`;
    if (trouble >= 0.2 && trouble < 0.3) {
      // The change is made, then the connection breaks before the answer.
      // Chromium may send the request once more by itself on a fresh
      // connection (the server answers the repeat as the first); otherwise the
      // app reports no connection and keeps the alert, put aside by hand. The
      // app itself sends the change once either way.
      const mine = async () =>
        (await apiCalls(app)).filter((c) => c.method === 'POST' && c.path === path).length;
      const logged = async () => statusPosts(await stand.requests()).filter((t) => t.id === open.id);
      const [sentBefore, loggedBefore] = [await mine(), (await logged()).length];
      await stand.faults({ path, mode: 'lost', count: 1 });
      await app
        .getByTestId(status === 'accepted' ? 'alert-accept' : 'alert-decline')
        .click({ timeout: 10_000 });
      await settle(app, clock.nudge);
      await stand.faults({ clear: true });
      lostChanges++;
      expect(await mine(), 'the app sends a change once').toBe(sentBefore + 1);
      const arrived = (await logged()).slice(loggedBefore);
      expect(
        arrived.length === 1 || arrived.length === 2,
        'the change reached the server once or twice',
      ).toBe(true);
      for (const a of arrived) expect(a).toEqual({ id: open.id, status });
      taps.push(...arrived.map(() => ({ id: open.id, status })));
      const closed = async () => (await alertModals(app).count()) === 0;
      const failed = toastSays('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.');
      await clock.until(async () => (await closed()) || (await failed()), 'the alert to close or the toast');
      if (arrived.length === 2) {
        await gone(open.number);
        model.open = null;
        await settle(app, clock.nudge);
        model.listed();
        await check('after a change answered on its second sending');
        return;
      }
      await clock.until(async () => (await app.locator('ion-toast').count()) === 0, 'the toast to go');
      await app.getByTestId('alert-later').click({ timeout: 10_000 });
      await gone(open.number);
      model.open = null;
      await settle(app, clock.nudge);
      return;
    }
    // the answer is held back a moment: the alert waits for it, then closes
    if (trouble >= 0.3 && trouble < 0.4) await stand.faults({ path, mode: 'late', ms: 400 });
    if (refuse) {
      const rule =
        rand() < 0.5
          ? { mode: 'html', status: 502 }
          : { mode: 'json', status: 409, body: { ok: false, error: 'الطلب اتغيّر — حدّث الصفحة.' } };
      await stand.faults({ path, ...rule });
    }
    await app
      .getByTestId(status === 'accepted' ? 'alert-accept' : 'alert-decline')
      .click({ timeout: 10_000 });
    taps.push({ id: open.id, status });
    if (refuse) {
      // the alert stays for another try; the failure is only a toast, which
      // is let run out before the next tap
      await settle(app, clock.nudge);
      await stand.faults({ clear: true });
      await expect(app.getByTestId('alert-accept')).toBeEnabled();
      await expect(alertModals(app)).toHaveCount(1);
      await clock.until(async () => (await app.locator('ion-toast').count()) === 0, 'the toast to go');
      return;
    }
    await gone(open.number);
    model.open = null;
    // the board reloads at once, and that load lists whatever arrived meanwhile
    await settle(app, clock.nudge);
    await stand.faults({ clear: true });
    model.listed();
    await check('after the board reloaded');
  };

  /**
   * Halfway: the server stops taking the token. The next poll ends the sign-in
   * with its toast and nothing polls any more. The merchant signs in again while
   * the profile's answer is lost once, and two starts of the app follow: one
   * whose account record fails (it keeps the token and says the network is
   * missing), one whose profile answer comes late (it restores the board).
   */
  const loseSignIn = async () => {
    await stand.dev('revoke', { phone: SHOP });
    await clock.nextPoll();
    await settle(app, clock.nudge);
    await expect(app.getByTestId('welcome')).toBeVisible();
    await clock.until(toastSays('خرجت من حسابك — ادخل تاني.'), 'the signed-out toast');
    await expect(alertModals(app)).toHaveCount(0);
    model.open = null;
    lostSignInAt = clock.polls;
    const polled = async () => (await apiCalls(app)).filter((c) => c.path === 'orders/').length;
    const before = await polled();
    signedOutAt = (await stand.requests()).length;
    for (let i = 0; i < 4; i++) await app.clock.runFor(CYCLE);
    expect(await polled(), 'no poll after the sign-in ended').toBe(before);
    expect((await stand.requests()).slice(signedOutAt), 'no request after the sign-in ended').toEqual([]);

    // in real time from here to the next alignment
    await app.clock.resume();
    await stand.faults({ path: 'store/profile/', mode: 'lost', count: 1 });
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await app.getByLabel('رقم الموبايل').fill(SHOP);
    await app.getByLabel('الباسورد').fill(DEMO_PASSWORD);
    await app.getByTestId('login-submit').click();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await settle(app);
    await stand.faults({ clear: true });

    await restart(app, stand, { path: 'me/', mode: 'html', status: 503 }, earlierCalls);
    await expect(app.getByTestId('no-connection')).toBeVisible();
    await restart(app, stand, { path: 'store/profile/', mode: 'late', ms: 300 }, earlierCalls);
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await settle(app);

    // a board that starts afresh: what it lists now never alerts
    clock = new StepClock(app, clock.polls);
    await clock.align();
    await settle(app, clock.nudge);
    const now = await serverSections(stand, SHOP);
    model.pending = [];
    model.seen = new Set([...now[0], ...now[1]].map((o) => o.id));
    await check('after signing in again');
  };

  while (clock.polls < POLLS) {
    if (signedOutAt < 0 && clock.polls >= POLLS / 2) await loseSignIn();
    if (rand() < 0.2) {
      const o = await stand.addOrder(SHOP);
      known.push(o.id as number);
      model.appeared(arrival(o));
    }
    if (rand() < 0.08) {
      // any order but the one alerting and those the board has still to list
      const movable = known.filter((id) => id !== model.open?.id && !model.pending.some((p) => p.id === id));
      const id = movable[Math.floor(rand() * movable.length)];
      const status = MOVES[Math.floor(rand() * MOVES.length)];
      const { order } = await stand.dev<{ order: Record<string, unknown> }>('orders/' + String(id), {
        status,
      });
      model.appeared(arrival(order));
    }
    const fault = pick(rand, FAULTS);
    faultsUsed.set(fault.name, (faultsUsed.get(fault.name) ?? 0) + 1);
    for (const rule of fault.rules) await stand.faults(rule);
    for (let i = 0; i < fault.polls; i++) await clock.nextPoll();
    await settle(app, clock.nudge);
    // whatever a rule left over must not reach the next step
    if (fault.rules.length) await stand.faults({ clear: true });
    if (fault.lists) model.listed();
    await check(`after poll ${String(clock.polls)} (${fault.name})`);
    await handleAlert();
  }

  // The faults stop, the alert is put aside, and one more poll runs.
  await stand.faults({ clear: true });
  for (let round = 0; round < 2; round++) {
    if (model.open !== null) {
      const open = model.open;
      await app.getByTestId('alert-later').click({ timeout: 10_000 });
      await gone(open.number);
      model.open = null;
    }
    await clock.nextPoll();
    await settle(app, clock.nudge);
    model.listed();
    await check('after the last poll');
  }
  expect(model.open).toBeNull();

  // Every new order alerted exactly once, unless another alert showed when it came or a newer one came with it.
  expect(shown).toEqual(model.alerts);
  // An order can arrive twice: the board of a new sign-in has seen nothing yet.
  for (const number of new Set(model.arrivals.map((a) => a.number))) {
    const arrivals = model.arrivals.filter((a) => a.number === number);
    const times = shown.filter((n) => n === number).length;
    const why = arrivals.map((a) => a.quiet ?? 'alerts once').join(', then ');
    expect(times, `#${number} ${why}`).toBe(arrivals.filter((a) => !a.quiet).length);
  }

  expect(refused, 'what the page policy refused').toEqual([]);

  // One status change in the log per tap, in the order of the taps.
  expect(statusPosts(await stand.requests())).toEqual(taps);

  // The board is the server's board, section by section.
  const server = await serverSections(stand, SHOP);
  for (const s of [0, 1, 2] as const)
    expect(await sectionCards(app, s), `section ${String(s)}`).toEqual(server[s]);

  const calls = [...earlierCalls, ...(await apiCalls(app))];
  const polls = calls.filter((c) => c.path === 'orders/' && c.method === 'GET' && !c.retry).length;
  expect(polls).toBeGreaterThanOrEqual(POLLS);
  const aborted = calls.filter((c) => c.failure === 'abort').length;
  if ((faultsUsed.get('orders too slow') ?? 0) >= 3)
    expect(aborted, 'reads given up as too slow').toBeGreaterThan(0);

  // eslint-disable-next-line no-console -- the run's figures, for the log
  console.log(
    `soak: ${String(clock.polls)} polls, ${String(model.arrivals.length)} orders, ${String(shown.length)} alerts, ` +
      `${String(taps.length)} taps (${String(lostChanges)} lost), ${String(aborted)} reads too slow, ` +
      `sign-in lost at poll ${String(lostSignInAt)}, ${String(Math.round((Date.now() - started) / 1000))} s; ` +
      [...faultsUsed].map(([k, v]) => `${k} ${String(v)}`).join(', '),
  );
});
