/*
 * Mounts the products screen in a real browser over a fake API and drives it by typing and
 * clicking. The first test narrows the store's own list by text and filter together; the second
 * follows a catalogue result from its mark to the confirmation or the editor. Rendering is
 * asynchronous, so an expected change is polled for before the next step relies on it.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonObject } from '../../api/json';
import { shown } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { OWN_NONE, ProductsScreen } from './products-screen';

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Scoped to the products screen so that rows elsewhere in the document are not counted. Dataset
 * values are strings, hence the quoted ids in the expectations.
 */
const rowIds = () =>
  $$('[data-testid="products-screen"] [data-testid="item-row"]').map((r) => r.dataset.itemId);

const items: JsonObject[] = [
  { id: 1, name: 'جبنة رومي', price: 90 },
  { id: 2, name: 'جبنه بيضا', price: 60, is_available: false },
  { id: 3, name: 'أرز مصري', price: 30, review: 'pending' },
  { id: 4, name: 'ارز بسمتي', price: 70, review: 'rejected', review_note: 'الصورة' },
];

/**
 * `api` is spread after `menu`, so a test can replace the default list as well as add calls.
 * Waiting for the list here is what lets the tests use `!` on the fields they look up next.
 */
async function open(api: FakeApi) {
  const m = await mountScreen(<ProductsScreen onboarding={false} asTab />, {
    api: { menu: () => ({ items }), ...api },
    profile: { kind: 'supermarket' },
    as: 'tab',
  });
  await expect.poll(() => $('[data-testid="products-list"]')).not.toBeNull();
  return m;
}

describe("the store's own products", () => {
  it('are found by name however the letters are typed, and narrowed by the filters', async () => {
    await open({});
    const field = $<HTMLInputElement>('[data-testid="own-search-field"]')!;
    const filter = (key: string) => $('[data-testid="own-filter-' + key + '"] button')!.click();

    await userEvent.fill(field, 'جبنة');
    await expect.poll(rowIds).toEqual(['1', '2']);
    await userEvent.fill(field, 'ارز');
    await expect.poll(rowIds).toEqual(['3', '4']);
    // The typed text stays in force when a filter is chosen: items 3 and 4 match it, and the
    // filter leaves 4.
    filter('rejected');
    await expect.poll(rowIds).toEqual(['4']);
    // The text has to be cleared first, because item 2, the sold-out one, does not match the
    // previous search.
    await userEvent.fill(field, '');
    filter('soldout');
    await expect.poll(rowIds).toEqual(['2']);
    filter('pending');
    await expect.poll(rowIds).toEqual(['3']);
    await userEvent.fill(field, 'عسل');
    await expect.poll(() => $('[data-testid="own-none"]')?.textContent).toBe(OWN_NONE);
    // The header still counts the whole list.
    expect($('.products-header')?.textContent).toContain('منتجاتك (4)');
    await userEvent.fill(field, '');
    filter('all');
    await expect.poll(rowIds).toEqual(['1', '2', '3', '4']);
  });

  it('marks a catalogue result the store sells «عندك», and adding it asks first', async () => {
    const m = await open({
      // Both names contain the typed word, but only the first folds to exactly the name of item 1;
      // the second merely begins with it.
      library: () => [{ name: 'جبنه رومى' }, { name: 'جبنة رومي مبشورة' }],
    });
    await userEvent.fill($<HTMLInputElement>('[data-testid="search-field"]')!, 'جبنة');
    await expect.poll(() => $$('[data-testid="search-result"]').length).toBe(2);
    const [same, other] = $$('[data-testid="search-result"]');
    expect(same.querySelector('[data-testid="search-result-owned"]')?.textContent).toBe('عندك');
    expect(other.querySelector('[data-testid="search-result-owned"]')).toBeNull();

    same.click();
    await expect.poll(() => shown('ion-alert').length).toBe(1);
    // The question quotes the catalogue's spelling, not the store's own.
    expect(shown('ion-alert')[0].textContent).toContain('عندك «جبنه رومى» في منتجاتك');
    const no = Array.from(shown('ion-alert')[0].querySelectorAll('button')).find(
      (b) => b.textContent === 'لأ',
    )!;
    no.click();
    // Wait for the alert to close before looking for the sheet, so that its absence reflects the
    // answer given.
    await expect.poll(() => shown('ion-alert').length).toBe(0);
    expect($('ion-modal [data-testid="item-sheet"]')).toBeNull();

    // A result the store does not sell opens the editor at once.
    other.click();
    await expect.poll(() => $('ion-modal [data-testid="item-sheet"]')).not.toBeNull();
    expect(shown('ion-alert')).toHaveLength(0);
    // Opening the editor must not save anything by itself.
    expect(m.callsOf('itemSave')).toEqual([]);
  });
});
