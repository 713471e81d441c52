import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the products tab of a signed-in app and waits for its list. */
export async function openProducts(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="products"]').click();
  const screen = page.getByTestId('products-screen');
  await expect(screen.getByTestId('products-list')).toBeVisible();
  return screen;
}

/**
 * Scrolls the products list a screen further down, or back to its top, and waits
 * until the rows drawn have followed it there: the list draws only the rows near
 * the screen. False when the list was at that end already.
 */
export async function scrollList(screen: Locator, to: 'next' | 'top' = 'next'): Promise<boolean> {
  // Both ends in one read: the rows are redrawn as the list scrolls.
  const ends = () =>
    screen
      .getByTestId('item-row')
      .evaluateAll((rows) => [rows.at(0), rows.at(-1)].map((r) => r?.getAttribute('data-item-id')).join(' '));
  const before = await ends();
  const moved = await screen.page().evaluate(async (where) => {
    const content = [...document.querySelectorAll('ion-content')].find((c) =>
      c.querySelector('[data-testid="products-list"]'),
    );
    const el = await content!.getScrollElement();
    const from = el.scrollTop;
    el.scrollTop = where === 'top' ? 0 : from + el.clientHeight * 0.8;
    return el.scrollTop !== from;
  }, to);
  if (moved) await expect.poll(ends).not.toBe(before);
  return moved;
}
