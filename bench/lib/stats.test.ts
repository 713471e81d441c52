import { describe, expect, it } from 'vitest';
import { medianInterval, pairedDifference, median, ratio, spread } from './stats';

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

describe('spread', () => {
  it('gives the lowest, middle and highest of the finite samples', () => {
    expect(spread([30, Number.NaN, 10, 20, 50])).toEqual({ min: 10, median: 25, max: 50, n: 4 });
    expect(spread([])).toEqual({ min: null, median: null, max: null, n: 0 });
  });
});

describe('pairedDifference', () => {
  it('is the median of the differences pair by pair, not the difference of the medians', () => {
    // The machine slows down half way: each pair still differs by about 2.
    const app = [12, 11, 13, 42, 41];
    const bare = [10, 9, 11, 40, 39];
    expect(pairedDifference(app, bare)).toBe(2);
    // Differences 2, 20, 3: one odd pair moves the difference of the medians (14 − 10) but not this.
    expect(pairedDifference([12, 30, 14], [10, 10, 11])).toBe(3);
  });

  it('skips a pair with a missing side and leaves out the unpaired tail', () => {
    expect(pairedDifference([5, Number.NaN, 7, 100], [1, 1, 2])).toBe(4.5);
    expect(pairedDifference([], [1])).toBeNull();
  });
});

describe('medianInterval', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it.each([
    // The order statistics of the distribution-free 95% interval of a median.
    [6, [1, 6]],
    [15, [4, 12]],
    [30, [10, 21]],
  ])('of %i samples runs from the k-th lowest to the k-th highest', (n, expected) => {
    // Shuffled, with a sample that is not a number: neither changes the interval.
    const samples = [...upTo(n).reverse(), Number.NaN];
    expect(medianInterval(samples)).toEqual(expected);
  });

  it('gives none for five samples or fewer', () => {
    expect(medianInterval(upTo(5))).toBeNull();
    expect(medianInterval([])).toBeNull();
  });
});
