/*
 * Plants orders through the dev API, changes them through the status endpoint and checks the
 * answers, the board, the notices and the daily sums. One server lives for the whole run and reads
 * its time from `now`. Before each test the clock returns to noon, the state is emptied and the
 * shop signs in again, so `shop` holds headers for that state. Timed steps come from raising
 * `now`, and the next read shows them, so no test waits in real time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { WORKFLOW } from './state/orders.ts';
import { COOK, SHOP, call, dev, signIn, testServer } from './testing.ts';

// Noon in Cairo; tests move the clock by hand.
const NOON = Date.parse('2025-03-10T10:00:00Z');
let now = NOON;
let app: FastifyInstance;
let shop: Record<string, string>;

beforeAll(async () => {
  // The clock goes in as a function, not a value, so a later change of `now` reaches the running
  // server. The delays below are the numbers the timed tests add to it.
  app = await testServer({
    now: () => now,
    timers: { paidMs: 5000, assignMs: 1000, pickMs: 2000, deliverMs: 3000 },
  });
});
afterAll(() => app.close());
// The clock goes back before the reset, so the state is rebuilt at noon, and the sign-in comes
// last, so its headers belong to the state the reset left.
beforeEach(async () => {
  now = NOON;
  await dev(app, 'reset', { seed: 'empty' });
  shop = await signIn(app, SHOP);
});

/**
 * The overrides are spread last and win over `phone`. A `market` of null asks for an order the
 * shop delivers itself, which comes back with no `market` member at all.
 */
const addOrder = async (overrides: Json = {}) =>
  (await dev(app, 'orders', { phone: SHOP, ...overrides })).order as Json;
/**
 * Takes `ok` off the answer so that what remains is just the three lists and can be compared
 * whole.
 */
const board = async (headers = shop) => {
  const { ok: _ok, ...lists } = (await call(app, 'GET', 'orders/', { headers })).body;
  return lists as Record<'active' | 'awaiting' | 'done', Json[]>;
};
/**
 * Reads the board afresh and searches list by list, returning the list's name too, because where
 * an order stands is part of what the tests check. An order on no list gives undefined.
 */
const find = async (id: unknown) => {
  const b = await board();
  for (const list of ['active', 'awaiting', 'done'] as const) {
    const o = b[list].find((x) => x.id === id);
    if (o) return { list, order: o };
  }
  return undefined;
};
const setStatus = (id: unknown, status: unknown, headers = shop) =>
  call(app, 'POST', `orders/${String(id)}/status/`, { headers, payload: { status } });

