import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../api/json';
import { AppState } from '../../app-state';
import { mountScreen, type Mounted } from '../../testing/mount-screen';
import { flush, orderRecord, ScriptedServer } from './board-harness';
import { OrdersScreen, POLL_MS } from './orders-screen';
import { RING_EVERY_MS } from './ring-view';

// How the board gets to its first orders and its alert sooner: it takes the
// orders asked for at sign-in, and raises the alert from the orders answer
// without waiting for the summary.

const card = (id: number) => page.getByTestId('order-card-' + String(id));
const alertScreen = page.getByTestId('new-order');

let mounted: Mounted;
const count = (op: 'orders' | 'summary') => mounted.callsOf(op).length;

async function mountBoard(server: ScriptedServer, summary?: () => Promise<JsonObject>): Promise<void> {
  const api = server.api();
  if (summary) api.summary = summary;
  mounted = await mountScreen(<OrdersScreen />, { as: 'tab', api, profile: null });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the board's first load", () => {
  it('takes the orders and the summary asked for at sign-in and asks for none of its own; the polls ask as before', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const early = { active: [orderRecord(1)], awaiting: [], done: [] };
    const take = vi.spyOn(AppState.prototype, 'takeBoardLoad').mockReturnValueOnce({
      orders: Promise.resolve(early),
      summary: Promise.resolve({ orders_today: 4, orders_total: 400 }),
    });
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(2)], awaiting: [], done: [] };
    await mountBoard(server);
    await expect.element(card(1)).toBeVisible();
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده4');
    expect([count('orders'), count('summary')]).toEqual([0, 0]);
    expect(take).toHaveBeenCalled();

    vi.advanceTimersByTime(POLL_MS);
    await expect.element(card(2)).toBeVisible();
    expect(count('orders')).toBe(1);
    // what the sign-in asked for is its first load's alone: order 2 came with a poll, and a
    // poll never alerts for what the first load already listed
    expect(card(1).query()).toBeNull();
  });

  it("shows a failed sign-in answer as the first load's failure and recovers at the next poll", async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { ApiError } = await import('../../api/api-error');
    vi.spyOn(AppState.prototype, 'takeBoardLoad').mockImplementationOnce(() => {
      const orders = Promise.reject(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, ''));
      const summary = orders.then(() => ({}));
      summary.catch(() => undefined);
      return { orders, summary };
    });
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(3)], awaiting: [], done: [] };
    await mountBoard(server);
    await flush();
    // a failed orders answer asks for no summary
    expect([count('orders'), count('summary')]).toEqual([0, 0]);
    vi.advanceTimersByTime(POLL_MS);
    await expect.element(card(3)).toBeVisible();
    // the first load failed: the order present once the connection returns alerts
    await expect.element(alertScreen).toBeVisible();
  });
});

/**
 * The sign-in's first load with both answers already in when the board is first drawn,
 * as the app state hands it over: readable until the board takes it, once.
 */
function answeredAtSignIn(orders: JsonObject, summary: JsonObject): void {
  let taken = false;
  vi.spyOn(AppState.prototype, 'boardAnswers').mockImplementation(() =>
    taken ? undefined : { orders, summary },
  );
  vi.spyOn(AppState.prototype, 'takeBoardLoad').mockImplementationOnce(() => {
    taken = true;
    return { orders: Promise.resolve(orders), summary: Promise.resolve(summary) };
  });
}

describe("the board's first load, answered before the board is drawn", () => {
  it('counts its orders seen: a poll alerts for an order new since, never for one it listed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answeredAtSignIn({ active: [orderRecord(1)], awaiting: [], done: [] }, { orders_today: 4 });
    const server = new ScriptedServer();
    await mountBoard(server);
    await expect.element(card(1)).toBeVisible();
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده4');
    expect([count('orders'), count('summary')]).toEqual([0, 0]);

    server.orders = { active: [orderRecord(1), orderRecord(2)], awaiting: [], done: [] };
    vi.advanceTimersByTime(POLL_MS);
    await expect.element(alertScreen).toHaveTextContent('#1002');
    // a poll asks for its orders and then for its summary
    await expect.poll(() => [count('orders'), count('summary')]).toEqual([1, 1]);
  });

  it('rings for an order already new then, once it has waited, without an alert', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    answeredAtSignIn({ active: [orderRecord(1)], awaiting: [], done: [] }, { orders_today: 1 });
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1)], awaiting: [], done: [] };
    await mountBoard(server);
    await expect.element(card(1)).toBeVisible();
    await flush();
    expect(mounted.platform.alertSound.plays).toHaveLength(0);
    vi.advanceTimersByTime(RING_EVERY_MS);
    await flush();
    expect(mounted.platform.alertSound.plays).toHaveLength(1);
    expect(alertScreen.query()).toBeNull();
  });
});

describe('the alert', () => {
  it('is up while the summary of its load is still on its way; the board takes the load after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    let release: (() => void) | undefined;
    let held = false;
    await mountBoard(server, () =>
      held
        ? new Promise<JsonObject>(
            (resolve) => (release = () => resolve({ orders_today: 7, orders_total: 700 })),
          )
        : Promise.resolve({ orders_today: 0, orders_total: 0 }),
    );
    await expect.poll(() => count('summary')).toBe(1);

    held = true;
    server.orders = { active: [orderRecord(9)], awaiting: [], done: [] };
    vi.advanceTimersByTime(POLL_MS);
    await expect.element(alertScreen).toBeVisible();
    await expect.element(alertScreen).toHaveTextContent('#1009');
    await expect.poll(() => count('summary')).toBe(2);
    expect(release).toBeDefined();
    // the summary has not answered: the board under the alert still shows the earlier load
    expect(card(9).query()).toBeNull();

    release?.();
    await expect.poll(() => card(9).query()).not.toBeNull();
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده7');
  });
});
