/*
 * Runs the board through pauses and checks that four things agree: the `setOpen` calls, the plan
 * kept in preferences, the phone's notice and the chip. `mountBoard` imitates a restart by writing
 * a kept plan on the device, with the profile saying whether the store is open. Tests that depend
 * on the number of polls fake the intervals and trigger each poll themselves. The second group
 * taps the notice and answers the question it raises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../api/json';
import { shown } from '../../nav/test-harness';
import { mountScreen, unmountScreen, type Mounted } from '../../testing/mount-screen';
import { flush, offline, poll, ScriptedServer } from './board-harness';
import { CLOSED_TOAST, OPEN_TOAST, OrdersScreen } from './orders-screen';
import { PAUSE_NOTICE_ID, PAUSE_NOTICE_TITLE, pausedLabel, planKey, reopenQuestion } from './pause-view';

const KEY = planKey(1);
const MIN = 60_000;
const chip = page.getByTestId('open-chip');

let mounted: Mounted;

/** The board with a pause kept from an earlier run (`until`), or none. */
async function mountBoard(
  server: ScriptedServer,
  profile: JsonObject,
  until?: number,
  onFront?: () => void,
): Promise<Mounted> {
  mounted = await mountScreen(<OrdersScreen onFront={onFront} />, {
    as: 'tab',
    api: server.api(),
    profile,
    device: (p) => {
      // The plan is kept as the end time in milliseconds, written as text. Without `until` the key
      // is absent, which is not the same as a plan that has run out.
      if (until !== undefined) p.preferences.map.set(KEY, String(until));
    },
  });
  return mounted;
}

/**
 * The first argument of each call in order: `false` for a close, `true` for an open.
 */
const openCalls = () => mounted.callsOf('setOpen').map(([open]) => open);
const toasts = () => Array.from(document.querySelectorAll('ion-toast'), (t) => t.message?.toString() ?? '');

afterEach(async () => {
  vi.useRealTimers();
  await unmountScreen();
});

