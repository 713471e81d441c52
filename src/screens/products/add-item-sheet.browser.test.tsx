/*
 * Mounts the item editor as a real sheet in a browser, types and taps in it, and checks both what
 * it shows and what it hands to the fake API. The first group follows the payout figures as the
 * price, the pricing mode and the commission change; the second follows a save from the form to
 * the arguments of the call, refusals and retries included. The last feeds random records to the
 * item row, the search results and the editor. Most tests open the sheet through one helper, whose
 * result settles with the saved record when the sheet closes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { shown, toastTexts } from '../../nav/test-harness';
import { smallJpeg } from '../../testing/jpeg';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { AddItemSheet } from './add-item-sheet';
import type { EditorInputs } from './editor-view';
import { ItemRow } from './item-row';
import { SearchBox } from './search';
import { $, $$ } from '../../testing/query';

/**
 * Looks only inside the editor's own sheet, so a match on the page below or in the photo sheet is
 * not taken for it.
 */
const inSheet = <T extends Element = HTMLElement>(testId: string) =>
  $<T>(`ion-modal [data-testid="item-sheet"] [data-testid="${testId}"]`);
const textOf = (testId: string) => inSheet(testId)?.textContent ?? null;
/**
 * The label must match exactly. A missing pill gives undefined despite the assertion, and the test
 * then fails at the click.
 */
const pill = (label: string) => $$('ion-modal .zb-pill').find((p) => p.textContent === label)!;
const field = (testId: string) => inSheet<HTMLInputElement>(testId)!;

function Opener() {
  return <div />;
}

/**
 * Returns once the save button is drawn, so a test can type at once. The result is handed back
 * inside an object, not awaited: it settles only when the sheet closes.
 */
async function openSheet(inputs: EditorInputs, profile: JsonObject, api: FakeApi = {}) {
  const m = await mountScreen(<Opener />, { api, profile });
  const result = m.below.dialog<JsonObject>(<AddItemSheet {...inputs} />, { sheet: true });
  await expect.poll(() => inSheet('item-save')).not.toBeNull();
  return { ...m, result };
}

/**
 * A row's text is its label and amount run together with no space between, which is why the
 * expected strings read that way. A row that is not drawn gives null.
 */
const figures = () => ({
  customer: textOf('split-customer'),
  commission: textOf('split-commission'),
  payout: textOf('split-payout'),
});

