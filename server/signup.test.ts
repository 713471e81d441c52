/*
 * Runs the sign-up, one-time code and store set-up endpoints against one app shared by the tests,
 * with a clock and a message log that the tests control. A sign-up returns a pending reference,
 * the code is read back from the dev outbox, and verifying the two together yields the bearer
 * token that opens the store's pages. The data is seeded afresh before each test, but the clock
 * keeps the value the last test left. Times are therefore moved forward relative to the current
 * value and not set outright.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { NOT_ONBOARDED, SHOP, call, dev, multipart, signIn, testServer } from './testing.ts';

let now = Date.parse('2025-03-10T10:00:00Z');
let printed: string[] = [];
let app: FastifyInstance;
beforeAll(async () => {
  // Both arrows read the outer variables when they are called, so a later `now +=` or a fresh
  // `printed` array reaches the server that is already running.
  app = await testServer({ now: () => now, say: (line) => printed.push(line) });
});
afterAll(() => app.close());
// The log is emptied after the reset, so a line said while seeding is not counted against the
// test.
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'empty' });
  printed = [];
});

/**
 * A form that passes every check as it stands, so a case that overrides one field is judged on
 * that field. The city belongs to the governorate, and the password holds a space.
 */
const FORM = {
  store_name: 'مخبز الأمل',
  kind: 'bakery',
  governorate: 'سوهاج',
  city_name: 'طهطا',
  phone: '01123456789',
  password: 'sesame 1',
};
/**
 * The overrides are spread last, so `{ kind: undefined }` takes the FORM value away, which is how
 * a case leaves a field out.
 */
const signup = (over: Json = {}) => call(app, 'POST', 'auth/signup/', { payload: { ...FORM, ...over } });
/**
 * Both arguments are unknown so that null, lists and numbers can be sent as they are.
 */
const verify = (pending: unknown, otp: unknown) =>
  call(app, 'POST', 'auth/signup/verify/', { payload: { pending, otp, device_name: 'تطبيق التاجر' } });
const resend = (pending: unknown) => call(app, 'POST', 'auth/signup/resend/', { payload: { pending } });
const outbox = async () => (await dev(app, 'outbox')).messages as { phone: string; code: string }[];
/**
 * Reads the newest message whatever its phone, so call it straight after the sign-up or resend
 * that is meant. With an empty outbox it throws.
 */
const lastCode = async () => (await outbox()).at(-1)!.code;
const login = (username: string, password: string) =>
  call(app, 'POST', 'auth/login/', { payload: { username, password, device_name: 'x' } });
/**
 * The Arabic-Indic digits sit in order from U+0660, so "7" becomes U+0667.
 */
const ARABIC_DIGITS = (code: string) => code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Well formed yet never equal to the real code, even when chance makes that code 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('what the sign-up form offers', () => {
  it('lists the store kinds with their labels, without a sign-in', async () => {
    const r = await call(app, 'GET', 'auth/kinds/');
    expect(r.status).toBe(200);
    const kinds = r.body.kinds as { key: string; label: string }[];
    // toEqual on the list pins the order of the kinds as well as their keys.
    expect(kinds.map((k) => k.key)).toEqual([
      'homecook',
      'supermarket',
      'greengrocer',
      'restaurant',
      'handmade',
      'bakery',
      'pharmacy',
      'other',
    ]);
    for (const k of kinds) expect(k.label).toMatch(/[\u0600-\u06ff]/);
  });

  it("lists Egypt's 27 governorates, each with its own cities, سوهاج among them", async () => {
    const r = await call(app, 'GET', 'auth/places/');
    const govs = r.body.governorates as { name: string; cities: string[] }[];
    expect(govs).toHaveLength(27);
    // The length alone would accept a governorate listed twice; the set would then hold 26 names.
    expect(new Set(govs.map((g) => g.name)).size).toBe(27);
    for (const g of govs) expect(g.cities.length).toBeGreaterThan(0);
    const sohag = govs.find((g) => g.name === 'سوهاج');
    // Further cities and a different order are accepted here.
    expect(sohag?.cities).toEqual(
      expect.arrayContaining(['سوهاج', 'أخميم', 'طهطا', 'طما', 'جرجا', 'البلينا']),
    );
    expect(govs.find((g) => g.name === 'الدقهلية')?.cities).toContain('المنصورة');
  });
});

