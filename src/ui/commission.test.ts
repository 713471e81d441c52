import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { payPrice, sentPrice, split, type PricingMode } from './commission';

describe('the payout box', () => {
  // The item editor's worked values, every row: typed amount, mode and
  // "commission_pct" give the customer price, the percentage shown (null: the
  // commission row is left out), the commission and the payout.
  it.each<[PricingMode, string, unknown, number, string | null, number, number]>([
    ['customer', '100', 15, 100, '15', 15, 85],
    ['customer', '120', 12.5, 120, '13', 15, 105],
    ['payout', '100', 15, 120, '15', 18, 102], // g = 117.65 → next multiple of 5
    ['payout', '30', 10, 34, '10', 3, 31], // g = 33.33 → next whole pound
    ['payout', '42.5', 15, 50, '15', 8, 42], // g exactly 50; 7.5 rounds up
    ['payout', '10', 60, 20, '50', 10, 10], // clamped to 50 %
    ['payout', '100', undefined, 100, null, 0, 100],
  ])(
    '%s mode, %s typed at %j %%: pays %d, shows %j %%, commission %d, payout %d',
    (mode, typed, pct, c, label, k, pay) => {
      expect(split(typed, mode, pct)).toEqual({ customer: c, percent: label, commission: k, payout: pay });
    },
  );

  it('a home cook switching modes sees the figures of the mode and saves its price', () => {
    const pct = 15;
    expect(split('100', 'payout', pct)).toEqual({
      customer: 120,
      percent: '15',
      commission: 18,
      payout: 102,
    });
    expect(sentPrice('100', 'payout', pct)).toBe('120');
    expect(split('100', 'customer', pct)).toEqual({
      customer: 100,
      percent: '15',
      commission: 15,
      payout: 85,
    });
    expect(sentPrice(' 100 ', 'customer', pct)).toBe('100');
    // Whatever the merchant typed goes as typed in customer-price mode.
    expect(sentPrice(' 99.50 ', 'customer', pct)).toBe('99.50');
  });

  it.each<[string, unknown, number, string | null]>([
    ['missing', undefined, 0, null],
    ['text that is no number', 'abc', 0, null],
    ['70 %, held to 50', 70, 50, '50'],
    ['negative, held to 0', -5, 0, null],
    ['zero', 0, 0, null],
  ])('a %s commission', (_, pct, heldPct, label) => {
    const s = split('200', 'customer', pct);
    expect(s.percent).toBe(label);
    expect(s.commission).toBe((200 * heldPct) / 100);
    expect(s.payout).toBe(200 - s.commission);
    // Without a rate, payout mode asks the customer for the amount itself.
    if (heldPct === 0) expect(payPrice('200', 'payout', pct)).toBe(200);
  });

  it.each(['', '   ', 'abc', '12abc', '١٢', '--5'])('a price text %j counts as zero', (typed) => {
    for (const mode of ['customer', 'payout'] as const) {
      expect(split(typed, mode, 15)).toEqual({ customer: 0, percent: '15', commission: 0, payout: 0 });
    }
  });

  it('without a commission, payout mode sends the typed amount as a decimal number', () => {
    expect(sentPrice('100', 'payout', undefined)).toBe('100.0');
    expect(sentPrice('42.5', 'payout', 0)).toBe('42.5');
    expect(sentPrice('100', 'payout', 10)).toBe('115');
  });

  it('keeps the cents of a customer price in the payout, exactly', () => {
    expect(split('12.35', 'customer', 10)).toEqual({
      customer: 12.35,
      percent: '10',
      commission: 1,
      payout: 11.35,
    });
    expect(split('0.3', 'customer', 50)).toEqual({
      customer: 0.3,
      percent: '50',
      commission: 0,
      payout: 0.3,
    });
    expect(split('100.1', 'customer', 15)).toMatchObject({ commission: 15, payout: 85.1 });
  });

  it('payout-mode prices land exactly on whole pounds and multiples of 5 where float division misses', () => {
    // Wanted amounts in piastres and rates in tenths of a percent for which g is
    // exactly a whole number, but the float quotient is a hair above it, so a
    // float ceiling would add a pound (or five).
    const found: { typed: string; pct: number; exact: number }[] = [];
    for (let pctT = 1; pctT <= 500 && found.length < 20; pctT++) {
      const pct = pctT / 10;
      for (let g = 1; g <= 400; g++) {
        // v = g·(1 − pct/100) in piastres must be whole.
        const vP = g * (1000 - pctT);
        if (vP % 10 !== 0) continue;
        const typed = String(vP / 1000);
        const v = Number(typed);
        const q = v / (1 - pct / 100);
        const exact = g >= 50 ? Math.ceil(g / 5) * 5 : g;
        const naive = q >= 50 ? Math.ceil(q / 5) * 5 : Math.ceil(q);
        if (naive !== exact) found.push({ typed, pct, exact });
      }
    }
    expect(found.length).toBeGreaterThanOrEqual(5);
    for (const { typed, pct, exact } of found) {
      expect(payPrice(typed, 'payout', pct), `${typed} at ${pct}%`).toBe(exact);
    }
  });

  it('in payout mode the customer always pays a whole amount that covers the wish', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10_000_00 }),
        fc.integer({ min: 1, max: 500 }),
        (piastres, pctT) => {
          const typed = (piastres / 100).toFixed(2);
          const pct = pctT / 10;
          const c = payPrice(typed, 'payout', pct);
          expect(Number.isInteger(c)).toBe(true);
          // c ≥ g, i.e. c·(1000 − pctT) ≥ piastres·10, in integers.
          expect(c * (1000 - pctT) * 100).toBeGreaterThanOrEqual(piastres * 1000);
          if (c >= 50) expect(c % 5).toBe(0);
        },
      ),
    );
  });
});
