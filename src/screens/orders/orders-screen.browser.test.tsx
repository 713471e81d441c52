/*
 * Drives the orders board in a real browser page against a scripted server, from the first load
 * through polls, alerts, taps and closing. A test sets the server's next answers, mounts the board
 * through mountBoard, moves time on with poll or fake intervals, and then reads the page and the
 * recorded calls. The mounted app is shared through one module variable, so the call counters work
 * only after a mount. Checks that something did not happen come after settle, because they would
 * otherwise pass before the board had a chance to act.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { loadModalView } from '../../nav/nav-root';
import { mountScreen, unmountScreen, type Mounted } from '../../testing/mount-screen';
import { settled } from '../../testing/settled';
import { toastsAsked } from '../../ui/toast';
import { flush, offline, orderRecord, poll, ScriptedServer } from './board-harness';
import {
  CLOSED_BANNER,
  CLOSED_TOAST,
  EMPTY_NEW,
  EMPTY_OTHER,
  OPEN_TOAST,
  OrdersScreen,
  POLL_MS,
} from './orders-screen';

// The screens the board opens belong to other parts of the app; stand-ins show
// that the board pushed them.
const { standIn } = vi.hoisted(() => ({
  // vi.mock factories run before the module's ordinary imports and variables are ready, so this
  // helper is created with vi.hoisted and imports React itself when called.
  standIn: async (testId: string) => {
    const { createElement } = await import('react');
    return () => createElement('div', { className: 'ion-page', 'data-testid': testId }, testId);
  },
}));
vi.mock('../asks/asks-screen', async () => ({ AsksScreen: await standIn('asks-screen') }));
vi.mock('../notifications/notifications-screen', async () => ({
  NotificationsScreen: await standIn('notifications-screen'),
}));

/**
 * Locators are looked up again at each use, so the same card(1) can be expected visible, then
 * gone, then visible in another section.
 */
const card = (id: number) => page.getByTestId('order-card-' + String(id));
const alertScreen = page.getByTestId('new-order');

function cardEl(id: number): HTMLElement {
  return card(id).element() as HTMLElement;
}

/**
 * Searches only below root, so one card's lines are not mixed with another's. textContent joins
 * the parts of a row without a space, which is why expected texts run the name straight into the
 * price.
 */
function texts(root: Element, testId: string): string[] {
  return Array.from(root.querySelectorAll(`[data-testid="${testId}"]`), (e) => e.textContent ?? '');
}

/**
 * What the last tick or answer started has run, and React has drawn it: an alert
 * or a card that should not be there would be on the page by now.
 */
async function settle(): Promise<void> {
  await flush();
  await settled();
}

// A dialog's view loads with the first dialog; loaded ahead, an alert asked for
// by mistake is drawn within React's turn, where `settle` looks for it.
beforeAll(() => loadModalView());

function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'), (t) => t.message?.toString() ?? '');
}

/** A toast lies over the bottom of the screen; tests take it away before tapping there. */
function dropToasts(): void {
  for (const t of document.querySelectorAll('ion-toast')) t.remove();
}

async function expectToast(text: string): Promise<void> {
  // Compares the newest toast only, because an earlier one may still be on the page, and polls
  // because the toast appears some time after the tap or answer.
  await expect.poll(() => toastTexts().at(-1)).toBe(text);
}

/**
 * Quantities and names count from 1 while each total stays 10: lines(2) gives "1" of item 1 and
 * "2" of item 2, each at 10.
 */
function lines(n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({
    qty_text: String(i + 1),
    name: 'صنف ' + String(i + 1),
    total: 10,
  }));
}

/**
 * Set by mountBoard and read by count, statusCalls and openCalls. A second mount in the same test
 * replaces it, so the counters then speak of the new app.
 */
let mounted: Mounted;

/**
 * The board as the home shell holds it, on a fresh app; with no profile given
 * the app holds none, as before the first profile load.
 */
async function mountBoard(opts: { server?: ScriptedServer; profile?: JsonObject } = {}) {
  const server = opts.server ?? new ScriptedServer();
  mounted = await mountScreen(<OrdersScreen />, {
    as: 'tab',
    api: server.api(),
    profile: opts.profile ?? null,
  });
  return mounted;
}

/** The board mounted with no orders, then a poll that brings `first` and its alert. */
async function alertOnEmptyBoard(
  server: ScriptedServer,
  first: JsonObject = orderRecord(1),
): Promise<Mounted> {
  // The order of steps matters: orders found by the first load do not alert, so the board must
  // have taken in an empty list before the order is added.
  server.orders = { active: [] };
  const m = await mountBoard({ server });
  // The empty text is the sign that the first load has been applied. Changing the answer sooner
  // could let the order slip into that first load, and no alert would come.
  await expect.element(page.getByText(EMPTY_NEW)).toBeVisible();
  server.orders = { active: [first] };
  await poll();
  await expect.element(alertScreen).toBeVisible();
  return m;
}

