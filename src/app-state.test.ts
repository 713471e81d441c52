/*
 * Checks how `AppState` takes a sign-in from the stored token to the board, and how it ends one.
 * The first groups drive it through `ScriptedApi`, which answers the account, profile, orders and
 * summary operations from lists and logs each call by name. The last group puts a real `Api` over
 * a scripted HTTP client, so that a refusal travels through the transport and `onAuthRefused`
 * before the state hears of it. Both kinds share the fake platform, whose secure store,
 * preferences and push log are rebuilt before each test, and the tests read the outcome from those
 * records and from the number of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api/api';
import { ApiError } from './api/api-error';
import type { JsonObject } from './api/json';
import { AppState, RECHECK_MS, SIGNED_OUT_TOAST, SIGNED_OUT_TOAST_COOK } from './app-state';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fake';
import { resetPushForTests } from './push';

/**
 * One task: by then every promise the fakes have chained so far has settled, and Node
 * has reported any rejection nobody handled. The fakes do no I/O and set no timers, so
 * what is checked after it does not depend on how long the task took to come.
 */
const drained = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * One scripted outcome: an `ApiError` rejects the call, while a plain object resolves it.
 */
type Answer = JsonObject | ApiError;

/** An Api whose three sign-in operations answer from a script and count their calls. */
class ScriptedApi extends Api {
  /**
   * Starts empty, which means "no connection" and not "no answer": `next` rejects with status 0
   * until the test supplies a list.
   */
  meAnswers: Answer[] = [];
  profileAnswers: Answer[] = [];
  calls: string[] = [];
  constructor() {
    super('http://127.0.0.1:9');
  }
  /**
   * Logs the name before choosing an answer, so failed calls are counted too. Answers are used up
   * in order except the last, which stays and repeats: with [a, b] the calls get a, b, b and so
   * on. The list is shifted in place, so a test that wants a new course of answers assigns a new
   * list.
   */
  private next(list: Answer[], name: string): Promise<JsonObject> {
    this.calls.push(name);
    const a = list.length > 1 ? list.shift()! : list[0];
    if (a === undefined) return Promise.reject(new ApiError('مفيش اتصال', 0, ''));
    return a instanceof ApiError ? Promise.reject(a) : Promise.resolve(a);
  }
  override me() {
    return this.next(this.meAnswers, 'me');
  }
  override profile() {
    return this.next(this.profileAnswers, 'profile');
  }
  /**
   * Clears the token as a sign-out must, but sends nothing; the log entry is the only trace of the
   * call.
   */
  override async logout() {
    this.calls.push('logout');
    this.token = '';
  }
  /**
   * Unlike the account and profile lists, this one succeeds by default, so tests that are not
   * about the board need not script its first load.
   */
  ordersAnswers: Answer[] = [{ active: [], done: [] }];
  override orders() {
    return this.next(this.ordersAnswers, 'orders');
  }
  summaryAnswers: Answer[] = [{ orders_today: 0 }];
  override summary() {
    return this.next(this.summaryAnswers, 'summary');
  }
}

/**
 * `extra` is spread last and replaces whole members: passing `push` swaps the entire push object
 * instead of merging into it. The id also goes into the external id, so 7 gives "m-7".
 */
const account = (id: unknown, extra: JsonObject = {}): JsonObject => ({
  store: { id, name: 'ماركت' },
  push: { app_id: 'app-1', external_id: 'm-' + String(id) },
  ...extra,
});

let plat: ReturnType<typeof fakePlatform>;
let api: ScriptedApi;
let state: AppState;
/**
 * Counts notifications since the test began. Many tests expect exactly 1, so one extra
 * notification fails them as surely as a missing one.
 */
let notes: number;

// The platform is replaced before the state is built, so no token, flag or push record of an
// earlier test is found by the next. Nested `beforeEach` hooks run after this one and can already
// write to the new `plat`.
beforeEach(() => {
  plat = fakePlatform();
  setPlatform(plat);
  resetPushForTests();
  api = new ScriptedApi();
  state = new AppState(api);
  notes = 0;
  state.subscribe(() => notes++);
});

