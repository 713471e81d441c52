/*
 * Checks that records which did not change keep their identity from one poll to the next, and what
 * `jsonEqual` counts as unchanged. Equal clones stand in for a fresh answer, so `toBe` shows
 * whether the previous object or the incoming one came back.
 */
import { describe, expect, it } from 'vitest';
import { jsonEqual, keepUnchanged } from './same-records';

describe('keepUnchanged', () => {
  const a = { id: 1, status: 'new', lines: [{ name: 'x', total: 5 }] };
  const b = { id: 2, status: 'preparing', next: { status: 'ready' } };
  // The round trip through JSON gives equal content in new objects, as parsing another answer
  // would.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

  it('returns the previous list itself when a poll brought equal records', () => {
    const prev = [a, b];
    expect(keepUnchanged(prev, copy(prev))).toBe(prev);
  });

  it('keeps the objects of unchanged records and takes the changed ones', () => {
    const changed = { ...copy(b), status: 'ready' };
    const out = keepUnchanged([a, b], [copy(a), changed]);
    expect(out[0]).toBe(a);
    expect(out[1]).toBe(changed);
  });

  it('finds unchanged records by id when the order of the list moved', () => {
    const c = { id: 3, status: 'new' };
    const prev = [a, b];
    // The copy of `b` is matched at its own index. The copy of `a` sits at index 2, where `prev`
    // has nothing, so it is found through the id map.
    const out = keepUnchanged(prev, [c, copy(b), copy(a)]);
    expect(out).not.toBe(prev);
    expect(out[0]).toBe(c);
    expect(out[1]).toBe(b);
    expect(out[2]).toBe(a);
  });

  it('gives a new list when an order left it', () => {
    const prev = [a, b];
    // The remaining record matches in place, yet the lengths differ, so the old list must not be
    // returned.
    const out = keepUnchanged(prev, [copy(a)]);
    expect(out).toEqual([a]);
    expect(out).not.toBe(prev);
    expect(out[0]).toBe(a);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['a deep change in a line', { l: [{ t: 1 }] }, { l: [{ t: 2 }] }, false],
    ['a member added', { a: 1 }, { a: 1, b: null }, false],
    ['a member missing on one side with the same count', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a list against an object', [1], { 0: 1 }, false],
    ['the text "1" against the number 1', '1', 1, false],
    ['members in another order', { a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 }, true],
  ])('jsonEqual: %s', (_name, x, y, equal) => {
    expect(jsonEqual(x, y)).toBe(equal);
    // Both directions, because the branch is chosen by the first argument: the list against the
    // object enters the array branch one way only.
    expect(jsonEqual(y, x)).toBe(equal);
  });
});
