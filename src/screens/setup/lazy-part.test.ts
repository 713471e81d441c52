import { describe, expect, it } from 'vitest';
import { orFallback } from './lazy-part';

/**
 * Two separate functions, so toBe can tell by identity which one came back.
 */
const Real = () => null;
const Fallback = () => null;

describe('orFallback', () => {
  it('gives the loaded component, and the fallback when the chunk cannot be fetched', async () => {
    expect((await orFallback<object>(async () => ({ default: Real }), Fallback)()).default).toBe(Real);
    const failing = orFallback<object>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      Fallback,
    );
    expect((await failing()).default).toBe(Fallback);
  });

  // A failure isn't remembered: call one throws and yields Fallback, call two loads Real.
  it('tries the chunk again on every call', async () => {
    let calls = 0;
    const load = orFallback<object>(async () => {
      calls++;
      if (calls === 1) throw new TypeError('offline');
      return { default: Real };
    }, Fallback);
    expect((await load()).default).toBe(Fallback);
    expect((await load()).default).toBe(Real);
  });
});