describe('boot', () => {
  it('without a stored token asks nothing and shows the welcome state', async () => {
    await state.boot();
    expect(api.calls).toEqual([]);
    expect([state.ready, state.isSignedIn, notes]).toEqual([true, false, 1]);
  });

  // A refusal has two forms, status 401 with any code or the code "auth" with another status; both
  // must lead to the same result.
  it.each([
    ['401 without code', new ApiError('x', 401, '')],
    ['403 with code auth', new ApiError('x', 403, 'auth')],
  ])('a rejected token (%s) is forgotten, and the next start asks nothing', async (_, err) => {
    await plat.secureStore.set('token', 'old');
    api.meAnswers = [err];
    await state.boot();
    expect(api.token).toBe('');
    expect(await plat.secureStore.get('token')).toBeNull();
    expect([state.isSignedIn, notes]).toEqual([false, 1]);

    // A second state on the same platform starts from storage alone. Its empty call log shows that
    // the token is gone from the store and not just from the first state's memory.
    const again = new ScriptedApi();
    await new AppState(again).boot();
    expect(again.calls).toEqual([]);
  });

  // None of these failures says that the token is bad. Even the one with a real status, 502, only
  // means that the answer could not be read, so dropping the token here would sign a merchant out
  // over a poor connection.
  it.each([
    ['no connection', 'me', new ApiError('مفيش اتصال بالنت', 0, '')],
    ['a slow server', 'me', new ApiError('السيرفر اتأخر في الرد', 0, '')],
    ['an unreadable answer', 'me', new ApiError('السيرفر رجّع رد مش مفهوم (502).', 502, '')],
    ['a profile that cannot be read', 'profile', new ApiError('مفيش اتصال بالنت', 0, '')],
    ['a profile answer without its profile', 'profile', new Error('no profile')],
  ] as const)(
    'a token that could not be checked (%s) is kept: unchecked, neither signed out nor set up',
    async (_, failing, err) => {
      await plat.secureStore.set('token', 'tok');
      // The flag says the store is set up, and start-up must still report `unchecked` and not
      // signed in. At a fresh sign-in the same flag is enough to go on without the profile.
      await plat.preferences.set('onboarded_7', 'true');
      api.meAnswers = [failing === 'me' ? (err as ApiError) : account(7)];
      api.profileAnswers = [failing === 'profile' ? (err as ApiError) : { name: 'x' }];
      // A failure that is not an ApiError goes through the profile operation itself.
      if (!(err instanceof ApiError)) api.profile = () => Promise.reject(err);
      await state.boot();
      expect(await plat.secureStore.get('token')).toBe('tok');
      expect(api.token).toBe('tok');
      expect([state.ready, state.unchecked, state.isSignedIn, state.me, notes]).toEqual([
        true,
        true,
        false,
        undefined,
        1,
      ]);
      // push follows the account as soon as it is in, profile or not
      expect(plat.push.calls.length > 0).toBe(failing === 'profile');
      // An unchecked sign-in schedules further attempts, and real timers are running here. Signing
      // out cancels them, so none fires during a later test.
      await state.logout();
    },
  );

  // The columns are the stored flag (null for none), the profile's item count and the expected
  // setup state. The count decides only when there is no flag: 4 items give true without one, and
  // false beside a stored "false".
  it.each([
    ['no flag: items above 0 count as set up', null, 4, true],
    ['no flag and no items', null, 0, false],
    ['a stored false wins over the items', 'false', 4, false],
  ] as const)('restores the setup state: %s', async (_, flag, items, expected) => {
    await plat.secureStore.set('token', 'tok');
    if (flag !== null) await plat.preferences.set('onboarded_3', flag);
    api.meAnswers = [account(3)];
    api.profileAnswers = [{ completion: { items } }];
    await state.boot();
    expect(state.onboarded).toBe(expected);
  });

  it('reads the flag of the stored store, "onboarded_0" when the id is missing', async () => {
    await plat.secureStore.set('token', 'tok');
    await plat.preferences.set('onboarded_0', 'true');
    // The store is a string, so it has no id to read and the key falls back to 0. The flag stored
    // under that key must still be honoured.
    api.meAnswers = [{ store: 'not an object' }];
    api.profileAnswers = [{ name: 'x' }];
    await state.boot();
    expect(state._onbKey).toBe('onboarded_0');
    expect(state.onboarded).toBe(true);
  });
});

