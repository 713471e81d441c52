import { useSyncExternalStore } from 'react';
import { Api } from './api/api';
import { ApiError } from './api/api-error';
import { at, int, isRec, num, type JsonObject } from './api/json';
import { isHomecook } from './api/records';
import { apiBaseUrl } from './config';
import { platform } from './platform';
import * as push from './push';

const TOKEN_KEY = 'token';

/** The board's two answers of one load: the summary is asked for once the orders are in. */
export interface BoardLoad {
  orders: Promise<JsonObject>;
  summary: Promise<JsonObject>;
}

/** The two answers of that load, once both are in. */
export interface BoardAnswers {
  orders: JsonObject;
  summary: JsonObject;
}

interface EarlyLoad extends BoardLoad {
  token: string;
  answers?: BoardAnswers;
}

/** How long after an attempt ended the next one starts, while a stored sign-in waits for the server. */
export const RECHECK_MS = 15_000;

/** Why the merchant finds herself on the welcome screen after the server refused her token. */
export const SIGNED_OUT_TOAST = 'خرجت من حسابك — ادخل تاني.';
export const SIGNED_OUT_TOAST_COOK = 'خرجتي من حسابك — ادخلي تاني.';

/** The preferences key of the flag that the account's store finished its setup on this phone. */
function onboardedKey(me: JsonObject | undefined): string {
  const store = me?.store;
  return 'onboarded_' + String(int(isRec(store) ? store.id : undefined));
}

/**
 * The one sign-in state of the process: the server client, the account record,
 * the store profile and the two flags the root screen decides from. Observers
 * are notified only where the root's choice may change.
 */
export class AppState {
  readonly api: Api;
  me: JsonObject | undefined = undefined;
  profile: JsonObject | undefined = undefined;
  ready = false;
  onboarded = false;
  /**
   * A sign-in is kept (its token stored) but the server could not confirm it
   * yet: no connection, a slow server or an unreadable answer, for the account
   * or its profile. Tried again by itself every `RECHECK_MS` until it loads or
   * the server refuses the token.
   */
  unchecked = false;
  /** An attempt to load the kept sign-in is running (the start screen's button is busy). */
  checking = false;
  /** Bumped on every notification; React reads it as the snapshot. */
  version = 0;
  private readonly observers = new Set<() => void>();

  constructor(api: Api) {
    this.api = api;
    api.onAuthRefused = (token) => this.tokenRefused(token);
  }

  /**
   * Any call, quiet polls included, whose token the server no longer accepts
   * ends the sign-in once, as signing out does; start-up and sign-in deal with
   * their own refusals, and a refusal for a token already replaced is stale.
   */
  private tokenRefused(token: string): void {
    if (!this.ready || this.ending || token !== this.api.token || !this.isSignedIn) return;
    this.ending = true;
    void this.endSession(true).finally(() => {
      this.ending = false;
    });
  }

  private ending = false;

  /** Called with the sentence to show once the sign-in was ended from the server's side. */
  onSignedOut: ((why: string) => void) | undefined = undefined;

  subscribe = (fn: () => void): (() => void) => {
    this.observers.add(fn);
    return () => this.observers.delete(fn);
  };

  private notify(): void {
    this.version++;
    for (const fn of [...this.observers]) fn();
  }

  get store(): JsonObject {
    const s = this.me?.store;
    return isRec(s) ? s : {};
  }

  get storeId(): number {
    return int(this.store.id);
  }

  get _onbKey(): string {
    return onboardedKey(this.me);
  }

  /** Signed in as the root sees it: a token and an account record. */
  get isSignedIn(): boolean {
    return this.api.token !== '' && this.me !== undefined;
  }