describe('the order workflow', () => {
  it('walks an order the shop delivers itself from new to done, one "next" at a time', async () => {
    const o = await addOrder({ market: null });
    expect(o).toMatchObject({
      status: 'new',
      status_label: 'طلب جديد',
      next: { status: 'accepted', label: 'اقبل الطلب' },
    });
    // Each row holds the status to reach, its label and the `next` expected in that answer.
    const steps = [
      ['accepted', 'بيتجهز', { status: 'ready', label: 'الطلب جاهز' }],
      ['ready', 'جاهز — مستني المندوب', { status: 'delivered', label: 'اتسلّم للعميل' }],
      ['delivered', 'اتسلّم', undefined],
    ] as const;
    // The status sent is the one the server offered in its last answer, not the one in the table,
    // so a wrong `next` stops the walk. After "delivered" it becomes undefined, but the loop has
    // ended by then.
    let next = o.next as Json;
    for (const [status, label, following] of steps) {
      expect(next.status).toBe(status);
      const r = await setStatus(o.id, next.status);
      expect(r.status).toBe(200);
      expect(r.body.order).toMatchObject({ id: o.id, status, status_label: label });
      expect((r.body.order as Json).next).toEqual(following);
      next = (r.body.order as Json).next as Json;
    }
    expect(await find(o.id)).toMatchObject({ list: 'done', order: { status: 'delivered' } });
  });

  // The columns are the starting status, the market, the status sent and the expected answer. A
  // marketplace order refuses "delivered" from "ready", a step the shop's own order takes in the
  // walk above. Cancelling still works at "courier_assigned" and is refused from "picked" on.
  it.each([
    ['new', null, 'ready', 409],
    ['new', null, 'new', 409],
    ['accepted', null, 'accepted', 409],
    ['ready', { source: 'zanbaro' }, 'delivered', 409],
    ['awaiting_payment', null, 'accepted', 409],
    ['picked', { source: 'zanbaro' }, 'cancelled', 409],
    ['delivered', null, 'cancelled', 409],
    ['cancelled', null, 'cancelled', 409],
    ['new', null, 'cancelled', 200],
    ['accepted', { source: 'zanbaro' }, 'cancelled', 200],
    ['ready', null, 'cancelled', 200],
    ['courier_assigned', { source: 'zanbaro' }, 'cancelled', 200],
  ])('from %s (market %j) sending %s answers %i', async (from, market, sent, status) => {
    // The order is planted in its starting status, so no request has asked for that status before.
    // That is why "accepted" sent to an accepted order is a conflict here, while a true repeat in
    // the next test gets 200.
    const o = await addOrder({ status: from, market });
    const r = await setStatus(o.id, sent);
    expect(r.status).toBe(status);
    // Each 200 row in the table is a cancellation, so the other branch can expect "cancelled"
    // outright.
    if (status === 409) {
      expect(r.body).toEqual({ ok: false, error: 'الطلب اتغيّر — حدّث الصفحة.', code: 'conflict' });
      expect((await find(o.id))?.order.status).toBe(from);
    } else {
      expect(r.body.order).toMatchObject({ status: 'cancelled', status_label: 'اتلغى' });
      expect((await find(o.id))?.list).toBe('done');
    }
  });

  it('answers a change sent again as the first one, until the order moves on', async () => {
    const o = await addOrder({ market: { source: 'zanbaro' } });
    const first = await setStatus(o.id, 'accepted');
    // Taken between the two sends: if the repeat raised a notice of its own, the later comparison
    // would fail.
    const notices = (await call(app, 'GET', 'notifications/', { headers: shop })).body.notices;
    const again = await setStatus(o.id, 'accepted');
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await call(app, 'GET', 'notifications/', { headers: shop })).body.notices).toEqual(notices);
    await setStatus(o.id, 'ready');
    // the marketplace moves it on by itself: a late repeat of "ready" is a conflict again
    now += 1000;
    expect((await find(o.id))?.order.status).toBe('courier_assigned');
    expect((await setStatus(o.id, 'ready')).status).toBe(409);
    // "accepted" was answered with 200 twice above, but the order has since moved past it, so the
    // old answer no longer counts.
    expect((await setStatus(o.id, 'accepted')).status).toBe(409);
  });

  it("answers 404 for an unknown id and for another store's order", async () => {
    const cooks = (await dev(app, 'orders', { phone: COOK })).order as Json;
    // Another store's order, a number with no order and an id that is not a number must get the
    // same body, so the answer does not reveal that the first one exists.
    for (const id of [cooks.id, 99999, 'abc']) {
      const r = await setStatus(id, 'accepted');
      expect(r.status).toBe(404);
      expect(r.body).toEqual({ ok: false, error: 'الطلب مش موجود.', code: 'not_found' });
    }
    // Read with the cook's own headers, to show that the refused change did not reach her order
    // either.
    expect((await board(await signIn(app, COOK))).active[0]).toMatchObject({ id: cooks.id, status: 'new' });
  });

  it('runs the courier steps of a marketplace order by itself, and never those of an own order', async () => {
    // The shop's own order sits beside the marketplace one under the same clock, as the control
    // that must not move.
    const own = await addOrder({ status: 'ready', market: null });
    const o = await addOrder({ status: 'ready', market: { source: 'zanbaro' } });
    expect(o.next).toBeUndefined();
    // 999 ms is one short of `assignMs`; the next millisecond makes 1000, so a step is due exactly
    // when its delay is reached.
    now += 999;
    expect((await find(o.id))?.order).toMatchObject({ status: 'ready' });
    now += 1;
    const assigned = (await find(o.id))?.order;
    expect(assigned).toMatchObject({
      status: 'courier_assigned',
      status_label: 'المندوب في الطريق ليك',
      courier: { name: expect.stringMatching(/\S/), vehicle: expect.any(String), picked: false },
    });
    expect(assigned?.next).toBeUndefined();
    // Delays add up step by step: picked at 1000 + 2000 = 3000 ms after planting, delivered at
    // 3000 + 3000 = 6000.
    now += 2000;
    expect((await find(o.id))?.order).toMatchObject({
      status: 'picked',
      status_label: 'مع المندوب',
      courier: { picked: true },
    });
    now += 3000;
    expect(await find(o.id)).toMatchObject({
      list: 'done',
      order: { status: 'delivered', courier: { picked: true } },
    });
    expect(await find(own.id)).toMatchObject({ list: 'active', order: { status: 'ready' } });
    expect((await find(own.id))?.order.courier).toBeUndefined();
  });

  it('keeps an order waiting for its deposit under "awaiting" until paid, then makes it new with a notice', async () => {
    const o = await addOrder({ status: 'awaiting_payment' });
    expect(await find(o.id)).toMatchObject({
      list: 'awaiting',
      order: { status_label: 'مستني دفع العربون' },
    });
    expect((await find(o.id))?.order.next).toBeUndefined();
    // Exactly `paidMs`, so the deposit counts as paid on this read.
    now += 5000;
    expect(await find(o.id)).toMatchObject({
      list: 'active',
      order: { status: 'new', next: { status: 'accepted' } },
    });
    const notices = (await call(app, 'GET', 'notifications/', { headers: shop })).body.notices as Json[];
    expect(notices[0]).toMatchObject({
      title: expect.stringContaining('العربون'),
      data: { type: 'order', order_id: o.id },
    });
  });
});