describe('a pause for a while', () => {
  it('closes once for half an hour: the chip tells until when, the plan is kept and the notice scheduled for then', async () => {
    const server = new ScriptedServer();
    await mountBoard(server, {});
    await expect.element(chip).toHaveTextContent('فاتح');
    await chip.click();
    await expect.element(page.getByTestId('pause-sheet')).toHaveTextContent('ربع ساعةنص ساعةساعةلحد ما أفتح');
    // The end time is computed from the clock at some moment between the press and the kept plan
    // appearing. Taking the time on both sides gives exact bounds without faking the clock.
    const before = Date.now();
    await page.getByTestId('pause-30').click();
    await expect.poll(openCalls).toEqual([false]);
    // The plan is written only after the server's answer, so it is waited for separately from the
    // call.
    await expect.poll(() => mounted.platform.preferences.map.get(KEY)).toBeDefined();
    const after = Date.now();

    const until = Number(mounted.platform.preferences.map.get(KEY));
    expect(until).toBeGreaterThanOrEqual(before + 30 * MIN);
    expect(until).toBeLessThanOrEqual(after + 30 * MIN);
    await expect.element(chip).toHaveTextContent(pausedLabel({ until }));
    expect(pausedLabel({ until })).toMatch(/^مقفول لحد \d{1,2}:\d\d [صم]$/);
    // The notice is due at the same `until` as the kept plan, so the phone and the board agree on
    // when the pause ends.
    expect(mounted.platform.notifier.scheduled.get(PAUSE_NOTICE_ID)).toEqual({
      notice: { id: PAUSE_NOTICE_ID, title: PAUSE_NOTICE_TITLE, body: '' },
      at: until,
    });
    await expect.poll(toasts).toContain(CLOSED_TOAST);

    // Opened by hand before the time: the plan and its notice go.
    await chip.click();
    // Opening needs a single press and no choice of minutes.
    await expect.element(chip).toHaveTextContent('فاتح');
    await expect.poll(() => mounted.platform.preferences.map.has(KEY)).toBe(false);
    expect(mounted.platform.notifier.scheduled.size).toBe(0);
    // Exactly one cancel: setting the pause only schedules, and dropping it cancels.
    expect(mounted.platform.notifier.cancelled).toEqual([PAUSE_NOTICE_ID]);
    expect(openCalls()).toEqual([false, true]);
  });

  it("a home cook's notice for the pause's end is posted in her words", async () => {
    await mountBoard(new ScriptedServer(), { kind: 'homecook' });
    await expect.element(chip).toHaveTextContent('فاتح');
    await chip.click();
    await page.getByTestId('pause-15').click();
    await expect.poll(openCalls).toEqual([false]);
    // `?.notice` gives undefined until the notice is scheduled, so the poll retries instead of
    // throwing.
    await expect
      .poll(() => mounted.platform.notifier.scheduled.get(PAUSE_NOTICE_ID)?.notice)
      .toEqual({ id: PAUSE_NOTICE_ID, title: 'مطبخك لسه مقفول — تفتحيه؟', body: '' });
  });

  it('a kept pause whose time has passed reopens at the first load after a restart', async () => {
    const server = new ScriptedServer();
    // The end lies a minute in the past, so the first check finds the pause over and reopens
    // without any press.
    await mountBoard(server, { is_open: false }, Date.now() - MIN);
    await expect.poll(openCalls).toEqual([true]);
    await expect.element(chip).toHaveTextContent('فاتح');
    await expect.poll(toasts).toContain(OPEN_TOAST);
    expect(mounted.platform.preferences.map.has(KEY)).toBe(false);
    expect(mounted.platform.notifier.cancelled).toEqual([PAUSE_NOTICE_ID]);
  });

  it('a failed reopen says nothing and is tried again at the next poll, once per poll', async () => {
    // Only the intervals are faked. `Date` stays real, since the plan's end is compared with
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // A failed call gives `check` no answer, so it returns before dropping the plan and the next
    // poll tries again.
    server.openAnswer = offline();
    const until = Date.now() - MIN;
    await mountBoard(server, { is_open: false }, until);
    await expect.poll(openCalls).toEqual([true]);
    await flush();
    // Nothing was learnt from the failure, so the chip goes on showing the pause although its time
    // has passed.
    await expect.element(chip).toHaveTextContent(pausedLabel({ until }));
    await poll();
    await expect.poll(openCalls).toEqual([true, true]);
    // The reopen runs quietly, since the merchant pressed nothing that an error message could
    // answer.
    expect(toasts()).not.toContain(offline().message);

    server.openAnswer = undefined;
    await poll();
    await expect.element(chip).toHaveTextContent('فاتح');
    expect(openCalls()).toEqual([true, true, true]);
    // The third call succeeded and ended the plan, so a further poll must not add a fourth.
    await poll();
    expect(openCalls()).toEqual([true, true, true]);
  });

  it('a kept plan is dropped unsent when the profile finds the store open', async () => {
    // The plan still has ten minutes to run, so it is the open profile that ends it here, not the
    // time.
    await mountBoard(new ScriptedServer(), { is_open: true }, Date.now() + 10 * MIN);
    await expect.poll(() => mounted.platform.notifier.cancelled).toEqual([PAUSE_NOTICE_ID]);
    expect(mounted.platform.preferences.map.has(KEY)).toBe(false);
    await expect.element(chip).toHaveTextContent('فاتح');
    expect(openCalls()).toEqual([]);
  });

  it('the server keeps the store closed when asked to reopen: the plan is over, the chip says closed', async () => {
    const server = new ScriptedServer();
    // `false` is an answer and not a failure: the store stays closed, but the plan is dropped
    // instead of tried again.
    server.openAnswer = false;
    await mountBoard(server, { is_open: false }, Date.now() - MIN);
    await expect.poll(openCalls).toEqual([true]);
    // The anchors accept the plain closed label alone, without an end time after it.
    await expect.element(chip).toHaveTextContent(/^قافل$/);
    expect(mounted.platform.preferences.map.has(KEY)).toBe(false);
  });

  it('a pause still running shows on the chip after a restart and sends nothing yet', async () => {
    const until = Date.now() + 10 * MIN;
    await mountBoard(new ScriptedServer(), { is_open: false }, until);
    await expect.element(chip).toHaveTextContent(pausedLabel({ until }));
    // Gives a mistaken reopen the chance to happen before the calls are checked; an empty list
    // would otherwise prove little.
    await flush();
    expect(openCalls()).toEqual([]);
  });
});

