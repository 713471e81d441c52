import { expect, historyDepth as depth, sectionCards, SHOP, signIn, test } from './fixtures';

// In the browser build the back button closes what the merchant opened last,
// as Android's back key does: each screen and overlay is one history entry.

test.describe("the browser's back button", () => {
  test('closes a pushed screen, a sheet and the decline dialog, sending nothing; on the board it leaves the app', async ({
    app,
    stand,
  }) => {
    // where the browser was before the app
    await app.goto('about:blank');
    await signIn(app, stand, SHOP);
    await expect.poll(() => depth(app)).toBe(0);
    const sent = async () => (await stand.requests()).length;

    // a pushed screen
    await app.getByRole('button', { name: 'الإشعارات' }).click();
    await expect(app.getByText('الإشعارات', { exact: true }).last()).toBeVisible();
    await expect.poll(() => depth(app)).toBe(1);
    let before = await sent();
    await app.goBack();
    await expect.poll(() => app.locator('ion-nav > .ion-page').count()).toBe(1);
    await expect(app.getByTestId('orders-board')).toBeVisible();
    expect(await depth(app)).toBe(0);
    const afterScreen = (await stand.requests()).slice(before);

    // a sheet
    await app.locator('ion-tab-button[tab="store"]').click();
    await app.getByTestId('hub-menu').click();
    await expect(app.getByTestId('hub-menu-logout')).toBeVisible();
    await expect.poll(() => depth(app)).toBe(1);
    before = await sent();
    await app.goBack();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(app.getByTestId('hub-menu')).toBeVisible();
    expect(await depth(app)).toBe(0);
    const afterSheet = (await stand.requests()).slice(before);

    // the decline dialog
    await app.locator('ion-tab-button[tab="orders"]').click();
    const [first] = await sectionCards(app, 0);
    await app
      .getByTestId('order-card-' + String(first.id))
      .getByTestId('order-decline')
      .click();
    await expect(app.locator('ion-alert')).toBeVisible();
    await expect.poll(() => depth(app)).toBe(1);
    before = await sent();
    await app.goBack();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    expect(await depth(app)).toBe(0);
    await expect(app.getByTestId('order-card-' + String(first.id))).toBeVisible();
    const afterDialog = (await stand.requests()).slice(before);

    // closing sent nothing; the board's polls may have gone on meanwhile
    const polls = /\/api\/v1\/store\/(orders|summary)\/$/;
    for (const after of [afterScreen, afterSheet, afterDialog]) {
      expect(after.filter((r) => r.method !== 'GET' || !polls.test(r.path))).toEqual([]);
    }

    // back on the first screen leaves the app as from any page, and forward comes back to it
    await app.goBack();
    await expect(app).toHaveURL('about:blank');
    await app.goForward();
    await expect(app.getByTestId('orders-board')).toBeVisible();
  });

  test('closing by the app takes the entry off; a reload starts at the first screen', async ({
    app,
    stand,
  }) => {
    await app.goto('about:blank');
    await signIn(app, stand, SHOP);
    await app.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.poll(() => depth(app)).toBe(1);
    await app.reload();
    await expect(app.getByTestId('orders-board')).toBeVisible();
    await expect.poll(() => depth(app)).toBe(0);
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(1);

    await app.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.poll(() => depth(app)).toBe(1);
    await app.getByRole('button', { name: 'رجوع' }).last().click();
    await expect.poll(() => depth(app)).toBe(0);
    await expect(app.getByTestId('orders-board')).toBeVisible();
  });
});
