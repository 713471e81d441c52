/*
 * Drives the merchant's order board in a real page and checks an action from both sides: what the
 * board then shows, and which posts reached the stand. Orders a test needs are added before
 * signIn, so the board's first load already holds them. A change made on the stand later reaches
 * the page through poll. Cards are found by order id, and sectionCards lists a section's cards as
 * id and status pairs, with 0 for new orders, 1 for those in progress and 2 for finished ones.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  poll,
  sectionCards,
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
 * A locator is looked up afresh at each use, so one made early still finds the card after a redraw
 * or a move to another section.
 */
const card = (page: Page, id: unknown) => page.getByTestId('order-card-' + String(id));

/**
 * Bodies of the open and close posts in log order. Comparing the whole list catches a repeated
 * post as well as a missing one.
 */
async function openPosts(stand: Stand): Promise<unknown[]> {
  return (await stand.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('/store/open/'))
    .map((r) => r.body);
}

test.describe('the board', () => {
  test('declining a card asks first; only "إلغاء الطلب" sends "cancelled"', async ({ app, stand }) => {
    await signIn(app, stand, SHOP);
    // Needs at least one new order in the stand's own data, as this test adds none.
    const [first] = await sectionCards(app, 0);
    // Read before the dialog opens, because the question quotes this number.
    const number = await card(app, first.id).getByTestId('order-number').textContent();
    const dialog = app.locator('ion-alert');
    const decline = () => card(app, first.id).getByTestId('order-decline').click();

    // Three rounds follow: the back button, a tap on the backdrop, then the confirming button. The
    // first two must leave the order untouched.
    await decline();
    await expect(dialog.getByText(`مش هتقدر على الطلب ${number ?? ''}؟`)).toBeVisible();
    await expect(dialog.getByText('الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.')).toBeVisible();
    await dialog.getByRole('button', { name: 'رجوع' }).click();
    // The old dialog has to be gone before the next decline, or the checks after it could match
    // the one still closing.
    await expect(dialog).toHaveCount(0);

    await decline();
    await expect(dialog.getByText('الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.')).toBeVisible();
    // a tap beside the dialog
    await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // The log is read once, without retries, so it comes after the dialog has closed.
    expect(statusPosts(await stand.requests())).toEqual([]);
    await expect(card(app, first.id)).toBeVisible();

    await decline();
    await dialog.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await expect(card(app, first.id)).toHaveCount(0);
    expect(statusPosts(await stand.requests())).toEqual([{ id: first.id, status: 'cancelled' }]);
    expect(await sectionCards(app, 2)).toContainEqual({ id: first.id, status: 'cancelled' });
    // The same locator now finds the card in the finished section.
    await expect(card(app, first.id).getByTestId('order-status')).toHaveText('اتلغى');
  });

  test('the open chip closes and opens the store, with its banner and toasts; a refused change keeps it', async ({
    app,
    stand,
  }) => {
    await signIn(app, stand, SHOP);
    const chip = app.getByTestId('open-chip');
    const banner = app.getByText('إنت قافل — العملاء شايفين المحل بس مش هيقدروا يطلبوا.');
    await expect(chip).toHaveText('فاتح');
    await expect(banner).toHaveCount(0);

    // Closing takes a second tap on a choice, while opening again further down needs the chip
    // alone.
    await chip.click();
    await app.getByTestId('pause-open').click();
    await expect(app.getByText('محلك قافل — العملاء مش هيقدروا يطلبوا')).toBeVisible();
    await expect(chip).toHaveText('قافل');
    await expect(banner).toBeVisible();
    expect(await openPosts(stand)).toEqual([{ open: false }]);

    // the next start reads the closed store from the profile
    await app.reload();
    await expect(chip).toHaveText('قافل');
    await expect(banner).toBeVisible();

    // With count 1 the fault spoils a single answer: the next tap fails and the one after it goes
    // through.
    await stand.faults({ path: 'store/open/', mode: 'html', count: 1 });
    await chip.click();
    await expect(app.getByText('السيرفر رجّع رد مش مفهوم (502).')).toBeVisible();
    // The chip must still say closed, so a refused change may not leave the new state on show.
    await expect(chip).toHaveText('قافل');
    await expect(banner).toBeVisible();

    await chip.click();
    await expect(app.getByText('محلك فاتح — الطلبات بتوصلك')).toBeVisible();
    await expect(chip).toHaveText('فاتح');
    await expect(banner).toHaveCount(0);
    // The refused attempt was logged too, hence two open posts after the one that closed the
    // store.
    expect(await openPosts(stand)).toEqual([{ open: false }, { open: true }, { open: true }]);
  });

  test('a card lists at most 6 lines and counts the rest', async ({ app, stand }) => {
    const line = (i: number) => ({ qty: i, name: 'صنف ' + String(i), options: '', total: 5 * i });
    const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1));
    // One weighed line plus seven plain ones makes 8. The card shows 6 and counts 8 - 6 = 2, which
    // Arabic words as a dual without a digit.
    const eight = await stand.addOrder(SHOP, {
      status: 'accepted',
      lines: [
        { qty_text: 'ربع كيلو', qty: 0.25, name: 'جبنة رومي', options: 'مبشورة', total: 70 },
        ...lines(7),
      ],
      notes: 'الباب الخلفي',
    });
    // Exactly at the limit: six lines show and no count of the rest may appear.
    const six = await stand.addOrder(SHOP, { status: 'accepted', lines: lines(6) });
    await signIn(app, stand, SHOP);
    await sectionCards(app, 1);

    const big = card(app, eight.id);
    await expect(big.getByTestId('order-line')).toHaveCount(6);
    // The quantity's text is shown in place of 0.25, and the options go in brackets after the
    // name.
    await expect(big.getByTestId('order-line').first()).toHaveText(
      /^ربع كيلو × جبنة رومي \(مبشورة\)\s*70 ج$/,
    );
    // Without a quantity text the number itself is shown, and empty options leave no brackets.
    await expect(big.getByTestId('order-line').nth(1)).toHaveText(/^1 × صنف 1\s*5 ج$/);
    await expect(big.getByTestId('order-more')).toHaveText('+ صنفين كمان');
    await expect(big.getByTestId('order-notes')).toHaveText('ملاحظة: الباب الخلفي');
    await expect(big.getByTestId('order-total')).toHaveText(String(eight.subtotal) + ' ج');

    await expect(card(app, six.id).getByTestId('order-line')).toHaveCount(6);
    await expect(card(app, six.id).getByTestId('order-more')).toHaveCount(0);
    await expect(card(app, six.id).getByTestId('order-notes')).toHaveCount(0);
  });

  test('the courier box shows while the courier is on the way, and goes once the order is collected', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    const market = { source: 'zanbaro' };
    const coming = await stand.addOrder(SHOP, {
      status: 'courier_assigned',
      market,
      courier: { name: 'سيد علي', vehicle: 'موتوسيكل', picked: false },
    });
    // Differs from the order above in its empty vehicle, which must drop the separator dot along
    // with the word.
    const bare = await stand.addOrder(SHOP, {
      status: 'courier_assigned',
      market,
      courier: { name: 'رامي', vehicle: '', picked: false },
    });
    await signIn(app, stand, SHOP);
    await sectionCards(app, 1);

    const box = (o: Record<string, unknown>) => card(app, o.id).getByTestId('order-courier');
    await expect(box(coming)).toHaveText(
      `المندوب جاي ياخد الطلب: سيد علي · موتوسيكل — اتأكد إنه قالك رقم الطلب #${String(coming.number)} قبل ما تسلّم`,
    );
    await expect(box(bare)).toHaveText(
      `المندوب جاي ياخد الطلب: رامي — اتأكد إنه قالك رقم الطلب #${String(bare.number)} قبل ما تسلّم`,
    );
    await expect(card(app, coming.id).getByTestId('order-market')).toHaveText(
      'طلب «زنبرو» — المندوب هيستلم منك، مش محتاج تكلّم العميل.',
    );

    // Changes the order on the stand alone; the page learns of it at the poll below.
    await stand.dev('orders/' + String(coming.id), { status: 'picked' });
    await poll(app);
    await expect(card(app, coming.id).getByTestId('order-status')).toHaveText('مع المندوب');
    await expect(box(coming)).toHaveCount(0);
    // The other courier is still on the way, so its box shows that the first one went for its own
    // order's state.
    await expect(box(bare)).toBeVisible();

    // the marketplace finishes the order by itself
    await stand.dev('orders/' + String(coming.id), { status: 'delivered' });
    await poll(app);
    await expect(card(app, coming.id)).toHaveCount(0);
    expect(await sectionCards(app, 2)).toContainEqual({ id: coming.id, status: 'delivered' });
  });

  test('an order of the store itself walks from new through the next buttons to the finished section', async ({
    app,
    stand,
  }) => {
    // Set up before the sign-in, since the last check expects no toast from the whole walk.
    await watchToasts(app);
    const order = await stand.addOrder(SHOP, { market: null });
    await signIn(app, stand, SHOP);
    await sectionCards(app, 0);
    const c = card(app, order.id);
    await expect(c.getByTestId('order-status')).toHaveText('طلب جديد');
    await expect(c.getByTestId('order-market')).toHaveCount(0);
    // the reload after a step is quiet: its failure shows nothing
    await stand.faults({ path: 'summary/', mode: 'html', count: 1 });
    // The post itself is not the target of the fault, which waits for the summary request.
    await c.getByTestId('order-accept').click();

    // each step reloads the board at once; no poll is needed
    await expect(app.getByTestId('section-0')).toHaveText('جديد (2)');
    await sectionCards(app, 1);
    // What the card says before each press, and the button that leads on: the first press sends
    // ready, the second delivered.
    const steps = [
      { label: 'بيتجهز', button: 'الطلب جاهز' },
      { label: 'جاهز — مستني المندوب', button: 'اتسلّم للعميل' },
    ];
    for (const s of steps) {
      // Both buttons share one test id, so waiting for the new label and text keeps the second
      // click off the button of the step before.
      await expect(c.getByTestId('order-status')).toHaveText(s.label);
      await expect(c.getByTestId('order-next')).toHaveText(s.button);
      await c.getByTestId('order-next').click();
    }
    await expect(c).toHaveCount(0);
    expect(await sectionCards(app, 2)).toContainEqual({ id: order.id, status: 'delivered' });
    await expect(c.getByTestId('order-status')).toHaveText('اتسلّم');
    // no action left: only the header row that opens the order
    await expect(c.locator('button:not([data-testid="order-open"])')).toHaveCount(0);
    // The exact list shows that each of the three presses sent one status, in order.
    expect(statusPosts(await stand.requests())).toEqual([
      { id: order.id, status: 'accepted' },
      { id: order.id, status: 'ready' },
      { id: order.id, status: 'delivered' },
    ]);
    expect(await toastsShown(app)).toEqual([]);
  });
});
