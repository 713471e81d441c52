/*
 * Drives the mounted orders screen in a browser and reads the jobs that the test platform's
 * printer collected. `mountBoard` gives the server one new order, writes kept preferences on the
 * device and stores the result in `mounted`, which `jobs` and the assertions read, so each test
 * mounts first. One test prints by hand through the paper sheet; the others accept or decline the
 * order and check whether a ticket followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen, unmountScreen, type Mounted } from '../../testing/mount-screen';
import { orderRecord, ScriptedServer } from './board-harness';
import { OrdersScreen } from './orders-screen';
import { PRINT_ON_ACCEPT } from './print-ticket';
import { PAPER_KEY } from './ticket';

const card = (id: number) => page.getByTestId('order-card-' + String(id));

/**
 * The two lines cover both forms of quantity, `qty_text` and a bare `qty`, and the first name
 * carries tags so that the markup check has something to catch. Their totals, 90 + 25, give the
 * subtotal of 115.
 */
const LINES = [
  { qty_text: '2', name: 'كشري <b>كبير</b>', options: 'قليلة الملح', note: 'من غير بصل', total: 90 },
  { qty: 1, name: 'رز بلبن', total: 25 },
];

let mounted: Mounted;

async function mountBoard(preset: Record<string, string> = {}): Promise<Mounted> {
  const server = new ScriptedServer();
  server.orders = { active: [orderRecord(1, { lines: LINES, notes: 'بسرعة', subtotal: 115 })] };
  mounted = await mountScreen(<OrdersScreen />, {
    as: 'tab',
    api: server.api(),
    profile: { name: 'مطعم التجربة' },
    device: (p) => {
      for (const [k, v] of Object.entries(preset)) p.preferences.map.set(k, v);
    },
  });
  // Once the card shows, the first load is over. Tests that later wait for two `orders` calls
  // count on this: one for the load, one for the reload.
  await expect.element(card(1)).toBeVisible();
  return mounted;
}

/**
 * A function, not a value, because `mounted` is replaced by each mount.
 */
const jobs = () => mounted.platform.printer.jobs;

// The board's own polls stay away: a slow machine would otherwise add theirs to
// the reload an accept or a decline is counted by.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  await unmountScreen();
  vi.useRealTimers();
});

describe('the kitchen ticket', () => {
  it('prints from the order screen on the paper chosen, kept for next time, every line as text', async () => {
    await mountBoard();
    await card(1).getByTestId('order-open').click();
    await page.getByTestId('order-print').click();
    // No paper was kept, so the sheet starts on 80; pressing 58 below is a real change and not the
    // default.
    await expect
      .element(page.getByTestId('paper-80').getByRole('button'))
      .toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('paper-58').getByRole('button').click();
    await page.getByTestId('print-go').click();
    await expect.poll(() => jobs().length).toBe(1);
    expect(mounted.platform.preferences.map.get(PAPER_KEY)).toBe('58');

    const [job] = jobs();
    expect(job.widthMm).toBe(58);
    expect(job.name).toBe('طلب #1001');
    const lines = Array.from(job.body.querySelectorAll('[data-testid="ticket-line"]'), (l) => l.textContent);
    // `textContent` joins neighbouring elements without a space, so quantity, name, options, note
    // and price run together here.
    expect(lines).toEqual(['2 × كشري <b>كبير</b>قليلة الملحملاحظة: من غير بصل90 ج', '1 × رز بلبن25 ج']);
    // A server's text is text, never markup.
    expect(job.body.querySelector('b')).toBeNull();
    expect(job.body.textContent).toContain('مطعم التجربة');
    expect(job.body.textContent).toContain('#1001');
    expect(job.body.textContent).toContain('ملاحظة: بسرعة');
    expect(job.body.textContent).toContain('الإجمالي115 ج');
    // The sheet has to be gone before the second press, or the check that follows could read the
    // old sheet's buttons.
    await expect.element(page.getByTestId('print-sheet')).not.toBeInTheDocument();

    // The next ticket starts on the kept paper.
    await page.getByTestId('order-print').click();
    await expect
      .element(page.getByTestId('paper-58').getByRole('button'))
      .toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['on: an accept from the card opens the print dialog', 'on', 1],
    ['off (as at first): an accept prints nothing', undefined, 0],
  ])('%s', async (_name, setting, printed) => {
    // `undefined` leaves the key out altogether, which tests the switch's `initial: false` and not
    // a stored "off".
    await mountBoard(setting === undefined ? {} : { [PRINT_ON_ACCEPT.key]: setting });
    await card(1).getByTestId('order-accept').click();
    await expect.poll(() => mounted.callsOf('setStatus')).toEqual([[1, 'accepted']]);
    // The first load plus the reload after the accept. When 0 jobs are expected the next poll
    // passes at once, so this wait gives an unwanted print time to show up.
    await expect.poll(() => mounted.callsOf('orders').length).toBe(2);
    await expect.poll(() => jobs().length).toBe(printed);
    if (printed) expect(jobs()[0].widthMm).toBe(80);
  });

  it('a decline prints nothing, whatever the switch', async () => {
    await mountBoard({ [PRINT_ON_ACCEPT.key]: 'on' });
    await card(1).getByTestId('order-decline').click();
    // A decline asks for confirmation first; only this second button sends the status, and it
    // sends `cancelled`.
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await expect.poll(() => mounted.callsOf('setStatus')).toEqual([[1, 'cancelled']]);
    await expect.poll(() => mounted.callsOf('orders').length).toBe(2);
    expect(jobs()).toEqual([]);
  });
});
