/*
 * Sends writes twice through a test server and compares the answers, the resulting menu or outbox,
 * and the request log. One server lives for the whole run, with its clock held in `now`. Before a
 * test the data is reset and then a shop signs in, in that order, because a reset drops the
 * sessions. The first group is keyed by bearer token; the second has no token yet and relies on
 * what the sign-up body names.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { KEY_LIFETIME_MS } from './idempotency.ts';
import { PENDING_GONE } from './state/signups.ts';
import { API, COOK, NOT_ONBOARDED, SHOP, call, dev, multipart, signIn, testServer } from './testing.ts';

/**
 * The server reads this through a closure, so the 24-hour test can move its clock. Nothing sets it
 * back: tests that run after that one start from the later time.
 */
let now = Date.parse('2025-03-10T10:00:00Z');
let app: FastifyInstance;
let shop: Record<string, string>;

beforeAll(async () => {
  app = await testServer({ now: () => now });
});
afterAll(() => app.close());
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'demo' });
  shop = await signIn(app, SHOP);
});

const keyed = (headers: Record<string, string>, key: string) => ({ ...headers, 'idempotency-key': key });
/**
 * The default is evaluated at call time, so after a test signs in again and reassigns `shop`, the
 * new session is used here and in `newItem`.
 */
const items = async (headers = shop) =>
  ((await call(app, 'GET', 'menu/', { headers })).body.items as Json[]).map((i) => i.name);
const newItem = (key: string, headers = shop, name = 'عصير قصب') =>
  call(app, 'POST', 'menu/items/new/', { headers: keyed(headers, key), payload: { name, price: '15' } });
const requests = async () => (await dev(app, 'requests')).requests as Json[];

describe('a write repeated with its key', () => {
  it('is applied once and answered with the first answer; the log tells the two apart', async () => {
    const before = await items();
    const first = await newItem('k-1');
    const again = await newItem('k-1');
    expect(first.status).toBe(200);
    expect(again).toEqual({ ...first, headers: expect.anything() });
    expect(await items()).toEqual(['عصير قصب', ...before]);

    const log = (await requests()).filter((r) => r.path === API + 'menu/items/new/');
    expect(log.map((r) => [r.status, r.replayed])).toEqual([
      [200, undefined],
      [200, true],
    ]);
    // The log holds a shortened hash: equal for equal keys, without the key's own text.
    expect(log[0].key).toMatch(/^[0-9a-f]{16}$/);
    expect(log[1].key).toBe(log[0].key);
    expect(JSON.stringify(log)).not.toContain('k-1');

    // Another key is another action.
    await newItem('k-2');
    expect(await items()).toEqual(['عصير قصب', 'عصير قصب', ...before]);
    // The menu read just above was logged last, so the write with k-2 is second from the end.
    expect((await requests()).at(-2)?.key).not.toBe(log[0].key);
  });

  it('counts per sign-in and path: the same key elsewhere is applied on its own', async () => {
    const cook = await signIn(app, COOK);
    const cookBefore = await items(cook);
    // The shop uses k-1 first. The cook's k-1 is hashed with her own token, and the category's k-1
    // with another path, so neither finds this kept answer.
    await newItem('k-1');
    const theirs = await newItem('k-1', cook, 'مكرونة بشاميل');
    expect((theirs.body.item as Json).name).toBe('مكرونة بشاميل');
    expect(await items(cook)).toEqual(['مكرونة بشاميل', ...cookBefore]);

    const category = await call(app, 'POST', 'menu/categories/new/', {
      headers: keyed(shop, 'k-1'),
      payload: { name: 'عصاير' },
    });
    expect(category.body.category).toMatchObject({ name: 'عصاير' });
  });

  it('judges a refusal again: only a success is kept', async () => {
    const add = () =>
      call(app, 'POST', 'menu/categories/new/', { headers: keyed(shop, 'k-9'), payload: { name: 'عصاير' } });
    // Made without a key, this category takes the name, so the keyed attempt gets 409. `keep`
    // ignores statuses outside 200–299, so once the category is deleted the same key reaches the
    // route again and succeeds; a kept refusal would have come back as 409.
    const made = await call(app, 'POST', 'menu/categories/new/', {
      headers: shop,
      payload: { name: 'عصاير' },
    });
    const refused = await add();
    expect([refused.status, refused.body.code]).toEqual([409, 'exists']);
    const id = (made.body.category as Json).id;
    await call(app, 'POST', `menu/categories/${String(id)}/delete/`, { headers: shop, payload: {} });
    const second = await add();
    expect(second.status).toBe(200);
    expect(second.body.category).toMatchObject({ name: 'عصاير' });
  });

  it('keeps the sold-out switch where one tap put it', async () => {
    const item = ((await call(app, 'GET', 'menu/', { headers: shop })).body.items as Json[])[0];
    // The body is empty, so the server flips the state it holds, and a plain resend would undo the
    // tap. If t-1 answers false, t-1 again must answer false, and t-2 true.
    const tap = (key: string) =>
      call(app, 'POST', `menu/items/${String(item.id)}/soldout/`, { headers: keyed(shop, key), payload: {} });
    const first = await tap('t-1');
    expect((await tap('t-1')).body.is_available).toBe(first.body.is_available);
    expect((await tap('t-2')).body.is_available).toBe(!first.body.is_available);
  });

  it('replays an upload without reading it again', async () => {
    await dev(app, 'profile', { phone: NOT_ONBOARDED, kind: 'homecook' });
    const cook = await signIn(app, NOT_ONBOARDED);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const form = await multipart(['selfie', jpeg], ['id_front', jpeg], ['id_back', jpeg]);
    const send = () =>
      app.inject({
        method: 'POST',
        url: API + 'store/verify/',
        headers: keyed({ ...cook, ...form.headers }, 'u-1'),
        payload: form.payload,
      });
    const first = await send();
    const again = await send();
    expect(first.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect((await requests()).filter((r) => r.replayed).map((r) => r.path)).toEqual([API + 'store/verify/']);
  });

  it('forgets a key after 24 hours', async () => {
    const before = await items();
    await newItem('k-1');
    // For an entry made at T, the current time less the lifetime is now T + 1 ms. `prune` drops it
    // because T is not later than that, so both writes add an item.
    now += KEY_LIFETIME_MS + 1;
    shop = await signIn(app, SHOP);
    await newItem('k-1');
    // The new sign-in is another scope too; the old one would have expired all the same.
    expect(await items()).toHaveLength(before.length + 2);
  });

  it('forgets every key with a reset', async () => {
    await newItem('k-1');
    await dev(app, 'reset', { seed: 'demo' });
    shop = await signIn(app, SHOP);
    // Counted after the reset, which removed the first item: one more than this means the second
    // k-1 was applied, not replayed.
    const before = await items();
    await newItem('k-1');
    expect(await items()).toHaveLength(before.length + 1);
  });

  // A key is 1 to 255 characters from ! to ~. The empty string still counts as a key that was
  // sent, so it is refused, not treated as absent; 256 letters is one too many, and a space lies
  // just below the range.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'a b'],
    ['not ASCII', 'مفتاح'],
  ])('refuses a key that is %s', async (_case, key) => {
    const r = await newItem(key);
    expect([r.status, r.body.code]).toEqual([400, 'bad_request']);
  });

  it('answers a repeated account deletion as the first, though that ended its token', async () => {
    // The scope is a hash of the token's text, not a look-up of its session, so the kept answer is
    // still found once the account is gone.
    const del = () => call(app, 'POST', 'account/delete/', { headers: keyed(shop, 'd-1'), payload: {} });
    const first = await del();
    expect(first.status).toBe(200);
    expect((await del()).body).toEqual(first.body);
    expect((await call(app, 'GET', 'me/', { headers: shop })).status).toBe(401);
  });
});

