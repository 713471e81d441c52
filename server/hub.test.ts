/*
 * Runs the store API's account-side features against one in-process server: document verification,
 * cook training and ingredient orders, reviews, cook days and payout, and account deletion. The
 * market is reset before each test, then the test signs in, acts through the store routes, and
 * plays the office's part through the dev API. Most checks read the state back with a second
 * request, so a refusal is shown to have stored nothing and a success to have lasted. Since the
 * server is shared, expected figures such as order number 51 hold only because of that reset.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { COOK, NOT_ONBOARDED, PASSWORD, SHOP, call, dev, multipart, signIn, testServer } from './testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Outer hooks run before those inside a describe, so the sign-ins and profile overrides below land
// in the fresh market. The reset also clears any faults and the request log.
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'empty' });
});

/**
 * Just the leading signature is real in these three pictures and the rest is filler, so they serve
 * only while the server does not decode the image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
/**
 * The four bytes after RIFF are its size field, which puts the format's name at offset 8 rather
 * than at the start.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(64, 2),
]);

/**
 * Reads the profile through its own GET, so a test can compare what was stored with what a save
 * answered.
 */
const profileOf = async (headers: Record<string, string>) =>
  (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;

describe('verification', () => {
  let cook: Record<string, string>;
  // a home cook that has sent nothing yet
  beforeEach(async () => {
    // The dev route strips `phone` and overrides the rest. The account must become a home cook
    // here because other kinds of store are answered 403 by the verify route.
    await dev(app, 'profile', { phone: NOT_ONBOARDED, kind: 'homecook' });
    cook = await signIn(app, NOT_ONBOARDED);
  });
  const state = async () => (await call(app, 'GET', 'store/verify/', { headers: cook })).body;
  // Files are pairs rather than an object so that one field name can be sent twice. Headers and
  // payload must come from the same form, because the content type names the boundary that splits
  // the body.
  const send = async (...files: [string, Uint8Array][]) => {
    const form = await multipart(...files);
    return call(app, 'POST', 'store/verify/', {
      headers: { ...cook, ...form.headers },
      payload: form.payload,
    });
  };
  // Spells out all six documents: has(['selfie']) gives selfie true and the other five false.
  // Under toEqual, a key the server drops or adds therefore fails too.
  const has = (keys: string[]) =>
    Object.fromEntries(
      ['selfie', 'id_front', 'id_back', 'kitchen1', 'kitchen2', 'health_cert'].map((k) => [
        k,
        keys.includes(k),
      ]),
    );

  it('takes the three required documents, then single new ones, and tells what it holds', async () => {
    // Before the first send there is no `verification` member at all, not an empty one.
    expect(await state()).toEqual({ ok: true, is_verified: false });
    // One picture of each format, so a single send covers all three signatures.
    const first = await send(['selfie', JPEG], ['id_front', PNG], ['id_back', WEBP]);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      ok: true,
      is_verified: false,
      verification: {
        status: 'pending',
        label: 'صورك وصلت — المكتب بيراجعها',
        note: '',
        has: has(['selfie', 'id_front', 'id_back']),
      },
    });
    // Once the first set is in, one document alone is accepted and merged: the earlier three stay
    // true beside health_cert.
    const more = await send(['health_cert', JPEG]);
    expect((more.body.verification as Json).has).toEqual(
      has(['selfie', 'id_front', 'id_back', 'health_cert']),
    );
    expect(await state()).toEqual(more.body);
    // the documents are for the office only: no address to fetch them by
    expect(JSON.stringify(more.body)).not.toMatch(/media|http/);
  });

  it('refuses a first send without the face and both sides of the card, and keeps nothing', async () => {
    // Three files, but id_back is missing; a kitchen picture does not stand in for it.
    const r = await send(['selfie', JPEG], ['id_front', JPEG], ['kitchen1', JPEG]);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ok: false, error: 'صوّري وشّك والبطاقة وش وضهر.' });
    // The valid selfie and id_front are dropped with the rest: a send is kept whole or not at all.
    expect(await state()).toEqual({ ok: true, is_verified: false });
  });

  // Gives the oversized file a valid start, so its size is the one thing wrong with it: 4 + 8 ×
  // 1024 × 1024 = 8,388,612 bytes, four over the limit.
  const START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // Except for the empty form, each row names all three required documents, so the refusal comes
  // from the fault in its title. The pattern on the message keeps a row from passing for another
  // reason.
  it.each<[string, [string, Uint8Array][], number, RegExp]>([
    [
      'a file that is no picture',
      [
        ['selfie', Buffer.from('%PDF-1.7 card scan')],
        ['id_front', JPEG],
        ['id_back', JPEG],
      ],
      400,
      /مش صورة/,
    ],
    [
      'a picture over 8 MB',
      [
        ['selfie', Buffer.concat([START, Buffer.alloc(8 * 1024 * 1024)])],
        ['id_front', JPEG],
        ['id_back', JPEG],
      ],
      413,
      /كبيرة/,
    ],
    [
      'a document it does not ask for',
      [
        ['passport', JPEG],
        ['selfie', JPEG],
        ['id_front', JPEG],
        ['id_back', JPEG],
      ],
      400,
      /مش مطلوبة/,
    ],
    [
      'two pictures for one document',
      [
        ['selfie', JPEG],
        ['selfie', JPEG],
        ['id_front', JPEG],
        ['id_back', JPEG],
      ],
      400,
      /واحدة بس/,
    ],
    ['a form without files', [], 400, /مفيش صورة/],
  ])('refuses %s and keeps nothing', async (_case, files, status, message) => {
    const r = await send(...files);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(message) });
    expect(await state()).toEqual({ ok: true, is_verified: false });
  });

  it('refuses a JSON body: documents come as pictures', async () => {
    const r = await call(app, 'POST', 'store/verify/', { headers: cook, payload: { selfie: 'x' } });
    expect(r).toMatchObject({ status: 400, body: { ok: false } });
  });

  it("follows the office's decision: rejected with its note, then approved, after which nothing more is taken", async () => {
    await send(['selfie', JPEG], ['id_front', JPEG], ['id_back', JPEG]);
    const rejected = await dev(app, 'verify', {
      phone: NOT_ONBOARDED,
      status: 'rejected',
      note: 'صورة البطاقة مش واضحة',
    });
    expect(rejected).toMatchObject({
      is_verified: false,
      verification: { status: 'rejected', label: 'محتاجين صور تانية', note: 'صورة البطاقة مش واضحة' },
    });
    // The office's call answers the same shape the cook reads, so the whole bodies can be
    // compared.
    expect(await state()).toEqual(rejected);

    await dev(app, 'verify', { phone: NOT_ONBOARDED, status: 'approved' });
    expect(await state()).toMatchObject({ is_verified: true, verification: { status: 'approved' } });
    const profile = await profileOf(cook);
    expect(profile.is_verified).toBe(true);
    // Looked up by key, not position. If the step were missing, `step?.done` would be undefined
    // and the next check would fail.
    const step = ((profile.completion as Json).steps as Json[]).find((s) => s.key === 'verify');
    expect(step?.done).toBe(true);
    // Approval closes the set even to an optional kitchen picture: 409, not a new pending review.
    expect((await send(['kitchen1', JPEG])).status).toBe(409);

    // An unknown status and a phone without an account; the check asks for a failure without
    // fixing its code.
    for (const body of [
      { phone: NOT_ONBOARDED, status: 'maybe' },
      { phone: '01099999999', status: 'approved' },
    ]) {
      expect((await call(app, 'POST', '/__dev/verify', { payload: body })).status).toBeGreaterThanOrEqual(
        400,
      );
    }
  });

  it('is offered to stores selling from home only', async () => {
    const shop = await signIn(app, SHOP);
    // A complete, valid set, so the store's kind is what gets it refused.
    const form = await multipart(['selfie', JPEG], ['id_front', JPEG], ['id_back', JPEG]);
    const r = await call(app, 'POST', 'store/verify/', {
      headers: { ...shop, ...form.headers },
      payload: form.payload,
    });
    // The range is Unicode's Arabic block: the reason must be in Arabic, while its wording stays
    // free to change.
    expect(r).toMatchObject({
      status: 403,
      body: { ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) },
    });
  });
});

