/*
 * Checks signing in and out and the store profile through the HTTP API of one server shared by the
 * whole file. The sign-in tests cover which credentials and tokens are accepted and the exact
 * bodies of refusals. The profile tests reset the market to the demo seed and sign the shop in
 * before each test, then save through the API and read the profile back. The refusal cases compare
 * the profile, or its logo, before and after, so a save that is refused but partly applied would
 * fail them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COOK, NOT_ONBOARDED, PASSWORD, SHOP, call, dev, multipart, signIn, testServer } from './testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Compared whole, so a missing, unknown, malformed or signed-out token must give the same answer,
 * with nothing to tell them apart.
 */
const AUTH_FAILURE = { ok: false, error: 'لازم تسجّل دخول تاني.', code: 'auth' };

describe('sign-in', () => {
  it('answers the account record with a bearer token that the API then accepts', async () => {
    // The phone goes in with Arabic-Indic digits and spaces around it, and the answer holds it as
    // COOK has it, so sign-in normalises the number before looking it up.
    const r = await call(app, 'POST', 'auth/login/', {
      payload: { username: ' ٠١٠٠٠٠٠٠٠٠٢ ', password: PASSWORD, device_name: 'تطبيق التاجر' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      ok: true,
      phone: COOK,
      store: { id: 2, name: 'مطبخ أم ياسين' },
      push: { app_id: expect.any(String), external_id: 'store-2' },
    });
    // 64 hex digits, which is 32 bytes.
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/);
    const me = await call(app, 'GET', 'me/', {
      headers: { authorization: `Bearer ${String(r.body.token)}` },
    });
    expect(me.body).toMatchObject({ ok: true, store: { id: 2 } });
    // The token is handed out at sign-in only; the same account record read from me/ leaves it
    // out.
    expect(me.body.token).toBeUndefined();
  });

  // The first password is the fallback of demoPassword in app.ts, so it is wrong only while the
  // test server is given a different one. The second shows that a password is not trimmed, though
  // the phone is.
  it.each([
    ['a wrong password', SHOP, 'zanbaro123'],
    ['the password with spaces it does not have', SHOP, ` ${PASSWORD} `],
    ['an unknown phone with the right password', '01099999999', PASSWORD],
  ])('refuses %s', async (_case, username, password) => {
    const r = await call(app, 'POST', 'auth/login/', { payload: { username, password, device_name: 'x' } });
    expect(r.status).toBe(400);
    // An unknown phone gets the same body as a wrong password, so the answer does not reveal which
    // numbers have an account.
    expect(r.body).toEqual({ ok: false, error: 'رقم الموبايل أو الباسورد غلط.', code: 'bad_credentials' });
  });

  // The made-up token is 64 hex digits, the same shape as a real one, so it is refused for being
  // unknown and not for its form.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'ab'.repeat(32)}` }],
    ['a token without the Bearer scheme', { authorization: 'ab'.repeat(32) }],
  ])('answers 401 in the envelope for %s', async (_case, headers: Record<string, string>) => {
    // The token check is a hook in front of the routes, so paths from different areas must all
    // answer alike.
    for (const path of ['me/', 'orders/', 'store/profile/']) {
      const r = await call(app, 'GET', path, { headers });
      expect(r.status).toBe(401);
      expect(r.body).toEqual(AUTH_FAILURE);
    }
  });

  it('signs out: the token stops working, and a second sign-out still succeeds', async () => {
    const headers = await signIn(app, SHOP);
    expect((await call(app, 'POST', 'auth/logout/', { headers, payload: {} })).body).toEqual({ ok: true });
    expect((await call(app, 'GET', 'me/', { headers })).body).toEqual(AUTH_FAILURE);
    // The token is already dead here. The hook in api.ts would answer 401 to it unless the
    // sign-out route is marked public.
    expect((await call(app, 'POST', 'auth/logout/', { headers, payload: {} })).status).toBe(200);
  });
});

