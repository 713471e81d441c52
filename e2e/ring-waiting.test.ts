/*
 * Checks the repeated chime for a new order left unanswered, by moving the page's clock on and
 * counting the sounds played. Other new orders are accepted on the stand before the sign-in,
 * because they would wait too and blur the count. One test follows an order that arrives while the
 * app is open, the other an order already there at the first load.
 */
import type { Page } from '@playwright/test';
import {
  buzzes,
  expect,
  poll,
  serverSections,
  settle,
  SHOP,
  signIn,
  test,
  watchApi,
  type Stand,
} from './fixtures';

const card = (page: Page, id: unknown) => page.getByTestId('order-card-' + String(id));
/**
 * A running total since the page loaded: it grows through a test and starts from 0 after a reload.
 */
const sounds = async (page: Page) => (await buzzes(page)).sounds;

/** The store's seeded new orders accepted, so that only the test's own order waits. */
async function noOtherNewOrders(stand: Stand): Promise<void> {
  const [fresh] = await serverSections(stand, SHOP);
  for (const o of fresh) await stand.dev('orders/' + String(o.id), { status: 'accepted' });
}

/** Runs the page clock on and lets the polls it started end. */
async function runFor(page: Page, ms: number): Promise<void> {
  // The page's timers follow this clock but the stand's answers take real time, so settle waits
  // for them before anything is counted.
  await page.clock.runFor(ms);
  await settle(page);
}

test.describe('an order nobody answered', () => {
  test('put aside, it chimes again at 2 and 4 minutes, its card stands out, and it stops once accepted', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await noOtherNewOrders(stand);
    await signIn(app, stand, SHOP);
    // The first load must be over before the order is added. An order found by that load makes no
    // sound at once, as the next test shows, and the count of 1 below would fail.
    await settle(app);
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    await app.getByTestId('alert-later').click();
    await expect(app.getByTestId('new-order')).toHaveCount(0);
    expect(await sounds(app)).toBe(1);
    await expect(card(app, order.id)).not.toHaveAttribute('data-waiting');

    // The clock runs with real time too: each check keeps ten seconds from the due moment.
    await runFor(app, 110_000);
    // 110 seconds is ten short of the first reminder, so there is just the chime of the arrival.
    expect(await sounds(app)).toBe(1);
    // 110 + 20 = 130 seconds, past the mark at 120.
    await runFor(app, 20_000);
    await expect.poll(() => sounds(app)).toBe(2);
    await expect(card(app, order.id)).toHaveAttribute('data-waiting', 'true');
    await expect(card(app, order.id).getByTestId('order-waiting')).toBeVisible();

    // 130 + 100 = 230 seconds, ten short of the second reminder at 240; the 20 after it lead to
    // 250.
    await runFor(app, 100_000);
    expect(await sounds(app)).toBe(2);
    await runFor(app, 20_000);
    await expect.poll(() => sounds(app)).toBe(3);

    await card(app, order.id).getByTestId('order-accept').click();
    // accepted, it leaves the new orders
    await expect(card(app, order.id)).toHaveCount(0);
    // Five minutes would hold two more reminders at this pace, so an unchanged 3 means they have
    // stopped.
    await runFor(app, 300_000);
    expect(await sounds(app)).toBe(3);
  });

  test('an order already new at the first load rings from then; the readiness switch turns it off', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await noOtherNewOrders(stand);
    const order = await stand.addOrder(SHOP);
    await signIn(app, stand, SHOP);
    await expect(card(app, order.id)).toBeVisible();
    await settle(app);
    // Being there at the first load is silent; the wait is counted from that load.
    expect(await sounds(app)).toBe(0);
    await runFor(app, 130_000);
    await expect.poll(() => sounds(app)).toBe(1);

    await app.getByTestId('readiness-button').click();
    const toggle = app.getByTestId('switch-ring-waiting');
    await expect(app.getByText('فكّرني بالطلبات اللي مستنية ردّ')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // The order is still unanswered here, so the silence comes from the switch.
    await runFor(app, 300_000);
    expect(await sounds(app)).toBe(1);

    // The choice is kept on the phone.
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await runFor(app, 300_000);
    // The count began again with the reload, so 0 means no chime in these five minutes, though the
    // order is still new.
    expect(await sounds(app)).toBe(0);
    await app.getByTestId('readiness-button').click();
    await expect(app.getByTestId('switch-ring-waiting')).toHaveJSProperty('checked', false);
  });
});
