/*
 * Pins down how amounts, halves and commissions are rounded and written. Tables give inputs with
 * their exact results, including values that are not numbers, and one search builds its own cases
 * where binary arithmetic falls short of a decimal half. The common rule is that halves go away
 * from zero, judged on the decimal digits.
 */
import { describe, expect, it } from 'vitest';
import { commission, commissionRate, percentLabel } from './commission';
import { money, roundHalfAway } from './money';

describe('money', () => {
  // Whether decimals are written depends on the input's scale and not on the rounded result: 2.999
  // gives 3.00, while 100.0 has no decimals left and gives 100.
  it.each<[unknown, string]>([
    [25, '25 ج'],
    [12.5, '12.50 ج'],
    ['7', '7 ج'],
    [undefined, '0 ج'],
    [null, '0 ج'],
    [0.5, '0.50 ج'],
    [100.0, '100 ج'],
    ['100.0', '100 ج'],
    ['abc', '0 ج'],
    ['', '0 ج'],
    [true, '0 ج'],
    [{}, '0 ج'],
    [Number.NaN, '0 ج'],
    [Number.POSITIVE_INFINITY, '0 ج'],
    [-40, '-40 ج'],
    [-12.5, '-12.50 ج'],
    [-0, '0 ج'],
    ['-0', '0 ج'],
    [1234567, '1234567 ج'],
    [1e21, '1000000000000000000000 ج'],
    // Rounded on the decimal digits: toFixed would give 1.00, 2.67 and 0.14.
    [1.005, '1.01 ج'],
    [2.675, '2.68 ج'],
    [0.145, '0.15 ج'],
    [-1.005, '-1.01 ج'],
    [2.999, '3.00 ج'],
    [0.001, '0.00 ج'],
    [-0.001, '0.00 ج'],
    [1e-7, '0.00 ج'],
    [' 12.345 ', '12.35 ج'],
  ])('money(%j) is %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it('writes Western digits with no thousands separator', () => {
    expect(money(9876543.21)).toMatch(/^[0-9.]+ ج$/);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.5, 1],
    [-0.4, 0],
    [1.5, 2],
    [12.5, 13],
    [7, 7],
    // The float nearest 0.5 from below prints as 0.49999999999999994: not a half.
    [0.49999999999999994, 0],
  ])('%d → %d', (x, expected) => {
    // toBe compares with Object.is, so the -0.4 row also fails on an answer of -0.
    expect(roundHalfAway(x)).toBe(expected);
  });

  it('never answers -0 and maps non-finite input to 0', () => {
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
    expect(roundHalfAway(Number.NaN)).toBe(0);
  });
});

describe('commission', () => {
  // The percentage is held between 0 and 50 before use: 20 at 60 counts as 20 at 50, which is 10.
  it.each<[number, unknown, number]>([
    [125, 10, 13], // 12.5 up
    [100, 12.5, 13], // 12.5 up
    [100, 15, 15],
    [120, 12.5, 15],
    [120, 15, 18],
    [34, 10, 3],
    [50, 15, 8], // 7.5 up
    [20, 60, 10], // clamped to 50
    [10, 70, 5],
    [100, -5, 0],
    [100, '12.5', 13],
    [100, ' 15 ', 15],
    [100, 'abc', 0],
    [100, undefined, 0],
    [100, null, 0],
    [0, 15, 0],
    [-125, 10, -13], // halves away from zero on negatives too
    [-50, 15, -8],
    [99.9, 10, 10],
  ])('commission(%d, %j) = %d', (base, pct, expected) => {
    expect(commission(base, pct)).toBe(expected);
  });

  it('rounds exact decimal halves away from zero even where float arithmetic lands below .5', () => {
    // Amounts in piastres and rates in tenths of a percent are integers, so the
    // commission is an exact half when baseP × pctT ≡ 50000 (mod 100000). Keep
    // the cases where either float formula (base × pct / 100 or base × rate)
    // falls short of that half, e.g. 100 at 14.5 % or 93.75 at 36.8 %.
    const found: { base: number; pct: number; whole: number }[] = [];
    // The cap of 12 is tested once per base, so the inner loop can take the list past it.
    for (let baseP = 1; baseP <= 10000 && found.length < 12; baseP++) {
      for (let pctT = 1; pctT <= 500; pctT++) {
        if ((baseP * pctT) % 100000 !== 50000) continue;
        const base = baseP / 100;
        const pct = pctT / 10;
        // For 100 at 14.5 the product is 10000 × 145 = 1450000, so whole is 14 and the expected
        // commission 15.
        const whole = Math.floor((baseP * pctT) / 100000);
        if ((base * pct) / 100 < whole + 0.5 || base * (pct / 100) < whole + 0.5)
          found.push({ base, pct, whole });
      }
    }
    // Keeps the test from passing on an empty list.
    expect(found.length).toBeGreaterThanOrEqual(5);
    for (const { base, pct, whole } of found) {
      expect(commission(base, pct), `${base} at ${pct}%`).toBe(whole + 1);
      expect(commission(-base, pct), `-${base} at ${pct}%`).toBe(-(whole + 1));
    }
  });

  it('does not round up what is just below a half in decimal', () => {
    // The exact values are 12.499 and 12.501, either side of the half.
    expect(commission(124.99, 10)).toBe(12);
    expect(commission(125.01, 10)).toBe(13);
  });
});

describe('commissionRate and percentLabel', () => {
  it.each<[unknown, number, string]>([
    [10, 0.1, '10'],
    [12.5, 0.125, '13'],
    ['12.5', 0.125, '13'],
    [15, 0.15, '15'],
    [70, 0.5, '50'],
    [-3, 0, '0'],
    [undefined, 0, '0'],
    ['x', 0, '0'],
    [0.5, 0.005, '1'],
    [0.4, 0.004, '0'],
  ])('pct %j → rate %d, label %s', (pct, rate, label) => {
    // Rates are fractions held in binary, so they are compared to 12 decimals, while the label is
    // an exact string.
    expect(commissionRate(pct)).toBeCloseTo(rate, 12);
    expect(percentLabel(pct)).toBe(label);
  });
});