describe('training and ingredients, for home cooks', () => {
  let cook: Record<string, string>;
  let shop: Record<string, string>;
  beforeEach(async () => {
    [cook, shop] = await Promise.all([signIn(app, COOK), signIn(app, SHOP)]);
  });

  it('marks the cook trained and answers the new profile; a shop has no course', async () => {
    expect((await profileOf(cook)).trained).toBe(false);
    const r = await call(app, 'POST', 'store/training/', { headers: cook, payload: {} });
    expect(r.status).toBe(200);
    expect(r.body.profile).toMatchObject({ trained: true });
    expect(await profileOf(cook)).toEqual(r.body.profile);
    expect((await call(app, 'POST', 'store/training/', { headers: shop, payload: {} })).status).toBe(403);
  });

  // The payload is `unknown` so that the refusal table can send malformed bodies through the same
  // helper.
  const order = (headers: Record<string, string>, payload: unknown) =>
    call(app, 'POST', 'store/ingredients/', { headers, payload });

  it('numbers each order and keeps the named lines, trimmed', async () => {
    // The name decides whether a line is kept: the blank one goes although it has a quantity, and
    // رز مصري stays with an empty one. Three lines in, two out.
    const first = await order(cook, {
      dish: '  صينية محشي كرنب لـ 6 ',
      lines: [
        { name: ' كرنب ', qty: ' 2 كيلو ' },
        { name: '   ', qty: '1' },
        { name: 'رز مصري', qty: '' },
      ],
    });
    expect(first.status).toBe(200);
    expect(first.body.order).toMatchObject({
      number: 51,
      dish: 'صينية محشي كرنب لـ 6',
      lines: [
        { name: 'كرنب', qty: '2 كيلو' },
        { name: 'رز مصري', qty: '' },
      ],
    });
    // An empty dish is accepted, and the number goes up by one from the first order's 51.
    const second = await order(cook, { dish: '', lines: [{ name: 'بصل', qty: '1 كيلو' }] });
    expect((second.body.order as Json).number).toBe(52);
    const kept = (await dev(app, `ingredients?phone=${COOK}`)).orders as Json[];
    expect(kept.map((o) => o.number)).toEqual([51, 52]);
  });

  // Lines with only blank names get the same reason as an empty list. The two rows with malformed
  // lines leave out the dish, and the reason is still about the lines.
  it.each<[string, unknown, RegExp]>([
    ['only blank names', { dish: 'x', lines: [{ name: ' ', qty: '2' }] }, /ضيفي الحاجات/],
    ['no lines', { dish: 'x', lines: [] }, /ضيفي الحاجات/],
    ['lines that are not a list', { lines: 'طماطم' }, /مش مفهومة/],
    ['a line that is not an object', { lines: ['طماطم'] }, /مش مفهومة/],
    ['a dish that is not text', { dish: 6, lines: [{ name: 'بيض', qty: '30' }] }, /اسم الأكلة/],
  ])('refuses %s with an Arabic reason', async (_case, payload, message) => {
    const r = await order(cook, payload);
    expect(r).toMatchObject({ status: 400, body: { ok: false, error: expect.stringMatching(message) } });
    expect((await dev(app, `ingredients?phone=${COOK}`)).orders).toEqual([]);
  });

  it('takes no ingredient order from a shop', async () => {
    expect((await order(shop, { lines: [{ name: 'بيض', qty: '30' }] })).status).toBe(403);
  });
});

