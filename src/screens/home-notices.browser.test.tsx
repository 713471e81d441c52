import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../api/json';
import { shown, stackLength } from '../nav/test-harness';
import { mountScreen, unmountScreen, type Mounted } from '../testing/mount-screen';
import { HomeShell } from './home';
import { ScriptedServer } from './orders/board-harness';
import { OPEN_TOAST } from './orders/orders-screen';
import { PAUSE_NOTICE_ID, pausedLabel, planKey, reopenQuestion } from './orders/pause-view';

const MIN = 60_000;
const KEY = planKey(1);
const chip = page.getByTestId('open-chip');

let m: Mounted;

/** The home shell of a store closed for a while, its pause kept until `until`. */
async function mountShell(profile: JsonObject, until: number): Promise<Mounted> {
  const server = new ScriptedServer();
  m = await mountScreen(<HomeShell />, {
    as: 'root',
    api: { ...server.api(), menu: () => ({ items: [{ id: 1, name: 'جبنة رومي', price: 90 }] }) },
    profile,
    device: (p) => p.preferences.map.set(KEY, String(until)),
  });
  return m;
}

const openCalls = () => m.callsOf('setOpen').map(([open]) => open);
const selectedTab = () => document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab');
const question = () => shown('ion-alert')[0];
const answer = (caption: string) =>
  Array.from(question().querySelectorAll('button'))
    .find((b) => b.textContent === caption)!
    .click();

afterEach(async () => {
  await unmountScreen();
});

describe("tapping the phone's notice at a pause's end", () => {
  it('brings the board forward from another tab over a pushed screen, and opens the store with one tap there', async () => {
    // The phone slept through the time: the plan is still kept, and the board has not looked at it yet.
    const until = Date.now() + 10 * MIN;
    await mountShell({ is_open: false }, until);
    await expect.element(chip).toHaveTextContent(pausedLabel({ until }));

    // The merchant is on the products tab, a screen pushed over the shell.
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    await expect.poll(selectedTab).toBe('products');
    await page.getByTestId('send-list-card').click();
    await expect.poll(stackLength).toBe(2);

    // The board listens from its first effect on; a tap before that would be the test's, not the phone's.
    await expect.poll(() => m.platform.notifier.tapListeners).toBeGreaterThan(0);
    m.platform.notifier.tap(PAUSE_NOTICE_ID);
    await expect.poll(stackLength).toBe(1);
    await expect.poll(selectedTab).toBe('orders');
    await expect.element(page.getByTestId('orders-board')).toBeVisible();
    await expect.poll(() => question()?.textContent ?? '').toContain(reopenQuestion(false).title);
    // Asked, not done: a tap on the notice alone writes nothing.
    expect(openCalls()).toEqual([]);

    answer('افتحه');
    await expect.element(chip).toHaveTextContent('فاتح');
    expect(openCalls()).toEqual([true]);
    await expect
      .poll(() => Array.from(document.querySelectorAll('ion-toast'), (t) => t.message))
      .toContain(OPEN_TOAST);
    expect(m.platform.preferences.map.has(KEY)).toBe(false);
    expect(m.platform.notifier.cancelled).toEqual([PAUSE_NOTICE_ID]);
  });
});
