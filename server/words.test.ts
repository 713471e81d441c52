/*
 * Pins the exact Arabic texts of countText and priceText for zero, one, the dual, a small plural
 * and two larger counts; 101 checks that counts past a hundred take the singular.
 */
import { describe, expect, it } from 'vitest';
import { countText, priceText } from './words.ts';

describe('the stand-in’s counts and prices', () => {
  it.each([
    [0, 'صنف', '0 أصناف'],
    [1, 'صنف', 'صنف واحد'],
    [2, 'أكلة', 'أكلتين'],
    [3, 'منتج', '3 منتجات'],
    [11, 'ثانية', '11 ثانية'],
    [101, 'أكلة', '101 أكلة'],
    [1, 'ثانية', 'ثانية واحدة'],
  ] as const)('%d %s: %s', (n, noun, text) => {
    expect(countText(n, noun)).toBe(text);
  });

  it('writes whole pounds plain and anything else with two decimals', () => {
    expect([priceText(96), priceText(12.5), priceText(0)]).toEqual(['96 ج', '12.50 ج', '0 ج']);
  });
});
