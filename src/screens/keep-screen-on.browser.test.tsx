/*
 * Follows the keep-awake choice from the stored preference and the readiness page's switch to the
 * platform's hold and release, through a small shell that calls the hook. `held` tells the present
 * state and `changes` logs each turn.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen, unmountScreen } from '../testing/mount-screen';
import { useKeepScreenOn } from './keep-screen-on';
import { KEEP_AWAKE } from './orders/board-switches';
import { AlertReadinessScreen } from './readiness/readiness-screen';

function Shell() {
  useKeepScreenOn();
  return <div data-testid="shell">shell</div>;
}

afterEach(async () => {
  await unmountScreen();
});

it('keeps the screen on only once switched on, follows the switch, and lets go when the shell goes', async () => {
  const m = await mountScreen(<Shell />, { as: 'tab' });
  await expect.element(page.getByTestId('shell')).toBeVisible();
  const keep = m.platform.keepAwake;
  // Off until the merchant turns it on.
  await expect.poll(() => m.platform.preferences.map.size).toBe(0);
  // The hook also calls release when it reads "off"; with nothing held, that must leave no entry.
  expect(keep.changes).toEqual([]);

  // The shell stays mounted under this page, so its subscription hears the switch.
  void m.below.push(<AlertReadinessScreen />);
  const toggle = page.getByTestId('switch-keep-awake');
  await expect.element(toggle).toBeVisible();
  await expect.poll(() => (toggle.element() as HTMLIonToggleElement).checked).toBe(false);
  await toggle.click();
  await expect.poll(() => keep.held).toBe(true);
  expect(m.platform.preferences.map.get(KEEP_AWAKE.key)).toBe('on');
  await toggle.click();
  await expect.poll(() => keep.held).toBe(false);
  await toggle.click();
  await expect.poll(() => keep.held).toBe(true);

  await unmountScreen();
  // Three taps give true, false, true; the last false is the release on unmount.
  expect(keep.changes).toEqual([true, false, true, false]);
});

it('takes the kept choice at the next start', async () => {
  const m = await mountScreen(<Shell />, {
    as: 'tab',
    // Stored before the hook's first read, which then holds without any switch event.
    device: (p) => p.preferences.map.set(KEEP_AWAKE.key, 'on'),
  });
  await expect.poll(() => m.platform.keepAwake.held).toBe(true);
});
