import { count } from '../src/ui/count';
import type { Page } from '@playwright/test';
import {
  alertNumber,
  apiCalls,
  buzzes,
  expect,
  pauseSoon,
  poll,
  sectionCards,
  settle,
  SHOP,
  signIn,
  statusPosts,
  test,
  toastsShown,
  watchApi,
  watchToasts,
  type Stand,
} from './fixtures';

/**
 * Compared as the whole list of toasts shown, so it has to match the app's wording exactly and a
 * second toast would fail the test.
 */
const OFFLINE = 'مفيش اتصال بالنت — اتأكد منه وجرّب تاني.';

/** The full-screen alert's modal, there from the moment the board raises it. */
const alertModal = (page: Page) => page.locator('ion-modal.zb-dialog');

async function serverStatus(stand: Stand, id: unknown): Promise<string | undefined> {
  const { orders } = await stand.dev<{ orders: Record<string, Array<{ id: number; status: string }>> }>(
    'state?phone=' + SHOP,
  );
  return [...orders.active, ...orders.awaiting, ...orders.done].find((o) => o.id === id)?.status;
}

test.describe('which orders raise the alert', () => {
  test('orders of the first load never alert; a later one alerts over any tab; one arriving meanwhile is only listed', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await expect(app.getByTestId('section-0')).toHaveText('جديد (2)');
    // Two further polls see the same two orders, so neither the first load nor a repeat of it may
    // raise the alert.
    await poll(app);
    await poll(app);
    await expect(alertModal(app)).toHaveCount(0);
    expect(await buzzes(app)).toEqual({ vibrations: [], sounds: 0 });

    // the board polls behind the other tabs and the alert covers them
    await app.locator('ion-tab-button', { hasText: 'المنتجات' }).click();
    const third = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    expect(await alertNumber(app)).toBe(third.number);
    const atAlert = await buzzes(app);
    // The chime is counted exactly, but the vibration repeats while the alert is up, so only a
    // lower bound holds for it.
    expect(atAlert.sounds).toBe(1);
    expect(atAlert.vibrations.length).toBeGreaterThanOrEqual(1);

    const fourth = await stand.addOrder(SHOP);
    await poll(app);
    // The fourth order neither opens a second alert nor replaces the one on screen, which still
    // carries the third order's number.
    await expect(alertModal(app)).toHaveCount(1);
    expect(await alertNumber(app)).toBe(third.number);

    await app.getByTestId('alert-later').click();
    await expect(alertModal(app)).toHaveCount(0);
    // With the alert closed, these polls could bring up the fourth order late. It was already seen
    // while the other alert was open, so it stays quiet and the chime count stays at one.
    await poll(app);
    await poll(app);
    await expect(alertModal(app)).toHaveCount(0);
    expect((await buzzes(app)).sounds).toBe(1);

    await app.locator('ion-tab-button', { hasText: 'الطلبات' }).click();
    await expect(app.getByTestId('section-0')).toHaveText('جديد (4)');
    await expect(app.getByTestId('order-card-' + String(fourth.id))).toBeVisible();

    // an id is alerted at most once: orders that leave the list and come back as new stay quiet
    for (const o of [third, fourth]) await stand.dev('orders/' + String(o.id), { status: 'delivered' });
    // This poll has to fall between the two changes. Without it the board would never see the
    // orders leave, and their return would test nothing.
    await poll(app);
    for (const o of [third, fourth]) await stand.dev('orders/' + String(o.id), { status: 'new' });
    await poll(app);
    await poll(app);
    await expect(alertModal(app)).toHaveCount(0);
    await expect(app.getByTestId('section-0')).toHaveText('جديد (4)');
  });

  test('a first load that fails toasts once; when the connection returns, the newest new order alerts', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await watchToasts(app);
    await signIn(app, stand, SHOP);
    // every attempt of every read of the orders breaks, the retry included
    await stand.faults({ path: 'orders/', mode: 'reset', count: 1000 });
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    // Nothing is known yet: the board says its first load failed rather than "no new orders".
    await expect(app.getByTestId('board-error')).toBeVisible();
    // The automatic retry has to be over before the calls are listed, or only the first of the two
    // failures might be there.
    await settle(app);
    const firstLoad = (await apiCalls(app)).filter((c) => c.path === 'orders/');
    // Each call is reduced to its failure and whether it was a retry: one plain attempt, then one
    // retry, and nothing after that.
    expect(firstLoad.map((c) => [c.failure, c.retry])).toEqual([
      ['network', false],
      ['network', true],
    ]);
    await expect.poll(() => toastsShown(app)).toEqual([OFFLINE]);

    await poll(app);
    await poll(app);
    // The order is added while reads still fail, so it is part of the first list the board manages
    // to load, next to the two that were already there.
    const arrived = await stand.addOrder(SHOP);
    await stand.faults({ clear: true });
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    // the two orders of the seed were there too, but only the first in the list alerts
    expect(await alertNumber(app)).toBe(arrived.number);
    await app.getByTestId('alert-later').click();
    await expect(alertModal(app)).toHaveCount(0);
    await poll(app);
    await expect(alertModal(app)).toHaveCount(0);
    // Two orders from the start and the one added make three; those that did not alert are still
    // listed.
    await expect(app.getByTestId('section-0')).toHaveText('جديد (3)');
    // the failed polls stayed silent
    expect(await toastsShown(app)).toEqual([OFFLINE]);
  });
});