describe('the payout box', () => {
  it('a home cook prices by what she wants to receive, and back by the customer price', async () => {
    const m = await openSheet(
      { name: 'محشي' },
      { kind: 'homecook', commission_pct: 15 },
      {
        itemSave: (body) => ({ id: 1, ...body }),
      },
    );
    // No price yet, so no box: it is drawn only while the field holds more than blanks.
    expect(inSheet('payout-box')).toBeNull();
    // Here 100 is the customer's price: 15% of it is 15, which leaves 85.
    await userEvent.fill(field('item-price'), '100');
    expect(figures()).toEqual({
      customer: 'العميل هيدفع100 ج',
      commission: 'عمولة زنبرو (15%)− 15 ج',
      payout: 'هيوصلك85 ج',
    });
    // The same 100 now means what should reach her. 100 / 0.85 is about 117.65, shown as 120; 15%
    // of 120 is 18, so she receives 102, not less than she asked for.
    pill('اللي عايزاه يوصلك').click();
    await expect.poll(() => textOf('split-customer')).toBe('العميل هيدفع120 ج');
    expect(figures()).toEqual({
      customer: 'العميل هيدفع120 ج',
      commission: 'عمولة زنبرو (15%)− 18 ج',
      payout: 'هيوصلك102 ج',
    });
    expect(field('item-price').placeholder).toBe('عايزة يوصلك كام');
    expect(textOf('payout-box')).toContain('العميل بيدفع الطلب كله مقدّم قبل ما يوصلك');
    inSheet('item-save')!.click();
    expect(await m.result).toMatchObject({ price: '120', sell_by: 'piece' });
    // The price sent is the customer's 120, not the 100 in the field. The blank description and
    // cap go as empty strings rather than being left out.
    expect(m.callsOf('itemSave')[0][0]).toEqual({
      name: 'محشي',
      price: '120',
      sell_by: 'piece',
      description: '',
      daily_cap: '',
    });
  });

  it('switching back to the customer price sends the typed text', async () => {
    const m = await openSheet(
      { name: 'محشي' },
      { kind: 'homecook', commission_pct: 15 },
      {
        itemSave: (body) => ({ id: 1, ...body }),
      },
    );
    await userEvent.fill(field('item-price'), '100');
    pill('اللي عايزاه يوصلك').click();
    await expect.poll(() => textOf('split-customer')).toBe('العميل هيدفع120 ج');
    // Changing the mode leaves the typed text alone, so 100 is the customer's price again and not
    // the 120 worked out a moment ago.
    pill('سعر العميل').click();
    await expect.poll(() => textOf('split-customer')).toBe('العميل هيدفع100 ج');
    expect(textOf('split-payout')).toBe('هيوصلك85 ج');
    inSheet('item-save')!.click();
    await m.result;
    expect(m.callsOf('itemSave')[0][0]).toMatchObject({ price: '100' });
  });

  // Each row gives the case's name, the profile's commission, the commission row expected (null
  // for none) and the payout on a price of 200. A rate of 70 is held to 50%, so 100 is taken; a
  // missing or negative rate counts as unknown and takes nothing off.
  it.each<[string, unknown, string | null, string]>([
    ['missing', undefined, null, 'هيوصلك200 ج'],
    ['70 %', 70, 'عمولة زنبرو (50%)− 100 ج', 'هيوصلك100 ج'],
    ['negative', -10, null, 'هيوصلك200 ج'],
  ])('a %s commission', async (_, pct, commissionRow, payout) => {
    await openSheet({}, { kind: 'supermarket', commission_pct: pct });
    await userEvent.fill(field('item-price'), '200');
    expect(textOf('split-commission')).toBe(commissionRow);
    expect(textOf('split-payout')).toBe(payout);
    // The note that the office sets the rate stands in for the commission row: exactly one of the
    // two is shown.
    expect(textOf('payout-box')?.includes('نسبة العمولة بيحددها المكتب معاك.')).toBe(commissionRow === null);
  });

  it('an emptied price hides the box; a price that is no number shows zeros', async () => {
    await openSheet({}, { kind: '', commission_pct: 10 });
    const price = field('item-price');
    await userEvent.fill(price, '50');
    expect(inSheet('payout-box')).not.toBeNull();
    await userEvent.fill(price, '');
    expect(inSheet('payout-box')).toBeNull();
    // A lone point is not blank, so the box stays, and its amounts fall to 0 instead of NaN.
    await userEvent.fill(price, '.');
    expect(figures()).toEqual({
      customer: 'العميل هيدفع0 ج',
      commission: 'عمولة زنبرو (10%)− 0 ج',
      payout: 'هيوصلك0 ج',
    });
    // Arabic digits are read as the digits they are.
    await userEvent.fill(price, '٤٠');
    expect(price.value).toBe('40');
    // 40 less 10% is 36, so the converted digits reach the figures as well as the field.
    expect(textOf('split-payout')).toBe('هيوصلك36 ج');
  });
});

