/*
 * Runs the alert's warm-up on a detached element with a fake platform, and checks that the alert
 * was drawn there and then dropped without sound or vibration.
 */
import { expect, it } from 'vitest';
import { createApp } from '../../app-state';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fake';
import { warmAlertWhenIdle } from './alert-warmup';

it('draws the alert unseen and unheard: nothing joins the page, nothing rings, nothing is left', async () => {
  const platform = fakePlatform();
  setPlatform(platform);
  createApp().profile = {};
  const box = document.createElement('div');
  let drawn = false;
  // The drawing is gone again once the promise settles, so only an observer can catch it in
  // between.
  new MutationObserver(() => (drawn ||= box.querySelector('[data-testid="new-order"]') !== null)).observe(
    box,
    {
      childList: true,
      subtree: true,
    },
  );

  await warmAlertWhenIdle(box);

  expect(drawn).toBe(true);
  expect(box.childElementCount).toBe(0);
  expect(document.querySelector('[data-testid="new-order"]')).toBeNull();
  expect([platform.haptics.calls.length, platform.alertSound.plays.length]).toEqual([0, 0]);
});
