import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api/api';
import { ApiError } from './api/api-error';
import type { JsonObject } from './api/json';
import { AppState } from './app-state';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fake';
import { resetPushForTests } from './push';

type Answer = JsonObject | ApiError;

/** An Api whose three sign-in operations answer from a script and count their calls. */
class ScriptedApi extends Api {
  meAnswers: Answer[] = [];
  profileAnswers: Answer[] = [];
  calls: string[] = [];
  constructor() {
    super('http://127.0.0.1:9');
  }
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
  override async logout() {
    this.calls.push('logout');
    this.token = '';
  }
}

const account = (id: unknown, extra: JsonObject = {}): JsonObject => ({
  store: { id, name: 'ماركت' },
  push: { app_id: 'app-1', external_id: 'm-' + String(id) },
  ...extra,
});

let plat: ReturnType<typeof fakePlatform>;
let api: ScriptedApi;
let state: AppState;
let notes: number;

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

    const again = new ScriptedApi();
    await new AppState(again).boot();
    expect(again.calls).toEqual([]);
  });

  it('offline keeps the token for the next start', async () => {
    await plat.secureStore.set('token', 'tok');
    api.meAnswers = [new ApiError('مفيش اتصال', 0, '')];
    await state.boot();
    expect(await plat.secureStore.get('token')).toBe('tok');
    expect(api.token).toBe('tok');
    expect(state.me).toBeUndefined();
    expect([state.ready, state.isSignedIn, notes]).toEqual([true, false, 1]);
  });

  it('a failing profile keeps the account and the setup state', async () => {
    await plat.secureStore.set('token', 'tok');
    await plat.preferences.set('onboarded_7', 'true');
    api.meAnswers = [account(7)];
    api.profileAnswers = [new ApiError('السيرفر اتأخر', 0, '')];
    await state.boot();
    expect(state.isSignedIn).toBe(true);
    expect(state.onboarded).toBe(false);
    expect(plat.push.calls[0]).toEqual(['initialize', 'app-1']);
  });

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
    api.meAnswers = [{ store: 'not an object' }];
    api.profileAnswers = [{ name: 'x' }];
    await state.boot();
    expect(state._onbKey).toBe('onboarded_0');
    expect(state.onboarded).toBe(true);
  });
});

describe('signedIn', () => {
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

  it('no flag and a failing profile counts as not set up', async () => {
    api.token = 't';
    api.profileAnswers = [new ApiError('x', 500, '')];
    await state.signedIn(account(5));
    expect(state.onboarded).toBe(false);
    expect(state.isSignedIn).toBe(true);
  });

  it('an answer without push fetches the account once more for it; its failure leaves push alone', async () => {
    api.token = 't';
    api.profileAnswers = [{}];
    api.meAnswers = [account(5, { push: { app_id: 'app-2', external_id: 'e' } })];
    await state.signedIn({ store: { id: 5 } });
    expect(api.calls.filter((c) => c === 'me')).toHaveLength(1);
    await Promise.resolve();
    expect(plat.push.calls.map((c) => c[0])).toContain('initialize');

    resetPushForTests();
    plat.push.calls.length = 0;
    api.meAnswers = [new ApiError('x', 0, '')];
    await state.signedIn({ store: { id: 5 } });
    expect(plat.push.calls).toEqual([]);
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
    await state.signedIn(account(9));
    expect(state.onboarded).toBe(true);
  });
});
