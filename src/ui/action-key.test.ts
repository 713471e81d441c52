/*
 * Checks the keys that let a repeated send be recognised as the same action. newActionKey makes
 * the random key, sameContent decides whether two sends carry the same thing, and ActionKey joins
 * the two by holding one key with its content until that key is reported done. The last group
 * walks that cycle, first by calling `for` and `done` by hand, then through `send`.
 */
import { describe, expect, it } from 'vitest';
import { newActionKey } from '../api/action-key';
import { ActionKey, sameContent } from './action-key';

/**
 * The fixed 4 is the UUID version, and the digit from 8 to b its variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newActionKey', () => {
  it('makes random v4 UUIDs, also where randomUUID is missing', () => {
    const keys = new Set(Array.from({ length: 50 }, newActionKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(UUID);

    // Undefined when the method is inherited from the prototype, as it normally is; the clean-up
    // below relies on that difference.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const a = newActionKey();
      // The fallback key is 32 hex digits without dashes, so the pattern above would not match it.
      expect(a).toMatch(/^[0-9a-f]{32}$/);
      expect(newActionKey()).not.toBe(a);
    } finally {
      // Runs even if an assertion throws, as later tests expect the dashed form again. Deleting
      // the own property uncovers the inherited method.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});

describe('sameContent', () => {
  // One shared instance, because pictures are compared by identity: equal bytes in another array
  // count as other content.
  const photo = new Uint8Array([1, 2, 3]);
  it.each([
    ['equal texts', 'كشري', 'كشري', true],
    ['other texts', 'كشري', 'كشري ', false],
    ['a number and its text', 35, '35', false],
    ['the same picture', photo, photo, true],
    ['a copy of the picture', photo, new Uint8Array([1, 2, 3]), false],
    ['bodies in another key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a nested change', { a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'y' }] }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['photos in another order', [photo, new Uint8Array(1)], [new Uint8Array(1), photo], false],
    ['the same photos in a new list', [photo], [photo], true],
    ['a list and an object', [1], { 0: 1 }, false],
    ['null and an object', null, {}, false],
    ['no content twice', undefined, undefined, true],
  ])('%s', (_name, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
    // The comparison walks the keys of its first argument only, so both orders are tried to show
    // that the answer is symmetric.
    expect(sameContent(b, a)).toBe(same);
  });
});

describe('one action, one key', () => {
  it('keeps the key for every send of the same content until one succeeds', () => {
    const action = new ActionKey();
    const first = action.for({ name: 'كشري', price: '35' });
    expect(first).toMatch(UUID);
    // The members come in another order, which still counts as the same content.
    expect(action.for({ price: '35', name: 'كشري' })).toBe(first);
    action.done(first);
    const next = action.for({ name: 'كشري', price: '35' });
    expect(next).not.toBe(first);
  });

  it('a corrected form is a new action, and going back to the old content does not revive its key', () => {
    const action = new ActionKey();
    const first = action.for({ name: 'كشري' });
    const corrected = action.for({ name: 'كشري بالعدس' });
    expect(corrected).not.toBe(first);
    // Only the latest content is remembered, so this third call makes a third key.
    expect(action.for({ name: 'كشري' })).not.toBe(first);
  });

  it('a late success of an earlier action does not retire the current one', () => {
    const action = new ActionKey();
    const old = action.for(1);
    const current = action.for(2);
    // `done` ignores a key that is no longer the current one.
    action.done(old);
    expect(action.for(2)).toBe(current);
  });

  it('send hands the key to the call, keeps it after a failure and retires it after a success', async () => {
    const action = new ActionKey();
    const seen: string[] = [];
    const failing = (k: string) => {
      seen.push(k);
      return Promise.reject(new Error('offline'));
    };
    const passing = (k: string) => {
      seen.push(k);
      return Promise.resolve('ok');
    };
    await expect(action.send('x', failing)).rejects.toThrow('offline');
    await expect(action.send('x', passing)).resolves.toBe('ok');
    await action.send('x', passing);
    // The calls saw key one, key one again after the failure, then a new key, since the second
    // call succeeded.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
