/*
 * Drives real screens in a browser against a fake API, types text holding invisible characters
 * into their fields, taps the button and checks what came out. A form's text either arrives
 * cleaned in the arguments of a recorded call, or the screen refuses it and records no call for
 * it. Sheets are opened through inDialog, full screens through mountScreen directly, and both
 * return the record of calls that the assertions read. Taps are handled asynchronously, so results
 * are polled for before the arguments are examined.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonObject } from '../api/json';
import { toastTexts } from '../nav/test-harness';
import { mountScreen, type FakeApi } from '../testing/mount-screen';
import { ReplySheet } from './asks/reply-sheet';
import { AddItemSheet } from './products/add-item-sheet';
import { CategoriesScreen } from './products/categories-screen';
import { SignupScreen } from './signup/signup-screen';
import { CookDaysScreen } from './hub/cook-days-screen';
import { IngredientsScreen } from './hub/ingredients-screen';
import { $ } from '../testing/query';

// What the merchant types reaches the server without the characters nobody
// sees: a name of a zero-width space is no name, and a hidden direction
// override never turns "XYZ-321" around.

const ZWSP = '\u200b';
/**
 * Written as an escape, because the raw character would be invisible here and would reorder the
 * source line in an editor.
 */
const RLO = '\u202e';

const byId = <T extends Element = HTMLElement>(id: string) => $<T>(`[data-testid="${id}"]`);
/**
 * Asserts that the field exists, so the screen or sheet has to be drawn before this is called.
 */
const field = (id: string) => byId<HTMLInputElement>(id)!;

function Opener() {
  return <div />;
}

/**
 * The sheet is opened from the first page, and its promise is deliberately not awaited: the poll
 * for `ready` inside the modal tells when the fields can be filled.
 */
async function inDialog(el: React.ReactElement, api: FakeApi, profile: JsonObject, ready: string) {
  const m = await mountScreen(<Opener />, { api, profile });
  void m.below.dialog(el, { sheet: true });
  await expect.poll(() => $(`ion-modal [data-testid="${ready}"]`)).not.toBeNull();
  return m;
}

describe('the item editor', () => {
  // Columns are case, name, description and the members the sent body must contain. The cook emoji
  // is two pictures joined by U+200D, itself an invisible character: stripping that one too would
  // split the cook in two.
  it.each<[string, string, string, JsonObject]>([
    ['a name with an override', `XYZ-${RLO}321`, '', { name: 'XYZ-321' }],
    ['a name with NUL and a zero-width space', `زيت${ZWSP} عافية\u0000`, '', { name: 'زيت عافية' }],
    ['a cook emoji, whole', '👨‍🍳 كشري', '', { name: '👨‍🍳 كشري' }],
    [
      'a description keeps its lines, not what hides in them',
      'فول',
      `سطر${ZWSP}\nسطر\ufeff`,
      { description: 'سطر\nسطر' },
    ],
  ])('%s', async (_case, name, description, sent) => {
    const m = await inDialog(
      <AddItemSheet />,
      { itemSave: (body) => ({ id: 1, ...body }) },
      { kind: 'supermarket' },
      'item-save',
    );
    await userEvent.fill(field('item-name'), name);
    await userEvent.fill(field('item-price'), '25');
    await userEvent.fill(byId<HTMLTextAreaElement>('item-description')!, description);
    byId('item-save')!.click();
    await expect.poll(() => m.callsOf('itemSave').length).toBe(1);
    // Matches only the members listed in the row, so the price and the rest of the body are free
    // to differ.
    expect(m.callsOf('itemSave')[0][0]).toMatchObject(sent);
  });

  it('a name of invisible characters only is no name', async () => {
    const m = await inDialog(<AddItemSheet />, {}, { kind: 'supermarket' }, 'item-save');
    await userEvent.fill(field('item-name'), `${ZWSP}\u2066${RLO}`);
    // The price is valid, which leaves the name as the only reason for the toast that asks for
    // both.
    await userEvent.fill(field('item-price'), '25');
    byId('item-save')!.click();
    await expect.poll(toastTexts).toEqual(['اكتب اسم المنتج وسعره.']);
    // The kit records a call even when the test gave no answer for it, so an empty list means that
    // none was attempted.
    expect(m.calls).toEqual([]);
  });
});