/** How often the board called an operation so far. */
const count = (op: 'orders' | 'summary') => mounted.callsOf(op).length;
const statusCalls = () => mounted.callsOf('setStatus');
/**
 * Keeps just the first argument of each setOpen call, the wanted state, so [true, false] reads as
 * "asked to open, then to close".
 */
const openCalls = () => mounted.callsOf('setOpen').map(([open]) => open);

afterEach(() => {
  // Runs after each test, also a failed one, so that faked intervals do not leak into a test that
  // expects real time.
  vi.useRealTimers();
});

describe('new orders and the alert', () => {
  it('lists the new orders found at start without alerting, alerts the next one, and only lists one that comes during the alert', async () => {
    // Only the intervals are faked: polls and the countdown then move when the test says so, while
    // setTimeout stays real for code that waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    server.orders = {
      active: [
        orderRecord(1),
        orderRecord(2),
        orderRecord(3, { status: 'preparing', status_label: 'بيتجهز' }),
      ],
      awaiting: [orderRecord(4, { status: 'awaiting_courier', status_label: 'مستني المندوب' })],
      done: [orderRecord(5, { status: 'delivered' })],
    };
    const { platform } = await mountBoard({ server });
    await expect.element(card(1)).toBeVisible();
    // Orders 1 and 2 are new. The second section counts the one being prepared plus the one
    // awaiting a courier, hence 2, and the finished section shows its name without a count.
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (2)');
    await expect.element(page.getByTestId('section-1')).toHaveTextContent('بيتجهز (2)');
    await expect.element(page.getByTestId('section-2')).toHaveTextContent(/^خلص$/);
    await settle();
    // Silence at this point means something only after settle; a wrongly raised alert would be
    // drawn by then.
    expect(alertScreen.query()).toBeNull();
    expect(platform.alertSound.plays).toHaveLength(0);

    // Adds to the list the server already answers with, so the next poll brings the same orders
    // plus number 6, the only one the board has not seen.
    (server.orders.active as JsonObject[]).push(orderRecord(6));
    await poll();
    await expect.element(alertScreen).toBeVisible();
    await expect.element(alertScreen).toHaveTextContent('#1006');
    await expect.poll(() => platform.alertSound.plays.length).toBe(1);

    // Order 7 arrives while the alert for 6 is open. It must raise the count to 4 without a second
    // dialog and without replacing the order the alert shows.
    (server.orders.active as JsonObject[]).push(orderRecord(7));
    await poll();
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (4)');
    await settle();
    expect(document.querySelectorAll('[data-testid="new-order"]')).toHaveLength(1);
    expect(alertScreen.element().textContent).not.toContain('#1007');

    await page.getByTestId('alert-later').click();
    await expect.element(alertScreen).not.toBeInTheDocument();
    // Order 7 was listed during the alert and so counts as seen. Once the alert is closed, one
    // more poll must neither alert for it nor play the sound again.
    const before = count('orders');
    await poll();
    await settle();
    expect(count('orders')).toBe(before + 1);
    expect(alertScreen.query()).toBeNull();
    expect(platform.alertSound.plays).toHaveLength(1);
  });

  it('after a failed first load, polls fail silently and the first new order alerts once the connection returns', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // An error in place of an answer makes the load fail with it, until the test assigns a normal
    // answer.
    server.orders = offline();
    await mountBoard({ server });
    await expectToast(offline().message);
    // Nothing is known yet: the board says its first load failed rather than "no new orders".
    await expect.element(page.getByTestId('board-error')).toBeVisible();
    dropToasts();
    // Taken after the first load's own toast, so that later comparisons cover just the polls. The
    // count also catches a toast that was asked for but is not on the page when toastTexts looks.
    const asked = toastsAsked();

    await poll();
    await poll();
    await settle();
    // One first load and two polls make 3, which proves that the polls really ran and failed
    // rather than being skipped.
    expect(count('orders')).toBe(3);
    expect(toastTexts()).toEqual([]);
    expect(toastsAsked()).toBe(asked);

    // Unlike a first load that succeeds, this first good answer does alert. Order 7 is already
    // being prepared and is passed over; of the new orders 8 and 9 the alert shows the first.
    server.orders = {
      active: [orderRecord(7, { status: 'preparing' }), orderRecord(8), orderRecord(9)],
    };
    await poll();
    await expect.element(alertScreen).toHaveTextContent('#1008');
  });

  it('counts down a minute, vibrates every 3 seconds until then, and stays open waiting', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // Three written lines and five generated ones make 8. They cover a worded quantity with
    // options, a plain number, and a line with no quantity at all, which leaves the text before
    // the × empty.
    const { platform } = await alertOnEmptyBoard(
      server,
      orderRecord(1, {
        lines: [
          { qty_text: '2', name: 'فول', options: 'حار', total: 20 },
          { qty: 3, name: 'طعمية', total: 15 },
          { name: 'عيش', total: 5 },
          ...lines(5),
        ],
        notes: 'بسرعة لو سمحت',
        subtotal: 90.5,
      }),
    );
    await expect.element(page.getByTestId('countdown')).toHaveTextContent('فاضل 60 ثانية');
    const alert = alertScreen.element();
    // A broken amount is shown with two decimals, 90.5 as 90.50, while the whole line totals below
    // stay without any.
    expect(page.getByTestId('alert-total').element().textContent).toBe('90.50 ج');
    expect(page.getByTestId('alert-count').element().textContent).toBe('8 أصناف');
    // every line with its options, not cut at six
    expect(texts(alert, 'alert-line').slice(0, 3)).toEqual([
      '2 × فول (حار)20 ج',
      '3 × طعمية15 ج',
      ' × عيش5 ج',
    ]);
    // Eight rows in the alert, where a card on the board would stop at six and sum up the rest.
    expect(texts(alert, 'alert-line')).toHaveLength(8);
    expect(page.getByTestId('alert-notes').element().textContent).toBe('ملاحظة: بسرعة لو سمحت');
    // the timers start with the first vibration
    await expect.poll(() => platform.haptics.calls.length).toBe(1);
    expect(platform.alertSound.plays).toHaveLength(1);

    // One second of fake time takes the countdown from 60 to 59. Fake time adds up over the
    // following steps, so each check below depends on the advances before it.
    vi.advanceTimersByTime(1000);
    await expect.element(page.getByTestId('countdown')).toHaveTextContent('فاضل 59 ثانية');
    vi.advanceTimersByTime(2000);
    // Three seconds have passed in all: one vibration at the start and one at 3 seconds.
    expect(platform.haptics.calls).toHaveLength(2);
    vi.advanceTimersByTime(27_000);
    await expect.element(page.getByTestId('countdown')).toHaveTextContent('فاضل 30 ثانية');
    // Half of the minute is left, 30 / 60 = 0.5. The vibrations are then the first one plus one
    // for each of ten 3-second steps, so 11.
    expect(page.getByTestId('ring').element().getAttribute('data-fraction')).toBe('0.5');
    expect(platform.haptics.calls).toHaveLength(11);

    vi.advanceTimersByTime(30_000);
    await expect.element(page.getByTestId('countdown')).toHaveTextContent('الطلب لسه مستنيك');
    expect(page.getByTestId('ring').element().getAttribute('aria-valuenow')).toBe('0');
    const buzzes = platform.haptics.calls.length;
    // The start plus the steps from 3 to 57 seconds give 20. Whether the step at exactly 60
    // seconds still vibrates is left open, hence a lower bound.
    expect(buzzes).toBeGreaterThanOrEqual(20);
    // A further minute must add no vibration and no sound, and must not close the alert: an
    // unanswered order goes on waiting for the merchant.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(platform.haptics.calls).toHaveLength(buzzes);
    expect(platform.alertSound.plays).toHaveLength(1);
    await expect.element(page.getByTestId('countdown')).toHaveTextContent('الطلب لسه مستنيك');
    await expect.element(alertScreen).toBeVisible();
  });

  // Both buttons follow the same path and differ only in the status sent: accepting takes it from
  // the order's next, declining uses the fixed "cancelled".
  it.each([
    ["accepting sends next's status", 'alert-accept', [1, 'accepted']],
    ['declining sends "cancelled" without asking', 'alert-decline', [1, 'cancelled']],
  ] as const)('%s, closes the alert and reloads the board at once', async (_name, button, sent) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    await alertOnEmptyBoard(server);
    // No poll runs after this snapshot, because the intervals are faked, so one more load can only
    // come from the tap.
    const loads = count('orders');

    // Set before the tap because the reload follows the sent status at once; set later, the reload
    // could still bring the order back as new.
    server.orders = { active: [orderRecord(1, { status: 'accepted', status_label: 'اتقبل' })] };
    await page.getByTestId(button).click();
    await expect.element(alertScreen).not.toBeInTheDocument();
    expect(statusCalls()).toEqual([sent]);
    await expect.poll(() => count('orders')).toBe(loads + 1);
    await expect.element(page.getByTestId('section-1')).toHaveTextContent('بيتجهز (1)');
    // Declining in the alert opens no confirm dialog, unlike declining on a card, which asks
    // first.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('"بعدين" and the back key close the alert without a reload; the order stays new', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    const { platform } = await alertOnEmptyBoard(server);
    // Waits until the alert's timers run. Otherwise the later check could pass simply because
    // vibrating had not begun.
    await expect.poll(() => platform.haptics.calls.length).toBe(1);
    const loads = count('orders');
    await page.getByTestId('alert-later').click();
    await expect.element(alertScreen).not.toBeInTheDocument();
    // a closed alert vibrates no more
    vi.advanceTimersByTime(9000);
    // With the alert still open, 9 seconds would have brought three more vibrations.
    expect(platform.haptics.calls).toHaveLength(1);

    // Order 1 is still new but already seen, so it is order 2 that opens the alert again for the
    // try with the back key.
    server.orders = { active: [orderRecord(1), orderRecord(2)] };
    await poll();
    await expect.element(alertScreen).toBeVisible();
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(alertScreen).not.toBeInTheDocument();
    await settle();

    // The one extra load is the poll that brought order 2. Neither way of closing reloaded the
    // board or sent a status.
    expect(count('orders')).toBe(loads + 1);
    expect(statusCalls()).toEqual([]);
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (2)');
  });

  it('while sending, decline is disabled and accept busy, but "بعدين" still closes; a failure keeps the alert', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    await alertOnEmptyBoard(server);

    // An error here makes the status call fail, and its message is what the merchant reads in the
    // toast.
    server.status = new ApiError('الطلب اتلغى من العميل.', 409, 'gone');
    await page.getByTestId('alert-accept').click();
    await expectToast('الطلب اتلغى من العميل.');
    dropToasts();
    await expect.element(alertScreen).toBeVisible();
    // After a failure the button must take taps again, or the merchant could not retry from the
    // alert.
    await expect.element(page.getByTestId('alert-accept')).toBeEnabled();

    server.status = undefined;
    // From here the status answer hangs until release is called, which keeps the alert in its
    // sending state long enough to look at it.
    const release = server.holdStatus();
    await page.getByTestId('alert-accept').click();
    await expect.element(page.getByTestId('alert-accept')).toHaveAttribute('aria-busy', 'true');
    await expect.element(page.getByTestId('alert-decline')).toHaveAttribute('disabled');
    // Closing while the change is on its way must work at once; the answer then arrives for an
    // alert that is no longer there.
    await page.getByTestId('alert-later').click();
    await expect.element(alertScreen).not.toBeInTheDocument();
    release();
    await settle();
    // The first entry is the refused try and the second the held one. Closing the alert added no
    // call of its own and did not withdraw the one already sent.
    expect(statusCalls()).toEqual([
      [1, 'accepted'],
      [1, 'accepted'],
    ]);
  });

  it('an order without "next" cannot be accepted from the alert but can be declined', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // The status to send on accept comes from next, so without it there is nothing to send and the
    // button is disabled. Declining needs no next and stays possible. The single line also brings
    // out the count's singular wording.
    await alertOnEmptyBoard(
      server,
      orderRecord(3, { next: undefined, lines: [{ qty: 1, name: 'x', total: 1 }] }),
    );
    await expect.element(page.getByTestId('alert-accept')).toBeDisabled();
    expect(page.getByTestId('alert-count').element().textContent).toBe('صنف واحد');
    await page.getByTestId('alert-decline').click();
    await expect.element(alertScreen).not.toBeInTheDocument();
    expect(statusCalls()).toEqual([[3, 'cancelled']]);
  });
});