describe('the new-order notice', () => {
  // Lines are counted, not pieces: the second case holds 1 + 2 pieces but reads as two items. Its
  // price is 40 + 12.5 = 52.5, written with two decimals, while the whole 96 has none.
  it.each([
    [[{ name: 'فول', qty: 1, total: 96 }], 'صنف واحد — 96 ج'],
    [
      [
        { name: 'فول', qty: 1, total: 40 },
        { name: 'طعمية', qty: 2, total: 12.5 },
      ],
      'صنفين — 52.50 ج',
    ],
  ])('counts the lines and writes the price the way the app does', async (lines, body) => {
    await addOrder({ lines });
    const notices = (await call(app, 'GET', 'notifications/', { headers: shop })).body.notices as Json[];
    expect(notices[0]?.body).toBe(body);
  });
});

describe('the board and the day', () => {
  it("lists today's orders: yesterday's finished ones drop out, unfinished ones stay", async () => {
    // 86,400,000 ms is 24 hours, so this is noon of the day before.
    const yesterday = new Date(NOON - 86_400_000).toISOString();
    const oldDone = await addOrder({ status: 'delivered', created_at: yesterday });
    const oldOpen = await addOrder({ status: 'accepted', created_at: yesterday });
    const today = await addOrder({ status: 'cancelled' });
    const b = await board();
    expect(b.done.map((o) => o.id)).toEqual([today.id]);
    expect(b.active.map((o) => o.id)).toEqual([oldOpen.id]);
    // Undefined means the order left all three lists, not that it moved to another one.
    expect(await find(oldDone.id)).toBeUndefined();
  });

  it("sums today's taken orders, leaving out cancelled ones, unpaid ones and yesterday's", async () => {
    await addOrder({ subtotal: 120.5 });
    // No subtotal is given, so it comes from the line: 72 is the total of the line and is not
    // multiplied by `qty`.
    await addOrder({ status: 'delivered', lines: [{ qty: 2, name: 'سكر', options: '', total: 72 }] });
    await addOrder({ status: 'cancelled', subtotal: 50 });
    await addOrder({ status: 'awaiting_payment', subtotal: 70 });
    await addOrder({
      status: 'delivered',
      subtotal: 999,
      created_at: new Date(NOON - 86_400_000).toISOString(),
    });
    // Only the first two orders count: 120.5 + 72 = 192.5. The 50 is cancelled, the 70 unpaid and
    // the 999 from yesterday.
    const r = await call(app, 'GET', 'summary/', { headers: shop });
    expect(r.body).toEqual({ ok: true, orders_today: 2, orders_total: 192.5 });
  });

  it("answers the dev state exactly as the merchant's own orders/", async () => {
    // The three orders put one in each list, so the comparison never rests on an empty one.
    await addOrder();
    await addOrder({ status: 'awaiting_payment' });
    await addOrder({ status: 'delivered' });
    const state = (await dev(app, `state?phone=${SHOP}`)).orders;
    expect(state).toEqual(await board());
  });

  it('seeds the demo shop with an order in every state, all of them today even just after midnight', async () => {
    // The day is ten minutes old here. A finished order dated before midnight would drop off the
    // board, and its status would then be missing from the set below.
    now = Date.parse('2025-03-10T22:10:00Z'); // 00:10 in Cairo
    await dev(app, 'reset', { seed: 'demo' });
    const b = await board(await signIn(app, SHOP));
    const statuses = new Set([...b.active, ...b.awaiting, ...b.done].map((o) => o.status));
    // The set drops repeats and both sides are sorted, so a status added to `WORKFLOW` also needs
    // an order in the demo seed.
    expect([...statuses].sort()).toEqual(Object.keys(WORKFLOW).sort());
    expect(b.done.length).toBeGreaterThanOrEqual(3);
    expect([...b.active, ...b.done].some((o) => (o.lines as unknown[]).length === 8)).toBe(true);
  });

  it('takes dev overrides as given and moves a forced status through the workflow', async () => {
    const o = await addOrder({
      number: '7',
      lines: [{ qty_text: 'نص كيلو', name: 'جبنة', total: 140 }],
      market: null,
    });
    expect(o).toMatchObject({ number: '7', subtotal: 140, total: 140, lines: [{ qty_text: 'نص كيلو' }] });
    expect(o.market).toBeUndefined();
    // The dev API jumps straight from "new" to "courier_assigned", even for an order without a
    // market, and the courier appears along with the status.
    const moved = (await dev(app, `orders/${String(o.id)}`, { status: 'courier_assigned', customer: 'منى' }))
      .order as Json;
    expect(moved).toMatchObject({ status: 'courier_assigned', courier: { picked: false }, customer: 'منى' });
    const refused = await call(app, 'POST', `/__dev/orders/${String(o.id)}`, { payload: { id: 5 } });
    expect(refused.status).toBe(400);
  });
});