describe("the pause's notice, tapped", () => {
  // Looked up afresh each time, and undefined while no alert is shown, hence the `?.` in the
  // polls.
  const question = () => shown('ion-alert')[0];
  // The board listens from its first effect on; a tap before that would be the test's, not the phone's.
  const tapNotice = async (id: number) => {
    await expect.poll(() => mounted.platform.notifier.tapListeners).toBeGreaterThan(0);
    mounted.platform.notifier.tap(id);
  };
  // Finds the button by its exact caption; if none matches, the click throws and the test fails
  // there.
  const answer = (caption: string) =>
    Array.from(question().querySelectorAll('button'))
      .find((b) => b.textContent === caption)!
      .click();

  it('holds a plan that came due while the merchant is asked; «خليه مقفول» keeps the store closed for good', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // The tap that starts the app comes before the board's first answer.
    const release = server.holdOrders();
    const front = vi.fn();
    await mountBoard(server, { is_open: false }, Date.now() - MIN, front);
    await tapNotice(PAUSE_NOTICE_ID);
    // The board comes to the front on the tap itself, while the first load is still held back.
    expect(front).toHaveBeenCalledTimes(1);
    await expect.poll(() => question()?.textContent ?? '').toContain(PAUSE_NOTICE_TITLE);
    // The plan is already overdue, so this load and the poll after it would both reopen the store
    // if the question did not hold them.
    release();
    await flush();
    await poll();
    // Asked, so nothing is opened under the question.
    expect(openCalls()).toEqual([]);

    answer('خليه مقفول');
    await expect.poll(() => mounted.platform.preferences.map.has(KEY)).toBe(false);
    expect(mounted.platform.notifier.cancelled).toEqual([PAUSE_NOTICE_ID]);
    await expect.element(chip).toHaveTextContent(/^قافل$/);
    // The old end time is still in the past, but with the plan gone these polls have nothing to
    // act on.
    await poll();
    await poll();
    expect(openCalls()).toEqual([]);
  });

  it('asks a home cook in her words; a store found open already is only shown, not asked', async () => {
    // No plan is kept here: the closed profile is enough for the tap to raise the question.
    await mountBoard(new ScriptedServer(), { kind: 'homecook', is_open: false });
    await tapNotice(PAUSE_NOTICE_ID);
    await expect.poll(() => question()?.textContent ?? '').toContain(reopenQuestion(true).title);
    answer(reopenQuestion(true).ok);
    await expect.element(chip).toHaveTextContent('فاتح');
    expect(openCalls()).toEqual([true]);

    // Open now: a second tap (the notice left in the shade) brings the board, and asks nothing.
    const asked = mounted.platform.history.syncs.length;
    await tapNotice(PAUSE_NOTICE_ID);
    await flush();
    expect(mounted.platform.history.syncs.slice(asked)).not.toContain(1);
    // An order's notice is not the pause's.
    await tapNotice(42);
    await flush();
    expect(shown('ion-alert')).toEqual([]);
    // Still the single open from the answer above: neither the second tap nor the order's notice
    // sent anything.
    expect(openCalls()).toEqual([true]);
  });
});
