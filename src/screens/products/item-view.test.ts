/*
 * Runs raw server records through `itemOf` and checks the view that comes out, then feeds that
 * view to `statusLine` to check the wording and look of the line under an item's name. The
 * remaining cases cover length capping and the price text an edit begins with. Everything is plain
 * function calls, with no rendering and no state shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { capText } from '../../ui/text';
import { itemOf, priceText, statusLine } from './item-view';

describe('an item row', () => {
  // The record, whether the store is a cook's, and the line with its look.
  it.each<[string, Record<string, unknown>, boolean, string, string, boolean]>([
    [
      'pending, even when sold out',
      { review: 'pending', is_available: false },
      false,
      '⏳ مستنية موافقة الإدارة',
      'amber',
      true,
    ],
    [
      'rejected with the note',
      { review: 'rejected', review_note: 'الصورة مش واضحة' },
      false,
      '✗ مرفوضة: الصورة مش واضحة — دوس وعدّل',
      'red',
      true,
    ],
    [
      'a cook’s dish rejected without a note: two spaces',
      { review: 'rejected' },
      true,
      '✗ مرفوضة:  — دوسي وعدّلي',
      'red',
      true,
    ],
    [
      'a cook’s available dish with a picture',
      { image: '/media/a.jpg' },
      true,
      'متاحة للحجز · دوسي للتعديل',
      'grey',
      false,
    ],
    [
      'a shop’s item by weight',
      { image: '/media/a.jpg', sell_by: 'weight' },
      false,
      'بالكيلو',
      'grey',
      false,
    ],
    ['a shop’s item by piece', { image: '/media/a.jpg', sell_by: 'x' }, false, 'بالقطعة', 'grey', false],
    [
      'a cook’s dish without a picture',
      { image: '' },
      true,
      'ضيفي صورة — الأكلة بصورة بتتطلب أكتر',
      'amber',
      false,
    ],
    ['a shop’s item without a picture', {}, false, 'ضيف صورة', 'amber', false],
    ['sold out without a picture', { is_available: false }, false, 'خلصان النهارده', 'amber', true],
    [
      'available missing or null or "false" is available',
      { is_available: null, image: 'x' },
      false,
      'بالقطعة',
      'grey',
      false,
    ],
    ['the text "false" is available', { is_available: 'false' }, false, 'ضيف صورة', 'amber', false],
  ])('%s', (_, record, cook, text, tone, bold) => {
    // `toMatchObject` compares just these three members, so `lines` and `note` can change without
    // failing a row. The row order mirrors the precedence: a pending record with `is_available:
    // false` still gets the review line.
    expect(statusLine(itemOf(record), cook)).toMatchObject({ text, tone, bold });
  });

  it('reads ids whole, and any member of any type without failing', () => {
    expect(itemOf({ id: '12.9', name: 5, price: '12.0' })).toMatchObject({
      id: 12,
      name: '5',
      price: '12.0',
    });
    // A non-record is read as an empty one; a missing `is_available` is not the boolean false, so
    // the item counts as available.
    expect(itemOf(null)).toMatchObject({ id: 0, name: '', image: '', available: true, review: '' });
    expect(itemOf({ name: { a: 1 }, image: ['x'] })).toMatchObject({ name: '', image: '' });
  });

  it('cuts long server text before layout, never inside a surrogate pair', () => {
    const long = 'ب'.repeat(30_000);
    // 120 kept code units plus the ellipsis make 121.
    expect(itemOf({ name: long }).name.length).toBeLessThanOrEqual(121);
    // The emoji's first surrogate pair sits at indexes 119 and 120, so a plain cut at 120 would
    // keep half of it; the cap gives up that unit and keeps 119 letters.
    const emoji = 'a'.repeat(119) + '👨‍🍳';
    expect(capText(emoji, 120)).toBe('a'.repeat(119) + '…');
    expect(capText('قصير', 120)).toBe('قصير');
  });
});

describe('the price dialog starts from', () => {
  // The number 12.0 is already 12 in JavaScript, so only the string rows exercise the suffix
  // removal. One ".0" goes at most: "10.0.0" becomes "10.0".
  it.each<[unknown, string]>([
    [12.0, '12'],
    ['12.0', '12'],
    [25.5, '25.5'],
    ['25.50', '25.50'],
    ['10.0.0', '10.0'],
    [undefined, ''],
    [{}, ''],
  ])('%j → %j', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});
