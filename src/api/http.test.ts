/*
 * Holds `either` to the same results twice: on the platform's `AbortSignal` as it is, and on a
 * copy without the static `any`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { either } from './http';

describe('combining abort signals', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Web views without AbortSignal.any take the hand-made path; both must agree.
  const withoutAny = () => {
    const { any: _drop, ...rest } = Object.getOwnPropertyDescriptors(AbortSignal);
    // The copy keeps the other statics and the real `prototype`, so `any` is all that differs.
    const Bare = Object.defineProperties(function AbortSignal() {}, rest);
    vi.stubGlobal('AbortSignal', Bare);
    expect('any' in AbortSignal).toBe(false);
  };

  it.each([
    ['native', () => {}],
    ['fallback', withoutAny],
  ])('%s: aborts with whichever aborts first, and not before', (_name, setup) => {
    setup();
    for (const first of [0, 1]) {
      const ctls = [new AbortController(), new AbortController()];
      const s = either(ctls[0].signal, ctls[1].signal);
      expect(s.aborted).toBe(false);
      ctls[first].abort('reason ' + String(first));
      expect([s.aborted, s.reason]).toEqual([true, 'reason ' + String(first)]);
    }
    // A signal that has already aborted fires no further event, so the fallback must read
    // `aborted` itself instead of waiting for one.
    const done = new AbortController();
    done.abort('early');
    const s = either(new AbortController().signal, done.signal);
    expect([s.aborted, s.reason]).toEqual([true, 'early']);
  });
});
