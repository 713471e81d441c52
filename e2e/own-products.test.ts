import type { Locator, Page } from '@playwright/test';
import { expect, SHOP, signIn, test, type Stand } from './fixtures';
import { openProducts, scrollList } from './products-list';

/** The query a logged request carried. */
const searchOf = (r: object) => ('query' in r && typeof r.query === 'string' ? r.query : '');

async function rowIds(screen: Locator): Promise<number[]> {
  return screen
    .getByTestId('item-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-item-id'))));
}

/**
 * Every item id the list holds, top to bottom. The list is scrolled through a screen
 * at a time, then back to its top.
 */
async function everyRowId(screen: Locator): Promise<number[]> {
  const seen = new Set<number>();
  do {
    for (const id of await rowIds(screen)) seen.add(id);
  } while (await scrollList(screen));
  await scrollList(screen, 'top');
  await expect(screen.getByTestId('item-row').first()).toBeInViewport();
  return [...seen];
}

/** The first item ids of the demo shop's list, from the app's own first load. */
async function firstIds(page: Page, stand: Stand): Promise<number[]> {
  await signIn(page, stand, SHOP);
  return (await rowIds(await openProducts(page))).slice(0, 3);
}

test.describe("the store's own products", () => {
  test('the demo shop finds its own products by name and by what needs a look', async ({ app, stand }) => {
    const [pending, rejected, soldOut] = await firstIds(app, stand);
    await stand.dev('items/' + String(pending), { review: 'pending' });
    await stand.dev('items/' + String(rejected), { review: 'rejected', review_note: 'الصورة مش واضحة' });
    await stand.dev('items/' + String(soldOut), { is_available: false });
    await app.reload();
    const screen = await openProducts(app);
    const header = await screen.locator('.products-header').textContent();
    const total = Number(/\((\d+)\)/.exec(header ?? '')?.[1]);
    expect(total, 'the demo shop has a long list').toBeGreaterThan(200);
    expect(await everyRowId(screen)).toHaveLength(total);

    const filter = (key: string) =>
      screen
        .getByTestId('own-filter-' + key)
        .getByRole('button')
        .click();
    // Each filter shows the item the test set, and only items in that state.
    const shows = async (key: string, id: number, status: RegExp) => {
      await filter(key);
      await expect.poll(() => rowIds(screen)).toContain(id);
      const lines = await screen.getByTestId('item-status').allTextContents();
      expect(lines.length).toBeLessThan(total);
      for (const s of lines) expect(s).toMatch(status);
    };
    await shows('pending', pending, /^⏳ مستنية موافقة الإدارة$/);
    await shows('rejected', rejected, /^✗ مرفوضة: /);
    await shows('soldout', soldOut, /خلصان النهارده/);

    // A name typed with its letters folded the other way finds the same product.
    await filter('all');
    const row = screen.locator(`[data-testid="item-row"][data-item-id="${String(soldOut)}"]`);
    const name = (await row.getByTestId('item-name').textContent()) ?? '';
    const typed = name.replace(/ة/g, 'ه').replace(/[أإآ]/g, 'ا').replace(/ى/g, 'ي');
    await screen.getByTestId('own-search-field').fill(typed);
    await expect.poll(() => rowIds(screen)).toContain(soldOut);
    const found = await screen.getByTestId('item-name').allTextContents();
    expect(found.length).toBeLessThan(total);
    await screen.getByTestId('own-search-field').fill('كلمة مش موجودة خالص');
    await expect(screen.getByTestId('own-none')).toBeVisible();
  });

  test('a catalogue result the shop sells says «عندك» and adding it asks first', async ({ app, stand }) => {
    await signIn(app, stand, SHOP);
    const screen = await openProducts(app);
    const names = await screen.getByTestId('item-name').allTextContents();
    const field = screen.getByTestId('search-field');
    // The shop's products came from the picture library: one of them is among its results.
    let owned: Locator | undefined;
    const asked = async (name: string) =>
      (await stand.requests()).some(
        (r) => r.path.endsWith('menu/library/') && new URLSearchParams(searchOf(r)).get('q') === name.trim(),
      );
    for (const name of names.slice(0, 10)) {
      await field.fill(name);
      const mark = screen
        .getByTestId('search-result')
        .filter({ has: app.getByTestId('search-result-owned') });
      // The results on show are this name's once the server has been asked for it and its
      // answer is drawn (the spinner, put up before the request left, is gone); until then
      // they may still be the last name's.
      await expect.poll(() => asked(name)).toBe(true);
      await expect(screen.getByTestId('search-spinner')).toHaveCount(0);
      await expect(screen.getByTestId('search-results')).toBeVisible();
      if ((await mark.count()) > 0) {
        owned = mark.first();
        break;
      }
    }
    expect(owned, 'a result of a product the shop sells').toBeDefined();
    await expect(owned!.getByTestId('search-result-owned')).toHaveText('عندك');
    await owned!.click();
    const dialog = app.locator('ion-alert');
    await expect(dialog).toContainText('في منتجاتك');
    await dialog.getByRole('button', { name: 'لأ' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByTestId('item-sheet')).toHaveCount(0);
  });
});
