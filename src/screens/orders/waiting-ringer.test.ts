/*
 * Runs the ringer against a fake clock and a fake platform, so minutes pass at once and the
 * sounds, vibrations and notices it asked for can be counted. A helper starts a ringer and hands
 * it the board; each test then moves the clock to either side of a chime. The platform and the
 * screen's open flag are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../api/json';
import type { Screen } from '../../nav';
import { setPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/fake';
import { RING_WAITING, writeSwitch } from './board-switches';
import { WaitingRinger } from './waiting-ringer';

const MIN = 60_000;

/**
 * Only the status "new" makes an order wait; id 1 becomes number 1001, which the notice prints
 * with the 45.
 */
function order(id: number, status = 'new'): JsonObject {
  return { id, number: String(1000 + id), status, subtotal: 45 };
}

let p: FakePlatform;
let open = true;
/**
 * The flag is read at each call, so a test closes the screen by assigning it.
 */
const screen = { open: () => open } as Screen;

/** A ringer over `board`, started, with the overdue ids it published. */
async function ringer(board: JsonObject[]) {
  const overdue: Array<number[]> = [];
  const r = new WaitingRinger(
    screen,
    (id) => board.find((o) => o.id === id),
    (ids) => overdue.push([...ids]),
  );
  r.start();
  // the switch's stored state is read once at the start
  await vi.advanceTimersByTimeAsync(0);
  // The clock has not moved since the start, so the two minutes count from here.
  r.listed(board);
  return { r, overdue };
}

beforeEach(() => {
  vi.useFakeTimers();
  p = fakePlatform();
  setPlatform(p);
  open = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the waiting ringer', () => {
  it('chimes and vibrates every 2 minutes while the app is in front, with no notice of the phone', async () => {
    const { r, overdue } = await ringer([order(1), order(2, 'accepted')]);
    // One millisecond short of the chime: 119,999 of 120,000.
    await vi.advanceTimersByTimeAsync(2 * MIN - 1);
    expect(p.alertSound.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.alertSound.plays).toHaveLength(1);
    expect(p.haptics.calls).toHaveLength(1);
    expect(overdue.at(-1)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(p.alertSound.plays).toHaveLength(2);
    expect(p.notifier.shown).toEqual([]);
    r.stop();
  });

  it('posts the phone notice again for each waiting order while the app is in the background', async () => {
    p.lifecycle.hide();
    const { r } = await ringer([order(1), order(2)]);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(p.notifier.shown.map((n) => [n.id, n.body])).toEqual([
      [1, '#1001 · 45 ج'],
      [2, '#1002 · 45 ج'],
    ]);
    // Two orders due together share one chime, though each gets its own notice.
    expect(p.alertSound.plays).toHaveLength(1);
    r.stop();
  });

  it('stays silent with the switch off, from the store or turned off while running, and rings again once on', async () => {
    await p.preferences.set(RING_WAITING.key, 'off');
    const { r } = await ringer([order(1)]);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(p.alertSound.plays).toEqual([]);
    // With the switch off there is no next chime to schedule, so no timer is even pending.
    expect(vi.getTimerCount()).toBe(0);

    await writeSwitch(RING_WAITING, true);
    expect(await p.preferences.get(RING_WAITING.key)).toBe('on');
    // Two minutes had passed: the reminder comes at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.alertSound.plays).toHaveLength(1);

    await writeSwitch(RING_WAITING, false);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(p.alertSound.plays).toHaveLength(1);
    r.stop();
  });

  it('keeps its chime across polls that list the same orders, and rings at the next poll (changed or not) when the phone held the timer back', async () => {
    const board = [order(1)];
    const { r } = await ringer(board);
    await vi.advanceTimersByTimeAsync(MIN);
    // Listing the order again at one minute must not restart its two minutes.
    r.listed(board);
    await vi.advanceTimersByTimeAsync(MIN - 1);
    r.listed(board);
    expect(p.alertSound.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.alertSound.plays).toHaveLength(1);

    // The clock moves on past the next chime while its timer does not fire (a sleeping phone).
    for (const poll of [() => r.listed(board), () => r.relisted()]) {
      const before = p.alertSound.plays.length;
      // Moves the clock without firing timers, so the chime's moment is past while its timer still
      // pends. The poll must then replace that timer with one of zero delay.
      vi.setSystemTime(Date.now() + 3 * MIN);
      poll();
      await vi.advanceTimersByTimeAsync(0);
      expect(p.alertSound.plays).toHaveLength(before + 1);
      // One timer, not two: the late one was cleared before the next was set.
      expect(vi.getTimerCount()).toBe(1);
    }
    r.stop();
  });

  it('leaves no timer or listener behind once stopped, and rings for no closed screen', async () => {
    const { r } = await ringer([order(1)]);
    r.stop();
    expect(vi.getTimerCount()).toBe(0);
    // A listener left after the stop would set a timer here.
    await writeSwitch(RING_WAITING, true);
    expect(vi.getTimerCount()).toBe(0);

    const again = await ringer([order(1)]);
    // The timer still fires at two minutes, but finds the screen closed and ends without a chime
    // or a new timer.
    open = false;
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(p.alertSound.plays).toEqual([]);
    again.r.stop();
  });
});
