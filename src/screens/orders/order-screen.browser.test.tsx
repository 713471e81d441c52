/*
 * Mounts the whole orders board on a scripted server and checks the order page opened from its
 * cards, then checks the age text by itself. The first three tests share one path: set the
 * server's orders, mount the board, open an order from its card, then read the page or the calls
 * made to the server. The records the server will give next are replaced before a poll or a reload
 * asks for them. The board stays mounted for a whole test, and the cleanup unmounts it before the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../api/json';
import { mountScreen, unmountScreen, type Mounted } from '../../testing/mount-screen';
import { flush, orderRecord, poll, ScriptedServer } from './board-harness';
import { NOT_ON_BOARD, placedText } from './order-screen';
import { OrdersScreen } from './orders-screen';

const card = (id: number) => page.getByTestId('order-card-' + String(id));
const orderScreen = page.getByTestId('order-screen');

/**
 * Reads at once, without waiting, so a test first awaits something that proves the page has drawn.
 * The search stays inside the order page because some test ids, such as "order-courier", are drawn
 * on the card as well.
 */
function texts(testId: string): string[] {
  return Array.from(
    document.querySelectorAll(`[data-testid="order-screen"] [data-testid="${testId}"]`),
    (e) => e.textContent ?? '',
  );
}

/** Ten lines, every one with options, the third with a note of its own. */
function tenLines(): JsonObject[] {
  return Array.from({ length: 10 }, (_, i) => ({
    qty_text: String(i + 1),
    name: 'صنف ' + String(i + 1),
    options: 'اختيار ' + String(i + 1),
    ...(i === 2 ? { note: 'قليلة الملح' } : {}),
    total: 10,
  }));
}

let mounted: Mounted;

async function mountBoard(server: ScriptedServer): Promise<Mounted> {
  mounted = await mountScreen(<OrdersScreen />, { as: 'tab', api: server.api(), profile: null });
  return mounted;
}

// Runs after a failed test too, so intervals faked in one test can't stay fake in the next.
afterEach(async () => {
  vi.useRealTimers();
  await unmountScreen();
});

describe('the order screen', () => {
  it('opens from the card header and from the further-lines count, with every line, option and note', async () => {
    const server = new ScriptedServer();
    server.orders = {
      active: [orderRecord(1, { lines: tenLines(), notes: 'بسرعة', subtotal: 100, total: 115 })],
    };
    await mountBoard(server);
    // A card lists six lines, so ten leave 10 - 6 = 4 for the count.
    await expect.element(card(1).getByTestId('order-more')).toHaveTextContent('+ 4 أصناف كمان');

    for (const way of ['order-open', 'order-more']) {
      await card(1).getByTestId(way).click();
      await expect.element(orderScreen).toBeVisible();
      const lines = texts('order-screen-line');
      expect(lines).toHaveLength(10);
      // Text content joins neighbouring elements without a space: the name ends in 1, the options
      // end in 1, and the price 10 follows directly.
      expect(lines[0]).toBe('1 × صنف 1اختيار 110 ج');
      expect(lines[2]).toBe('3 × صنف 3اختيار 3ملاحظة: قليلة الملح10 ج');
      expect(lines[9]).toBe('10 × صنف 10اختيار 1010 ج');
      expect(texts('order-screen-notes')).toEqual(['ملاحظة: بسرعة']);
      expect(texts('order-screen-total')).toEqual(['الإجمالي100 ج']);
      expect(texts('order-screen-paid')).toEqual(['العميل هيدفع مع التوصيل115 ج']);
      await page.getByTestId('back').click();
      await expect.element(orderScreen).not.toBeInTheDocument();
    }
    // Neither way in wrote anything.
    expect(mounted.callsOf('setStatus')).toEqual([]);
  });

  it('follows the board: a poll that moves the order changes the screen, and an order gone says so', async () => {
    // Only the interval functions are faked, so promises and the timeouts behind the awaited
    // expectations still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1)] };
    await mountBoard(server);
    await card(1).getByTestId('order-open').click();
    await expect.element(page.getByTestId('order-screen-accept')).toBeVisible();

    server.orders = {
      active: [
        orderRecord(1, {
          status: 'ready',
          status_label: 'جاهز',
          next: { status: 'delivered', label: 'اتسلّم' },
          courier: { name: 'حسن', vehicle: 'موتوسيكل', picked: false },
        }),
      ],
    };
    await poll();
    await expect.element(page.getByTestId('order-screen-next')).toHaveTextContent('اتسلّم');
    // This query doesn't wait; the expectation above has already seen the page drawn with the new
    // record.
    expect(page.getByTestId('order-screen-accept').query()).toBeNull();
    expect(texts('order-courier')[0]).toContain('حسن · موتوسيكل');

    server.orders = { active: [] };
    await poll();
    await expect.element(page.getByText(NOT_ON_BOARD)).toBeVisible();
    expect(orderScreen.query()).toBeNull();
  });

  it('sends one status change for taps made while the first is on its way, then shows the reloaded order', async () => {
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1)] };
    await mountBoard(server);
    await card(1).getByTestId('order-open').click();
    // Holds back the answer to the status change, which keeps the first tap in flight while the
    // second one lands.
    const release = server.holdStatus();
    const accept = page.getByTestId('order-screen-accept');
    await accept.click();
    await accept.click();
    await flush();
    expect(mounted.callsOf('setStatus')).toEqual([[1, 'accepted']]);

    // Set before the release, because the answer makes the board reload and that reload must find
    // the accepted order.
    server.orders = {
      active: [
        orderRecord(1, {
          status: 'accepted',
          status_label: 'بيتجهز',
          next: { status: 'ready', label: 'جاهز' },
        }),
      ],
    };
    release();
    await expect.element(page.getByTestId('order-screen-next')).toHaveTextContent('جاهز');
    expect(mounted.callsOf('setStatus')).toEqual([[1, 'accepted']]);
  });
});

describe('placedText', () => {
  // Twelve and a half minutes after the first time below, which must read as 12, and 30 seconds
  // after the second, which must read as just now. The patterns leave the hour and the half of the
  // day open.
  const now = new Date('2026-12-21T10:12:30Z');
  it.each([
    ['twelve minutes ago', '2026-12-21T10:00:00Z', /^اتطلب الساعة \d{1,2}:00 [صم] · من 12 دقيقة$/],
    ['just now', '2026-12-21T10:12:00Z', /^اتطلب الساعة \d{1,2}:12 [صم] · دلوقتي$/],
    ['no time sent', undefined, /^$/],
    ['not a time', 'امبارح', /^$/],
  ])('%s', (_name, at, expected) => {
    expect(placedText(at, now)).toMatch(expected);
  });
});
