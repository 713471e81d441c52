/*
 * Checks how customer asks and notices behave over the store API, from their creation to a reply,
 * expiry or being marked read. The dev control routes create the asks and orders, and the store's
 * own routes then read and answer them. One server serves all the tests and takes its time from a
 * variable they move by hand, so expiry needs no waiting. Before each test the market is reset to
 * the empty seed and the cook signs in again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { COOK, SHOP, call, dev, signIn, testServer } from './testing.ts';

/**
 * The server reads this through a closure, so adding to it moves the server's time at once. The
 * reset between tests does not set it back, so tests work with steps from the current value.
 */
let now = Date.parse('2025-03-10T10:00:00Z');
let app: FastifyInstance;
let cook: Record<string, string>;

beforeAll(async () => {
  app = await testServer({ now: () => now });
});
afterAll(() => app.close());
// The sign-in follows the reset, so its token is issued by the market the test goes on to use.
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'empty' });
  cook = await signIn(app, COOK);
});

/**
 * The overrides are spread last, so a test can replace the phone as well as add members.
 */
const addAsk = async (overrides: Json = {}) =>
  (await dev(app, 'asks', { phone: COOK, ...overrides })).ask as Json;
const asks = async () => (await call(app, 'GET', 'asks/', { headers: cook })).body.asks as Json[];
/**
 * Sends the cook's token; a reply from another store has to be made with call directly.
 */
const reply = (id: unknown, payload: Json) =>
  call(app, 'POST', `asks/${String(id)}/reply/`, { headers: cook, payload });

describe('customer asks', () => {
  it('counts seconds_left down from creation and drops the ask once it runs out', async () => {
    const a = await addAsk({ text: 'ملوخية لـ 4', price: 300, when: 'بالليل', zone: '', seconds_left: 120 });
    expect(await asks()).toEqual([
      { id: a.id, text: 'ملوخية لـ 4', price: 300, when: 'بالليل', zone: '', seconds_left: 120 },
    ]);
    now += 30_500;
    // 120 s less 30.5 s leaves 89.5, reported as 89: the countdown is rounded down to whole
    // seconds.
    expect((await asks())[0].seconds_left).toBe(89);
    now += 90_000;
    // Now 120.5 s have gone by, half a second past the ask's 120.
    expect(await asks()).toEqual([]);
    const late = await reply(a.id, { kind: 'accept', price: 300, ready: 'ساعة', note: '' });
    // An expired ask answers 409 with its own code, unlike another store's ask, which answers 404.
    expect(late.status).toBe(409);
    expect(late.body).toMatchObject({ ok: false, code: 'expired' });
  });

  it('keeps a valid reply as the ask\'s "mine", and a new reply replaces it', async () => {
    const a = await addAsk({ price: 125 });
    const first = await reply(a.id, { kind: 'counter', price: 150, ready: 'ساعتين', note: '  من غير بصل  ' });
    expect(first.status).toBe(200);
    // The exact comparison also shows that the note sent is not part of "mine".
    expect((first.body.ask as Json).mine).toEqual({ kind: 'counter', price: 150, ready: 'ساعتين' });
    // a refusal keeps whatever price the sheet held, even none
    await reply(a.id, { kind: 'decline', price: 0, ready: '', note: '' });
    expect((await asks())[0].mine).toEqual({ kind: 'decline', price: 0, ready: '' });
  });

  it.each([
    ['an unknown kind', { kind: 'maybe', price: 100 }],
    ['no kind', { price: 100 }],
    ['a price of 0 when accepting', { kind: 'accept', price: 0 }],
    ['a price with a fraction', { kind: 'counter', price: 99.5 }],
    ['a price as text', { kind: 'counter', price: '125' }],
    ['a note of 121 characters', { kind: 'accept', price: 100, note: 'ك'.repeat(121) }],
    ['a ready time that is not text', { kind: 'accept', price: 100, ready: 1 }],
  ])('refuses %s and keeps the earlier reply', async (_case, body) => {
    // The ask starts with a reply in place, so a refused one that overwrote or cleared it would
    // show in the last check.
    const a = await addAsk({ mine: { kind: 'accept', price: 100, ready: 'ساعة' } });
    // The case's body comes last, so its ready or note replaces the empty one given here.
    const r = await reply(a.id, { ready: '', note: '', ...body });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) });
    expect((await asks())[0].mine).toEqual({ kind: 'accept', price: 100, ready: 'ساعة' });
  });

  // The columns are the ask's price, the price sent and the expected status. An accept may carry a
  // fraction only when it equals the ask's price: 299.5 for 299.5 passes, 299.25 does not.
  it.each([
    ["the ask's own fractional price", 299.5, 299.5, 200],
    ['a whole price', 299.5, 300, 200],
    ['another fraction', 299.5, 299.25, 400],
    ['a fraction of a whole-priced ask', 300, 299.5, 400],
  ])('an accept of %s', async (_case, asked, sent, status) => {
    const a = await addAsk({ price: asked });
    const r = await reply(a.id, { kind: 'accept', price: sent, ready: 'ساعة', note: '' });
    expect(r.status).toBe(status);
    if (status === 200)
      expect((await asks())[0].mine).toEqual({ kind: 'accept', price: sent, ready: 'ساعة' });
    else expect((await asks())[0].mine).toBeUndefined();
  });

  it.each([0, 99.5, 2_000_000])('a refused price of %s is told in the app’s money word', async (price) => {
    const a = await addAsk();
    const r = await reply(a.id, { kind: 'counter', price, ready: '', note: '' });
    expect(r.body.error).toBe('السعر لازم يكون رقم صحيح من 1 ج وطالع.');
  });

  // The same 99.5 would be allowed in an accept; a counter names a new price and has no such
  // exception.
  it("a counter keeps to whole prices even when one equals the ask's own", async () => {
    const a = await addAsk({ price: 99.5 });
    expect((await reply(a.id, { kind: 'counter', price: 99.5, ready: '', note: '' })).status).toBe(400);
  });

  // Each thumbs-up takes two UTF-16 units, so this note has a length of 240 in JavaScript. The
  // limit of 120 must count code points, not string length.
  it('accepts a note of exactly 120 characters, however many code units they take', async () => {
    const a = await addAsk();
    const r = await reply(a.id, { kind: 'accept', price: 100, ready: '', note: '👍'.repeat(120) });
    expect(r.status).toBe(200);
  });

  it("does not let a store see or answer another store's ask", async () => {
    const a = await addAsk();
    const shop = await signIn(app, SHOP);
    expect((await call(app, 'GET', 'asks/', { headers: shop })).body.asks).toEqual([]);
    const r = await call(app, 'POST', `asks/${String(a.id)}/reply/`, {
      headers: shop,
      payload: { kind: 'accept', price: 100, ready: '', note: '' },
    });
    // The 404 does not tell the shop that such an ask exists.
    expect(r.status).toBe(404);
  });
});