describe('editing and saving', () => {
  it('a cook’s dish stored by weight: the warning, the kilo hint, an empty cap for 0, and "piece" sent', async () => {
    const item = { id: 7, name: 'كفتة', price: 150.0, sell_by: 'weight', daily_cap: 0, category_id: 3 };
    const m = await openSheet({ item }, { kind: 'homecook' }, { itemSave: (body, id) => ({ id, ...body }) });
    expect(textOf('weight-warning')).toBe(
      'الأكلة دي كانت بالكيلو — اكتبي سعر الصينية أو الطبق، وهتتباع بيه.',
    );
    // The draft still holds the stored "weight", hence the kilo hint, although the save below
    // sends "piece".
    expect(field('item-price').placeholder).toBe('سعر الكيلو');
    expect(field('item-price').value).toBe('150');
    expect(field('item-extra').value).toBe('');
    // A cook is offered no choice between piece and kilo, so she could not correct the stored unit
    // herself.
    expect($('ion-modal [data-testid="sell-by"]')).toBeNull();
    inSheet('item-save')!.click();
    await m.result;
    // The call takes the body, the edited id, the photo and the action key. The photo is undefined
    // because none was picked, and the numeric category 3 goes out as a string.
    expect(m.callsOf('itemSave')).toEqual([
      [
        { name: 'كفتة', price: '150', sell_by: 'piece', description: '', category_id: '3', daily_cap: '' },
        7,
        undefined,
        expect.any(String),
      ],
    ]);
  });

  it('an edit with a new photo sends its bytes; the square shows it with the pencil', async () => {
    const bytes = await smallJpeg();
    const m = await openSheet(
      { item: { id: 5, name: 'زيت', price: 40, image: '/public/favicon.svg' } },
      { kind: 'supermarket' },
      { itemSave: (body, id) => ({ id, ...body }) },
    );
    // The pencil needs both an edit and a picture that is showing, so it is there before any new
    // photo is picked.
    await expect.poll(() => inSheet('photo-pencil')).not.toBeNull();
    // Must be set before the gallery is tapped: these are the bytes the fake picker will hand
    // over.
    m.platform.imagePicker.next = bytes;
    inSheet('item-photo')!.click();
    await expect.poll(() => $('ion-modal [data-testid="photo-gallery"]')).not.toBeNull();
    $('ion-modal [data-testid="photo-gallery"]')!.click();
    await expect
      .poll(() => $<HTMLImageElement>('ion-modal [data-testid="item-photo"] img')?.src)
      .toMatch(/^blob:/);
    pill('بالكيلو').click();
    await expect.poll(() => field('item-price').placeholder).toBe('سعر الكيلو');
    inSheet('item-save')!.click();
    await m.result;
    expect(m.callsOf('itemSave')).toEqual([
      [{ name: 'زيت', price: '40', sell_by: 'weight', description: '' }, 5, bytes, expect.any(String)],
    ]);
    expect(m.platform.imagePicker.calls).toEqual([{ source: 'gallery', maxWidth: 1600, quality: 82 }]);
  });

  it('a missing name or price is told and nothing is sent; a refusal keeps everything typed', async () => {
    // Read at each save, so the same fake API refuses first and accepts once this is turned off.
    let refuse = true;
    const m = await openSheet(
      {},
      { kind: 'handmade' },
      {
        itemSave: (body) => {
          if (refuse) throw new ApiError('السعر لازم يكون رقم', 400, '');
          return { id: 2, ...body };
        },
      },
    );
    await userEvent.fill(field('item-name'), 'سلة خوص');
    // There is a name but no price, so the form is stopped before the API is called.
    inSheet('item-save')!.click();
    await expect.poll(toastTexts).toEqual(['اكتب اسم المنتج وسعره.']);
    expect(m.callsOf('itemSave')).toEqual([]);

    await userEvent.fill(field('item-price'), '120');
    await userEvent.fill(field('item-extra'), '٣');
    inSheet('item-save')!.click();
    await expect.poll(toastTexts).toEqual(['السعر لازم يكون رقم']);
    expect(field('item-name').value).toBe('سلة خوص');
    expect(field('item-extra').value).toBe('3');
    // After a refusal the button must be free again, or the corrected form could not be sent.
    expect(inSheet<HTMLButtonElement>('item-save')!.getAttribute('aria-busy')).toBe('false');

    // A corrected form is a new action; the same form sent again is the same one.
    await userEvent.fill(field('item-price'), '125');
    inSheet('item-save')!.click();
    await expect.poll(() => m.callsOf('itemSave').length).toBe(2);
    // The call is recorded before its refusal has been dealt with, so the next tap waits until the
    // button is no longer busy.
    await expect.poll(() => inSheet('item-save')!.getAttribute('aria-busy')).toBe('false');
    refuse = false;
    inSheet('item-save')!.click();
    expect(await m.result).toMatchObject({ id: 2 });
    const saves = m.callsOf('itemSave');
    expect(saves[2][0]).toEqual({
      name: 'سلة خوص',
      price: '125',
      sell_by: 'piece',
      description: '',
      lead_days: '3',
    });
    const keys = saves.map((call) => call[3]);
    // The price went from 120 to 125 between the first two saves, so the key changed; the third
    // sent the second's form untouched and kept its key.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  it('a description stops at 300 characters', async () => {
    await openSheet({}, { kind: '' });
    const area = $<HTMLTextAreaElement>('ion-modal [data-testid="item-description"]')!;
    await userEvent.fill(area, 'ك'.repeat(320));
    expect(area.value).toHaveLength(300);
    // The editor is still the one sheet up after the overlong text.
    expect(shown('ion-modal')).toHaveLength(1);
  });
});

