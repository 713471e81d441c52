/*
 * Pins down how typed text turns into prices and counts, and which Arabic spellings count as the
 * same word. Both number parsers answer with an object holding either a value or an error, so the
 * tables compare whole answers. parseCount is given its limit and error text by the caller, while
 * parsePrice words its own errors.
 */
import { describe, expect, it } from 'vitest';
import { foldArabic, parseCount, parsePrice } from './values.ts';

describe('parsePrice', () => {
  // Arabic digits, decimal and thousands signs read like Latin ones. Results are rounded to two
  // decimals, so 19.999 becomes 20, and 100000 itself is still allowed.
  it.each([
    ['25', 25],
    [' 12.5 ', 12.5],
    ['٢٥', 25],
    ['١٢٫٥', 12.5],
    ['.5', 0.5],
    ['19.999', 20],
    ['12.345', 12.35],
    [40, 40],
    ['100000', 100000],
    ['1,250', 1250],
    ['1,250.50', 1250.5],
    ['١٬٢٥٠', 1250],
    ['100,000', 100000],
  ])('reads %j as %d', (v, want) => {
    expect(parsePrice(v)).toEqual({ value: want });
  });

  // 0.001 is a number but rounds to zero, hence the "more than zero" message. A misplaced comma
  // has its own message, since 12,5 may be meant as a decimal. Number() would accept 1e3, 0x10 and
  // Infinity, so these rows guard against relying on it alone.
  it.each([
    ['', 'اكتب السعر.'],
    ['   ', 'اكتب السعر.'],
    [undefined, 'اكتب السعر.'],
    [null, 'اكتب السعر.'],
    ['0', 'السعر لازم يكون أكبر من صفر.'],
    ['0.001', 'السعر لازم يكون أكبر من صفر.'],
    [0, 'السعر لازم يكون أكبر من صفر.'],
    [-5, 'السعر لازم يكون أكبر من صفر.'],
    ['-5', 'السعر لازم يكون أكبر من صفر.'],
    ['abc', 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['12,5', 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.'],
    ['1,2500', 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.'],
    ['1,250,', 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.'],
    ['12.5.3', 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['1e3', 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['0x10', 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['Infinity', 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    [Number.NaN, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    [true, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    [{ price: 5 }, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['100000.01', 'السعر كبير أوي — أقصى سعر 100000 ج.'],
  ])('refuses %j in Arabic', (v, error) => {
    expect(parsePrice(v)).toEqual({ error });
  });
});

describe('parseCount', () => {
  const E = 'bad';
  // Unlike a price, a blank count is valid and means 0. The limit of 60 is itself allowed.
  it.each([
    [undefined, { value: 0 }],
    ['', { value: 0 }],
    [' 0 ', { value: 0 }],
    ['٥', { value: 5 }],
    [12, { value: 12 }],
    ['60', { value: 60 }],
    ['1,0', { error: E }],
    ['61', { error: E }],
    ['2.5', { error: E }],
    ['-1', { error: E }],
    ['ten', { error: E }],
    [[3], { error: E }],
  ])('%j gives %j', (v, want) => {
    expect(parseCount(v, 60, E)).toEqual(want);
  });

  it('takes a comma before three digits as the thousands', () => {
    // The limit is 1000 here, so "1,00" below can fail only for its grouping, not its size.
    expect(parseCount('1,000', 1000, E)).toEqual({ value: 1000 });
    expect(parseCount('١٬٠٠٠', 1000, E)).toEqual({ value: 1000 });
    expect(parseCount('1,00', 1000, E)).toEqual({ error: E });
  });
});

describe('foldArabic', () => {
  it('makes the spellings people type for the same word compare equal', () => {
    expect(foldArabic('أرز')).toBe(foldArabic('ارز'));
    expect(foldArabic('جبنة')).toBe(foldArabic('جبنه'));
    expect(foldArabic('مكرونة  إسباجتى')).toBe(foldArabic('مكرونه اسباجتي'));
    // A literal on the right fixes the folded form itself: vowel marks are dropped.
    expect(foldArabic('شَاي')).toBe('شاي');
    expect(foldArabic('كـــيكة')).toBe(foldArabic('كيكه'));
    expect(foldArabic(' PEPSI ١ لتر ')).toBe('pepsi 1 لتر');
  });
});
