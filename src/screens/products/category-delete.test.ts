/*
 * Checks when deleting a category asks first, and that the question's wording follows the count
 * and the cook flag.
 */
import { describe, expect, it } from 'vitest';
import { deleteQuestion } from './category-delete';

describe('deleting a category', () => {
  // The noun's form does not simply grow with the number: 10 and 103 take the plural, 11 the
  // singular. Counts of 0 and below have no question, so the title read through ?. is undefined.
  it.each<[number, boolean, string | undefined]>([
    [0, false, undefined],
    [-1, false, undefined],
    [1, false, 'القسم فيه منتج واحد — يتمسح؟'],
    [2, false, 'القسم فيه منتجين — يتمسح؟'],
    [9, false, 'القسم فيه 9 منتجات — يتمسح؟'],
    [10, false, 'القسم فيه 10 منتجات — يتمسح؟'],
    [11, false, 'القسم فيه 11 منتج — يتمسح؟'],
    [103, false, 'القسم فيه 103 منتجات — يتمسح؟'],
    [1, true, 'القسم فيه أكلة واحدة — يتمسح؟'],
    [4, true, 'القسم فيه 4 أكلات — يتمسح؟'],
  ])('%i items (a home cook: %s) asks %s', (count, cook, title) => {
    expect(deleteQuestion({ id: 1, name: 'x', count }, cook)?.title).toBe(title);
  });

  it('answers a home cook in the feminine', () => {
    expect(deleteQuestion({ id: 1, name: 'x', count: 3 }, true)?.ok).toBe('امسحيه');
    expect(deleteQuestion({ id: 1, name: 'x', count: 3 }, false)?.ok).toBe('امسحه');
  });
});