  private async storedOnboarded(key = this._onbKey): Promise<boolean | undefined> {
    // An unreadable store counts as no flag: the item count decides.
    const v = await platform()
      .preferences.get(key)
      .catch(() => null);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  /**
   * The stored flag, or else whether the store already has items. Start-up uses
   * the same fallback as sign-in: a store that counted as set up when its merchant
   * signed in on this phone must not fall back into the setup steps on the next start.
   */
  private async onboardedFlag(): Promise<boolean> {
    return (await this.storedOnboarded()) ?? num(at(this.profile, 'completion', 'items')) > 0;
  }

  async boot(): Promise<void> {
    try {
      this.api.token = (await platform().secureStore.get(TOKEN_KEY)) ?? '';
      if (this.api.token !== '') await this.load(false);
    } catch {
      // An unreadable store must not keep the app on its loading screen.
    } finally {
      this.ready = true;
      this.scheduleRecheck();
      this.notify();
    }
  }

  /** The account of a kept sign-in, loaded while its profile was not: push started for it once. */
  private pendingMe: JsonObject | undefined = undefined;
  private checkRun: Promise<void> | undefined = undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  /**
   * Loads the account and profile of the token in `api`. Only both together
   * count as signed in: a store whose profile could not be read may be set up,
   * and must not be shown its first setup step. A refusal signs out (`told`:
   * with the toast, once the merchant has seen herself signed in); any other
   * failure keeps the sign-in unchecked and tries again later.
   */
  private async load(told: boolean): Promise<void> {
    const token = this.api.token;
    // Signed out, or in anew, meanwhile: this attempt is not the present sign-in's.
    const stale = () => this.api.token !== token;
    try {
      let me = this.pendingMe;
      if (me === undefined) {
        me = await this.api.me();
        if (stale()) return;
        this.pendingMe = me;
        void push.start(me.push);
      }
      const profile = await this.api.profile();
      if (stale()) return;
      this.pendingMe = undefined;
      this.me = me;
      this.profile = profile;
      this.onboarded = await this.onboardedFlag();
      this.setUnchecked(false);
    } catch (e) {
      if (stale()) return;
      if (e instanceof ApiError && e.isAuth) {
        this.setUnchecked(false);
        this.pendingMe = undefined;
        if (told) {
          await this.endSession(true);
        } else {
          this.api.token = '';
          await platform().secureStore.remove(TOKEN_KEY);
        }
      } else {
        this.setUnchecked(true);
      }
    }
  }

  private setUnchecked(on: boolean): void {
    this.unchecked = on;
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
  }

  /** The next attempt, `RECHECK_MS` after the last one ended. */
  private scheduleRecheck(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = this.unchecked ? setTimeout(() => void this.recheck(), RECHECK_MS) : undefined;
  }

  /**
   * Tries the kept sign-in again now (the start screen's button, or the timer).
   * One attempt at a time: a call while one runs waits for that one.
   */
  recheck(): Promise<void> {
    if (!this.unchecked) return Promise.resolve();
    this.checkRun ??= (async () => {
      clearTimeout(this.recheckTimer);
      this.checking = true;
      this.notify();
      try {
        await this.load(true);
      } finally {
        this.checking = false;
        this.checkRun = undefined;
        this.scheduleRecheck();
        this.notify();
      }
    })();
    return this.checkRun;
  }

  async _meOrNull(): Promise<JsonObject | undefined> {
    try {
      return await this.api.me();
    } catch {
      return undefined;
    }
  }

  async signedIn(account: JsonObject, isNew = false): Promise<void> {
    // A store that may be set up goes to the board: its first load starts now,
    // before the token is written and beside the profile, instead of after the
    // home shell has drawn. It is dropped below if the store turns out to need
    // its setup steps first. The profile is asked for with it: the shell waits
    // for it, and asking once the token was written held the board up.
    const stored = isNew ? false : await this.storedOnboarded(onboardedKey(account));
    if (stored !== false) this.startBoardLoad();
    const profile = this.api.profile();
    // Awaited below, where its failure is handled; until then it is no unhandled one.
    profile.catch(() => undefined);
    await platform().secureStore.set(TOKEN_KEY, this.api.token);
    this.me = account;
    let pushSettings: unknown = account.push;
    if (pushSettings === undefined) pushSettings = (await this._meOrNull())?.push;
    void push.start(pushSettings);
    let unread = false;
    try {
      this.profile = await profile;
    } catch (e) {
      // The profile is fetched again by the screens that need it, unless the
      // place to go depends on it: see below.
      unread = !(e instanceof ApiError && e.isAuth);
    }
    if (!isNew && stored === undefined && unread) {
      // Whether the store is set up is not known: like a start without the
      // profile, the sign-in waits for it rather than showing the setup steps.
      this.me = undefined;
      this.pendingMe = account;
      this.dropBoardLoad();
      this.setUnchecked(true);
      this.scheduleRecheck();
      this.notify();
      return;
    }
    this.onboarded = isNew ? false : (stored ?? num(at(this.profile, 'completion', 'items')) > 0);
    // The board comes only after the setup steps: by then this answer is old.
    if (!this.onboarded) this.dropBoardLoad();
    this.notify();
  }

  /** The board's first load, asked for at sign-in; only one board takes it. */
  private boardLoad: EarlyLoad | undefined = undefined;

  private startBoardLoad(): void {
    if (this.boardLoad?.token === this.api.token) return;
    this.dropBoardLoad();
    // Both at once, unlike the board's polls: on a slow network asking for the
    // summary only once the orders were in held the board's first paint up by a
    // whole round trip.
    const orders = this.api.orders();
    const summary = this.api.summary();
    // Whoever takes them handles their failures; until then they are not unhandled ones.
    orders.catch(() => undefined);
    summary.catch(() => undefined);
    const load: EarlyLoad = { token: this.api.token, orders, summary };
    this.boardLoad = load;
    // Kept as they come, so that a board drawn after both are in draws them at once.
    void Promise.all([orders, summary]).then(
      ([o, s]) => {
        load.answers = { orders: o, summary: s };
      },
      () => undefined,
    );
  }

  private dropBoardLoad(): void {
    this.boardLoad = undefined;
  }

  /**
   * The answers of the board's first load asked for at sign-in, when both are in and no
   * board has taken it yet; the load itself is still there for `takeBoardLoad`.
   */
  boardAnswers(): BoardAnswers | undefined {
    return this.boardLoadOfThisSignIn()?.answers;
  }

  /**
   * The board's first load asked for at sign-in, once; undefined when there is
   * none for the present sign-in.
   */
  takeBoardLoad(): BoardLoad | undefined {
    const early = this.boardLoadOfThisSignIn();
    this.boardLoad = undefined;
    return early && { orders: early.orders, summary: early.summary };
  }

  /** The first load asked for at sign-in, if it was asked with the token signed in now. */
  private boardLoadOfThisSignIn() {
    const early = this.boardLoad;
    return early !== undefined && this.api.token !== '' && early.token === this.api.token ? early : undefined;
  }

  /** Refreshes asked for, and the newest whose answer was taken: answers may come back in any order. */
  private refreshesAsked = 0;
  private refreshTaken = 0;

  async refresh(): Promise<void> {
    const mine = ++this.refreshesAsked;
    let profile: JsonObject;
    try {
      profile = await this.api.profile();
    } catch {
      return;
    }
    // An older answer arriving after a newer one must not put the older profile back.
    if (mine < this.refreshTaken) return;
    this.refreshTaken = mine;
    this.profile = profile;
    this.notify();
  }

  /** Preference key: the board offers the alert readiness check once after onboarding. */
  get _readinessKey(): string {
    return 'readiness_offer_' + String(this.storeId);
  }

  async finishOnboarding(): Promise<void> {
    await platform().preferences.set(this._readinessKey, 'pending');
    await platform().preferences.set(this._onbKey, 'true');
    this.onboarded = true;
    await this.refresh();
  }

  async logout(): Promise<void> {
    await this.endSession(false);
  }

  /** Signing out; `refused`: the server already dropped the token, so it is not told. */
  private async endSession(refused: boolean): Promise<void> {
    push.stop();
    this.dropBoardLoad();
    this.setUnchecked(false);
    this.pendingMe = undefined;
    if (refused) {
      this.api.token = '';
      this.api.forgetReads();
    } else {
      await this.api.logout();
    }
    // Told in the words of the store that was signed in.
    const told = isHomecook(this.profile) ? SIGNED_OUT_TOAST_COOK : SIGNED_OUT_TOAST;
    try {
      await platform().secureStore.remove(TOKEN_KEY);
    } finally {
      this.me = undefined;
      this.profile = undefined;
      this.notify();
      if (refused) this.onSignedOut?.(told);
    }
  }
}

/** The process's sign-in state; created by `createApp` (main, or a test) before first use. */
export let app: AppState;

export function createApp(api: Api = new Api(apiBaseUrl())): AppState {
  app = new AppState(api);
  return app;
}

/** Re-renders the caller on every notification of `app`. */
export function useApp(): AppState {
  useSyncExternalStore(app.subscribe, () => app.version);
  return app;
}
