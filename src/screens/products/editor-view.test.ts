/*
 * Checks the item editor's logic without drawing it: how a draft starts from an edited item, a
 * library pick or a typed name, and what body a finished draft sends. The tables go from inputs
 * and store kind to the expected fields, and most saving cases lay their changes over an empty
 * initialDraft. The last part feeds random records through the same functions in the order the
 * editor needs them, draft first and then body, to show that odd server data does not break them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  editedId,
  editorTitle,
  initialDraft,
  priceHint,
  saveBody,
  shownImage,
  type EditorInputs,
} from './editor-view';
import { itemOf, statusLine } from './item-view';

describe('the editor starts', () => {
  // The extra field depends on the kind: daily_cap for a home cook, lead_days for handmade,
  // nothing for a shop. A cap of 0, as number or text, starts as an empty field.
  it.each<[string, EditorInputs, string, Partial<ReturnType<typeof initialDraft>>]>([
    ['empty', {}, '', { name: '', price: '', description: '', extra: '', sellBy: 'piece', mode: 'customer' }],
    ['with a name', { name: 'زيت' }, '', { name: 'زيت', price: '' }],
    [
      'from a pick by weight',
      { pick: { name: 'أرز', sell_by: 'weight' } },
      '',
      { name: 'أرز', sellBy: 'weight', price: '' },
    ],
    [
      'editing a cook’s dish',
      { item: { name: 'محشي', price: 120.0, description: 'كرنب', daily_cap: 6, sell_by: 'weight' } },
      'homecook',
      { name: 'محشي', price: '120', description: 'كرنب', extra: '6', sellBy: 'weight', mode: 'customer' },
    ],
    ['a daily cap of 0 is left empty', { item: { name: 'x', daily_cap: 0 } }, 'homecook', { extra: '' }],
    ['a daily cap of "0" is left empty', { item: { name: 'x', daily_cap: '0' } }, 'homecook', { extra: '' }],
    ['a missing cap is empty', { item: { name: 'x', daily_cap: null } }, 'homecook', { extra: '' }],
    ['handmade days', { item: { name: 'x', lead_days: 3, daily_cap: 9 } }, 'handmade', { extra: '3' }],
    ['a shop has no extra field', { item: { name: 'x', daily_cap: 9 } }, '', { extra: '' }],
    ['a numeric name as text', { item: { name: 42, price: '25.50' } }, '', { name: '42', price: '25.50' }],
    [
      'the item’s name before the pick’s',
      { item: { price: 3 }, name: 'typed' },
      '',
      { name: 'typed', price: '3' },
    ],
  ])('%s', (_, inputs, kind, expected) => {
    // Compares just the fields a row names, so a row can leave the rest of the draft unsaid.
    expect(initialDraft(inputs, kind)).toMatchObject(expected);
  });

  // An edited item's name goes into the title. A pick changes the title for a shop but not for a
  // home cook, who gets أكلة جديدة either way.
  it.each<[EditorInputs, string, string]>([
    [{ item: { name: 'كفتة' } }, 'homecook', 'تعديل كفتة'],
    [{}, 'homecook', 'أكلة جديدة'],
    [{ pick: { name: 'أرز' } }, 'homecook', 'أكلة جديدة'],
    [{ pick: { name: 'أرز' } }, '', 'ضيفه لمحلك'],
    [{ name: 'x' }, 'supermarket', 'منتج جديد'],
  ])('title for %j as %j: %s', (inputs, kind, title) => {
    expect(editorTitle(inputs, kind)).toBe(title);
  });

  it('shows the item’s picture, else the pick’s', () => {
    expect(shownImage({ item: { image: '/a.jpg' } })).toBe('/a.jpg');
    // An item without a picture does not end the search; the pick's picture is taken next.
    expect(shownImage({ item: {}, pick: { image: '/p.jpg' } })).toBe('/p.jpg');
    expect(shownImage({ pick: { image: '/p.jpg' } })).toBe('/p.jpg');
    expect(shownImage({})).toBe('');
  });

  // Payout mode comes before the unit: the first row sells by weight and still gets the payout
  // hint.
  it.each<[string, 'customer' | 'payout', 'piece' | 'weight', string]>([
    ['payout mode', 'payout', 'weight', 'عايز يوصلك كام'],
    ['by weight', 'customer', 'weight', 'سعر الكيلو'],
    ['by piece', 'customer', 'piece', 'السعر'],
  ])('price hint %s', (_, mode, sellBy, hint) => {
    expect(priceHint({ ...initialDraft({}, ''), mode, sellBy })).toBe(hint);
  });
});

describe('saving sends', () => {
  // Starts from the empty draft, so a row that says nothing else sells by piece, in customer mode,
  // with empty texts.
  const draft = (over: Partial<ReturnType<typeof initialDraft>>) => ({ ...initialDraft({}, ''), ...over });

  it.each<[string, string, string]>([
    ['no name', '  ', '10'],
    ['no price', 'زيت', ' '],
  ])('nothing with %s', (_, name, price) => {
    // Blank counts as missing for both fields, and null means there is nothing to send.
    expect(saveBody({}, draft({ name, price }), '', 15)).toBeNull();
  });

  // In the payout row 100 is what the cook wants to receive. At 15% commission that needs about
  // 117.65 from the customer, and the row expects 120, which leaves 102. The same 100 goes out
  // unchanged for a cook in customer mode and for a shop in either mode.
  it.each<[string, EditorInputs, Partial<ReturnType<typeof initialDraft>>, string, Record<string, string>]>([
    [
      'a shop’s new item, trimmed',
      {},
      { name: ' زيت ', price: ' 45.5 ', description: '  لتر ', sellBy: 'weight' },
      'supermarket',
      { name: 'زيت', price: '45.5', sell_by: 'weight', description: 'لتر' },
    ],
    [
      'a cook in payout mode: the customer price, always by piece, the cap',
      { item: { id: 4, name: 'محشي', sell_by: 'weight', category_id: 7 } },
      { name: 'محشي', price: '100', mode: 'payout', sellBy: 'weight', extra: '' },
      'homecook',
      { name: 'محشي', price: '120', sell_by: 'piece', description: '', category_id: '7', daily_cap: '' },
    ],
    [
      'a cook back in customer mode: the typed text',
      {},
      { name: 'محشي', price: '100', mode: 'customer', extra: ' 5 ' },
      'homecook',
      { name: 'محشي', price: '100', sell_by: 'piece', description: '', daily_cap: '5' },
    ],
    [
      'a shop never sends the payout price, whatever the mode says',
      {},
      { name: 'x', price: '100', mode: 'payout' },
      '',
      { name: 'x', price: '100', sell_by: 'piece', description: '' },
    ],
    [
      'handmade days, empty',
      {},
      { name: 'x', price: '1' },
      'handmade',
      { name: 'x', price: '1', sell_by: 'piece', description: '', lead_days: '' },
    ],
    [
      'the library reference of a pick',
      { pick: { name: 'أرز', pick: 991 } },
      { name: 'أرز', price: '30' },
      '',
      { name: 'أرز', price: '30', sell_by: 'piece', description: '', library_pick: '991' },
    ],
    [
      'an empty reference for a pick without one',
      { pick: { name: 'أرز' } },
      { name: 'أرز', price: '30' },
      '',
      { name: 'أرز', price: '30', sell_by: 'piece', description: '', library_pick: '' },
    ],
    [
      'no category of an edited item that has none',
      { item: { id: 1, category_id: null } },
      { name: 'x', price: '3' },
      '',
      { name: 'x', price: '3', sell_by: 'piece', description: '' },
    ],
  ])('%s', (_, inputs, over, kind, body) => {
    // An extra key with a value fails the comparison, so these bodies also fix what is left out:
    // category_id is absent when the item has none, while library_pick is sent empty for a pick
    // without a reference.
    expect(saveBody(inputs, draft(over), kind, 15)).toEqual(body);
  });

  // An item without an id still counts as an edit and gives 0; undefined is kept for a new item,
  // and a pick's own id does not make it an edit.
  it('to the edited item’s own id, whole', () => {
    expect(editedId({ item: { id: '12.7' } })).toBe(12);
    expect(editedId({ item: {} })).toBe(0);
    expect(editedId({ pick: { id: 3 } })).toBeUndefined();
  });
});

describe('random records', () => {
  // A member can be any JSON value or undefined, so a name may arrive as a list and a price as
  // null.
  const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // The dictionary draws some of these keys each time, so missing members are covered as well as
  // wrongly typed ones.
  const record = fc.dictionary(
    fc.constantFrom(
      'id',
      'name',
      'price',
      'image',
      'is_available',
      'review',
      'review_note',
      'sell_by',
      'description',
      'daily_cap',
      'lead_days',
      'category_id',
      'pick',
      'source',
    ),
    member,
  );

  it('never break a row, the editor’s start or its save', () => {
    fc.assert(
      fc.property(
        record,
        record,
        fc.constantFrom('homecook', 'handmade', '', 'supermarket'),
        fc.boolean(),
        (item, pick, kind, cook) => {
          const line = statusLine(itemOf(item), cook);
          expect(typeof line.text).toBe('string');
          // Each random pair is tried as an edit, as a pick and as an empty start; the cast lets
          // through values the types would forbid.
          for (const inputs of [{ item }, { pick }, {}] as EditorInputs[]) {
            const d = initialDraft(inputs, kind);
            expect(typeof editorTitle(inputs, kind)).toBe('string');
            const body = saveBody(
              inputs,
              { ...d, name: d.name || 'x', price: d.price || '1' },
              kind,
              item.price,
            );
            // A null body has no values to check; in any other, each value must already be text.
            for (const v of Object.values(body ?? {})) expect(typeof v).toBe('string');
          }
        },
      ),
    );
  });
});