describe('cards', () => {
  const courier = { name: 'حسن', vehicle: 'موتوسيكل', picked: false };
  // Builds a new server for each test, so a change made by one test cannot reach the next.
  const server = () => {
    const s = new ScriptedServer();
    // The new orders sit on both sides of the limits: order 1 has 8 lines and a courier still to
    // come, order 2 exactly 6 lines, a courier who has picked up and a null market. Order 3 has
    // the text 'yes' for picked, which does not count as true, and order 5 has nothing but an id.
    s.orders = {
      active: [
        orderRecord(1, {
          lines: [{ qty_text: 'نص كيلو', qty: 0.5, name: 'جبنة', options: 'رومي', total: 60 }, ...lines(7)],
          notes: 'من غير بصل',
          market: { id: 1 },
          courier,
        }),
        orderRecord(2, { lines: lines(6), courier: { ...courier, picked: true }, market: null }),
        orderRecord(3, {
          status: 'preparing',
          status_label: 'بيتجهز',
          next: { status: 'ready', label: 'الطلب جاهز' },
          courier: { name: 'سيد', picked: 'yes' },
        }),
      ],
      awaiting: [orderRecord(4, { status: 'awaiting_courier', status_label: 'مستني المندوب', next: null })],
      done: [{ id: 5 }],
    };
    return s;
  };

  it('draws the new orders: lines cut at six, notes, the market line, the courier box and two buttons', async () => {
    await mountBoard({ server: server() });
    await expect.element(card(1)).toBeVisible();
    const one = cardEl(1);
    expect(one.querySelector('[data-testid="order-status"]')?.textContent).toBe('طلب جديد');
    expect(one.querySelector('[data-testid="order-number"]')?.textContent).toBe('#1001');
    expect(texts(one, 'order-line')).toHaveLength(6);
    // The worded quantity is shown although the record also has qty 0.5.
    expect(texts(one, 'order-line')[0]).toBe('نص كيلو × جبنة (رومي)60 ج');
    // Reads as item 1 followed by its price of 10; the digits touch because the two parts are
    // separate elements.
    expect(texts(one, 'order-line')[1]).toBe('1 × صنف 110 ج');
    expect(texts(one, 'order-more')).toEqual(['+ صنفين كمان']);
    expect(texts(one, 'order-notes')).toEqual(['ملاحظة: من غير بصل']);
    expect(texts(one, 'order-total')).toEqual(['45 ج']);
    expect(texts(one, 'order-market')).toEqual(['طلب «زنبرو» — المندوب هيستلم منك، مش محتاج تكلّم العميل.']);
    expect(texts(one, 'order-courier')).toEqual([
      'المندوب جاي ياخد الطلب: حسن · موتوسيكل — اتأكد إنه قالك رقم الطلب #1001 قبل ما تسلّم',
    ]);
    expect(one.querySelector('[data-testid="order-accept"]')?.textContent).toBe('اقبل الطلب');
    expect(one.querySelector('[data-testid="order-decline"]')?.textContent).toBe('مش هقدر');
    expect(one.querySelector('[data-testid="order-next"]')).toBeNull();
    // The amber top border marks a new order; the test of the orders being prepared checks that
    // they do not have it.
    expect(getComputedStyle(one).borderTopColor).toBe('rgb(245, 179, 1)');

    const two = cardEl(2);
    // Exactly six lines is the edge: all are drawn and no "more" row appears.
    expect(texts(two, 'order-line')).toHaveLength(6);
    expect(texts(two, 'order-more')).toEqual([]);
    expect(texts(two, 'order-notes')).toEqual([]);
    expect(texts(two, 'order-market')).toEqual([]);
    // The order does have a courier, but picked is true, so the reminder to check the order number
    // has no more use and the box is gone.
    expect(texts(two, 'order-courier')).toEqual([]);
  });

  it('draws the orders being prepared with their label, one next button or none, and a courier without vehicle', async () => {
    await mountBoard({ server: server() });
    await expect.element(card(1)).toBeVisible();
    await page.getByTestId('section-1').click();
    await expect.element(card(3)).toBeVisible();
    const three = cardEl(3);
    expect(three.querySelector('[data-testid="order-status"]')?.textContent).toBe('بيتجهز');
    expect(three.querySelector('[data-testid="order-next"]')?.textContent).toBe('الطلب جاهز');
    expect(three.querySelector('[data-testid="order-accept"]')).toBeNull();
    // Without a vehicle the separating dot goes as well. The box is there at all because picked:
    // 'yes' is not the boolean true, so the courier still counts as on the way.
    expect(texts(three, 'order-courier')).toEqual([
      'المندوب جاي ياخد الطلب: سيد — اتأكد إنه قالك رقم الطلب #1003 قبل ما تسلّم',
    ]);
    expect(getComputedStyle(three).borderTopColor).not.toBe('rgb(245, 179, 1)');

    const four = cardEl(4);
    expect(four.querySelector('[data-testid="order-status"]')?.textContent).toBe('مستني المندوب');
    // no action, only the header row that opens the order
    expect(Array.from(four.querySelectorAll('button'), (b) => b.dataset.testid)).toEqual(['order-open']);
    // Only the chosen section's cards are in the page, so the new order is absent, not merely
    // hidden.
    expect(card(1).query()).toBeNull();
  });

  it('draws a finished order that lacks every member with the defaults', async () => {
    await mountBoard({ server: server() });
    await expect.element(card(1)).toBeVisible();
    await page.getByTestId('section-2').click();
    await expect.element(card(5)).toBeVisible();
    const five = cardEl(5);
    expect(five.querySelector('[data-testid="order-status"]')?.textContent).toBe('');
    // The hash sign belongs to the card, not to the record, so it remains when the number is
    // empty.
    expect(five.querySelector('[data-testid="order-number"]')?.textContent).toBe('#');
    expect(texts(five, 'order-total')).toEqual(['0 ج']);
    expect(texts(five, 'order-line')).toEqual([]);
    expect(Array.from(five.querySelectorAll('button'), (b) => b.dataset.testid)).toEqual(['order-open']);
  });

  it('shows the empty texts of each section', async () => {
    await mountBoard();
    await expect.element(page.getByText(EMPTY_NEW)).toBeVisible();
    await page.getByTestId('section-1').click();
    await expect.element(page.getByText(EMPTY_OTHER)).toBeVisible();
    // The empty text is the same in the last two sections, so the selected tab is what proves that
    // the switch took place.
    await expect.element(page.getByTestId('section-1')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('section-2').click();
    await expect.element(page.getByText(EMPTY_OTHER)).toBeVisible();
  });
});

describe('actions on a card', () => {
  // The board's own polls stay away: a slow machine would otherwise add theirs to
  // the loads each test counts after an action.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // One new order and two under way. Order 3's next has a label but no status, so it shows a
  // working button that sends the empty text.
  const board = () => {
    const server = new ScriptedServer();
    server.orders = {
      active: [
        orderRecord(1),
        orderRecord(2, { status: 'preparing', next: { status: 'ready', label: 'جاهز' } }),
        orderRecord(3, { status: 'ready', next: { label: 'سلّمت' } }),
      ],
    };
    return server;
  };

  it('declining asks first; "رجوع" and a tap outside send nothing; "إلغاء الطلب" sends "cancelled"', async () => {
    const server = board();
    await mountBoard({ server });
    await expect.element(card(1)).toBeVisible();

    // One locator serves all three dialogs below, since it is looked up afresh at each use.
    const confirm = page.getByText('مش هتقدر على الطلب #1001؟');
    await page.getByTestId('order-decline').click();
    await expect.element(confirm).toBeVisible();
    await expect.element(page.getByText('الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.element(confirm).not.toBeInTheDocument();

    await page.getByTestId('order-decline').click();
    await expect.element(confirm).toBeVisible();
    // Clicks the dialog's backdrop, as a tap outside would; it has to count as going back, not as
    // agreeing.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    await expect.element(confirm).not.toBeInTheDocument();
    await settle();
    expect(statusCalls()).toEqual([]);

    // Taken after both dismissed dialogs, so the one extra load belongs to the confirmed decline.
    const loads = count('orders');
    await page.getByTestId('order-decline').click();
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await expect.poll(() => statusCalls()).toEqual([[1, 'cancelled']]);
    await expect.poll(() => count('orders')).toBe(loads + 1);
  });

  it("accept and next send next's status, the empty text when it has none, and reload quietly", async () => {
    const server = board();
    await mountBoard({ server });
    await expect.element(card(1)).toBeVisible();
    const asked = toastsAsked();
    await page.getByTestId('order-accept').click();
    await expect.poll(() => statusCalls()).toEqual([[1, 'accepted']]);

    await page.getByTestId('section-1').click();
    // the reload after a step fails: no toast, because it is quiet
    server.orders = offline();
    // Both cards of this section have a next button, so each tap is looked up inside its own card.
    await card(2).getByTestId('order-next').click();
    await card(3).getByTestId('order-next').click();
    await expect
      .poll(() => statusCalls())
      .toEqual([
        [1, 'accepted'],
        [2, 'ready'],
        [3, ''],
      ]);
    // The first load and one reload for each of the three steps make 4. Failed reloads count too,
    // since a call is recorded whether or not it succeeds.
    await expect.poll(() => count('orders')).toBe(4);
    await settle();
    expect(toastTexts()).toEqual([]);
    expect(toastsAsked()).toBe(asked);
    // the board kept its lists through the failed reloads
    await expect.element(card(2)).toBeVisible();
  });

  it("a refused step shows the server's message and does not reload", async () => {
    const server = board();
    await mountBoard({ server });
    await expect.element(card(1)).toBeVisible();
    server.status = new ApiError('الطلب ده اتقبل قبل كده.', 409, '');
    await page.getByTestId('order-accept').click();
    await expectToast('الطلب ده اتقبل قبل كده.');
    // Still only the first load: a refused change leaves nothing new to fetch.
    expect(count('orders')).toBe(1);
  });
});

describe('the store switch, the figures and the top bar', () => {
  it("closing and opening changes the chip, the banner and the toast; the server's answer decides; a failure changes nothing", async () => {
    const server = new ScriptedServer();
    await mountBoard({ server, profile: { is_open: false } });
    const chip = page.getByTestId('open-chip');
    await expect.element(chip).toHaveTextContent('قافل');
    await expect.element(page.getByText(CLOSED_BANNER)).toBeVisible();

    // Opening is sent at once without a question, whereas closing goes through a choice of how
    // long.
    await chip.click();
    await expect.element(chip).toHaveTextContent('فاتح');
    await expect.element(page.getByText(CLOSED_BANNER)).not.toBeInTheDocument();
    await expectToast(OPEN_TOAST);

    // closing asks for how long first; "until I open" is the plain close
    await chip.click();
    await page.getByTestId('pause-open').click();
    await expect.element(chip).toHaveTextContent('قافل');
    await expect.element(page.getByText(CLOSED_BANNER)).toBeVisible();
    await expectToast(CLOSED_TOAST);
    expect(openCalls()).toEqual([true, false]);

    // asked to open, the server still reports closed: the same words again, in a toast of its own
    dropToasts();
    // The board asks for true and is told false. The chip and the toast must follow the answer,
    // not the wish.
    server.openAnswer = false;
    await chip.click();
    await expectToast(CLOSED_TOAST);
    await expect.element(chip).toHaveTextContent('قافل');

    server.openAnswer = offline();
    await chip.click();
    await expectToast(offline().message);
    await expect.element(chip).toHaveTextContent('قافل');
    // Four calls for four changes asked for: the answer that disagreed and the failure were both
    // sent, and neither was retried.
    expect(openCalls()).toEqual([true, false, true, true]);
  });

  // Contrasts with the boolean false, which closes the store in the test before: a missing value,
  // the text 'false' and a missing profile all leave it shown as open.
  it.each([
    ['a missing "is_open"', {}, 'فاتح'],
    ['the text "false"', { is_open: 'false' }, 'فاتح'],
    ['no profile at all', undefined, 'فاتح'],
  ])('%s counts as open', async (_name, profile, shown) => {
    await mountBoard({ profile });
    await expect.element(page.getByTestId('open-chip')).toHaveTextContent(shown);
    expect(page.getByText(CLOSED_BANNER).query()).toBeNull();
  });

  // The rows cover plain numbers, an empty summary that falls back to zeros, and wrong types: the
  // order count is shown as sent, even 'x', while the sales text '80' is read as a number.
  it.each([
    [{ orders_today: 7, orders_total: 1234.5 }, '7', '1234.50 ج'],
    [{}, '0', '0 ج'],
    [{ orders_today: 'x', orders_total: '80' }, 'x', '80 ج'],
  ])("shows the day's figures of %j", async (summary, count, sales) => {
    const server = new ScriptedServer();
    server.summary = summary;
    await mountBoard({ server });
    // The parameter count hides the counting helper of the same name in this test. Label and
    // figure are adjacent in the page, so they are compared as one text without a space.
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('طلبات النهارده' + count);
    await expect.element(page.getByTestId('stat-sales')).toHaveTextContent('مبيعات النهارده' + sales);
  });

  it('keeps the old figures when only the summary fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    server.summary = { orders_today: 3, orders_total: 90 };
    await mountBoard({ server });
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('3');
    const asked = toastsAsked();
    server.summary = offline();
    // The orders change while the summary fails. The new section count then proves that the poll
    // was applied, so the figure 3 was kept through it and is not just waiting to be replaced.
    server.orders = { active: [orderRecord(1, { status: 'preparing' })] };
    await poll();
    await expect.element(page.getByTestId('section-1')).toHaveTextContent('بيتجهز (1)');
    await settle();
    await expect.element(page.getByTestId('stat-orders')).toHaveTextContent('3');
    expect(toastTexts()).toEqual([]);
    expect(toastsAsked()).toBe(asked);
  });

  it('a home cook has the asks button, a shop has not; both open the notices', async () => {
    await mountBoard({ profile: { kind: 'supermarket' } });
    await expect.element(page.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
    // Checked once the neighbouring button is visible; before the bar is drawn, a missing asks
    // button would prove nothing.
    expect(page.getByRole('button', { name: 'طلبات بسعر العميل' }).query()).toBeNull();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await expect.element(page.getByTestId('notifications-screen')).toBeVisible();

    await mountBoard({ profile: { kind: 'homecook' } });
    await page.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
    await expect.element(page.getByTestId('asks-screen')).toBeVisible();
  });
});

describe('keeping current', () => {
  it('reloads on resume and on a pull, toasting only for the pull; stops everything when closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    const { platform } = await mountBoard({ server });
    await expect.poll(() => count('orders')).toBe(1);
    const asked = toastsAsked();

    server.orders = offline();
    // Coming back to the app reloads quietly: the load fails, yet no toast is asked for, because
    // the merchant did not ask for it.
    platform.lifecycle.resume();
    await expect.poll(() => count('orders')).toBe(2);
    await settle();
    expect(toastTexts()).toEqual([]);
    expect(toastsAsked()).toBe(asked);

    // Stands in for the refresher's own complete callback, which ends its spinner. It has to be
    // called even though this load fails, or the spinner would keep turning.
    let completed = false;
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expectToast(offline().message);
    expect(completed).toBe(true);

    await poll();
    // First load, resume, pull and this poll make 4, the number that must not grow once the board
    // is closed.
    expect(count('orders')).toBe(4);
    await unmountScreen();
    expect(platform.lifecycle.listenerCount).toBe(0);
    // Three poll periods pass after the unmount. An interval left running would have added three
    // loads.
    vi.advanceTimersByTime(POLL_MS * 3);
    await flush();
    expect(count('orders')).toBe(4);
  });
});

describe('answers out of order and taps in flight', () => {
  it('a poll that answers after a newer load does not put an accepted order back, nor alert from its stale list', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1)] };
    const { platform } = await mountBoard({ server });
    await expect.element(card(1).getByTestId('order-accept')).toBeVisible();

    // The poll's answer is taken now (order 1 still new, order 2 just placed) but
    // hangs on the way; meanwhile the merchant accepts order 1 and the board reloads.
    server.orders = { active: [orderRecord(1), orderRecord(2)] };
    // The hold is set before the poll, so it is the poll's answer that waits; the list assigned
    // afterwards goes to the reload that follows the tap.
    const deliver = server.holdOrders();
    await poll();
    expect(count('orders')).toBe(2);
    server.orders = { active: [orderRecord(1, { status: 'accepted', status_label: 'اتقبل' })] };
    await card(1).getByTestId('order-accept').click();
    // First load, held poll, reload after accepting. The third answers before the second, which is
    // the wrong order this test is about.
    await expect.poll(() => count('orders')).toBe(3);
    await expect.element(page.getByTestId('section-1')).toHaveTextContent('بيتجهز (1)');

    // Now the older list arrives last. Applied, it would show order 1 as new again with an accept
    // button, and order 2 as just placed.
    deliver();
    await settle();
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (0)');
    expect(card(1).query()).toBeNull();
    expect(document.querySelector('[data-testid="order-accept"]')).toBeNull();
    await page.getByTestId('section-1').click();
    await expect.element(card(1)).toHaveTextContent('اتقبل');
    // Dropped as a failed load would be: order 2 was never listed, so it was not seen either.
    expect(alertScreen.query()).toBeNull();
    expect(platform.alertSound.plays).toHaveLength(0);

    server.orders = {
      active: [orderRecord(1, { status: 'accepted', status_label: 'اتقبل' }), orderRecord(2)],
    };
    // Order 2 alerts only now. Had the dropped list marked it as seen, this poll would list it in
    // silence and the merchant would miss it.
    await poll();
    await expect.element(alertScreen).toHaveTextContent('#1002');
  });

  it('a late answer of the first load, after a newer one, leaves the newer board', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = new ScriptedServer();
    // The held first answer contains a finished order 9 that the newer one lacks, so the finished
    // section later shows which of the two won.
    server.orders = { active: [orderRecord(1)], done: [orderRecord(9, { status: 'delivered' })] };
    const deliver = server.holdOrders();
    await mountBoard({ server });
    await expect.poll(() => count('orders')).toBe(1);

    server.orders = { active: [orderRecord(1, { status: 'preparing' })], done: [] };
    await poll();
    await expect.element(page.getByTestId('section-1')).toHaveTextContent('بيتجهز (1)');
    deliver();
    await settle();
    await expect.element(page.getByTestId('section-0')).toHaveTextContent('جديد (0)');
    await page.getByTestId('section-2').click();
    // Order 9 would stand here if the late first answer had replaced the newer board.
    await expect.element(page.getByText(EMPTY_OTHER)).toBeVisible();
    expect(alertScreen.query()).toBeNull();
  });

  it('a second tap on the chip while it is on its way sends nothing; the chip looks busy until the answer', async () => {
    const server = new ScriptedServer();
    await mountBoard({ server, profile: { is_open: false } });
    const chip = page.getByTestId('open-chip');
    await expect.element(chip).toHaveAttribute('aria-busy', 'false');
    const release = server.holdOpen();
    // Clicks the element directly, twice in a row, so the second tap can come before the busy
    // state is drawn. A guard that relied on the redrawn chip would let it through.
    const el = chip.element() as HTMLElement;
    el.click();
    el.click();
    await expect.element(chip).toHaveAttribute('aria-busy', 'true');
    await expect.element(page.getByTestId('open-busy')).toBeVisible();
    // A third tap, this time with the busy look already on the page, is ignored just the same.
    await chip.click();
    expect(openCalls()).toEqual([true]);

    release();
    await expect.element(chip).toHaveAttribute('aria-busy', 'false');
    await expect.element(chip).toHaveTextContent('فاتح');
    await expectToast(OPEN_TOAST);
    expect(openCalls()).toEqual([true]);
    // Once the answer is in, the chip takes taps again.
    await chip.click();
    await page.getByTestId('pause-open').click();
    // Closing needs its second tap in the choice of how long, after which the new call shows that
    // the chip was released.
    await expect.poll(openCalls).toEqual([true, false]);
  });

  it("a second accept on a card whose change is on its way sends nothing; another card's goes ahead", async () => {
    const server = new ScriptedServer();
    server.orders = { active: [orderRecord(1), orderRecord(2)] };
    await mountBoard({ server });
    await expect.element(card(2)).toBeVisible();
    const release = server.holdStatus();
    // Two direct clicks without a wait between them, as with the chip, try the guard before
    // anything can be redrawn.
    const accept = card(1).getByTestId('order-accept').element() as HTMLElement;
    accept.click();
    accept.click();
    // The guard is kept per order: a change under way on order 1 must not hold up order 2.
    await card(2).getByTestId('order-accept').click();
    await expect.poll(statusCalls).toEqual([
      [1, 'accepted'],
      [2, 'accepted'],
    ]);
    // No busy look on the cards: the button is still there and enabled.
    await expect.element(card(1).getByTestId('order-accept')).toBeEnabled();
    await card(1).getByTestId('order-accept').click();
    release();
    // The first load and one reload for each of the two changes, once both answers are released.
    await expect.poll(() => count('orders')).toBe(3);
    await settle();
    // Four taps, three on order 1 and one on order 2, led to two calls.
    expect(statusCalls()).toHaveLength(2);
    // After the answer, the order takes a tap again.
    await card(1).getByTestId('order-accept').click();
    await expect.poll(() => statusCalls().length).toBe(3);
  });
});
