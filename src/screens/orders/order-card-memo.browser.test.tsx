import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../api/json';
import { mountScreen } from '../../testing/mount-screen';
import { flush, orderRecord, ScriptedServer } from './board-harness';
import { orderView } from './order-view';
import { OrdersScreen, POLL_MS } from './orders-screen';
import { settled } from '../../testing/settled';

// Every render of a card reads its record through orderView once, so counting
// the calls counts the card renders.
vi.mock('./order-view', async (importOriginal) => {
  const real = await importOriginal<typeof import('./order-view')>();
  return { ...real, orderView: vi.fn(real.orderView) };
});
vi.mock('../asks/asks-screen', () => ({ AsksScreen: () => null }));
vi.mock('../notifications/notifications-screen', () => ({ NotificationsScreen: () => null }));

const renders = vi.mocked(orderView);

afterEach(() => {
  vi.useRealTimers();
});

it('a poll that brings nothing new renders no card, and a changed order renders only its own card', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const server = new ScriptedServer();
  const preparing = (id: number, over: JsonObject = {}) =>
    orderRecord(id, { status: 'preparing', status_label: 'بيتجهز', ...over });
  server.orders = {
    active: Array.from({ length: 40 }, (_, i) => preparing(i + 1)),
    done: Array.from({ length: 40 }, (_, i) => orderRecord(100 + i, { status: 'delivered' })),
  };
  const m = await mountScreen(<OrdersScreen />, { as: 'tab', api: server.api(), profile: null });
  const polls = () => m.callsOf('orders').length;
  await page.getByTestId('section-1').click();
  await expect.element(page.getByTestId('order-card-40')).toBeVisible();
  await flush();

  renders.mockClear();
  // every answer is a fresh copy of the records, like a parsed response
  for (let i = 0; i < 3; i++) {
    vi.advanceTimersByTime(POLL_MS);
    await expect.poll(polls).toBe(2 + i);
    await flush();
  }
  await settled();
  expect(renders).not.toHaveBeenCalled();

  (server.orders.active as JsonObject[])[4] = preparing(5, { status_label: 'جاهز' });
  vi.advanceTimersByTime(POLL_MS);
  await expect.element(page.getByTestId('order-card-5')).toHaveTextContent('جاهز');
  expect(renders).toHaveBeenCalledTimes(1);
  expect(renders.mock.calls[0][0]).toMatchObject({ id: 5, status_label: 'جاهز' });
});

it('every card of a long section reaches the page in order, and a new order at the top leaves the cards below as they were', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const server = new ScriptedServer();
  const preparing = (id: number) => orderRecord(id, { status: 'preparing', status_label: 'بيتجهز' });
  // newest first, as the server lists them
  const ids = Array.from({ length: 35 }, (_, i) => 100 - i);
  server.orders = { active: ids.map(preparing), done: [] };
  await mountScreen(<OrdersScreen />, { as: 'tab', api: server.api(), profile: null });
  await page.getByTestId('section-1').click();
  await expect.element(page.getByTestId('order-card-66')).toBeInTheDocument();
  const cards = () => [...document.querySelectorAll('[data-testid^="order-card-"]')];
  expect(cards().map((c) => c.getAttribute('data-testid'))).toEqual(
    ids.map((id) => 'order-card-' + String(id)),
  );
  await flush();

  const before = cards();
  renders.mockClear();
  server.orders = { active: [preparing(101), ...ids.map(preparing)], done: [] };
  vi.advanceTimersByTime(POLL_MS);
  await expect.element(page.getByTestId('order-card-101')).toBeInTheDocument();
  await flush();
  const after = cards();
  expect(after).toHaveLength(36);
  // the very same elements: no card below the new one was taken down and drawn again
  after.slice(1).forEach((card, i) => expect(card).toBe(before[i]));
  expect(renders).toHaveBeenCalledTimes(1);
});