describe('names of a store and of a category', () => {
  it('a store name of one letter behind zero-width spaces is too short', async () => {
    const m = await mountScreen(<SignupScreen kind="bakery" />, {
      api: { kinds: () => [], places: () => [] },
    });
    await expect.poll(() => m.callsOf('places').length).toBe(1);
    // Three characters long as typed, but one letter once the two hidden ones are gone; a check on
    // the raw length would see three.
    await userEvent.fill(field('signup-name'), `${ZWSP}${ZWSP}م`);
    byId('signup-go')!.click();
    // told under the name, which screen readers read with it
    await expect
      .poll(
        () =>
          document.getElementById(field('signup-name').getAttribute('aria-describedby') ?? '')?.textContent,
      )
      .toBe('اكتب اسم المحل.');
    // Looks at this operation alone, since loading the screen has already recorded a call of
    // `places`.
    expect(m.callsOf('signup')).toEqual([]);
  });

  it('a category of nothing is not sent; one with a hidden space is sent as it reads', async () => {
    const m = await mountScreen(<CategoriesScreen />, {
      api: { menu: () => ({ categories: [] }), categorySave: () => ({}) },
      profile: { kind: 'supermarket' },
    });
    await expect.poll(() => m.callsOf('menu').length).toBe(1);
    await userEvent.fill(field('category-name'), `${ZWSP}\u2060`);
    byId('category-add')!.click();
    await userEvent.fill(field('category-name'), `بقا${ZWSP}لة`);
    byId('category-add')!.click();
    // Comparing the whole list covers both taps: had the first one sent its invisible name, there
    // would be an entry ahead of this one.
    await expect.poll(() => m.callsOf('categorySave').map((c) => c[0])).toEqual(['بقالة']);
  });
});

describe('replies, the payout account and ingredient lines', () => {
  it('a word to the customer of a zero-width space goes as no word', async () => {
    const m = await inDialog(
      <ReplySheet ask={{ id: 'a1', text: 'ملوخية', price: 300, when: 'بالليل' }} />,
      { askReply: () => ({}) },
      { kind: 'homecook' },
      'reply-send',
    );
    await userEvent.fill(field('reply-note'), ZWSP);
    byId('reply-send')!.click();
    await expect.poll(() => m.callsOf('askReply')).toHaveLength(1);
    // Unlike a name, the note may be empty: the reply still goes out, with the note as an empty
    // string in the second argument.
    expect(m.callsOf('askReply')[0][1]).toMatchObject({ note: '' });
  });

  it('a payout account of a zero-width space is saved empty', async () => {
    const m = await mountScreen(<CookDaysScreen />, {
      profile: { kind: 'homecook', cook_days: [2], payout_method: 'instapay' },
      api: { saveProfile: () => ({}) },
    });
    await expect.poll(() => byId('cook-account')).not.toBeNull();
    await userEvent.fill(field('cook-account'), `${ZWSP}\ufeff`);
    byId('cook-save')!.click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    expect(m.callsOf('saveProfile')[0][0]).toMatchObject({ payout_account: '' });
  });

  it('an ingredient named by a zero-width space is no line', async () => {
    const m = await mountScreen(<IngredientsScreen />, { profile: { kind: 'homecook' } });
    await expect.poll(() => byId('ingredients-name')).not.toBeNull();
    await userEvent.fill(field('ingredients-name'), ZWSP);
    // The quantity is real, so the line is dropped for its name alone and the list counts as
    // empty.
    await userEvent.fill(field('ingredients-qty'), '2 كيلو');
    byId('ingredients-send')!.click();
    await expect.poll(toastTexts).toEqual(['ضيفي الحاجات اللي محتاجاها.']);
    expect(m.calls).toEqual([]);
  });
});