describe('signing up', () => {
  it('sends a code, and the confirmed code makes the account, its store and its first session', async () => {
    // The phone carries the country code and spaces, and the name has stray spaces, so the answers
    // below show both in their tidied form.
    const r = await signup({ phone: ' +20 112 345 6789 ', store_name: '  مخبز الأمل ' });
    expect(r.status).toBe(200);
    // The whole body is compared, so an answer that also carried the code would fail.
    expect(r.body).toEqual({
      ok: true,
      pending: expect.stringMatching(/^[0-9a-f]{32}$/),
      phone: '01123456789',
      sent: true,
      message: '',
    });
    const [msg] = await outbox();
    expect(msg).toEqual({ phone: '01123456789', code: expect.stringMatching(/^\d{6}$/) });
    // Exactly one line is printed for the one message, and it holds the code and the phone.
    expect(printed).toEqual([expect.stringContaining(msg.code)]);
    expect(printed[0]).toContain('01123456789');

    // pending only: the phone has no account yet
    expect((await login('01123456789', FORM.password)).status).toBe(400);

    // The code goes in with Arabic digits and spaces around it, as codeText has to accept it.
    const v = await verify(r.body.pending, ` ${ARABIC_DIGITS(msg.code)} `);
    expect(v.status).toBe(200);
    expect(v.body).toMatchObject({
      ok: true,
      phone: '01123456789',
      store: { id: expect.any(Number), name: 'مخبز الأمل', kind: 'bakery' },
      push: { app_id: expect.any(String), external_id: expect.stringMatching(/^store-\d+$/) },
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const headers = { authorization: `Bearer ${String(v.body.token)}` };
    // The token from the verify answer is used directly, with no login in between, which shows
    // that it is a working session.
    const profile = (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;
    // The phone from the form is also the first WhatsApp number, while the location stays empty
    // and is still asked for.
    expect(profile).toMatchObject({
      name: 'مخبز الأمل',
      kind: 'bakery',
      city_name: 'طهطا',
      governorate: 'سوهاج',
      whatsapp: '01123456789',
      location: null,
      needs_location: true,
      market: { url: '', status: 'review', city: 'طهطا' },
      completion: { items: 0 },
    });
    // the code is spent, and the password now signs in
    expect((await verify(r.body.pending, msg.code)).body).toMatchObject({
      ok: false,
      code: 'pending_expired',
    });
    expect((await login('01123456789', FORM.password)).status).toBe(200);
    // The same phone now has an account, so the route refuses it before a new sign-up is started.
    expect((await signup()).body).toMatchObject({ ok: false, code: 'phone_taken' });
  });

  // Each row gives the case, the fields changed, the expected market status and the expected
  // profile kind. The kind 'other' comes back as an empty string.
  it.each([
    [
      'a city the marketplace does not serve yet',
      { governorate: 'أسوان', city_name: 'إدفو' },
      'no_city',
      'bakery',
    ],
    ['any other shop', { kind: 'other' }, 'review', ''],
    ['a home cook', { kind: 'homecook' }, 'review', 'homecook'],
  ])('keeps the store of %s as the marketplace sees it', async (_case, over, status, kind) => {
    const r = await signup(over);
    const v = await verify(r.body.pending, await lastCode());
    const headers = { authorization: `Bearer ${String(v.body.token)}` };
    const profile = (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;
    expect(profile).toMatchObject({ kind, market: { status } });
  });

  // Each row breaks one field of a valid form. المنصورة is a real city of الدقهلية, so that row
  // fails on the pairing with سوهاج and not on an unknown name. SHOP has to be registered under
  // the 'empty' seed for the 409 row to hold.
  it.each<[string, Json, number, RegExp, string]>([
    ['a one-letter name', { store_name: '  ب  ' }, 400, /اسم المحل/, 'invalid'],
    ['no kind', { kind: undefined }, 400, /نوع النشاط/, 'invalid'],
    ['an unknown kind', { kind: 'casino' }, 400, /نوع النشاط/, 'invalid'],
    ['an unknown governorate', { governorate: 'أطلانتس' }, 400, /المحافظة/, 'invalid'],
    ["another governorate's city", { city_name: 'المنصورة' }, 400, /مدينتك/, 'invalid'],
    ['a landline', { phone: '0223456789' }, 400, /11 رقم/, 'bad_phone'],
    [
      'a mobile prefix that does not exist',
      { phone: '01423456789' },
      400,
      /010 أو 011 أو 012 أو 015/,
      'bad_phone',
    ],
    ['a digit too many', { phone: '011234567890' }, 400, /11 رقم/, 'bad_phone'],
    ['a registered phone', { phone: SHOP }, 409, /متسجّل/, 'phone_taken'],
    ['a five-letter password', { password: 'abc12' }, 400, /6 حروف/, 'weak_password'],
    ['no password', { password: undefined }, 400, /6 حروف/, 'weak_password'],
  ])('refuses %s with an Arabic reason and sends no code', async (_case, over, status, message, code) => {
    const r = await signup(over);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ ok: false, error: expect.stringMatching(message), code });
    // The outbox and the log are both empty, so the refusal came before any code was sent.
    expect(await outbox()).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('checks the form in order: the first problem is the one told', async () => {
    // Name, phone and password are all bad here, and the name is told. With the name valid again,
    // the phone is told ahead of the password.
    const r = await signup({ store_name: 'x', phone: '123', password: '1' });
    expect(r.body.error).toMatch(/اسم المحل/);
    const r2 = await signup({ phone: '123', password: '1' });
    expect(r2.body.error).toMatch(/رقم الموبايل/);
  });
});

describe('the one-time code', () => {
  let pending: unknown;
  let code: string;
  // The outer beforeEach runs first, so this sign-up falls on a freshly seeded market and its code
  // is the first in the outbox.
  beforeEach(async () => {
    pending = (await signup()).body.pending;
    code = await lastCode();
  });

  it('allows a few wrong tries, counting down, then only a new code helps', async () => {
    const answers = [];
    // The calls are awaited one by one because each answer depends on the count left by the one
    // before.
    for (let i = 0; i < 5; i++) answers.push((await verify(pending, wrong(code))).body);
    expect(answers.map((a) => a.error)).toEqual([
      'الكود غلط — فاضل 4 محاولات.',
      'الكود غلط — فاضل 3 محاولات.',
      'الكود غلط — فاضل محاولتين.',
      'الكود غلط — فاضل محاولة واحدة.',
      'كتبت الكود غلط كذا مرة — اطلب كود جديد.',
    ]);
    // Once locked, even the right code is refused, so the fifth wrong try ends this code for good.
    expect((await verify(pending, code)).body).toMatchObject({ ok: false, code: 'otp_locked' });
    // A full minute has to pass before a resend is accepted. The new code then works, so the lock
    // went with the old one.
    now += 60_000;
    expect((await resend(pending)).status).toBe(200);
    expect((await verify(pending, await lastCode())).status).toBe(200);
  });

  // codeText turns null, a missing value and a list into an empty string. The list matters because
  // String(['123456']) would otherwise read as a proper code.
  it.each([
    ['too short', '12345'],
    ['too long', '1234567'],
    ['null', null],
    ['missing', undefined],
    ['letters', '12345a'],
    ['a list', ['123456']],
  ])('refuses a code that is %s as malformed, without spending a try', async (_what, otp) => {
    const answers = [];
    // Six rounds are one more than the five tries, so if malformed codes were counted the last
    // answer would differ.
    for (let i = 0; i < 6; i++) answers.push((await verify(pending, otp)).body);
    for (const a of answers) {
      expect(a).toEqual({
        ok: false,
        error: 'الكود 6 أرقام — اكتبه زي ما وصلك في الرسالة.',
        code: 'otp_malformed',
      });
    }
    // every one of the five tries is still there
    expect((await verify(pending, wrong(code))).body.error).toBe('الكود غلط — فاضل 4 محاولات.');
    expect((await verify(pending, code)).status).toBe(200);
  });

  it('refuses a resend within the minute; after it, a new code replaces the old one', async () => {
    // 45 of the 60 seconds have passed, which leaves the 15 that the message names.
    now += 45_000;
    const early = await resend(pending);
    expect(early.status).toBe(429);
    expect(early.body).toEqual({
      ok: false,
      error: 'استنى 15 ثانية وبعدين اطلب كود جديد.',
      code: 'too_soon',
    });
    // signing up again is asking for a second text message
    expect((await signup()).body).toMatchObject({ ok: false, code: 'too_soon' });
    // Neither the early resend nor the repeated sign-up sent a message.
    expect(await outbox()).toHaveLength(1);

    // 45 + 15 makes exactly 60 seconds, so the wait is over at the minute itself and not just
    // after it.
    now += 15_000;
    const again = await resend(pending);
    expect(again.body).toEqual({ ok: true, sent: true, message: 'بعتنا كود جديد.' });
    const fresh = await lastCode();
    expect(await outbox()).toHaveLength(2);
    // Two random codes can be equal, and then the old one would be right, so it is tried only when
    // they differ.
    if (fresh !== code) expect((await verify(pending, code)).body).toMatchObject({ code: 'otp_wrong' });
    expect((await verify(pending, fresh)).status).toBe(200);
  });

  it('stops resending after a few codes', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // 61 seconds clear the wait between codes, so the last 429 comes from the number of resends.
      // The five steps add up to 305 seconds, well inside the half hour of the sign-up.
      now += 61_000;
      statuses.push((await resend(pending)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it('expires the code after five minutes, and the whole sign-up after half an hour', async () => {
    // One second past the five minutes: the code is dead but the sign-up still lives.
    now += 5 * 60_000 + 1000;
    expect((await verify(pending, code)).body).toEqual({
      ok: false,
      error: 'الكود ده خلص وقته — اطلب كود جديد.',
      code: 'otp_expired',
    });
    // 301 + 1500 = 1801 seconds since the sign-up, one past the half hour, so a resend cannot
    // revive it either.
    now += 25 * 60_000;
    expect((await resend(pending)).body).toMatchObject({ ok: false, code: 'pending_expired' });
    expect((await verify(pending, code)).body).toMatchObject({ ok: false, code: 'pending_expired' });
  });

  it('makes codes at random', async () => {
    const codes = new Set([code]);
    // Different phones avoid the one-minute wait that a second sign-up for the same phone would
    // meet.
    for (const phone of ['01012345678', '01212345678', '01512345678', '01099887766']) {
      await signup({ phone });
      codes.add(await lastCode());
    }
    // Two different codes among five are enough, so a chance repeat does not fail the test.
    expect(codes.size).toBeGreaterThan(1);
  });

  it('a sign-up never confirmed leaves nothing behind; a new one for the phone replaces it', async () => {
    expect((await login(FORM.phone, FORM.password)).body).toMatchObject({ code: 'bad_credentials' });
    now += 61_000;
    const second = (await signup({ store_name: 'مخبز النور' })).body.pending;
    // The first code is only 61 seconds old, so it is refused because its sign-up was replaced and
    // not because of its age.
    expect((await verify(pending, code)).body).toMatchObject({ code: 'pending_expired' });
    const v = await verify(second, await lastCode());
    expect((v.body.store as Json).name).toBe('مخبز النور');
  });

  it.each([
    ['no pending reference', undefined],
    ['an unknown pending reference', 'ab'.repeat(16)],
    ['a pending reference that is not text', 42],
  ])('refuses %s', async (_case, ref) => {
    expect((await verify(ref, code)).body).toEqual({
      ok: false,
      error: 'التسجيل ده خلص وقته — ارجع وسجّل تاني.',
      code: 'pending_expired',
    });
  });
});

describe('setting the store up', () => {
  let headers: Record<string, string>;
  beforeEach(async () => {
    headers = await signIn(app, NOT_ONBOARDED);
  });
  // Fetched anew on each call, so the checks see what the server kept and not what it answered to
  // the save.
  const profile = async () => (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;
  // Turns the list of steps into a map from key to done, so a check can name the steps it cares
  // about in any order.
  const steps = async () =>
    Object.fromEntries(
      ((((await profile()).completion as Json).steps as Json[]) ?? []).map((s) => [s.key, s.done]),
    );

  it('the demo store not yet set up walks the profile, logo, location and hours steps', async () => {
    expect(await steps()).toMatchObject({ profile: false, logo: false, location: false, hours: false });
    const saved = await call(app, 'POST', 'store/profile/', {
      headers,
      payload: { whatsapp: '01000000003', extra_phones: ['01099990000'] },
    });
    expect(saved.body.profile).toMatchObject({ whatsapp: '01000000003', extra_phones: ['01099990000'] });

    const form = await multipart(['logo', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);
    // The multipart headers are spread after the sign-in headers, so both reach the request.
    const logo = await call(app, 'POST', 'store/profile/', {
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    });
    expect((logo.body.profile as Json).logo).toMatch(/^\/media\//);

    // The long fractions show that coordinates are stored and returned without rounding.
    const lat = 30.587_654_321_987;
    const lng = 31.502_123_456_789;
    const loc = await call(app, 'POST', 'store/location/', {
      headers,
      payload: { lat, lng, address: '  قصاد الجامع الكبير  ' },
    });
    expect(loc.status).toBe(200);
    expect(loc.body).toMatchObject({ ok: true, location: { lat, lng }, address: 'قصاد الجامع الكبير' });
    expect(await profile()).toMatchObject({ location: { lat, lng }, address: 'قصاد الجامع الكبير' });

    const hours = await call(app, 'POST', 'store/profile/', {
      headers,
      payload: { hours: { from: '09:30', to: '23:00' }, prep_minutes: 15 },
    });
    // hours_enabled was not sent; saving the hours has turned it on.
    expect(hours.body.profile).toMatchObject({
      hours: { from: '09:30', to: '23:00' },
      hours_enabled: true,
      prep_minutes: 15,
    });
    expect(await steps()).toMatchObject({ profile: true, logo: true, location: true, hours: true });
  });

  // The landmark ' جن ' has four characters but two once trimmed, which is what gets it refused.
  it.each<[string, Json, RegExp]>([
    ['a text latitude', { lat: '30.5', lng: 31.5, address: 'جنب البنك' }, /الخريطة/],
    ['no longitude', { lat: 30.5, address: 'جنب البنك' }, /الخريطة/],
    ['a point at sea off Italy', { lat: 40.1, lng: 18.2, address: 'جنب البنك' }, /برّه مصر/],
    ['a two-letter landmark', { lat: 30.5, lng: 31.5, address: ' جن ' }, /علامة مميزة/],
    ['no landmark', { lat: 30.5, lng: 31.5 }, /علامة مميزة/],
  ])('refuses a location with %s and keeps the old one', async (_case, payload, message) => {
    // The full profile is compared before and after, so a refused call that saved just the address
    // would be noticed.
    const before = await profile();
    const r = await call(app, 'POST', 'store/location/', { headers, payload });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(message) });
    expect(await profile()).toEqual(before);
  });

  it('asks for a sign-in before saving a location', async () => {
    // The payload is valid, so the missing sign-in is the sole reason for the 401.
    const r = await call(app, 'POST', 'store/location/', {
      payload: { lat: 30.5, lng: 31.5, address: 'جنب البنك' },
    });
    expect(r.status).toBe(401);
  });
});