describe('reviews', () => {
  let cook: Record<string, string>;
  let shop: Record<string, string>;
  beforeEach(async () => {
    [cook, shop] = await Promise.all([signIn(app, COOK), signIn(app, SHOP)]);
  });
  const reviews = async (headers: Record<string, string>) =>
    (await call(app, 'GET', 'store/zb-reviews/', { headers })).body;
  // The id goes through String so that a row can put a non-number such as "abc" in the path.
  const reply = (headers: Record<string, string>, id: unknown, payload: unknown) =>
    call(app, 'POST', `store/zb-reviews/${String(id)}/reply/`, { headers, payload });

  it('answers the figures, the most picked tags, the approved reviews newest first and the products lowest first', async () => {
    const r = await reviews(cook);
    // The three ratings are 5, 4.5 and 5: 14.5 / 3 = 4.83, shown as 4.8.
    expect(r.rating).toEqual({ avg: 4.8, count: 3 });
    expect(r.tags).toEqual([
      ['طعم بيتي', 3],
      ['سخن وطازة', 1],
      ['كمية حلوة', 1],
    ]);
    const list = r.reviews as Json[];
    expect(list.map((x) => x.stars)).toEqual([5, 4.5, 5]);
    expect(list[0]).toMatchObject({
      name: 'سارة',
      reply: 'بالهنا والشفا يا سارة 🌸',
      tags: ['طعم بيتي', 'كمية حلوة'],
    });
    // A review without a name leaves the member out instead of sending null.
    expect(list[2]).not.toHaveProperty('name');
    for (const x of list)
      expect(x).toMatchObject({ id: expect.any(Number), at: expect.stringMatching(/[\u0600-\u06ff]/) });
    // Lowest average first; of the two products at 5, the one with two ratings comes before the
    // one with a single rating.
    expect(r.items).toEqual([
      { name: 'ملوخية بالأرانب', count: 1, avg: 3.5 },
      { name: 'فطير مشلتت', count: 2, avg: 5 },
      { name: 'صينية محشي مشكل', count: 1, avg: 5 },
    ]);
    // the shop's review the office has not approved is not shown
    expect(((await reviews(shop)).rating as Json).count).toBe(4);
  });

  it('stores a reply trimmed, shows it, and takes it back with empty text', async () => {
    // The 4.5-star review. Later reads find it by id, so they do not depend on its place in the
    // list.
    const target = ((await reviews(cook)).reviews as Json[])[1];
    const r = await reply(cook, target.id, { reply: '  شكرًا يا محمد، المرة الجاية أحسن  ' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, reply: 'شكرًا يا محمد، المرة الجاية أحسن' });
    const shown = ((await reviews(cook)).reviews as Json[]).find((x) => x.id === target.id);
    expect(shown?.reply).toBe('شكرًا يا محمد، المرة الجاية أحسن');
    // Taking a reply back leaves `reply` as an empty string; the member does not disappear.
    expect((await reply(cook, target.id, { reply: '' })).body).toMatchObject({ ok: true, reply: '' });
    expect(((await reviews(cook)).reviews as Json[]).find((x) => x.id === target.id)?.reply).toBe('');
  });

  // Rows say whose review is meant instead of giving an id, because the table is built before the
  // server starts and ids can be read only inside the test.
  it.each<[string, 'own' | 'other' | 'bad', unknown, number]>([
    ["another store's review", 'other', { reply: 'شكرًا' }, 404],
    ['an id that is no id', 'bad', { reply: 'شكرًا' }, 404],
    ['a reply that is not text', 'own', { reply: 5 }, 400],
    ['no reply member', 'own', {}, 400],
    ['a reply of 501 characters', 'own', { reply: 'ش'.repeat(501) }, 400],
  ])('refuses %s and changes nothing', async (_case, whose, payload, status) => {
    const before = await reviews(cook);
    const own = (before.reviews as Json[])[0].id;
    // A real id from the shop's list, so the 404 comes from ownership: another store's review
    // answers like one that does not exist.
    const other = ((await reviews(shop)).reviews as Json[])[0].id;
    const id = whose === 'own' ? own : whose === 'other' ? other : 'abc';
    const r = await reply(cook, id, payload);
    expect(r).toMatchObject({ status, body: { ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) } });
    expect(await reviews(cook)).toEqual(before);
  });

  it('takes a review from the dev API, odd members shown as given', async () => {
    // Text stars are not the known type, so they travel among the extras and come back as '4'. A
    // null name is a known value and is left out of the record.
    const { review } = await dev(app, 'reviews', {
      phone: SHOP,
      stars: '4',
      name: null,
      comment: 'تمام',
      tags: ['x'],
    });
    expect(review).toMatchObject({ stars: '4', comment: 'تمام', tags: ['x'] });
    expect(review).not.toHaveProperty('name');
    // `approved` was not given, yet the shop sees the review: one added this way counts as
    // approved unless the body says otherwise.
    expect((await reviews(shop)).reviews as Json[]).toContainEqual(review);
  });
});

