/*
 * Types numbers into the item sheet and the quick price dialog in a browser, with fake API
 * handlers behind them. The table cases check one of two outcomes: the number reaches the save
 * call as plain digits, or a message shows under the field and no call is made. openSheet and
 * openDialog do the set-up and wait for the modal, and the mounted harness they return records the
 * calls through callsOf. The field helpers look only inside ion-modal, so they need that wait to
 * have ended.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { shown, toastTexts } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import {
  MSG_PRICE_COMMA,
  MSG_PRICE_NEGATIVE,
  MSG_PRICE_NOT_NUMBER,
  MSG_WHOLE_COMMA,
  MSG_WHOLE_NOT_NUMBER,
} from '../../ui/digits';
import { AddItemSheet } from './add-item-sheet';
import { ProductsScreen } from './products-screen';
import { $ } from '../../testing/query';
import { toastsAsked } from '../../ui/toast';

// What a number field shows is what is saved: a comma is a thousands separator
// or refused, and nothing typed is dropped on the way.

const inModal = <T extends Element = HTMLElement>(testId: string) =>
  $<T>(`ion-modal [data-testid="${testId}"]`);
/**
 * The "!" hides a missing field from the type checker, so call this only once openSheet or
 * openDialog has resolved.
 */
const input = (testId: string) => inModal<HTMLInputElement>(testId)!;
/**
 * null means that no error element is there at all, which is how the tests recognise a field
 * without a complaint.
 */
const problemOf = (testId: string) => inModal(testId + '-error')?.textContent ?? null;

/**
 * An empty page is enough: the sheet is opened over it through the harness.
 */
function Opener() {
  return <div />;
}

/**
 * The sheet's promise is handed back inside an object on purpose. Returned bare from an async
 * function it would be awaited here, and the caller could never type into the sheet that has to
 * settle it.
 */
async function openSheet(profile: JsonObject, api: FakeApi) {
  const m = await mountScreen(<Opener />, { api, profile });
  const result = m.below.dialog<JsonObject>(<AddItemSheet name="كنافة" />, { sheet: true });
  await expect.poll(() => inModal('item-save')).not.toBeNull();
  return { ...m, result };
}

/**
 * The sent value is compared as text, so '1250.50' must keep its last zero.
 */
type Outcome = { sent: string } | { problem: string };

describe('the item editor’s price field', () => {
  // The columns are what is typed, what the field shows straight after, and the outcome. Arabic
  // digits turn into Latin ones and the Arabic decimal mark into a point, while the Arabic
  // thousands mark stays on show and is dropped only in what is sent. '1,25' and '12,5' are
  // refused because the comma is not followed by a group of three digits.
  it.each<[string, string, Outcome]>([
    ['1,250', '1,250', { sent: '1250' }],
    ['١٬٢٥٠', '1٬250', { sent: '1250' }],
    ['1,250.50', '1,250.50', { sent: '1250.50' }],
    ['١٢٫٥', '12.5', { sent: '12.5' }],
    ['1,25', '1,25', { problem: MSG_PRICE_COMMA }],
    ['12,5', '12,5', { problem: MSG_PRICE_COMMA }],
    ['1e9', '1e9', { problem: MSG_PRICE_NOT_NUMBER }],
    ['12a', '12a', { problem: MSG_PRICE_NOT_NUMBER }],
    ['12.5.3', '12.5.3', { problem: MSG_PRICE_NOT_NUMBER }],
    ['-5', '-5', { problem: MSG_PRICE_NEGATIVE }],
  ])('%j shows %j and saves as it reads', async (typed, showing, outcome) => {
    const m = await openSheet(
      { kind: 'supermarket', commission_pct: 10 },
      {
        // The fake echoes the body under an id, so it changes nothing in the price on its way
        // back.
        itemSave: (body) => ({ id: 9, ...body }),
      },
    );
    await userEvent.fill(input('item-price'), typed);
    // Taken before the tap on save, so the comparison further down covers just what a refused save
    // does.
    const asked = toastsAsked();
    expect(input('item-price').value).toBe(showing);
    inModal('item-save')!.click();
    if ('sent' in outcome) {
      expect(await m.result).toMatchObject({ price: outcome.sent });
      expect(m.callsOf('itemSave')).toHaveLength(1);
      return;
    }
    await expect.poll(() => problemOf('item-price')).toBe(outcome.problem);
    const field = input('item-price');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the element it names: the message must be tied to the field for
    // a screen reader, not merely drawn near it.
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      outcome.problem,
    );
    expect(field.value).toBe(showing);
    // These checks for absence come after the message has been seen. Straight after the click, an
    // empty list of calls would prove nothing.
    expect(m.callsOf('itemSave')).toEqual([]);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
  });

  it('the payout box reads the thousands, and a corrected price clears the message and saves', async () => {
    const m = await openSheet(
      { kind: 'supermarket', commission_pct: 10 },
      {
        itemSave: (body) => ({ id: 9, ...body }),
      },
    );
    await userEvent.fill(input('item-price'), '1,250');
    expect(inModal('split-customer')?.textContent).toBe('العميل هيدفع1250 ج');
    // 1250 less the profile's 10 % commission, 125, leaves 1125. The label and the amount touch
    // because textContent joins them without a space.
    expect(inModal('split-payout')?.textContent).toBe('هيوصلك1125 ج');

    await userEvent.fill(input('item-price'), '1,25');
    inModal('item-save')!.click();
    await expect.poll(() => problemOf('item-price')).toBe(MSG_PRICE_COMMA);
    await userEvent.fill(input('item-price'), '1,250');
    // The message has to go on the correction alone, before save is tapped again.
    await expect.poll(() => problemOf('item-price')).toBeNull();
    expect(input('item-price').hasAttribute('aria-invalid')).toBe(false);
    inModal('item-save')!.click();
    expect(await m.result).toMatchObject({ price: '1250' });
  });

  // The count takes whole numbers only: '2.5', which would do as a price, is refused here, and
  // '-3' gets the general message instead of one about negatives.
  it.each<[string, string, Outcome]>([
    ['1,000', '1,000', { sent: '1000' }],
    ['١٢', '12', { sent: '12' }],
    ['2.5', '2.5', { problem: MSG_WHOLE_NOT_NUMBER }],
    ['1,00', '1,00', { problem: MSG_WHOLE_COMMA }],
    ['-3', '-3', { problem: MSG_WHOLE_NOT_NUMBER }],
  ])('a cook’s daily count %j shows %j', async (typed, showing, outcome) => {
    const m = await openSheet(
      { kind: 'homecook', commission_pct: 15 },
      {
        itemSave: (body) => ({ id: 9, ...body }),
      },
    );
    // A good price goes in first, so that the daily count is the only thing that can stop the
    // save.
    await userEvent.fill(input('item-price'), '100');
    await userEvent.fill(input('item-extra'), typed);
    expect(input('item-extra').value).toBe(showing);
    inModal('item-save')!.click();
    if ('sent' in outcome) {
      expect(await m.result).toMatchObject({ daily_cap: outcome.sent });
      return;
    }
    await expect.poll(() => problemOf('item-extra')).toBe(outcome.problem);
    expect(problemOf('item-price')).toBeNull();
    expect(m.callsOf('itemSave')).toEqual([]);
  });
});

