/*
 * Pins down how `start` and `stop` drive the push SDK, read from the calls a fake records in
 * order. `start` accepts a value of unknown shape, initialises the SDK once, logs in when the
 * external id differs from the remembered one and then asks for permission; `stop` logs out and
 * forgets the id. What they remember outlasts a single call, so every test begins with a fresh
 * fake and a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from './platform';
import { fakePlatform, type FakePush } from './platform/fake';
import { resetPushForTests, start, stop } from './push';

let sdk: FakePush;

// Both parts are needed: the new fake starts with no recorded calls, and the reset keeps an SDK
// initialised by one test from counting as initialised in the next.
beforeEach(() => {
  const plat = fakePlatform();
  setPlatform(plat);
  sdk = plat.push;
  resetPushForTests();
});

/**
 * Operation names without their arguments, for tests where only order or count matters.
 */
const ops = () => sdk.calls.map((c) => c[0]);

describe('start', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'app-1'],
    ['a list', [{ app_id: 'app-1' }]],
    ['without app_id', { external_id: 'm-1' }],
    ['with an empty app_id', { app_id: '', external_id: 'm-1' }],
    ['with app_id null', { app_id: null, external_id: 'm-1' }],
    ['with app_id an object', { app_id: { id: 'app-1' }, external_id: 'm-1' }],
  ])('leaves the SDK untouched, permission included, for a push value %s', async (_, push) => {
    await start(push);
    expect(sdk.calls).toEqual([]);
    // and the SDK was not marked as initialised by it
    await start({ app_id: 'app-1' });
    expect(sdk.calls[0]).toEqual(['initialize', 'app-1']);
  });

  it('initialises, logs in and asks for permission with the settings fallback, in that order', async () => {
    await start({ app_id: 'app-1', external_id: 'm-7' });
    expect(sdk.calls).toEqual([
      ['initialize', 'app-1'],
      ['login', 'm-7'],
      ['requestPermission', true],
    ]);
  });

  it('reads numbers as text and does not log in without an external id', async () => {
    await start({ app_id: 1234, external_id: 42 });
    stop();
    await start({ app_id: 'app-1', external_id: '' });
    // The second start adds nothing but a permission request: the SDK is already initialised with
    // '1234', and there is no id to log in with.
    expect(sdk.calls).toEqual([
      ['initialize', '1234'],
      ['login', '42'],
      ['requestPermission', true],
      ['logout'],
      ['requestPermission', true],
    ]);
  });

  it('logs in once for the same external id, once per change otherwise; asks for permission each time', async () => {
    await start({ app_id: 'app-1', external_id: 'a' });
    await start({ app_id: 'app-1', external_id: 'a' });
    await start({ app_id: 'app-1', external_id: 'b' });
    await start({ app_id: 'app-1', external_id: 'a' });
    // Only the latest id is remembered: a, a, b, a gives three logins, because the last 'a' is
    // compared with 'b'.
    expect(sdk.calls.filter((c) => c[0] === 'login')).toEqual([
      ['login', 'a'],
      ['login', 'b'],
      ['login', 'a'],
    ]);
    expect(ops().filter((op) => op === 'requestPermission')).toHaveLength(4);
  });

  it('initialises once per process: a second application id is ignored', async () => {
    await start({ app_id: 'app-1', external_id: 'a' });
    await start({ app_id: 'app-2', external_id: 'b' });
    expect(sdk.calls.filter((c) => c[0] === 'initialize')).toEqual([['initialize', 'app-1']]);
    // The second start is not dropped as a whole: 'app-2' is ignored, yet 'b' is logged in.
    expect(sdk.calls).toContainEqual(['login', 'b']);
  });

  it('two starts without waiting (start-up and a sign-in) log the same merchant in once', async () => {
    const push = { app_id: 'app-1', external_id: 'a' };
    // Both starts are called before either is awaited. If the id were remembered only after an
    // await, 'login' would appear twice.
    await Promise.all([start(push), start(push)]);
    expect(ops()).toEqual(['initialize', 'login', 'requestPermission', 'requestPermission']);
  });
});

describe('stop', () => {
  it('does nothing before the SDK was initialised', async () => {
    stop();
    // Without an app_id this start leaves the SDK uninitialised, so the second `stop` has nothing
    // to log out of either.
    await start({ external_id: 'a' });
    stop();
    expect(sdk.calls).toEqual([]);
  });

  it('logs out and forgets the id, so the same merchant signing in again is logged in again', async () => {
    await start({ app_id: 'app-1', external_id: 'a' });
    stop();
    await start({ app_id: 'app-1', external_id: 'a' });
    // 'initialize' appears once although 'login' appears twice: `stop` forgets the id, not that
    // the SDK is initialised.
    expect(sdk.calls).toEqual([
      ['initialize', 'app-1'],
      ['login', 'a'],
      ['requestPermission', true],
      ['logout'],
      ['login', 'a'],
      ['requestPermission', true],
    ]);
  });
});

describe('failures of the SDK', () => {
  it('a refused permission (false) changes nothing for the next start', async () => {
    sdk.permission = false;
    await expect(start({ app_id: 'app-1', external_id: 'a' })).resolves.toBeUndefined();
    await start({ app_id: 'app-1', external_id: 'a' });
    // One login but two permission requests: a refusal neither clears the remembered id nor stops
    // the next start from asking.
    expect(ops()).toEqual(['initialize', 'login', 'requestPermission', 'requestPermission']);
  });

  it.each(['initialize', 'login', 'requestPermission'] as const)(
    'a throwing %s is swallowed: start resolves',
    async (op) => {
      sdk.failing.add(op);
      await expect(start({ app_id: 'app-1', external_id: 'a' })).resolves.toBeUndefined();
    },
  );

  it('a failed initialise is not retried: the SDK counts as initialised', async () => {
    sdk.failing.add('initialize');
    await start({ app_id: 'app-1', external_id: 'a' });
    sdk.failing.clear();
    await start({ app_id: 'app-1', external_id: 'a' });
    // The first start ends at the failed 'initialize'; the other two entries come from the second
    // start, which goes straight to the login.
    expect(ops()).toEqual(['initialize', 'login', 'requestPermission']);
  });

  it('a login that threw is not remembered, so the next start tries it again', async () => {
    sdk.failing.add('login');
    await start({ app_id: 'app-1', external_id: 'a' });
    sdk.failing.clear();
    await start({ app_id: 'app-1', external_id: 'a' });
    // The fake records a call even when it throws, so one entry is the failed login and the other
    // the retry.
    expect(sdk.calls.filter((c) => c[0] === 'login')).toHaveLength(2);
  });

  it('a throwing logout is swallowed and still clears the remembered id', async () => {
    await start({ app_id: 'app-1', external_id: 'a' });
    sdk.failing.add('logout');
    expect(() => stop()).not.toThrow();
    sdk.failing.clear();
    await start({ app_id: 'app-1', external_id: 'a' });
    // The second login shows that the id was cleared although logout threw; otherwise 'a' would
    // match the remembered id and be skipped.
    expect(sdk.calls.filter((c) => c[0] === 'login')).toHaveLength(2);
  });
});
