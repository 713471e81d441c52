import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useApp } from '../app-state';
import type { JsonObject } from '../api/json';
import { mountScreen, type FakeApi, type Mounted } from '../testing/mount-screen';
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

/** Every element added under `document.body` while it watches, with its descendants. */
function watchAdded(): { added: Element[]; stop: () => void } {
  const added: Element[] = [];
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) if (n instanceof Element) added.push(n, ...n.querySelectorAll('*'));
  });
  watch.observe(document.body, { subtree: true, childList: true });
  return { added, stop: () => watch.disconnect() };
}

/**
 * The root drawn signed out, then the welcome screen after a sign-out: the next
 * `signedIn` is the one that first asks for the shell.
 */
async function atWelcome(api: FakeApi): Promise<Mounted> {
  await loadHome();
  let rooted = false;
  function SignedOutFirst() {
    useApp();
    return rooted ? <Root /> : <span />;
  }
  const mounted = await mountScreen(<SignedOutFirst />, { as: 'root', api, profile: {} });
  rooted = true;
  await mounted.app.logout();
  await expect.element(page.getByTestId('welcome')).toBeVisible();
  mounted.api.token = 'signed-in-again';
  return mounted;
}

const signedOut = { logout: () => undefined, profile: () => ({ completion: { items: 1 } }) };

describe('the home shell after a sign-in', () => {
  it('is drawn in the render the sign-in causes once its chunk is here, with no loading screen first', async () => {
    const mounted = await atWelcome({ ...new ScriptedServer().api(), ...signedOut });
    const { added, stop } = watchAdded();
    try {
      await mounted.app.signedIn({ store: { id: 1 }, push: {} });
      await expect.element(page.getByTestId('home-shell')).toBeVisible();
      expect(added.filter((e) => e.matches('[data-testid="loading"]'))).toEqual([]);
    } finally {
      stop();
    }
  });

  it("draws the first cards in the board's first commit when the sign-in's answers are in, with no spinner first", async () => {
    // The board's polls stay away, so that the loads counted below are the sign-in's.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => void vi.useRealTimers());
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1), orderRecord(2, { status: 'accepted' })], done: [] };
    server.summary = { orders_today: 4, orders_total: 400 };
    // The profile answers last, after the orders and the summary: the shell comes with it.
    let answerProfile = () => {};
    const profile = new Promise<JsonObject>((r) => (answerProfile = () => r({ completion: { items: 1 } })));
    const mounted = await atWelcome({ ...server.api(), ...signedOut, profile: () => profile });
    // What the board held when it was first on the page, seen before any later commit.
    let first: { cards: string[]; spinner: boolean } | undefined;
    const spinners: Element[] = [];
    const watch = new MutationObserver(() => {
      spinners.push(...document.querySelectorAll('[data-testid="board-loading"]'));
      const board = document.querySelector('[data-testid="orders-board"]');
      if (first !== undefined || board === null) return;
      first = {
        cards: [...board.querySelectorAll('[data-testid^="order-card-"]')].map(
          (c) => c.getAttribute('data-testid') ?? '',
        ),
        spinner: board.querySelector('[data-testid="board-loading"]') !== null,
      };
    });
    watch.observe(document.body, { subtree: true, childList: true });
    try {
      const signing = mounted.app.signedIn({ store: { id: 1 }, push: {} });
      await expect.poll(() => mounted.app.boardAnswers()).toBeDefined();
      answerProfile();
      await signing;
      await expect.element(page.getByTestId('order-card-1')).toBeVisible();
      expect(first).toEqual({ cards: ['order-card-1'], spinner: false });
      expect(spinners).toEqual([]);
      await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده4');
      // the sign-in's requests were the board's first load: it asked for none of its own
      expect([mounted.callsOf('orders').length, mounted.callsOf('summary').length]).toEqual([1, 1]);
    } finally {
      watch.disconnect();
    }
  });
});
