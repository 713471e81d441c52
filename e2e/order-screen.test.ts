import type { Page } from '@playwright/test';
import { expect, poll, sectionCards, SHOP, signIn, statusPosts, test, watchApi } from './fixtures';

const card = (page: Page, id: unknown) => page.getByTestId('order-card-' + String(id));

/** Ten lines, each with its options; the fourth with a note of its own. */
const TEN = Array.from({ length: 10 }, (_, i) => ({
  qty_text: String(i + 1),
  name: 'صنف ' + String(i + 1),
  options: i === 0 ? 'قليلة الملح' : 'اختيار ' + String(i + 1),
  ...(i === 3 ? { note: 'من غير بصل' } : {}),
  total: 10,
}));

/**
 * Lines are matched by position, so the screen must keep the order's own sequence. For index 0
 * that means '1 × صنف 1' with the options 'قليلة الملح'; index 3 is the one that carries a note.
 */
async function expectEveryLine(page: Page): Promise<void> {
  const lines = page.getByTestId('order-screen').getByTestId('order-screen-line');
  await expect(lines).toHaveCount(10);
  for (const [i, l] of TEN.entries()) {
    await expect(lines.nth(i)).toContainText(l.qty_text + ' × ' + l.name);
    await expect(lines.nth(i).getByTestId('line-options')).toHaveText(l.options);
  }
  await expect(lines.nth(3).getByTestId('line-note')).toHaveText('ملاحظة: من غير بصل');
}

test.describe('the order screen', () => {
  test('a ten-line order opens whole from its card and from its notice', async ({ app, stand }) => {
    // An accepted order is listed in section 1, where `sectionCards` looks next.
    const order = await stand.addOrder(SHOP, { status: 'accepted', lines: TEN, notes: 'الباب الخلفي' });
    await signIn(app, stand, SHOP);
    await sectionCards(app, 1);
    // The card counts four more lines, so six of the ten are on it and the rest need the order
    // screen.
    await expect(card(app, order.id).getByTestId('order-more')).toHaveText('+ 4 أصناف كمان');

    await card(app, order.id).getByTestId('order-open').click();
    await expectEveryLine(app);
    await expect(app.getByTestId('order-screen-notes')).toHaveText('ملاحظة: الباب الخلفي');
    // The clock time depends on when the test runs, so only its form is matched, an hour of one or
    // two digits and ص or م. The age is fixed, as the order was just placed.
    await expect(app.getByTestId('order-placed')).toHaveText(/^اتطلب الساعة \d{1,2}:\d\d [صم] · دلوقتي$/);
    await app.getByTestId('back').click();
    await expect(app.getByTestId('order-screen')).toHaveCount(0);

    await app.getByTestId('notices-button').click();
    await app
      .getByTestId('notice-row')
      .filter({ hasText: '#' + String(order.number) })
      .click();
    await expectEveryLine(app);
    // The notice took the list's place: back is the board.
    await app.getByTestId('back').click();
    await expect(app.getByTestId('orders-board')).toBeVisible();
    await expect(app.getByTestId('notices-screen')).toHaveCount(0);

    // a notice about anything else still just closes the list
    await app.getByTestId('notices-button').click();
    await app.getByTestId('notice-row').filter({ hasText: 'محلك اتقبل على زنبرو' }).click();
    await expect(app.getByTestId('notices-screen')).toHaveCount(0);
    await expect(app.getByTestId('order-screen')).toHaveCount(0);
    await expect(app.getByTestId('orders-board')).toBeVisible();
  });

  test('a change made on the order screen is one write; a poll that moves the order updates it', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    const order = await stand.addOrder(SHOP, { lines: TEN });
    await signIn(app, stand, SHOP);
    await card(app, order.id).getByTestId('order-open').click();
    const status = app.getByTestId('order-screen-status');
    await expect(status).toHaveText('طلب جديد');

    await app.getByTestId('order-screen-accept').click();
    await expect(app.getByTestId('order-screen-next')).toHaveText('الطلب جاهز');
    // The whole list is compared, so a second write or one for another order would fail here.
    expect(statusPosts(await stand.requests())).toEqual([{ id: order.id, status: 'accepted' }]);
    await expect(status).toHaveText('بيتجهز');

    await stand.dev('orders/' + String(order.id), { status: 'ready' });
    await poll(app);
    // A marketplace order waits for its courier: no step for the merchant.
    await expect(status).toHaveText('جاهز — مستني المندوب');
    await expect(app.getByTestId('order-screen-next')).toHaveCount(0);

    await stand.dev('orders/' + String(order.id), {
      status: 'courier_assigned',
      courier: { name: 'سيد علي', vehicle: 'موتوسيكل', picked: false },
    });
    await poll(app);
    await expect(status).toHaveText('المندوب في الطريق ليك');
    await expect(app.getByTestId('order-screen').getByTestId('order-courier')).toContainText('سيد علي');
    expect(statusPosts(await stand.requests())).toHaveLength(1);
  });

  test('the new-order alert lists each line with its options', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    // The order is added after sign-in because orders already there at the first load raise no
    // alert.
    await stand.addOrder(SHOP, { lines: TEN });
    await poll(app);
    const lines = app.getByTestId('new-order').getByTestId('alert-line');
    await expect(lines).toHaveCount(10);
    await expect(lines.first()).toContainText('1 × صنف 1 (قليلة الملح)');
    // The last line is checked as well as the first, so the alert has to carry the list to its end
    // in order.
    await expect(lines.nth(9)).toContainText('10 × صنف 10 (اختيار 10)');
  });
});
