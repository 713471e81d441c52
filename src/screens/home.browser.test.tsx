import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useApp } from '../app-state';
import { mountScreen } from '../testing/mount-screen';
import { orderRecord, ScriptedServer } from './orders/board-harness';
import { Root } from '../root';
import { HomeShell } from './home';
import { loadHome } from './home-entry';

// The products and store tabs are built only once the board has painted its
// first answer, or sooner when the merchant opens one.

/** Elements built inside a tab; -1 when there is no such tab. */
const tabContent = (tab: string) =>
  [...document.querySelectorAll('ion-tab')].find((t) => t.tab === tab)?.childElementCount ?? -1;

describe('the home shell', () => {
  it('builds the other tabs after the board has drawn its first answer', async () => {
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1)], awaiting: [], done: [] };
    const release = server.holdOrders();
    const mounted = await mountScreen(<HomeShell />, { as: 'root', api: server.api(), profile: {} });
    await expect.poll(() => mounted.callsOf('orders').length).toBe(1);
    await expect.element(page.getByTestId('board-loading')).toBeVisible();
    // the tabs are drawn and the first one selected, but nothing of the other two is built
    await expect.element(page.getByRole('tab', { name: 'المنتجات' })).toBeVisible();
    expect([tabContent('products'), tabContent('store')]).toEqual([0, 0]);

    release();
    await expect.element(page.getByTestId('order-card-1')).toBeVisible();
    await expect.poll(() => Math.min(tabContent('products'), tabContent('store'))).toBeGreaterThan(0);
  });

  it('builds them at once when the merchant opens another tab before the board has answered', async () => {
    const server = new ScriptedServer();
    server.holdOrders();
    await mountScreen(<HomeShell />, { as: 'root', api: server.api(), profile: {} });
    await page.getByRole('tab', { name: 'محلّي' }).click();
    await expect.poll(() => Math.min(tabContent('products'), tabContent('store'))).toBeGreaterThan(0);
    await expect.element(page.getByTestId('board-loading')).toBeInTheDocument();
  });
});

describe('the home shell after a sign-in', () => {
  it('is drawn in the render the sign-in causes once its chunk is here, with no loading screen first', async () => {
    await loadHome();
    const server = new ScriptedServer();
    const api = { ...server.api(), logout: () => undefined, profile: () => ({ completion: { items: 1 } }) };
    // The root is first drawn signed out, so that the shell is first asked for by the sign-in.
    let rooted = false;
    function SignedOutFirst() {
      useApp();
      return rooted ? <Root /> : <span />;
    }
    const mounted = await mountScreen(<SignedOutFirst />, { as: 'root', api, profile: {} });
    rooted = true;
    await mounted.app.logout();
    await expect.element(page.getByTestId('welcome')).toBeVisible();
    const loading: Element[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            loading.push(
              ...[n, ...n.querySelectorAll('*')].filter((e) => e.matches('[data-testid="loading"]')),
            );
    });
    watch.observe(document.body, { subtree: true, childList: true });
    try {
      mounted.api.token = 'signed-in-again';
      await mounted.app.signedIn({ store: { id: 1 }, push: {} });
      await expect.element(page.getByTestId('home-shell')).toBeVisible();
      expect(loading).toEqual([]);
    } finally {
      watch.disconnect();
    }
  });
});
