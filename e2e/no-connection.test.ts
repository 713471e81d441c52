import { expect, pauseSoon, poll, settle, SHOP, signIn, test, watchApi, type Stand } from './fixtures';
import type { Page } from '@playwright/test';

// A merchant who was signed in and starts the app while the server cannot be
// reached stays signed in: the start screen says why nothing shows, tries again
// by itself every 15 s, and once the server answers the board is there and polls.

const TITLE = 'مفيش اتصال بالنت';

/** Signed in, then a reload while `rule` holds: the start screen, with its own attempts over. */
async function startsWithout(page: Page, stand: Stand, rule: Record<string, unknown>): Promise<void> {
  await watchApi(page);
  await signIn(page, stand, SHOP);
  await stand.faults(rule);
  await page.reload();
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  await expect(page.getByText('بنحاول نوصل تاني لوحدنا — أول ما النت يرجع هتلاقي الطلبات.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'جرّب دلوقتي' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اخرج من حسابك' })).toBeVisible();
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await expect(page.getByText('عرّفنا بمحلك')).toHaveCount(0);
  // the start's own attempts are over: what follows is the retry
  await settle(page);
}

// Chromium itself sends a read again on a connection reset before any answer,
// so a broken connection is a rule for every attempt until the server is back.
const starts = [
  ['no connection', { path: 'me/', mode: 'reset', count: 50 }],
  ['an unreadable account answer', { path: 'me/', mode: 'html', status: 502, count: 50 }],
  ['a profile that cannot be read', { path: 'store/profile/', mode: 'reset', count: 50 }],
] as const;

test.describe('a start the server does not answer', () => {
  for (const [what, rule] of starts) {
    test(`${what}: the start screen, then by itself the board and its polls`, async ({ app, stand }) => {
      await startsWithout(app, stand, rule);
      // the server is back
      await stand.faults({ clear: true });
      await app.clock.runFor(15_000);
      await expect(app.getByTestId('home-shell')).toBeVisible();
      await expect(app.locator('[data-testid^="order-card-"]').first()).toBeVisible();
      await expect(app.getByText(TITLE, { exact: true })).toHaveCount(0);
      await settle(app);
      await poll(app);
    });
  }

  test('the button tries at once; signing out from there forgets the token', async ({ app, stand }) => {
    await startsWithout(app, stand, { path: 'me/', mode: 'reset', count: 50 });
    const meReads = async () => (await stand.requests()).filter((r) => r.path.endsWith('/me/')).length;
    const before = await meReads();
    // no timer can fire on a held clock: the attempt is the button's (the next
    // retry is 15 s off, so a second ahead leaves room for a busy machine)
    await pauseSoon(app, 1000);
    await app.getByRole('button', { name: 'جرّب دلوقتي' }).click();
    await expect.poll(meReads).toBeGreaterThan(before);
    await app.clock.resume();
    await settle(app);
    await expect(app.getByText(TITLE, { exact: true })).toBeVisible();

    await app.getByRole('button', { name: 'اخرج من حسابك' }).click();
    await expect(app.getByTestId('welcome')).toBeVisible();
    await settle(app);
    const after = await meReads();
    await app.reload();
    await expect(app.getByTestId('welcome')).toBeVisible();
    // a signed-out start asks the server nothing
    expect(await meReads()).toBe(after);
  });
});
