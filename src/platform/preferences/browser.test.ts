/*
 * Exercises the localStorage preferences through a Map-backed Storage whose contents the tests can
 * inspect directly. The cases follow a value through its possible homes: the prefixed storage
 * entry, the in-memory copy kept when a write is refused, and memory alone when there is no
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences } from './browser';

/** A Storage over a Map; `full` makes writes throw as a full or disabled localStorage does. */
function storage() {
  const map = new Map<string, string>();
  const s = {
    full: false,
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (s.full) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
  };
  return s;
}

describe('browser preferences', () => {
  it('keeps values under the "zb." namespace', async () => {
    const s = storage();
    const prefs = browserPreferences(s as unknown as Storage);
    await prefs.set('onboarded_12', 'true');
    expect([...s.map]).toEqual([['zb.onboarded_12', 'true']]);
    expect(await prefs.get('onboarded_12')).toBe('true');
    expect(await prefs.get('onboarded_13')).toBeNull();
    s.map.set('onboarded_13', 'true'); // another app's key on the same origin
    expect(await prefs.get('onboarded_13')).toBeNull();
    await prefs.remove('onboarded_12');
    // The entry left is the unprefixed one: remove touches only keys under the prefix.
    expect(s.map.size).toBe(1);
  });

  it('a write the storage refused still reads back for the page, and a later remove removes it', async () => {
    const s = storage();
    const prefs = browserPreferences(s as unknown as Storage);
    await prefs.set('onboarded_1', 'false');
    s.full = true;
    await expect(prefs.set('onboarded_1', 'true')).resolves.toBeUndefined();
    // Storage still holds the older 'false' here, so 'true' can only come from memory, which get
    // consults first.
    expect(await prefs.get('onboarded_1')).toBe('true');
    await prefs.remove('onboarded_1');
    // Null needs both copies gone: the 'true' in memory and the 'false' in storage.
    expect(await prefs.get('onboarded_1')).toBeNull();
  });

  it('works in memory without any storage', async () => {
    const prefs = browserPreferences(undefined);
    await prefs.set('k', 'v');
    expect(await prefs.get('k')).toBe('v');
  });
});
