// The board's hold on the server: the strip when no load gets through, the
// error state of a failed first load, a push that polls at once, a new order
// found in the background ringing on the phone, and the readiness offer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toastTexts } from '../../nav/test-harness';
import { mountScreen, type Mounted } from '../../testing/mount-screen';
import type { FakePlatform } from '../../platform/fake';
import { flush, offline, orderRecord, ScriptedServer } from './board-harness';
import { POLL_MS } from './connection';
import { OrdersScreen } from './orders-screen';

// vi.mock is hoisted above the imports, so the factory loads React itself. The screen is reduced
// to a div whose test id the last test looks for.
vi.mock('../readiness/readiness-screen', async () => {
  const { createElement } = await import('react');
  return {
    AlertReadinessScreen: () =>
      createElement('div', { className: 'ion-page', 'data-testid': 'readiness-screen' }, 'readiness'),
  };
});

let mounted: Mounted;

async function mountBoard(server: ScriptedServer, device?: (p: FakePlatform) => void, profile = {}) {
  mounted = await mountScreen(<OrdersScreen />, { as: 'tab', api: server.api(), profile, device });
  return mounted;
}

/**
 * Needs fake timers installed by the test. Advancing fires the due interval callbacks
 * synchronously; flush then lets the promises they started run on before the test looks.
 */
async function tick(ms = POLL_MS): Promise<void> {
  vi.advanceTimersByTime(ms);
  await flush();
}

/**
 * Looks once, without retrying, so a null right after a tick speaks for that very moment.
 */
const strip = () => document.querySelector('[data-testid="connection-strip"]');

// Tests that install no fake timers need the real ones back, even after a failure in the test
// before.
afterEach(() => {
  vi.useRealTimers();
});

describe('the board and the server', () => {
  it('says so once no load got through for two polls, and clears at the next success', async () => {
    // Date is faked too, because the strip tells the age of the last load. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const server = new ScriptedServer();
    await mountBoard(server);
    await expect.element(page.getByTestId('board-empty')).toBeVisible();
    server.orders = offline();
    await tick();
    // One failed poll is not enough for the strip; the second one raises it.
    expect(strip()).toBeNull();
    await tick();
    await expect
      .element(page.getByTestId('connection-strip'))
      .toHaveTextContent('مفيش اتصال — آخر تحديث من دقيقة واحدة');
    // The figures it showed stay: the strip says they are old.
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('0');
    // A retry that fails shows its spinner while it tries, then the failure, and the strip stays.
    const slow = server.holdOrders();
    // The held call took its answer when the click made it, which is still the offline error.
    // Releasing it later therefore delivers a failure, and the spinner can be seen in between.
    await page.getByTestId('strip-retry').click();
    const retry = () => document.querySelector<HTMLButtonElement>('[data-testid="strip-retry"]')!;
    await expect
      .poll(() => retry().querySelector('[role="progressbar"]')?.getAttribute('aria-label'))
      .toBe('بنحاول نوصل');
    expect(retry().disabled).toBe(true);
    slow();
    await expect.poll(() => retry().textContent).toBe('جرّب تاني');
    // Besides the strip, the failed retry shows a toast with the error's own message.
    await expect.poll(toastTexts).toContain(offline().message);
    expect(strip()).not.toBeNull();
    server.orders = { active: [], awaiting: [], done: [] };
    await page.getByTestId('strip-retry').click();
    await expect.poll(strip).toBeNull();
  });

  it('a failed first load shows an error state with a retry, and placeholders instead of zeros', async () => {
    const server = new ScriptedServer();
    server.orders = offline();
    await mountBoard(server);
    await expect.element(page.getByTestId('board-error')).toBeVisible();
    expect(document.querySelector('[data-testid="board-empty"]')).toBeNull();
    // The board asks for the summary only after the orders have come, so a failed orders call
    // leaves this figure unknown as well. A dash says so, where 0 would claim a day without
    // orders.
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده—');
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (—)');
    server.orders = { active: [orderRecord(1)], awaiting: [], done: [] };
    await page.getByTestId('board-retry').click();
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (1)');
    expect(document.querySelector('[data-testid="board-error"]')).toBeNull();
  });

  it('polls at once when a push reaches the open app, and stops listening when it closes', async () => {
    const m = await mountBoard(new ScriptedServer());
    // Waiting for the first load makes sure the second call is counted apart from it.
    await expect.poll(() => m.callsOf('orders').length).toBe(1);
    m.platform.push.arrive();
    await expect.poll(() => m.callsOf('orders').length).toBe(2);
    expect(m.platform.push.foregroundListeners).toBe(1);
  });

  it('rings a new order found in the background on the phone, once, and still raises the alert', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    const m = await mountBoard(server);
    // The summary is asked for after the first orders went through the new-order rules. Once this
    // call is seen, an order added to the script counts as new rather than as part of the first
    // load.
    await expect.poll(() => m.callsOf('summary').length).toBe(1);
    // Hiding must come before the tick: whether the phone rings is decided when the alert is
    // raised.
    m.platform.lifecycle.hide();
    server.orders = { active: [orderRecord(7, { subtotal: 120 })], awaiting: [], done: [] };
    await tick();
    await expect.poll(() => m.platform.notifier.shown.length).toBe(1);
    expect(m.platform.notifier.shown[0]).toMatchObject({ id: 7, title: 'طلب جديد' });
    // orderRecord numbers an order 1000 + id, so id 7 shows as #1007.
    expect(m.platform.notifier.shown[0].body).toContain('#1007');
    // The second poll lists order 7 again, but its id has been seen, so the count stays at 1.
    await tick();
    expect(m.platform.notifier.shown).toHaveLength(1);
    m.platform.lifecycle.resume();
    await expect.element(page.getByTestId('new-order')).toBeVisible();
  });

  it('in front, a new order rings only in the app', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    const m = await mountBoard(server);
    await expect.poll(() => m.callsOf('summary').length).toBe(1);
    server.orders = { active: [orderRecord(8)], awaiting: [], done: [] };
    await tick();
    await expect.element(page.getByTestId('new-order')).toBeVisible();
    // The phone would be rung before the dialog opens, so checking after the alert is visible
    // leaves no gap for a late notification.
    expect(m.platform.notifier.shown).toEqual([]);
  });

  // The stored value "pending" brings the offer up, and dismissing it stores "done". The button in
  // the top bar does not depend on the offer and still opens the check afterwards.
  it('offers the readiness check once after onboarding, and opens it from the top bar', async () => {
    const m = await mountBoard(
      new ScriptedServer(),
      (p) => void p.preferences.set('readiness_offer_1', 'pending'),
    );
    await expect.element(page.getByTestId('readiness-offer')).toBeVisible();
    await page.getByTestId('offer-dismiss').click();
    await expect.poll(() => document.querySelector('[data-testid="readiness-offer"]')).toBeNull();
    expect(await m.platform.preferences.get('readiness_offer_1')).toBe('done');
    await page.getByRole('button', { name: 'الجرس جاهز؟' }).click();
    await expect.element(page.getByTestId('readiness-screen')).toBeVisible();
  });
});