describe('store profile', () => {
  let shop: Record<string, string>;
  // Several tests change the shop's profile, so each starts from the demo seed, and the sign-in
  // comes after the reset.
  beforeEach(async () => {
    await dev(app, 'reset', { seed: 'demo' });
    shop = await signIn(app, SHOP);
  });

  const profileOf = async (headers: Record<string, string>) =>
    (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Record<string, unknown>;

  it('carries every member the app reads; the commission and setup state differ per store', async () => {
    const members = [
      'name',
      'kind',
      'is_open',
      'logo',
      'whatsapp',
      'extra_phones',
      'needs_location',
      'location',
      'address',
      'city_name',
      'hours',
      'hours_enabled',
      'prep_minutes',
      'commission_pct',
      'souq_url',
      'is_verified',
      'trained',
      'cook_days',
      'cook_cutoff_hour',
      'payout_method',
      'payout_account',
      'completion',
      'market',
    ];
    // Each row holds the phone, the kind of store, the commission percentage and a test on the
    // number of menu items. The store that has not finished its setup must have none.
    const expected: [string, string, number, (items: number) => boolean][] = [
      [SHOP, 'supermarket', 10, (n) => n > 0],
      [COOK, 'homecook', 12.5, (n) => n > 0],
      [NOT_ONBOARDED, 'restaurant', 0, (n) => n === 0],
    ];
    for (const [phone, kind, pct, items] of expected) {
      const p = await profileOf(await signIn(app, phone));
      // Members beyond the list are allowed; only a missing one fails.
      expect(Object.keys(p)).toEqual(expect.arrayContaining(members));
      expect(p).toMatchObject({ kind, commission_pct: pct });
      const completion = p.completion as { items: number; percent: number; steps: unknown[] };
      expect(items(completion.items)).toBe(true);
      expect(completion.steps.length).toBeGreaterThan(0);
      expect(p.market).toEqual({
        url: expect.any(String),
        status: expect.any(String),
        city: expect.any(String),
      });
    }
  });

  // The members a store may not set are ignored, not refused: the save answers 200 while the
  // commission stays 10, although 0 was sent. The spaces inside and around the phone number are
  // dropped.
  it('changes the members sent and nothing the marketplace owns', async () => {
    const r = await call(app, 'POST', 'store/profile/', {
      headers: shop,
      payload: {
        whatsapp: ' 0111 222 3333 ',
        extra_phones: [],
        hours: null,
        prep_minutes: 30,
        commission_pct: 0,
        is_verified: true,
        completion: { items: 99 },
      },
    });
    expect(r.status).toBe(200);
    const p = r.body.profile as Record<string, unknown>;
    expect(p).toMatchObject({
      whatsapp: '01112223333',
      extra_phones: [],
      // switched off, the shop keeps its times for the day it switches back on
      hours: { from: '08:00', to: '23:30' },
      hours_enabled: false,
      prep_minutes: 30,
      commission_pct: 10,
      is_verified: false,
    });
    // Reading the profile again shows that the answer matched what was stored.
    expect(await profileOf(shop)).toEqual(p);
  });

  // Sending null for the hours turns the schedule off without erasing it, so the times stay and
  // hours_enabled becomes false. A store with no times yet gets 09:00 to 23:00.
  it('keeps the times of a schedule switched off, so it reads back off; on again takes the new times', async () => {
    // [store, the times it had, what a switched-off save keeps]
    const cases: [string, unknown, unknown][] = [
      [SHOP, { from: '08:00', to: '23:30' }, { from: '08:00', to: '23:30' }],
      // never saved: the hours step's own starting times, so that "off" has a schedule beside it
      [NOT_ONBOARDED, null, { from: '09:00', to: '23:00' }],
    ];
    for (const [phone, had, kept] of cases) {
      const headers = await signIn(app, phone);
      expect((await profileOf(headers)).hours).toEqual(had);
      const off = await call(app, 'POST', 'store/profile/', { headers, payload: { hours: null } });
      expect(off.status).toBe(200);
      expect(await profileOf(headers)).toMatchObject({ hours: kept, hours_enabled: false });
      await call(app, 'POST', 'store/profile/', {
        headers,
        payload: { hours: { from: '07:00', to: '15:00' } },
      });
      // No separate switch was sent: saving times turns the schedule on by itself.
      expect(await profileOf(headers)).toMatchObject({
        hours: { from: '07:00', to: '15:00' },
        hours_enabled: true,
      });
    }
  });

  // Values are not coerced, so '20' is no number and 'false' no boolean. Times need two-digit
  // hours up to 23, which rules out both 9:00 and 24:00.
  it.each([
    ['whatsapp', 12345],
    ['whatsapp', '0123'],
    ['extra_phones', '01012345678'],
    ['extra_phones', [5]],
    ['hours', { from: '9:00', to: '23:00' }],
    ['hours', { from: '24:00', to: '23:00' }],
    ['prep_minutes', '20'],
    ['prep_minutes', 0],
    ['cook_days', [1, 7]],
    ['cook_cutoff_hour', 22.5],
    ['payout_method', 'cash'],
    ['is_open', 'false'],
  ])('refuses %s = %j with an Arabic reason and changes nothing', async (member, value) => {
    const before = await profileOf(shop);
    const r = await call(app, 'POST', 'store/profile/', {
      headers: shop,
      payload: { prep_minutes: 45, [member]: value },
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) });
    expect(await profileOf(shop)).toEqual(before);
  });

  it('stores an uploaded logo and serves it back under the address the profile gives', async () => {
    // JPEG start and end markers around 3000 filler bytes. It is no drawable picture, yet it is
    // accepted, so the server does not decode the image in full.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(3000, 0x42),
      Buffer.from([0xff, 0xd9]),
    ]);
    const form = await multipart(['logo', jpeg]);
    const r = await call(app, 'POST', 'store/profile/', {
      headers: { ...shop, ...form.headers },
      payload: form.payload,
    });
    expect(r.status).toBe(200);
    const logo = String((r.body.profile as Record<string, unknown>).logo);
    expect(logo).toMatch(/^\/media\/\w+\.jpg$/);
    const img = await app.inject({ url: logo });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
    // The bytes come back exactly as sent, so the picture is not re-encoded.
    expect(img.rawPayload.equals(jpeg)).toBe(true);

    const cover = await multipart(['cover', jpeg]);
    const c = await call(app, 'POST', 'store/profile/', {
      headers: { ...shop, ...cover.headers },
      payload: cover.payload,
    });
    // The field name decides which picture is replaced: uploading a cover leaves the logo's
    // address as it was.
    expect((c.body.profile as Record<string, unknown>).logo).toBe(logo);
    expect((c.body.profile as Record<string, unknown>).cover).toMatch(/^\/media\//);
  });

  // Only the opening bytes of a JPEG. With these in front, the cases below are refused for their
  // size, field or number, not for their content.
  const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // The large file is 4 bytes of header plus 8 × 1024 × 1024, so it passes 8 MB by just 4 bytes
  // and gets 413; the other cases get 400.
  it.each<[string, [string, Uint8Array][], number]>([
    ['bytes that are no picture', [['logo', Buffer.from('%PDF-1.4 not a picture')]], 400],
    ['a picture over 8 MB', [['logo', Buffer.concat([JPEG_START, Buffer.alloc(8 * 1024 * 1024)])]], 413],
    ['a file under another field', [['avatar', JPEG_START]], 400],
    [
      'two pictures at once',
      [
        ['logo', JPEG_START],
        ['logo', JPEG_START],
      ],
      400,
    ],
    ['a form without a file', [], 400],
  ])('refuses %s and keeps the old logo', async (_case, files, status) => {
    const before = (await profileOf(shop)).logo;
    const form = await multipart(...files);
    const r = await call(app, 'POST', 'store/profile/', {
      headers: { ...shop, ...form.headers },
      payload: form.payload,
    });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) });
    expect((await profileOf(shop)).logo).toBe(before);
  });

  it('opens and closes the store, and the profile follows', async () => {
    // Closing comes first because a store that is already open would hide an open request that did
    // nothing. The loop ends with the store open, which the last check relies on.
    for (const open of [false, true]) {
      const r = await call(app, 'POST', 'store/open/', { headers: shop, payload: { open } });
      expect(r.body).toEqual({ ok: true, is_open: open });
      expect((await profileOf(shop)).is_open).toBe(open);
    }
    // The text 'false' is truthy in JavaScript, so a loose check would open the store; it is
    // refused instead.
    const bad = await call(app, 'POST', 'store/open/', { headers: shop, payload: { open: 'false' } });
    expect(bad.status).toBe(400);
    expect((await profileOf(shop)).is_open).toBe(true);
  });
});
