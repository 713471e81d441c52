import { expect, poll, settle, SHOP, signIn, test, watchApi, type Stand } from './fixtures';
import type { Page } from '@playwright/test';

/** Records the phone notices the page asks the browser for; the merchant has allowed them. */
async function recordNotices(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the
  // replacement from its first line. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __notices: typeof shown }).__notices = shown;
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, opts?: { body?: string }) {
        shown.push({ title, body: opts?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: { title: string; body: string }[] }).__notices);

/** The page goes to the background, or back to the front, as a phone's screen would. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // The property is set on the document itself and hides the browser's own getter. It has to
    // stay configurable, or the second call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    });
    // Redefining the property fires nothing by itself, so the event the page listens for is sent
    // by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function ordersPolls(stand: Stand): Promise<number> {
  return (await stand.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('orders/')).length;
}

test.describe('never miss an order', () => {
  test('the board says when it cannot hear the server, and stops saying so at the next success', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await settle(app);
    await stand.faults({ path: 'orders/', mode: 'reset', count: 1000 });
    // One failed poll leaves the strip hidden; it shows after the second.
    await poll(app);
    await expect(app.getByTestId('connection-strip')).toHaveCount(0);
    await poll(app);
    await expect(app.getByTestId('connection-strip')).toHaveText(/مفيش اتصال — آخر تحديث من دقيقة واحدة/);
    await stand.faults({ clear: true });
    await poll(app);
    await expect(app.getByTestId('connection-strip')).toHaveCount(0);
  });

  test('a first load that fails shows the error state, not zeros', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    // The fault is set after sign-in and before the reload, so the read that breaks is the first
    // one of a fresh page.
    await stand.faults({ path: 'orders/', mode: 'reset', count: 1000 });
    await app.reload();
    await expect(app.getByTestId('board-error')).toBeVisible();
    await expect(app.getByTestId('board-empty')).toHaveCount(0);
    await expect(app.getByTestId('stat-orders')).toContainText('—');
    await stand.faults({ clear: true });
    await app.getByTestId('board-retry').click();
    await expect(app.getByTestId('board-error')).toHaveCount(0);
    await expect(app.getByTestId('stat-orders')).not.toContainText('—');
  });

  test('a new order found in the background rings on the phone once, and alerts once in front', async ({
    app,
    stand,
  }) => {
    await recordNotices(app);
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await settle(app);
    // The page is hidden before the order is added, so the poll that finds it runs in the
    // background.
    await setVisible(app, false);
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect
      .poll(() => notices(app))
      .toEqual([
        { title: 'طلب جديد', body: expect.stringContaining('#' + String(order.number)) as unknown as string },
      ]);
    // The same order is still new at this poll, and the list of notices must not grow.
    await poll(app);
    expect(await notices(app)).toHaveLength(1);
    await setVisible(app, true);
    await settle(app);
    await expect(app.getByTestId('new-order')).toHaveCount(1);
    await expect(app.getByTestId('new-order')).toContainText('#' + String(order.number));
  });

  test('the readiness check opens from the board and its trial ring touches no server', async ({
    app,
    stand,
  }) => {
    await recordNotices(app);
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await settle(app);
    await app.getByRole('button', { name: 'الجرس جاهز؟' }).click();
    await expect(app.getByTestId('ready-notices')).toHaveAttribute('data-ok', 'true');
    await stand.dev('requests', undefined, 'DELETE');
    // The baseline is counted after the log is emptied and before the trial, so an equal count at
    // the end means the trial and its accept read no orders.
    const before = await ordersPolls(stand);
    await app.getByTestId('ready-trial').click();
    await expect(app.getByTestId('new-order')).toBeVisible();
    await app.getByTestId('alert-accept').click();
    await expect(app.getByTestId('new-order')).toHaveCount(0);
    const writes = (await stand.requests()).filter((r) => r.method === 'POST');
    expect(writes).toEqual([]);
    expect(await ordersPolls(stand)).toBe(before);
  });
});
