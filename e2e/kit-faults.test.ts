import type { Page } from '@playwright/test';
import {
  buzzes,
  expect,
  homeBuilt,
  poll,
  sectionCards,
  settle,
  SHOP,
  signIn,
  statusPosts,
  test,
  watchApi,
  type Stand,
} from './fixtures';

const SIGNED_OUT = 'خرجت من حسابك — ادخل تاني.';
const API = '/api/v1/store/';

/** The store API requests the stand-in completed, relative to the API's root. */
async function apiRequests(stand: Stand) {
  // The prefix filter comes before the cut, so slicing by length is sound: '/api/v1/store/orders/'
  // becomes 'orders/', and requests outside the API are dropped.
  return (await stand.requests())
    .filter((r) => r.path.startsWith(API))
    .map((r) => ({ ...r, path: r.path.slice(API.length) }));
}

/**
 * The path must match whole, so a status change under 'orders/<id>/status/' does not count as a
 * poll.
 */
const polls = async (stand: Stand) =>
  (await apiRequests(stand)).filter((r) => r.method === 'GET' && r.path === 'orders/');

/** What each open/closed change the stand-in answered carried. */
async function openPosts(stand: Stand): Promise<unknown[]> {
  return (await apiRequests(stand))
    .filter((r) => r.method === 'POST' && r.path === 'store/open/')
    .map((r) => r.body);
}

/** Requests that the stand-in held back with a fault and has answered since. */
const faulted = async (stand: Stand) =>
  (await stand.requests()).filter((r) => (r as { fault?: string }).fault !== undefined);

const welcome = (page: Page) => page.getByRole('button', { name: 'عندي حساب — ادخل' });

test.describe('a sign-in the server stops accepting', () => {
  test('the next poll ends it: the welcome screen with a toast saying why, and no poll after', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await homeBuilt(app);
    // Every token is dropped, as when the marketplace revokes the session.
    await stand.reset();
    // The log has to be empty here, or the exact list of statuses expected below would also hold
    // polls answered before the reset.
    expect(await polls(stand)).toEqual([]);

    // Long enough for one poll to fall due; its 401 is what ends the session.
    await app.clock.runFor(15_000);
    await expect(welcome(app)).toBeVisible();
    await expect(app.getByText(SIGNED_OUT)).toBeVisible();
    await expect(app.getByTestId('home-shell')).toHaveCount(0);
    await expect.poll(async () => (await polls(stand)).map((r) => r.status)).toEqual([401]);

    // The board and its timers went with the sign-in.
    await app.clock.runFor(60_000);
    await settle(app);
    // Still a single 401 after another minute: a timer left running would have added a second
    // entry.
    expect((await polls(stand)).map((r) => r.status)).toEqual([401]);
    const after = await apiRequests(stand);
    expect(after.filter((r) => r.path === 'auth/logout/')).toEqual([]);

    // The token left the phone: the next start asks nothing and stays on the welcome screen.
    await app.reload();
    await expect(welcome(app)).toBeVisible();
    await settle(app);
    // Compared with the count from before the reload, so a request of any kind to the store API at
    // start fails the test.
    expect((await apiRequests(stand)).length).toBe(after.length);
  });

  test('under the new-order alert, the alert goes with it and stops vibrating', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await settle(app);
    await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();

    await stand.reset();
    await app.clock.runFor(15_000);
    await expect(welcome(app)).toBeVisible();
    await expect(app.getByText(SIGNED_OUT)).toBeVisible();
    await expect(app.getByTestId('new-order')).toHaveCount(0);
    await settle(app);
    // Taken once the alert is gone, so vibrations up to then sit in the baseline and only a later
    // one changes the length.
    const quiet = (await buzzes(app)).vibrations.length;
    await app.clock.runFor(9_000);
    await settle(app);
    expect((await buzzes(app)).vibrations).toHaveLength(quiet);
    expect((await polls(stand)).map((r) => r.status)).toEqual([401]);
  });
});

test.describe('a second tap while the first is on its way', () => {
  test('on the open chip sends one change, and the chip looks busy meanwhile', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const chip = app.getByTestId('open-chip');
    await expect(chip).toHaveText('فاتح');
    await expect(chip).toHaveAttribute('aria-busy', 'false');

    // Only the first change is held. A second one would be answered without the delay and show up
    // as an extra entry in the log.
    await stand.faults({ path: 'store/open/', mode: 'delay', ms: 3000, count: 1 });
    // Closing asks for how long first; the choice starts the change.
    await chip.click();
    await app.getByTestId('pause-open').click();
    await expect(chip).toHaveAttribute('aria-busy', 'true');
    // These taps must land while the chip is busy; after the answer they would count as new taps.
    await chip.click();
    await chip.click();
    await expect(chip).toHaveAttribute('aria-busy', 'false');
    await expect(chip).toHaveText('قافل');
    await expect(app.getByText('محلك قافل — العملاء مش هيقدروا يطلبوا')).toBeVisible();
    // Every change sent has been answered, the held one included.
    await expect.poll(async () => (await faulted(stand)).length).toBe(1);
    await settle(app);
    expect(await openPosts(stand)).toEqual([{ open: false }]);
  });

  test("on a card's accept sends one status change", async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const [first] = await sectionCards(app, 0);
    expect(first, 'the demo shop has a new order').toBeDefined();
    const card = app.getByTestId('order-card-' + String(first.id));

    // The path carries this order's id, so the fault cannot be used up by another order's change.
    await stand.faults({ path: `orders/${first.id}/status/`, mode: 'delay', ms: 1500, count: 1 });
    await card.getByTestId('order-accept').dblclick();
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await faulted(stand)).length).toBe(1);
    await settle(app);
    expect(statusPosts(await stand.requests())).toEqual([{ id: first.id, status: 'accepted' }]);
    expect(await sectionCards(app, 1)).toContainEqual({ id: first.id, status: 'accepted' });
  });
});