describe('notices', () => {
  it('arrive with new orders and asks, unread, and are all marked read at once', async () => {
    const order = (await dev(app, 'orders', { phone: COOK, number: '2040' })).order as Json;
    // The step gives the two notices different times, so their order is settled and the order's
    // time can be checked as now less 1000 ms.
    now += 1000;
    await addAsk({ text: 'كيكة عيد ميلاد', price: 400 });
    const first = (await call(app, 'GET', 'notifications/', { headers: cook })).body;
    expect(first.unread).toBe(2);
    // Notices come newest first, so the ask made second leads.
    const [askNotice, orderNotice] = first.notices as Json[];
    expect(askNotice).toMatchObject({ title: expect.any(String), new: true, data: { type: 'ask' } });
    expect(String(askNotice.body)).toContain('كيكة عيد ميلاد');
    expect(orderNotice).toMatchObject({ new: true, data: { type: 'order', order_id: order.id } });
    expect(String(orderNotice.title)).toContain('#2040');
    expect(orderNotice.at).toBe(new Date(now - 1000).toISOString());
    expect(String(orderNotice.at)).toMatch(/Z$/);

    // The empty body names no notice: one POST marks the store's whole list as read.
    expect((await call(app, 'POST', 'notifications/', { headers: cook, payload: {} })).body).toEqual({
      ok: true,
      unread: 0,
    });
    const after = (await call(app, 'GET', 'notifications/', { headers: cook })).body;
    expect(after.unread).toBe(0);
    expect((after.notices as Json[]).every((n) => n.new === false)).toBe(true);
    // the shop's notices are its own
    const shop = await signIn(app, SHOP);
    expect((await call(app, 'GET', 'notifications/', { headers: shop })).body).toEqual({
      ok: true,
      notices: [],
      unread: 0,
    });
  });
});