describe('the sign-up, keyed per sign-up', () => {
  const form = (phone: string) => ({
    store_name: 'مطبخ التجربة',
    kind: 'homecook',
    governorate: 'سوهاج',
    city_name: 'سوهاج',
    phone,
    password: 'sirr-123456',
  });
  const code = async (phone: string) =>
    ((await dev(app, 'outbox')).messages as Json[]).filter((m) => m.phone === phone).at(-1)?.code;

  it('a form sent twice at once waits for the first and gets its pending sign-up', async () => {
    const send = () =>
      call(app, 'POST', 'auth/signup/', {
        headers: { 'idempotency-key': 's-1' },
        payload: form('01511111111'),
      });
    // Neither call waits for the other here. With no token, both are scoped by the phone; the
    // later one waits while the first is running, then reads the kept answer. A single text
    // message shows the route ran once.
    const [a, b] = await Promise.all([send(), send()]);
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(
      ((await dev(app, 'outbox')).messages as Json[]).filter((m) => m.phone === '01511111111'),
    ).toHaveLength(1);
  });

  it('a verify repeated with its key gives the same account and session; without one, the sign-up is gone', async () => {
    const phone = '01511111112';
    const { pending } = (await call(app, 'POST', 'auth/signup/', { payload: form(phone) })).body;
    const body = { pending, otp: await code(phone), device_name: 'تطبيق التاجر' };
    const verify = (headers: Record<string, string>) =>
      call(app, 'POST', 'auth/signup/verify/', { headers, payload: body });
    const first = await verify({ 'idempotency-key': 'v-1' });
    expect(first.status).toBe(200);
    const again = await verify({ 'idempotency-key': 'v-1' });
    expect(again.body).toEqual(first.body);
    const me = await call(app, 'GET', 'me/', {
      headers: { authorization: `Bearer ${String(again.body.token)}` },
    });
    expect(me.body.id).toBe(first.body.id);

    // Without a key nothing is looked up, so the route judges the used `pending` again.
    const bare = await verify({});
    expect([bare.status, bare.body.error]).toEqual([400, PENDING_GONE]);
    // Another key for the same sign-up is another action, judged as such.
    expect((await verify({ 'idempotency-key': 'v-2' })).body.error).toBe(PENDING_GONE);
  });

  it('keeps nothing for a public write that names no sign-up', async () => {
    // The body has neither `pending` nor `phone` and there is no token, so `begin` finds no scope
    // and lets the route run as if unkeyed.
    const login = () =>
      call(app, 'POST', 'auth/login/', {
        headers: { 'idempotency-key': 'l-1' },
        payload: { username: SHOP, password: 'wrong' },
      });
    expect((await login()).status).toBe(400);
    expect((await requests()).some((r) => r.replayed)).toBe(false);
  });
});
