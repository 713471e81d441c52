/*
 * Pins down how orderView turns a loosely typed server record into the typed order the screens
 * draw. Fixed records cover a full order, an empty one and a table of single rules, such as which
 * member stands in for another. A property test then feeds random records from orderArbitrary and
 * checks only types and finiteness, since no exact result can be written down for random input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonObject } from '../../api/json';
import { orderArbitrary } from '../../testing/order-arbitrary';
import { orderView, type OrderView } from './order-view';

describe('orderView', () => {
  it('reads a full record', () => {
    // The input mixes types on purpose. The id 41.9 is cut to 41, the number 1041 becomes text,
    // and the line total '60.5' becomes the number 60.5. The first line has both qty_text and qty,
    // so the wording wins; the second has only qty 2, which gives '2'.
    const v = orderView({
      id: 41.9,
      number: 1041,
      status: 'preparing',
      status_label: 'بيتجهز',
      next: { status: 'ready', label: 'جاهز' },
      lines: [
        { qty_text: '½ كيلو', qty: 0.5, name: 'جبنة', options: 'رومي', total: '60.5' },
        { qty: 2, name: 'عيش', total: 10 },
      ],
      notes: 'من غير بصل',
      subtotal: 70.5,
      total: 85,
      market: { id: 3 },
      courier: { name: 'حسن', vehicle: 'موتوسيكل', picked: false },
    });
    // With subtotal 70.5 and total 85 both sent, amount takes the first and customerTotal the
    // second, so a mix-up of the two shows here.
    expect(v).toEqual({
      id: 41,
      number: '1041',
      status: 'preparing',
      isNew: false,
      statusLabel: 'بيتجهز',
      next: { status: 'ready', label: 'جاهز' },
      lines: [
        { qty: '½ كيلو', name: 'جبنة', options: 'رومي', note: '', total: 60.5 },
        { qty: '2', name: 'عيش', options: '', note: '', total: 10 },
      ],
      notes: 'من غير بصل',
      amount: 70.5,
      market: true,
      courier: { name: 'حسن', vehicle: 'موتوسيكل', picked: false },
      placedAt: undefined,
      zone: '',
      cookDay: '',
      customerTotal: 85,
    });
  });

  it('gives every default for an empty record', () => {
    // toEqual treats a member that is undefined like one that is absent, so the undefined entries
    // here list the shape rather than prove that the keys exist.
    expect(orderView({})).toEqual({
      id: 0,
      number: '',
      status: '',
      isNew: false,
      statusLabel: '',
      next: undefined,
      lines: [],
      notes: '',
      amount: 0,
      market: false,
      courier: undefined,
      placedAt: undefined,
      zone: '',
      cookDay: '',
      customerTotal: undefined,
    });
  });

  // Each row is a name, a record and just the members that the rule touches. A new rule needs only
  // a new row; members left out of the third entry are not compared.
  it.each<[string, JsonObject, Partial<ReturnType<typeof orderView>>]>([
    ['total stands in for a missing subtotal', { total: 90 }, { amount: 90 }],
    ['a null subtotal counts as missing', { subtotal: null, total: 90 }, { amount: 90 }],
    ['a subtotal of 0 is kept', { subtotal: 0, total: 90 }, { amount: 0 }],
    ['a market of null is no market order', { market: null }, { market: false }],
    ['any market value that is not null counts', { market: false }, { market: true }],
    ['a next that is not an object is no next', { next: 'ready' }, { next: undefined }],
    ['a next without members sends and shows empty text', { next: {} }, { next: { status: '', label: '' } }],
    [
      '"picked" only counts as the boolean true',
      { courier: { picked: 'true' } },
      {
        courier: { name: '', vehicle: '', picked: false },
      },
    ],
    ['a courier that is a list is no courier', { courier: ['x'] }, { courier: undefined }],
    [
      'entries of lines that are not objects are dropped',
      { lines: [1, null, { name: 'x' }] },
      {
        lines: [{ qty: '', name: 'x', options: '', note: '', total: 0 }],
      },
    ],
    [
      'a line\'s note, under "note" or else "notes"',
      {
        lines: [
          { name: 'a', note: 'من غير بصل' },
          { name: 'b', notes: 'حار' },
          { name: 'c', note: 5 },
        ],
      },
      {
        lines: [
          { name: 'a', note: 'من غير بصل' },
          { name: 'b', note: 'حار' },
          { name: 'c', note: '5' },
        ],
      } as Partial<OrderView>,
    ],
    [
      "zone, cook day and the customer's total as sent",
      { zone: 'المعادي', cook_day: 'الخميس', total: 75, created_at: '2026-12-21T10:00:00Z' },
      { zone: 'المعادي', cookDay: 'الخميس', customerTotal: 75, placedAt: '2026-12-21T10:00:00Z' },
    ],
    ["no total: the customer's total is unknown", { subtotal: 60 }, { customerTotal: undefined }],
    ['"new" makes a new order', { status: 'new' }, { isNew: true }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject ignores extra object members but still compares array lengths, so the row with
    // lines [1, null, { name: 'x' }] passes only if exactly one line is left.
    expect(orderView(record)).toMatchObject(expected);
  });

  it('never throws on random records and always gives the typed shape', () => {
    fc.assert(
      fc.property(orderArbitrary, (r) => {
        const v = orderView(r);
        // Number.isInteger is also false for NaN, Infinity and numeric text, so this one check
        // covers type and range.
        expect(Number.isInteger(v.id)).toBe(true);
        expect(Number.isFinite(v.amount)).toBe(true);
        for (const s of [v.number, v.status, v.statusLabel, v.notes]) expect(typeof s).toBe('string');
        for (const l of v.lines) {
          expect([typeof l.qty, typeof l.name, typeof l.options]).toEqual(['string', 'string', 'string']);
          expect(Number.isFinite(l.total)).toBe(true);
        }
        // next and courier may be undefined for a random record; their members are checked only
        // when the reading produced them.
        if (v.next) expect([typeof v.next.status, typeof v.next.label]).toEqual(['string', 'string']);
        if (v.courier) expect(typeof v.courier.picked).toBe('boolean');
      }),
    );
  });
});