describe('cook days and payout', () => {
  let cook: Record<string, string>;
  beforeEach(async () => {
    cook = await signIn(app, COOK);
  });
  const save = (payload: Json) => call(app, 'POST', 'store/profile/', { headers: cook, payload });

  it('keeps the days in order, any cut-off hour, and the account of the chosen method', async () => {
    // The account is trimmed and its Arabic-Indic digits become ASCII, so ' ٠١٠١٢٣٤٥٦٧٨ ' is
    // stored as 01012345678. Days 5, 0, 4 come back as 0, 4, 5.
    const r = await save({
      cook_days: [5, 0, 4],
      cook_cutoff_hour: 19,
      payout_method: 'wallet',
      payout_account: ' ٠١٠١٢٣٤٥٦٧٨ ',
    });
    expect(r.body.profile).toMatchObject({
      cook_days: [0, 4, 5],
      cook_cutoff_hour: 19,
      payout_method: 'wallet',
      payout_account: '01012345678',
    });
    // switching the method keeps the text, now as the InstaPay user name
    const switched = await save({ payout_method: 'instapay', payout_account: '01012345678' });
    expect(switched.body.profile).toMatchObject({ payout_method: 'instapay', payout_account: '01012345678' });
    // Empty text clears the account and is not held to the mobile number rule.
    const empty = await save({ payout_method: 'wallet', payout_account: '' });
    expect(empty.body.profile).toMatchObject({ payout_method: 'wallet', payout_account: '' });
  });

  it.each<[string, Json]>([
    ['a wallet that is no mobile number', { payout_method: 'wallet', payout_account: 'umyassin@instapay' }],
    ['an InstaPay name with spaces', { payout_method: 'instapay', payout_account: 'um yassin' }],
  ])('refuses %s and keeps the old payout', async (_case, payload) => {
    // Comparing whole profiles also shows that a refused account does not let the new method
    // through on its own.
    const before = await profileOf(cook);
    const r = await save(payload);
    expect(r).toMatchObject({
      status: 400,
      body: { ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) },
    });
    expect(await profileOf(cook)).toEqual(before);
  });

  it('refuses an account before any method is chosen', async () => {
    const shop = await signIn(app, SHOP);
    // This number is accepted for a wallet above, so what is missing here is the method.
    const r = await call(app, 'POST', 'store/profile/', {
      headers: shop,
      payload: { payout_account: '01012345678' },
    });
    expect(r.status).toBe(400);
  });
});