test.describe('closing the alert', () => {
  // `sent` is the status the tap should post, or null when it only closes the alert. `section` is
  // where the card belongs afterwards: 0 for new, 1 for accepted, 2 for cancelled.
  const cases = [
    {
      how: 'اقبل الطلب',
      tap: (p: Page) => p.getByTestId('alert-accept').click(),
      sent: 'accepted',
      section: 1,
    },
    {
      how: 'مش هقدر',
      tap: (p: Page) => p.getByTestId('alert-decline').click(),
      sent: 'cancelled',
      section: 2,
    },
    { how: 'بعدين', tap: (p: Page) => p.getByTestId('alert-later').click(), sent: null, section: 0 },
    {
      how: 'the back button',
      // The back button reaches the page as a `backbutton` event on the document. `void` drops the
      // boolean from `dispatchEvent`, so this entry resolves to nothing like the clicks do.
      tap: (p: Page) => p.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
      sent: null,
      section: 0,
    },
  ] as const;

  for (const c of cases) {
    test(`${c.how}: ${c.sent ? `sends "${c.sent}" and the board reloads at once` : 'sends nothing and the board waits for its poll'}`, async ({
      app,
      stand,
    }) => {
      await watchApi(app);
      await signIn(app, stand, SHOP);
      const order = await stand.addOrder(SHOP);
      await poll(app);
      await expect(app.getByTestId('new-order')).toBeVisible();
      // Both logs already hold the sign-in and the polls. Their lengths serve as marks: with 12
      // calls so far, `slice(12)` keeps only what the tap caused.
      const mark = (await apiCalls(app)).length;
      const logMark = (await stand.requests()).length;

      await c.tap(app);
      await expect(alertModal(app)).toHaveCount(0);
      await settle(app);

      const calls = (await apiCalls(app)).slice(mark).map((call) => call.method + ' ' + call.path);
      const sent = statusPosts((await stand.requests()).slice(logMark));
      if (c.sent) {
        expect(sent).toEqual([{ id: order.id, status: c.sent }]);
        // `indexOf` gives -1 when the post is absent, which the next line rules out. Only calls
        // after the post are then searched, because a read made before it could not show the new
        // status.
        const post = calls.indexOf(`POST orders/${String(order.id)}/status/`);
        expect(post).toBeGreaterThanOrEqual(0);
        expect(calls.slice(post + 1)).toContain('GET orders/');
        expect(await serverStatus(stand, order.id)).toBe(c.sent);
      } else {
        expect(sent).toEqual([]);
        // No calls at all, not even a read of the orders: the board is not reloaded when nothing
        // was sent.
        expect(calls).toEqual([]);
      }
      const cards = await sectionCards(app, c.section);
      // Other orders may share the section, so the card is looked for among them. With nothing
      // sent it must still be there as 'new'.
      expect(cards).toContainEqual({ id: order.id, status: c.sent ?? 'new' });
    });
  }

  test('a failed change keeps the alert open and is sent once per tap; an order without a next step can only be declined', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();

    // The fault answers one request with a page instead of JSON, which the app reports as a 502.
    // The second tap then finds the server working.
    await stand.faults({ path: `orders/${String(order.id)}/status/`, mode: 'html', count: 1 });
    await app.getByTestId('alert-accept').click();
    await expect(app.getByText('السيرفر رجّع رد مش مفهوم (502).')).toBeVisible();
    await expect(app.getByTestId('new-order')).toBeVisible();
    // One entry after one tap: the failed change was not sent again by itself.
    expect(statusPosts(await stand.requests())).toEqual([{ id: order.id, status: 'accepted' }]);
    // the countdown goes on
    await app.clock.runFor(5_000);
    await expect(app.getByTestId('countdown')).not.toHaveText('فاضل 60 ثانية');

    await app.getByTestId('alert-accept').click();
    await expect(alertModal(app)).toHaveCount(0);
    // The two entries are alike because the log keeps the failed attempt too, one for each tap.
    expect(statusPosts(await stand.requests())).toEqual([
      { id: order.id, status: 'accepted' },
      { id: order.id, status: 'accepted' },
    ]);

    // Without a next step there is nothing to accept into, so that button is disabled while
    // declining still works.
    const stuck = await stand.addOrder(SHOP, { next: null });
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    expect(await alertNumber(app)).toBe(stuck.number);
    await expect(app.getByTestId('alert-accept')).toBeDisabled();
    await app.getByTestId('alert-decline').click();
    await expect(alertModal(app)).toHaveCount(0);
    // The log still holds the two accepts of the earlier order, so only its last entry is
    // compared.
    expect(statusPosts(await stand.requests()).at(-1)).toEqual({ id: stuck.id, status: 'cancelled' });
  });

  test('the toast of a failed change leaves the buttons under it free to tap', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    // The flag and its listener are in place before the tap, so the toast's event cannot be
    // missed.
    await app.evaluate(() => {
      const w = window as unknown as { __toastUp: boolean };
      w.__toastUp = false;
      document.addEventListener('ionToastDidPresent', () => (w.__toastUp = true));
    });
    await stand.faults({ path: `orders/${String(order.id)}/status/`, mode: 'html' });
    // The toast's two seconds run on the page clock: held still from before the
    // tap and moved on only until the toast is up, it stays while the buttons are tried.
    await pauseSoon(app, 1000);
    await app.getByTestId('alert-accept').click();
    await expect
      .poll(async () => {
        // Each try moves the held clock by 50 ms and then looks at the flag, so time stops within
        // one step of the toast being up.
        await app.clock.runFor(50);
        return app.evaluate(() => (window as unknown as { __toastUp: boolean }).__toastUp);
      })
      .toBe(true);
    await expect(app.getByText('السيرفر رجّع رد مش مفهوم (502).')).toBeVisible();
    for (const id of ['alert-later', 'alert-decline']) {
      // Asks the browser what lies on top at the button's centre: a left edge of 100 and a width
      // of 80 give x = 140. The button or anything inside it counts; a toast lying over it would
      // be returned instead and fail the check.
      const reached = await app.getByTestId(id).evaluate((button) => {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && button.contains(hit);
      });
      expect(reached, `a tap on ${id} reaches it`).toBe(true);
    }
    await app.clock.resume();
  });

  test('while a change is on its way nothing more is sent, and "بعدين" still closes the alert', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    // The delay keeps the change on its way for a second and a half, long enough to try the other
    // buttons.
    await stand.faults({ path: `orders/${String(order.id)}/status/`, mode: 'delay', ms: 1_500 });
    const mark = (await apiCalls(app)).length;

    // The second click lands while the first change is pending. The single POST expected below
    // shows that it sent nothing.
    await app.getByTestId('alert-accept').dblclick();
    await expect(app.getByTestId('alert-accept')).toHaveAttribute('aria-busy', 'true');
    await expect(app.getByTestId('alert-decline')).toHaveAttribute('aria-disabled', 'true');
    await app.getByTestId('alert-later').click();
    await expect(alertModal(app)).toHaveCount(0);
    await settle(app);
    // put aside, the alert closed without a result: the change went through, the board waits for its poll
    expect((await apiCalls(app)).slice(mark).map((c) => c.method + ' ' + c.path)).toEqual([
      `POST orders/${String(order.id)}/status/`,
    ]);
    expect(statusPosts(await stand.requests())).toEqual([{ id: order.id, status: 'accepted' }]);
    expect(await sectionCards(app, 0)).toContainEqual({ id: order.id, status: 'new' });
    await poll(app);
    expect(await sectionCards(app, 1)).toContainEqual({ id: order.id, status: 'accepted' });
  });
});

