/*
 * Mounts the readiness screen on a fake platform whose answers are set through the device
 * callback, then reads each line's data-ok mark from the page. The tests go from the answers to
 * the lines, through the fixes that change those answers, to the trial alert. Where a fix is
 * tapped, the fake's counters are checked as well, to show that the right platform call was made
 * once.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { shown } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { AlertReadinessScreen } from './readiness-screen';

const line = (key: string) => document.querySelector<HTMLElement>(`[data-testid="ready-${key}"]`);
/**
 * Gives 'true', 'false', or undefined when the line is not drawn, which is how the browser case
 * says that it expects no battery line.
 */
const ok = (key: string) => line(key)?.dataset.ok;

describe('the alert readiness check', () => {
  it.each([
    {
      name: 'a phone that will ring',
      device: { state: 'granted', battery: false, registered: true },
      lines: { notices: 'true', battery: 'true', push: 'true' },
    },
    {
      name: 'notifications never asked, battery saver on, no registration',
      device: { state: 'prompt', battery: true, registered: false },
      lines: { notices: 'false', battery: 'false', push: 'false' },
    },
    {
      name: 'a browser: no battery line',
      device: { state: 'denied', battery: null, registered: false },
      lines: { notices: 'false', battery: undefined, push: 'false' },
    },
  ] as const)('$name', async ({ device, lines }) => {
    await mountScreen(<AlertReadinessScreen />, {
      device: (p) => {
        p.notifier.state = device.state;
        p.notifier.battery = device.battery;
        p.push.isRegistered = device.registered;
      },
    });
    // Only the first line is waited for. All of them come from one load and appear in the same
    // render, so the next two can be read at once.
    await expect.poll(() => ok('notices')).toBe(lines.notices);
    expect(ok('battery')).toBe(lines.battery);
    expect(ok('push')).toBe(lines.push);
  });

  it('asks for notifications, or opens the settings once refused, and looks again', async () => {
    const m = await mountScreen(<AlertReadinessScreen />, { device: (p) => (p.notifier.state = 'prompt') });
    await expect.element(page.getByTestId('fix-notices')).toHaveTextContent('شغّل الإشعارات');
    await page.getByTestId('fix-notices').click();
    // Turns without a resume: the fake grants the request, and the action's own reload shows it.
    await expect.poll(() => ok('notices')).toBe('true');
    expect(m.platform.notifier.requests).toBe(1);

    const refused = await mountScreen(<AlertReadinessScreen />, {
      profile: { kind: 'homecook' },
      // A refusal leads to the settings instead of a request, and the home cook's profile puts the
      // button's label in the feminine.
      device: (p) => (p.notifier.state = 'denied'),
    });
    await expect.element(page.getByTestId('fix-notices')).toHaveTextContent('افتحي الإعدادات');
    await page.getByTestId('fix-notices').click();
    await expect.poll(() => refused.platform.notifier.settingsOpened).toBe(1);
    // Back from the settings with the permission given.
    refused.platform.notifier.state = 'granted';
    // Changing the fake's state alone leaves the page as it was; the resume is what makes the
    // screen look again.
    refused.platform.lifecycle.resume();
    await expect.poll(() => ok('notices')).toBe('true');
  });

  it('asks for the battery exemption', async () => {
    const m = await mountScreen(<AlertReadinessScreen />, { device: (p) => (p.notifier.battery = true) });
    await page.getByTestId('fix-battery').click();
    // The request lifts the restriction in the fake, and the check that follows reads it as false,
    // which is a pass.
    await expect.poll(() => ok('battery')).toBe('true');
    expect(m.platform.notifier.batteryAsks).toBe(1);
  });

  it('rings the real alert for a sample order, touching no server', async () => {
    const m = await mountScreen(<AlertReadinessScreen />);
    await page.getByTestId('ready-trial').click();
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    await expect.element(page.getByTestId('new-order')).toBeVisible();
    await expect.poll(() => m.platform.alertSound.plays.length).toBe(1);
    expect(m.platform.haptics.calls.length).toBeGreaterThanOrEqual(1);
    await page.getByTestId('alert-accept').click();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    // Checked after the order has been accepted, so a call made by the accept button would be
    // caught as well as one made on opening.
    expect(m.calls).toEqual([]);
  });
});