describe('deleting the account', () => {
  it('ends every session at once, closes the store, and frees the phone to join again', async () => {
    // Two sessions of one account: the deletion is sent with the first, and both must then answer
    // 401.
    const [phoneA, phoneB] = [await signIn(app, COOK), await signIn(app, COOK)];
    // Read before the deletion, since afterwards no token of this account can ask for it.
    const storeId = ((await call(app, 'GET', 'me/', { headers: phoneA })).body.store as Json).id;
    const r = await call(app, 'POST', 'account/delete/', { headers: phoneA, payload: {} });
    expect(r.body).toMatchObject({ ok: true });
    for (const headers of [phoneA, phoneB]) {
      expect((await call(app, 'GET', 'me/', { headers })).status).toBe(401);
    }
    const login = await call(app, 'POST', 'auth/login/', {
      payload: { username: COOK, password: PASSWORD, device_name: 'x' },
    });
    expect(login.status).toBe(400);

    const signup = await call(app, 'POST', 'auth/signup/', {
      payload: {
        store_name: 'مطبخ أم ياسين الجديد',
        kind: 'homecook',
        governorate: 'الدقهلية',
        city_name: 'المنصورة',
        phone: COOK,
        password: 'new pass',
      },
    });
    expect(signup.status).toBe(200);
    // The newest message is last in the outbox, so at(-1) is the code for the signup just made.
    const { code } = ((await dev(app, 'outbox')).messages as { code: string }[]).at(-1)!;
    // `pending` ties the code to that signup; both are needed to finish it and receive a token.
    const v = await call(app, 'POST', 'auth/signup/verify/', {
      payload: { pending: signup.body.pending, otp: code, device_name: 'x' },
    });
    expect(v.status).toBe(200);
    // A different id shows that the same phone opened a new store and did not revive the closed
    // one.
    expect((v.body.store as Json).id).not.toBe(storeId);
    const fresh = { authorization: `Bearer ${String(v.body.token)}` };
    // The seeded cook had a rating of 4.8 from three reviews; the new store has no `rating`
    // member, so none of them carried over.
    expect((await call(app, 'GET', 'store/zb-reviews/', { headers: fresh })).body).not.toHaveProperty(
      'rating',
    );
  });
});