describe('the dev overrides of a new order or ask', () => {
  it.each([
    ['orders', { id: 5 }, 'رقم الطلب (id) مش بيتغيّر.'],
    ['orders', { status: '' }, 'الحالة لازم تكون نص.'],
    ['orders', { created_at: 'امبارح' }, 'created_at لازم يكون تاريخ ISO.'],
    ['asks', { id: 5 }, 'رقم الطلب (id) مش بيتغيّر.'],
    ['asks', { seconds_left: -1 }, 'seconds_left لازم يكون رقم.'],
    ['asks', { mine: 'أيوه' }, 'mine لازم يكون object.'],
  ])('/__dev/%s refuses %j in its own words and adds nothing', async (what, body, error) => {
    // `phone` and `text` are there for both paths, and the row's members come last, so the tested
    // member is what the refusal speaks of.
    const r = await call(app, 'POST', `/__dev/${what}`, { payload: { phone: SHOP, text: 'عيش', ...body } });
    expect(r).toMatchObject({ status: 400, body: { ok: false, error } });
    // Each test starts from the empty seed, so any order or ask found here would have come from
    // the refused request.
    expect(await board()).toEqual({ active: [], awaiting: [], done: [] });
    expect((await call(app, 'GET', 'asks/', { headers: shop })).body.asks).toEqual([]);
  });

  it('sets a checked member and keeps an unknown one as given', async () => {
    // Given as milliseconds and returned as an ISO string. The customer is an object here and text
    // elsewhere, and both are kept as given.
    const at = Date.parse('2025-03-10T09:00:00Z');
    const o = await addOrder({ created_at: at, customer: { name: 'منى' } });
    expect(o).toMatchObject({ created_at: new Date(at).toISOString(), customer: { name: 'منى' } });
    const a = (await dev(app, 'asks', { phone: SHOP, seconds_left: 60, mine: null, zone: 'الحي' }))
      .ask as Json;
    expect(a).toMatchObject({ seconds_left: 60, zone: 'الحي' });
  });
});
