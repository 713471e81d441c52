import { describe, expect, it } from 'vitest';
import { median, ratio } from './stats';

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], null],
    [[Number.NaN, 2, Number.POSITIVE_INFINITY, 4], 3],
  ])('of %j is %s', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});

describe('ratio', () => {
  it.each([
    [10, 4, 2.5],
    [10, 0, null],
    [null, 4, null],
    [10, undefined, null],
  ])('%s / %s is %s', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected);
  });
});