describe('the quick price dialog', () => {
  const items = [{ id: 3, name: 'بسبوسة', price: 40 }];
  // Looked up at each call, so a poll reads the row as it stands in the page at that moment.
  const row = () => $('[data-testid="item-row"][data-item-id="3"]')!;

  // The handlers passed in are spread after the default menu, so a test can replace the menu as
  // well as add calls.
  async function openDialog(api: FakeApi) {
    const m = await mountScreen(<ProductsScreen onboarding={false} asTab={false} />, {
      api: { menu: () => ({ items }), ...api },
      profile: { kind: 'supermarket' },
    });
    await expect.poll(() => $('[data-testid="item-row"]')).not.toBeNull();
    $('[data-testid="item-price"]', row())!.click();
    await expect.poll(() => inModal('price-field')).not.toBeNull();
    return m;
  }

  it.each<[string, Outcome]>([
    ['1,250', { sent: '1250' }],
    ['١٬٢٥٠', { sent: '1250' }],
    ['-5', { problem: MSG_PRICE_NEGATIVE }],
    ['1,25', { problem: MSG_PRICE_COMMA }],
    ['1e9', { problem: MSG_PRICE_NOT_NUMBER }],
  ])('%j', async (typed, outcome) => {
    const m = await openDialog({ itemQuick: (_id, price) => ({ price: Number(price) }) });
    await userEvent.fill(input('price-field'), typed);
    inModal('price-save')!.click();
    if ('sent' in outcome) {
      await expect.poll(() => $('[data-testid="item-price"]', row())?.textContent).toBe(outcome.sent + ' ج');
      // The call carries the item's id and the price as text, although the fake answers with a
      // number.
      expect(m.callsOf('itemQuick')).toEqual([[3, outcome.sent]]);
      return;
    }
    await expect.poll(() => problemOf('price-field')).toBe(outcome.problem);
    expect(shown('ion-modal')).toHaveLength(1);
    expect(input('price-field').value).toBe(typed);
    expect(m.callsOf('itemQuick')).toEqual([]);
  });

  it('a price the server refuses leaves the dialog up with what was typed, for the next try', async () => {
    const TOO_BIG = 'السعر كبير أوي — أقصى سعر 100000 ج.';
    const m = await openDialog({
      itemQuick: (_id, price) => {
        // 250000 is over this limit and throws, while the later 25000 passes, so one handler
        // serves both tries.
        if (Number(price) > 100_000) throw new ApiError(TOO_BIG, 400, 'invalid');
        return { price: Number(price) };
      },
    });
    await userEvent.fill(input('price-field'), '250,000');
    inModal('price-save')!.click();
    await expect.poll(toastTexts).toEqual([TOO_BIG]);
    // The second try needs a button that can be tapped, so its return is waited for.
    await expect.poll(() => inModal<HTMLButtonElement>('price-save')?.disabled).toBe(false);
    expect(shown('ion-modal')).toHaveLength(1);
    expect(input('price-field').value).toBe('250,000');
    expect($('[data-testid="item-price"]', row())?.textContent).toBe('40 ج');

    await userEvent.fill(input('price-field'), '25,000');
    inModal('price-save')!.click();
    await expect.poll(() => $('[data-testid="item-price"]', row())?.textContent).toBe('25000 ج');
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    // The refused try is recorded too, and both prices went out without their commas.
    expect(m.callsOf('itemQuick')).toEqual([
      [3, '250000'],
      [3, '25000'],
    ]);
  });
});
