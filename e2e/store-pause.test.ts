/*
 * Checks that pausing the store closes it at once and opens it again by itself when the time is
 * up. The tests move the page's clock instead of waiting, then compare the chip's text with the
 * open and close requests the stand recorded.
 */
import type { Page } from '@playwright/test';
import { expect, settle, SHOP, signIn, test, watchApi, type Stand } from './fixtures';

const MIN = 60_000;
const PAUSED = /^مقفول لحد \d{1,2}:\d\d [صم]$/;

/**
 * Gives the bodies in the order they were sent, so one comparison checks the number of requests
 * and their order.
 */
async function openPosts(stand: Stand): Promise<unknown[]> {
  return (await stand.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('/store/open/'))
    .map((r) => r.body);
}

/** Runs the page clock on, letting each minute's polls end. */
async function minutes(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(MIN);
    await settle(page);
  }
}

/** Signs the demo shop in, its requests logged, and pauses it for half an hour. */
async function signInPaused(page: Page, stand: Stand): Promise<void> {
  // Logging has to start before signing in, as settle is used right after.
  await watchApi(page);
  await signIn(page, stand, SHOP);
  await page.getByTestId('open-chip').click();
  await page.getByTestId('pause-30').click();
  await expect(page.getByTestId('open-chip')).toHaveText(PAUSED);
}

test.describe('a pause for a while', () => {
  test('half an hour: one close, the chip tells until when, one reopen at the time', async ({
    app,
    stand,
  }) => {
    await signInPaused(app, stand);
    expect(await openPosts(stand)).toEqual([{ open: false }]);
    await expect(app.getByText('محلك قافل — العملاء مش هيقدروا يطلبوا')).toBeVisible();

    await minutes(app, 29);
    await expect(app.getByTestId('open-chip')).toHaveText(PAUSED);
    expect(await openPosts(stand)).toEqual([{ open: false }]);

    await minutes(app, 2);
    await expect(app.getByTestId('open-chip')).toHaveText('فاتح');
    await expect(app.getByText('محلك فاتح — الطلبات بتوصلك')).toBeVisible();
    // 29 and 2 minutes make 31, just past the half hour. These two more would show a second
    // reopen.
    await minutes(app, 2);
    expect(await openPosts(stand)).toEqual([{ open: false }, { open: true }]);
  });

  test('the pause outlives a restart, and goes when the server reports the store open', async ({
    app,
    stand,
  }) => {
    await signInPaused(app, stand);
    // The label holds the end time, so finding the same text after the reload proves the pause was
    // not started afresh.
    const label = await app.getByTestId('open-chip').textContent();

    await app.reload();
    await expect(app.getByTestId('open-chip')).toHaveText(label ?? '');

    // Opened from elsewhere: the next start reads it from the profile.
    await stand.dev('profile', { phone: SHOP, is_open: true });
    await app.reload();
    await expect(app.getByTestId('open-chip')).toHaveText('فاتح');
    await settle(app);
    // Runs past the end of the first pause: a leftover timer would add a reopen to the list.
    await minutes(app, 32);
    expect(await openPosts(stand)).toEqual([{ open: false }]);
    await expect(app.getByTestId('open-chip')).toHaveText('فاتح');
  });
});