test('the alert counts a minute down, vibrates every 3 seconds until then, chimes once and stays', async ({
  app,
  stand,
}) => {
  await watchApi(app);
  await signIn(app, stand, SHOP);
  // the first line's quantity as the server words it, and the options the alert shows too
  const lines = Array.from({ length: 8 }, (_, i) => ({
    ...(i === 0 ? { qty_text: 'نص كيلو' } : {}),
    qty: i + 1,
    name: 'صنف ' + String(i + 1),
    options: 'حار',
    total: 10 * (i + 1),
  }));
  const order = await stand.addOrder(SHOP, { lines, notes: 'من غير بصل' });
  // The minute runs on the page clock: held still from before the poll and moved
  // on only until the alert has shown, it starts full however slow the page is.
  await pauseSoon(app, 1000);
  await poll(app);
  const alert = app.getByTestId('new-order');
  await expect
    .poll(async () => {
      await app.clock.runFor(50);
      return alert.isVisible();
    })
    .toBe(true);
  // every line, not only six, and the count of lines in the ring
  await expect(alert.getByTestId('alert-line')).toHaveCount(8);
  // The first line has both `qty_text` and a `qty` of 1, and the worded quantity is the one shown.
  // The price is 10 * (0 + 1) = 10.
  await expect(alert.getByTestId('alert-line').first()).toHaveText(/^نص كيلو × صنف 1 \(حار\)\s*10 ج$/);
  await expect(alert.getByTestId('alert-count')).toHaveText('8 أصناف');
  await expect(alert.getByTestId('alert-total')).toHaveText(String(order.subtotal) + ' ج');
  await expect(alert.getByTestId('alert-notes')).toHaveText('ملاحظة: من غير بصل');
  await expect(alert.getByTestId('countdown')).toHaveText('فاضل 60 ثانية');
  await expect(alert.getByTestId('ring')).toHaveAttribute('aria-valuenow', '60');

  // from here on the page's time moves only when the test says
  await pauseSoon(app, 200);
  // The start is read from the ring once the clock is held, since a little of the minute may have
  // gone by. The limit of 55 still makes sure that nearly all of it is left to count.
  let left = Number(await alert.getByTestId('ring').getAttribute('aria-valuenow'));
  expect(left).toBeGreaterThan(55);
  await app.clock.runFor(1_000);
  left--;
  await expect(alert.getByTestId('countdown')).toHaveText('فاضل ' + count(left, 'ثانية'));
  // One second per step, down to one second left. Starting from 60, the step above leaves 59, and
  // 58 more bring it to 1.
  for (; left > 1; left--) await app.clock.runFor(1_000);
  await expect(alert.getByTestId('countdown')).toHaveText('فاضل ثانية واحدة');
  await app.clock.runFor(1_000);
  await expect(alert.getByTestId('countdown')).toHaveText('الطلب لسه مستنيك');
  await expect(alert.getByTestId('ring')).toHaveAttribute('aria-valuenow', '0');
  await expect(alert.getByTestId('ring')).toHaveAttribute('data-fraction', '0');

  const atEnd = await buzzes(app);
  const [start] = atEnd.vibrations;
  // `slice(1)` shifts the list by one, so index i in the callback points at the pulse before t:
  // times 0, 3000, 6000 give gaps of 3000 and 3000.
  const gaps = atEnd.vibrations.slice(1).map((t, i) => t - atEnd.vibrations[i]);
  for (const g of gaps) expect(Math.abs(g - 3_000)).toBeLessThan(20);
  // Twenty pulses three seconds apart span 19 * 3000 = 57000 ms, and one more at the very end
  // makes 60000. Either is accepted, with 20 ms of slack for timers.
  expect(atEnd.vibrations.at(-1)! - start).toBeGreaterThanOrEqual(57_000 - 20);
  expect(atEnd.vibrations.at(-1)! - start).toBeLessThanOrEqual(60_000 + 20);

  await app.clock.runFor(30_000);
  // Half a minute past zero the list of vibrations is the same as at the end of the countdown, and
  // the chime has still sounded once.
  expect(await buzzes(app)).toEqual({ vibrations: atEnd.vibrations, sounds: 1 });
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('countdown')).toHaveText('الطلب لسه مستنيك');
});