describe('a kept sign-in the server could not confirm', () => {
  const offline = () => new ApiError('مفيش اتصال بالنت', 0, '');

  /** An answer the test gives when it likes. */
  function hold() {
    // The promise's executor runs synchronously, so `answer` is set before `hold` returns. Only
    // its first call counts, because a promise settles once.
    let answer!: (a: Answer) => void;
    const reply = new Promise<JsonObject>((resolve, reject) => {
      answer = (a) => (a instanceof ApiError ? reject(a) : resolve(a));
    });
    return { reply, answer };
  }

  beforeEach(async () => {
    // Just the timers and the date are faked; promise callbacks still run by themselves. `drained`
    // waits on `setTimeout`, so awaiting it in this group would hang unless the test also advances
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await plat.secureStore.set('token', 'tok');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const meCalls = () => api.calls.filter((c) => c === 'me').length;

  it('tries again 15 s after each attempt ended, one at a time, and loads where the root would go', async () => {
    await plat.preferences.set('onboarded_7', 'true');
    api.meAnswers = [offline()];
    await state.boot();
    expect(meCalls()).toBe(1);
    // Stops one millisecond short of the pause, and the 1 ms step further down completes it, so
    // the boundary is checked from both sides.
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(meCalls()).toBe(1);

    // the second attempt hangs: nothing more is sent while it runs
    const slow = hold();
    // Replaces the scripted operation on this one object. It bypasses `next`, so it has to log the
    // call itself or `meCalls` would miss it.
    api.me = () => {
      api.calls.push('me');
      return slow.reply;
    };
    await vi.advanceTimersByTimeAsync(1);
    expect([meCalls(), state.checking]).toEqual([2, true]);
    // Three full pauses go by with the attempt still open. A schedule that ran from the start of
    // an attempt would have sent more calls by now.
    await vi.advanceTimersByTimeAsync(3 * RECHECK_MS);
    // the button while it runs joins it
    const tapped = state.recheck();
    expect(meCalls()).toBe(2);
    slow.answer(offline());
    await tapped;
    expect([state.unchecked, state.checking, state.isSignedIn]).toEqual([true, false, false]);

    // the next one counts from the end of that one
    api.me = ScriptedApi.prototype.me;
    api.meAnswers = [account(7)];
    // No items, yet the expected setup state is true: the stored "onboarded_7" flag decides, not
    // the count.
    api.profileAnswers = [{ completion: { items: 0 } }];
    // The clock is already three pauses past the start of the second attempt. Waiting almost one
    // more pause without a call proves that the count began when that attempt ended.
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(meCalls()).toBe(2);
    const before = notes;
    await vi.advanceTimersByTimeAsync(1);
    expect(meCalls()).toBe(3);
    expect([state.unchecked, state.isSignedIn, state.onboarded]).toEqual([false, true, true]);
    expect(notes).toBeGreaterThan(before);

    // signed in: no more attempts
    await vi.advanceTimersByTimeAsync(5 * RECHECK_MS);
    expect(meCalls()).toBe(3);
  });

  it('an account in without its profile asks only for the profile again, and starts push once', async () => {
    api.meAnswers = [account(7)];
    api.profileAnswers = [offline()];
    await state.boot();
    expect([state.unchecked, state.me]).toEqual([true, undefined]);
    await state.recheck();
    // Start-up made the first two calls; the recheck added only a profile call, because the
    // account was already in.
    expect(api.calls).toEqual(['me', 'profile', 'profile']);
    api.profileAnswers = [{ completion: { items: 3 } }];
    await state.recheck();
    expect(api.calls).toEqual(['me', 'profile', 'profile', 'profile']);
    // no flag on this phone: the item count decides, as at a sign-in
    expect([state.unchecked, state.isSignedIn, state.onboarded, state.storeId]).toEqual([
      false,
      true,
      true,
      7,
    ]);
    // Three attempts have run by now, and push must have been started by the first one alone.
    expect(plat.push.calls.filter((c) => c[0] === 'initialize')).toHaveLength(1);
  });

  it('a refusal on a later attempt signs out, says so, and stops trying', async () => {
    const told: string[] = [];
    state.onSignedOut = (why) => told.push(why);
    api.meAnswers = [offline()];
    await state.boot();
    // Swapping the list changes what the next scheduled attempt gets: offline at start-up, refused
    // 15 s later.
    api.meAnswers = [new ApiError('سجّل دخولك تاني.', 401, '')];
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect([state.unchecked, state.isSignedIn, api.token]).toEqual([false, false, '']);
    expect(await plat.secureStore.get('token')).toBeNull();
    expect(told).toEqual([SIGNED_OUT_TOAST]);
    await vi.advanceTimersByTimeAsync(3 * RECHECK_MS);
    // Two calls in all, the start-up and the refused attempt; the three further pauses must add
    // none.
    expect(meCalls()).toBe(2);
  });

  it('signing out while an attempt runs: its late answer signs nobody in, and nothing more is tried', async () => {
    api.meAnswers = [offline()];
    await state.boot();
    const late = hold();
    api.me = () => {
      api.calls.push('me');
      return late.reply;
    };
    // Not awaited on purpose: the attempt has to be in flight when the sign-out runs. Its promise
    // is awaited only after the late answer has been given.
    const attempt = state.recheck();
    await state.logout();
    expect([state.unchecked, api.token]).toEqual([false, '']);
    late.answer(account(7));
    await attempt;
    expect([state.isSignedIn, state.me, state.unchecked]).toEqual([false, undefined, false]);
    // The late account must be discarded at once; going on to the profile would send a request for
    // a sign-in that has ended.
    expect(api.calls).not.toContain('profile');
    await vi.advanceTimersByTimeAsync(3 * RECHECK_MS);
    expect(meCalls()).toBe(2);
    expect(await plat.secureStore.get('token')).toBeNull();
  });

  it('a sign-in waiting for its profile loads the same way', async () => {
    // The group's hook stored a token for start-up. Here the sign-in begins from the token held by
    // the `Api`, so the stored one is removed first.
    await plat.secureStore.remove('token');
    api.token = 'fresh';
    api.profileAnswers = [offline()];
    await state.signedIn(account(5));
    expect(state.unchecked).toBe(true);
    api.profileAnswers = [{ completion: { items: 0 } }];
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    // the account came with the sign-in: it is not asked for
    expect(api.calls.filter((c) => c === 'me' || c === 'profile')).toEqual(['profile', 'profile']);
    expect([state.unchecked, state.isSignedIn, state.onboarded]).toEqual([false, true, false]);
  });
});

describe('signedIn', () => {
  // The columns are whether the sign-up is new, the stored flag, the profile and the expected
  // setup state. They are checked in that order of strength: a new sign-up beats a flag, and a
  // flag beats the item count, which may also arrive as text such as "1".
  it.each([
    ['a new sign-up always sets up, whatever is stored', true, 'true', { completion: { items: 3 } }, false],
    ['the stored flag wins over the item count', false, 'false', { completion: { items: 3 } }, false],
    ['no flag: items above 0 count as set up', false, null, { completion: { items: 2 } }, true],
    ['no flag: items given as text', false, null, { completion: { items: '1' } }, true],
    ['no flag: no items', false, null, { completion: { items: 0 } }, false],
    ['no flag: no completion', false, null, {}, false],
  ] as const)('%s', async (_, isNew, flag, profile, expected) => {
    if (flag !== null) await plat.preferences.set('onboarded_5', flag);
    api.token = 'fresh';
    api.profileAnswers = [{ ...profile }];
    await state.signedIn(account(5), isNew);
    expect(state.onboarded).toBe(expected);
    expect(await plat.secureStore.get('token')).toBe('fresh');
    expect(notes).toBe(1);
  });

  // The profile is needed only to tell where the sign-in should lead. A flag or a new sign-up
  // already tells that, so just the row with neither ends up unchecked.
  it.each([
    ['no flag: unchecked until the profile loads', false, null, true],
    ['a flag saying set up: the board, as the flag says', false, 'true', false],
    ['a flag saying not set up: the setup steps', false, 'false', false],
    ['a new sign-up: the setup steps', true, null, false],
  ] as const)('a profile failing at sign-in, %s', async (_, isNew, flag, unchecked) => {
    if (flag !== null) await plat.preferences.set('onboarded_5', flag);
    api.token = 't';
    api.profileAnswers = [new ApiError('x', 500, '')];
    await state.signedIn(account(5), isNew);
    expect([state.unchecked, state.isSignedIn, state.onboarded, notes]).toEqual([
      unchecked,
      !unchecked,
      flag === 'true',
      1,
    ]);
    expect(await plat.secureStore.get('token')).toBe('t');
    // no board load is kept for a place not yet known
    if (unchecked) expect(state.takeBoardLoad()).toBeUndefined();
    await state.logout();
  });

  it('an answer without push fetches the account once more for it; its failure leaves push alone', async () => {
    api.token = 't';
    api.profileAnswers = [{}];
    api.meAnswers = [account(5, { push: { app_id: 'app-2', external_id: 'e' } })];
    await state.signedIn({ store: { id: 5 } });
    expect(api.calls.filter((c) => c === 'me')).toHaveLength(1);
    await Promise.resolve();
    expect(plat.push.calls.map((c) => c[0])).toContain('initialize');

    // Both the push state and the recorded calls are cleared, since the first half has already
    // started push. Otherwise its "initialize" entry would still be in the log that must be empty
    // below.
    resetPushForTests();
    plat.push.calls.length = 0;
    api.meAnswers = [new ApiError('x', 0, '')];
    await state.signedIn({ store: { id: 5 } });
    expect(plat.push.calls).toEqual([]);
  });
});

describe("the board's first load at sign-in", () => {
  // The last two columns differ: `asked` means the orders and summary were requested, `kept` that
  // the load is still there to take. With no flag the need for setup is unknown until the profile
  // arrives, so the load is asked early and dropped if the store turns out not to be set up.
  it.each([
    ['set up on this phone: beside the profile', false, 'true', { completion: { items: 0 } }, true, true],
    [
      'a store with items on a new phone: beside the profile',
      false,
      null,
      { completion: { items: 2 } },
      true,
      true,
    ],
    ['a store that turns out to need its setup: asked, then dropped', false, null, {}, true, false],
    ['a flag saying not set up: never asked', false, 'false', { completion: { items: 9 } }, false, false],
    ['a new sign-up: never asked', true, 'true', { completion: { items: 9 } }, false, false],
  ] as const)('%s', async (_, isNew, flag, profile, asked, kept) => {
    if (flag !== null) await plat.preferences.set('onboarded_5', flag);
    api.token = 't';
    api.profileAnswers = [{ ...profile }];
    await state.signedIn(account(5), isNew);
    await drained();
    // the profile does not wait for the orders, and the summary is asked beside them
    expect(api.calls).toEqual(asked ? ['orders', 'summary', 'profile'] : ['profile']);
    expect(state.takeBoardLoad() !== undefined).toBe(kept);
  });

  it('asks for the profile beside the orders, before the token is written', async () => {
    await plat.preferences.set('onboarded_5', 'true');
    let written!: () => void;
    // Bound to its store before the method is replaced, so the original can still be called with
    // the right `this`.
    const write = plat.secureStore.set.bind(plat.secureStore);
    // Holds back the write itself, not just its completion: nothing reaches the store until
    // `written` is called, and the promise then follows the real write.
    plat.secureStore.set = (key, value) => new Promise<void>((r) => (written = () => r(write(key, value))));
    api.token = 't';
    api.profileAnswers = [{ completion: { items: 1 } }];
    const signing = state.signedIn(account(5));
    await vi.waitFor(() => expect(written).toBeDefined());
    expect(api.calls).toEqual(['orders', 'summary', 'profile']);
    written();
    await signing;
    expect([state.isSignedIn, state.onboarded, await plat.secureStore.get('token')]).toEqual([
      true,
      true,
      't',
    ]);
  });

  it('asks for the summary beside orders still on their way, and drops both when the store needs its setup', async () => {
    // Assigned only once `orders` has been called, so `deliver` must not be used before the
    // sign-in has asked for them.
    let deliver!: (v: JsonObject) => void;
    api.orders = () => {
      api.calls.push('orders');
      return new Promise<JsonObject>((r) => (deliver = r));
    };
    api.token = 't';
    api.profileAnswers = [{ completion: { items: 0 } }];
    await state.signedIn(account(5));
    // the orders have not answered, and the summary is asked already
    expect(api.calls).toEqual(['orders', 'summary', 'profile']);
    expect(state.onboarded).toBe(false);
    // Orders that arrive after the load was dropped must neither bring it back nor cause another
    // request.
    deliver({ active: [] });
    await drained();
    expect(api.calls).toEqual(['orders', 'summary', 'profile']);
    expect(state.takeBoardLoad()).toBeUndefined();
  });

  it('shows its answers once both are in and until the board takes it', async () => {
    await plat.preferences.set('onboarded_5', 'true');
    let deliver!: (v: JsonObject) => void;
    const board = { active: [{ id: 1 }], done: [] };
    api.orders = () => new Promise<JsonObject>((r) => (deliver = r));
    api.token = 't';
    api.profileAnswers = [{}];
    await state.signedIn(account(5));
    await drained();
    // the summary is in, the orders are not
    expect(state.boardAnswers()).toBeUndefined();
    deliver(board);
    await drained();
    expect(state.boardAnswers()).toEqual({ orders: board, summary: { orders_today: 0 } });
    // reading them leaves the load to the board, which takes the very answers shown
    const early = state.takeBoardLoad();
    expect(state.boardAnswers()).toBeUndefined();
    await expect(early?.orders).resolves.toBe(board);
  });

  it('is handed over once, and never to another sign-in or after signing out', async () => {
    await plat.preferences.set('onboarded_5', 'true');
    const board = { active: [{ id: 1 }], done: [] };
    api.ordersAnswers = [board];
    api.token = 'a';
    api.profileAnswers = [{}];
    await state.signedIn(account(5));
    const first = state.takeBoardLoad();
    await expect(first?.orders).resolves.toBe(board);
    await expect(first?.summary).resolves.toEqual({ orders_today: 0 });
    expect(state.takeBoardLoad()).toBeUndefined();

    await state.signedIn(account(5));
    await drained();
    // The token changes without a sign-out. The load was made under "a", so it must not be shown
    // or handed over under "b".
    api.token = 'b';
    expect(state.boardAnswers()).toBeUndefined();
    expect(state.takeBoardLoad()).toBeUndefined();

    await state.signedIn(account(5));
    await state.logout();
    expect(state.takeBoardLoad()).toBeUndefined();
  });

  it('keeps a failure for the board to show, without an unhandled rejection meanwhile', async () => {
    await plat.preferences.set('onboarded_5', 'true');
    const refused = new ApiError('مفيش اتصال بالنت', 0, '');
    api.ordersAnswers = [refused];
    api.token = 't';
    api.profileAnswers = [{}];
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    // Node reports an unhandled rejection only after the pending promise callbacks have run, hence
    // the `drained` wait before the check. The listener belongs to the whole process, so the
    // `finally` block removes it even when an expectation fails.
    process.on('unhandledRejection', note);
    try {
      await state.signedIn(account(5));
      await drained();
      expect(unhandled).toEqual([]);
      // a failed answer is no answer to draw at once
      expect(state.boardAnswers()).toBeUndefined();
      const early = state.takeBoardLoad();
      await expect(early?.orders).rejects.toBe(refused);
      // the summary was asked beside the orders and answered; the board decides what to show
      await expect(early?.summary).resolves.toEqual({ orders_today: 0 });
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});

describe('refresh, finishOnboarding and logout', () => {
  it('notifies only when the profile arrived', async () => {
    api.profileAnswers = [new ApiError('x', 0, '')];
    await state.refresh();
    expect(notes).toBe(0);
    api.profileAnswers = [{ name: 'جديد' }];
    await state.refresh();
    expect([notes, state.profile?.name]).toEqual([1, 'جديد']);
  });

  it('an older refresh answering after a newer one leaves the newer profile', async () => {
    let answerFirst!: (p: JsonObject) => void;
    const slow = new Promise<JsonObject>((r) => (answerFirst = r));
    // The first refresh gets the held answer and the second the ready one, so they finish in the
    // opposite order to the one they were sent in.
    const answers = [slow, Promise.resolve({ name: 'أحدث' })];
    api.profile = () => answers.shift()!;
    const first = state.refresh();
    await state.refresh();
    answerFirst({ name: 'أقدم' });
    await first;
    // One notification, from the newer refresh: the older answer is dropped silently.
    expect([notes, state.profile?.name]).toEqual([1, 'أحدث']);
  });

  it('finishing stores the flag; after logout the flag stays and the same store goes straight home', async () => {
    api.token = 't';
    api.profileAnswers = [{ completion: { items: 0 } }];
    await state.signedIn(account(9));
    expect(state.onboarded).toBe(false);
    await state.finishOnboarding();
    expect(state.onboarded).toBe(true);
    expect(await plat.preferences.get('onboarded_9')).toBe('true');

    const before = notes;
    await state.logout();
    expect(notes).toBe(before + 1);
    expect([api.token, state.me, state.profile]).toEqual(['', undefined, undefined]);
    expect(await plat.secureStore.get('token')).toBeNull();
    expect(await plat.preferences.get('onboarded_9')).toBe('true');
    expect(plat.push.calls.at(-1)).toEqual(['logout']);

    api.token = 't2';
    // The profile script still repeats an item count of 0, which gave false at the first sign-in.
    // True can now come only from the flag that finishing stored.
    await state.signedIn(account(9));
    expect(state.onboarded).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// A token the server stops accepting, seen through the real client.

type Reply = { status: number; body: JsonObject } | Promise<{ status: number; body: JsonObject }>;

/** A server of scripted answers by path, for the real transport; it records the token of each request. */
function scriptedHttp(routes: Record<string, () => Reply>) {
  const seen: { path: string; token: string }[] = [];
  const client = {
    async send(url: string, init: RequestInit): Promise<Response> {
      // Keeps what follows the API base, so ".../api/v1/store/orders/" becomes "orders/". Route
      // keys need the trailing slash, and a query string would stay part of the path.
      const path = url.slice(url.indexOf('/api/v1/store/') + '/api/v1/store/'.length);
      const auth = (init.headers as Record<string, string>).Authorization ?? '';
      seen.push({ path, token: auth.replace(/^Bearer /, '') });
      const route = routes[path];
      // An unlisted path answers 404 at once, so a call the test did not plan for fails as an
      // ordinary error and not as a refused token.
      const { status, body } = await (route
        ? route()
        : { status: 404, body: { ok: false, error: 'مش موجود' } });
      // Builds a new `Response` for each request because a response body can be read only once,
      // while the scripted objects are reused.
      return new Response(JSON.stringify(body), { status });
    },
    close() {},
  };
  // The same client serves shared and one-off use, so uploads are recorded with the rest. `close`
  // does nothing because the transport closes a one-off client after use, and this one must go on
  // answering.
  return { http: { shared: () => client, oneOff: () => client }, seen };
}

const refused = { status: 401, body: { ok: false, error: 'سجّل دخولك تاني.', code: 'auth' } };
const ok = (body: JsonObject) => ({ status: 200, body });

/** A call held by the server until the test lets it answer. */
function held() {
  let answer!: (r: { status: number; body: JsonObject }) => void;
  const reply = new Promise<{ status: number; body: JsonObject }>((r) => (answer = r));
  return { reply, answer };
}

describe('a token the server no longer accepts', () => {
  /** A started app signed in with the stored token "tok", through the real client. */
  async function started(routes: Record<string, () => Reply>) {
    // The test's own table, so that it may change an answer after the start.
    routes['me/'] ??= () => ok(account(4));
    routes['store/profile/'] ??= () => ok({ profile: { name: 'ماركت' } });
    const server = scriptedHttp(routes);
    // This `Api` and its state are used in place of the outer `api` and `state`; the fake platform
    // is still the shared one.
    const real = new Api('http://127.0.0.1:9', { http: server.http });
    const s = new AppState(real);
    let changes = 0;
    s.subscribe(() => changes++);
    const told: string[] = [];
    s.onSignedOut = (why) => told.push(why);
    await plat.secureStore.set('token', 'tok');
    await s.boot();
    expect(s.isSignedIn).toBe(true);
    return { s, api: real, server, told, changes: () => changes };
  }

  // Covers the transport's read, write and upload paths, plus a 403 whose code alone marks the
  // refusal.
  it.each([
    ['a poll', (a: Api) => a.orders()],
    ['a write', (a: Api) => a.setOpen(true)],
    ['an upload', (a: Api) => a.uploadStoreImage('logo', new Uint8Array([1, 2, 3]))],
    ['a refusal by code alone', (a: Api) => a.notices()],
  ])('%s refused after start-up ends the sign-in as signing out does', async (_, call) => {
    const routes: Record<string, () => Reply> = {
      'orders/': () => refused,
      'store/open/': () => refused,
      'notifications/': () => ({ status: 403, body: { ok: false, error: 'انتهت الجلسة.', code: 'auth' } }),
    };
    const app = await started(routes);
    // The upload goes to the profile's path, which answered the start-up: it refuses from now on.
    routes['store/profile/'] = () => refused;
    const before = app.changes();
    await expect(call(app.api)).rejects.toMatchObject({ isAuth: true });
    // Polls because the call rejects without waiting for the sign-out: the transport invokes
    // `onAuthRefused` and rethrows straight away.
    await expect.poll(() => app.changes()).toBe(before + 1);
    expect(app.s.isSignedIn).toBe(false);
    expect([app.api.token, app.s.me, app.s.profile]).toEqual(['', undefined, undefined]);
    expect(await plat.secureStore.get('token')).toBeNull();
    expect(plat.push.calls.at(-1)).toEqual(['logout']);
    expect(app.told).toEqual([SIGNED_OUT_TOAST]);
    // The server already dropped the token: it is not sent again to sign out.
    expect(app.server.seen.map((r) => r.path)).not.toContain('auth/logout/');
  });

  it('a home cook signed out by a refusal is told in the feminine', async () => {
    const app = await started({
      'orders/': () => refused,
      'store/profile/': () => ok({ profile: { name: 'مطبخ سعاد', kind: 'homecook' } }),
    });
    await expect(app.api.orders()).rejects.toMatchObject({ isAuth: true });
    await expect.poll(() => app.told).toEqual([SIGNED_OUT_TOAST_COOK]);
  });

  it('several calls refused together end it once', async () => {
    const calls = [held(), held(), held()];
    const app = await started({
      'orders/': () => calls[0].reply,
      'summary/': () => calls[1].reply,
      'asks/': () => calls[2].reply,
    });
    const before = app.changes();
    // All three leave with the same token before any is answered. The transport reports each
    // refusal separately, so it is the state that must reduce three reports to one sign-out.
    const pending = [app.api.orders(), app.api.summary(), app.api.asks()];
    for (const c of calls) c.answer(refused);
    for (const p of pending) await expect(p).rejects.toMatchObject({ isAuth: true });
    await expect.poll(() => app.told.length).toBe(1);
    // Leaves time for a second toast or notification to turn up before the exact counts are
    // checked.
    await drained();
    expect(app.told).toEqual([SIGNED_OUT_TOAST]);
    expect(app.changes()).toBe(before + 1);
    expect(plat.push.calls.filter((c) => c[0] === 'logout')).toHaveLength(1);
  });

  it('a refusal during start-up is start-up’s own: no toast, one notification', async () => {
    for (const refusedAt of ['me/', 'store/profile/']) {
      // Stored again on each pass, because the refusal in the pass before removed it.
      await plat.secureStore.set('token', 'tok');
      const server = scriptedHttp({
        'me/': () => (refusedAt === 'me/' ? refused : ok(account(4))),
        'store/profile/': () => refused,
      });
      const s = new AppState(new Api('http://127.0.0.1:9', { http: server.http }));
      let changes = 0;
      s.subscribe(() => changes++);
      const told: string[] = [];
      s.onSignedOut = (why) => told.push(why);
      await s.boot();
      // `refusedAt` is put on both sides so that a failure shows which pass it came from.
      expect([refusedAt, changes, told]).toEqual([refusedAt, 1, []]);
      expect(await plat.secureStore.get('token')).toBeNull();
    }
  });

  it('a refusal that comes back for an older token, after signing in anew, changes nothing', async () => {
    const late = held();
    // Only the poll below is held: the new sign-in's own first orders answer at once.
    let polls = 0;
    const app = await started({
      'orders/': () => (polls++ === 0 ? late.reply : ok({ active: [], done: [] })),
    });
    const poll = app.api.orders();

    // Signed out and in again with another token while the poll was on its way.
    app.server.seen.length = 0;
    await app.s.logout();
    app.api.token = 'new';
    await app.s.signedIn(account(4));
    const before = app.changes();
    const pushCalls = plat.push.calls.length;

    // The transport noted the token when the poll was sent, so it reports the refusal for "tok"
    // although "new" is now in use. That difference lets the state leave the new sign-in alone.
    late.answer(refused);
    await expect(poll).rejects.toMatchObject({ isAuth: true });
    await drained();
    expect(app.s.isSignedIn).toBe(true);
    expect(app.api.token).toBe('new');
    expect(await plat.secureStore.get('token')).toBe('new');
    expect([app.changes(), app.told, plat.push.calls.length]).toEqual([before, [], pushCalls]);
  });

  it('a call refused while signed out (sent without a token) changes nothing', async () => {
    const server = scriptedHttp({ 'auth/login/': () => refused });
    const real = new Api('http://127.0.0.1:9', { http: server.http });
    const s = new AppState(real);
    // Start-up notifies once, so it runs before the subscription below, which must count 0.
    await s.boot();
    const told: string[] = [];
    s.onSignedOut = (why) => told.push(why);
    let changes = 0;
    s.subscribe(() => changes++);
    // The error still counts as an auth refusal for the caller, but the request carried no token,
    // so `onAuthRefused` is not called.
    await expect(real.login('01000000001', 'غلط')).rejects.toMatchObject({ isAuth: true });
    await drained();
    expect([changes, told, server.seen[0].token]).toEqual([0, [], '']);
  });
});