describe('random records', () => {
  // Any JSON value or undefined, so a field can arrive as the wrong type altogether, such as a
  // list where a name belongs.
  const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // With no required keys, each field may also be absent. Values the code treats specially are
  // mixed in by hand, since chance would seldom hit on them; "1e400", for one, overflows to
  // Infinity when read as a number.
  const record = fc.record(
    {
      id: member,
      name: fc.oneof(member, fc.string({ maxLength: 400 })),
      price: fc.oneof(member, fc.double(), fc.constantFrom('12.0', '1e400', '-0')),
      image: fc.oneof(member, fc.constantFrom('', '/x.jpg', 'javascript:alert(1)', 'http://[bad')),
      is_available: member,
      review: fc.oneof(member, fc.constantFrom('pending', 'rejected')),
      review_note: member,
      source: fc.oneof(member, fc.constant('store')),
      sell_by: fc.oneof(member, fc.constant('weight')),
      description: member,
      daily_cap: member,
      lead_days: member,
      category_id: member,
      pick: member,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

  it('never break a row or the editor', async () => {
    // Each run mounts a whole screen in the browser, so the number of runs is kept far below the
    // library's default of 100.
    await fc.assert(
      fc.asyncProperty(
        record,
        fc.constantFrom('homecook', 'handmade', ''),
        fc.boolean(),
        async (item, kind, asPick) => {
          const noop = () => {};
          const m = await mountScreen(
            <div>
              <ItemRow
                record={item}
                cook={kind === 'homecook'}
                onEdit={noop}
                onPrice={noop}
                onSoldOut={noop}
              />
              <SearchBox
                search={{ text: '', results: [item, item], searching: false, onSearch: noop, clear: noop }}
                onPick={noop}
                onOwn={noop}
              />
            </div>,
            { profile: { kind, commission_pct: item.price } },
          );
          await expect.poll(() => $('[data-testid="item-row"]')).not.toBeNull();
          expect($$('[data-testid="search-result"]')).toHaveLength(2);
          // Whatever the record holds, the row must find some words for its status.
          expect($('[data-testid="item-status"]')!.textContent).not.toBe('');
          // The same record opens the editor either as a pick for a new item or as an item to
          // edit. Nothing is saved, so the promise is left unawaited.
          void m.below.dialog(<AddItemSheet {...(asPick ? { pick: item } : { item })} />, { sheet: true });
          await expect.poll(() => inSheet('item-save')).not.toBeNull();
          // Replaces whatever price the record brought, so the payout must be a proper figure even
          // though the commission was taken from that random price.
          await userEvent.fill(field('item-price'), '10');
          // Digits only before the currency: NaN, Infinity, a minus sign or a decimal point would
          // fail the match.
          expect(textOf('split-payout')).toMatch(/^هيوصلك\d+ ج$/);
        },
      ),
      { numRuns: 15 },
    );
  });
});
