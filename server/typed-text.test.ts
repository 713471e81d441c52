/*
 * Drives the store API through in-process requests and compares what it answers or keeps with text
 * that hides invisible characters. Tables of cases pair a payload with the outcome wanted, and
 * that outcome's type picks the branch: an object is matched against the answer, while a null or
 * an error text means a refusal. One server with a stopped clock serves the whole run, and its
 * data is reset and both merchants signed in again before each test, so no case sees another's
 * changes. Only the customer-reply parser is called directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { parseReply } from './routes/asks.ts';
import { COOK, SHOP, call, dev, signIn, testServer } from './testing.ts';

// Invisible characters are stripped from every typed text before it is
// checked, so that a name of nothing is refused, two names that read the same
// are one, and nothing stored shows differently from what it says.

const ZWSP = '\u200b';
/**
 * U+202E is a format character (category Cf), so `plainText` drops it wherever it stands, unlike
 * the joiners, which it judges by their neighbours.
 */
const RLO = '\u202e';

let app: FastifyInstance;
let shop: Record<string, string>;
let cook: Record<string, string>;
beforeAll(async () => {
  app = await testServer({ now: () => Date.parse('2026-03-10T10:00:00Z') });
});
afterAll(() => app.close());
// The sign-ins must wait for the reset, as it replaces the data they run against; the two don't
// depend on each other, so they run together.
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'empty' });
  [shop, cook] = await Promise.all([signIn(app, SHOP), signIn(app, COOK)]);
});

/**
 * `call` puts the API prefix before a path with no leading slash, so these paths are relative to
 * it.
 */
const post = (headers: Record<string, string>, path: string, payload: unknown) =>
  call(app, 'POST', path, { headers, payload });
const profileOf = async (headers: Record<string, string>) =>
  (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;

describe('item names and descriptions', () => {
  // In the description case CRLF becomes one line feed, and the closing U+2029 becomes another
  // that the final trim removes. The chef emoji keeps its U+200D because a pictograph stands on
  // both sides of it.
  it.each<[string, Json, Json | string]>([
    ['a name of a zero-width space only', { name: ZWSP, price: '5' }, 'اكتب اسم المنتج.'],
    [
      'a name of format characters only',
      { name: '\u200e\u2066\ufeff\u00ad\u061c', price: '5' },
      'اكتب اسم المنتج.',
    ],
    ['a right-to-left override in a name', { name: `XYZ-${RLO}321`, price: '5' }, { name: 'XYZ-321' }],
    ['NUL and other control bytes', { name: 'زيت\u0000 \u0007عافية', price: '5' }, { name: 'زيت عافية' }],
    ['a joined emoji stays whole', { name: '👨‍🍳 كشري', price: '5' }, { name: '👨‍🍳 كشري' }],
    [
      'a description keeps its line breaks, not what hides in them',
      { name: 'فول', price: '5', description: `سطر${ZWSP}\r\nسطر\u2029` },
      { description: 'سطر\nسطر' },
    ],
    [
      'a name counted after stripping',
      { name: 'ك'.repeat(80) + ZWSP.repeat(5), price: '5' },
      { name: 'ك'.repeat(80) },
    ],
  ])('%s', async (_case, payload, want) => {
    const r = await post(shop, 'menu/items/new/', payload);
    if (typeof want === 'string') {
      expect(r).toMatchObject({ status: 400, body: { ok: false, error: want } });
    } else {
      expect(r.status).toBe(200);
      expect(r.body.item).toMatchObject(want);
    }
  });
});

describe('category names', () => {
  it('refuses a name of nothing, and one that reads as an existing name', async () => {
    const empty = await post(shop, 'menu/categories/new/', { name: `${ZWSP}\u2060` });
    expect(empty).toMatchObject({ status: 400, body: { error: 'اكتب اسم القسم.' } });
    expect((await post(shop, 'menu/categories/new/', { name: 'مخللات بيتي' })).status).toBe(200);
    // The second twin differs from the others: its U+200C stands between two letters, where
    // `plainText` keeps it. Stripping alone would leave two different names, so the 409 depends on
    // the comparison of names looking past joiners too.
    for (const twin of [`مخل${ZWSP}لات بيتي`, `مخللا\u200cت بيتي`, `${RLO}مخللات بيتي\ufeff`]) {
      const r = await post(shop, 'menu/categories/new/', { name: twin });
      expect(r, twin).toMatchObject({ status: 409, body: { code: 'exists' } });
    }
    // A refused twin must leave nothing behind, so the menu is read back and still holds the name
    // once, in its first spelling.
    const names = ((await call(app, 'GET', 'menu/', { headers: shop })).body.categories as Json[]).map(
      (c) => c.name,
    );
    expect(names.filter((n) => String(n).includes('بيتي'))).toEqual(['مخللات بيتي']);
  });
});

describe('the store profile', () => {
  // The fixed part of the payout link is 15 characters, so 185 more make 200, which is accepted,
  // and 186 make 201, which is refused.
  it.each<[string, Json, Json | null]>([
    ['a store name of invisible characters and one letter', { name: `${ZWSP}${ZWSP}م` }, null],
    ['a store name with an override', { name: `محل ${RLO}الهدى` }, { name: 'محل الهدى' }],
    [
      'a payout account of a zero-width space',
      { payout_method: 'instapay', payout_account: ZWSP },
      {
        payout_account: '',
      },
    ],
    [
      'a payout account as long as the app’s field',
      {
        payout_method: 'instapay',
        payout_account: 'https://ipn.eg/' + 'a'.repeat(185),
      },
      { payout_account: 'https://ipn.eg/' + 'a'.repeat(185) },
    ],
    [
      'a payout account longer than the app’s field',
      {
        payout_method: 'instapay',
        payout_account: 'https://ipn.eg/' + 'a'.repeat(186),
      },
      null,
    ],
  ])('%s', async (_case, payload, want) => {
    const before = await profileOf(cook);
    const r = await post(cook, 'store/profile/', payload);
    if (want === null) {
      expect(r.status).toBe(400);
      // The whole profile is compared because a refused payload can carry a valid member too: the
      // overlong account comes with a good `payout_method`, which must not be saved on its own.
      expect(await profileOf(cook)).toEqual(before);
    } else {
      expect(r.status).toBe(200);
      expect(r.body.profile).toMatchObject(want);
    }
  });

  // One thumbs-up is a surrogate pair, length 2, and so long enough; 31 of them make 62, over the
  // limit of 60. Counting code points would give 1 and 31 and reverse both results.
  it('counts the store name in UTF-16 units, as sign-up does', async () => {
    expect((await post(shop, 'store/profile/', { name: '👍' })).status).toBe(200);
    expect((await post(shop, 'store/profile/', { name: '👍'.repeat(31) })).status).toBe(400);
  });

  // The address is six characters as sent but two once stripped, so a length check made before
  // stripping would let it through.
  it('a landmark of invisible characters and two letters is too short', async () => {
    const r = await post(shop, 'store/location/', { lat: 26.5, lng: 31.7, address: `${ZWSP.repeat(4)}مم` });
    expect(r).toMatchObject({ status: 400, body: { error: 'اكتب علامة مميزة جنب المحل.' } });
  });
});

describe('sign-up', () => {
  // The cases share one phone and the clock stands still, so a second accepted sign-up without a
  // reset between would run into the one-minute wait for a new code.
  const FORM = {
    kind: 'bakery',
    governorate: 'سوهاج',
    city_name: 'طهطا',
    phone: '01123456789',
    password: `pass${ZWSP}word`,
  };

  it.each<[string, string, boolean]>([
    ['a name of one letter behind zero-width spaces', `${ZWSP}${ZWSP}م`, false],
    ['a name of a single emoji, two UTF-16 units', '👍', true],
    ['thirty emoji: 60 units', '👍'.repeat(30), true],
    ['thirty-one emoji: 62 units, over the limit', '👍'.repeat(31), false],
  ])('%s', async (_case, storeName, accepted) => {
    const r = await call(app, 'POST', 'auth/signup/', { payload: { ...FORM, store_name: storeName } });
    if (accepted) expect(r.status).toBe(200);
    else expect(r).toMatchObject({ status: 400, body: { error: 'اسم المحل لازم يكون من 2 لـ 60 حرف.' } });
  });

  it('keeps a password exactly as typed, invisible characters and all', async () => {
    const r = await call(app, 'POST', 'auth/signup/', { payload: { ...FORM, store_name: 'مخبز الأمل' } });
    // The outbox is oldest first, so its last message holds the code just sent.
    const { code } = ((await dev(app, 'outbox')).messages as { code: string }[]).at(-1)!;
    await call(app, 'POST', 'auth/signup/verify/', { payload: { pending: r.body.pending, otp: code } });
    const login = (password: string) =>
      call(app, 'POST', 'auth/login/', { payload: { username: FORM.phone, password, device_name: 'x' } });
    // This refusal is what proves the point: if the password were stripped both at sign-up and at
    // login, the exact one below would still work, but so would this one.
    expect((await login('password')).body.ok).toBe(false);
    expect((await login(FORM.password)).status).toBe(200);
  });
});

describe('replies and ingredient orders', () => {
  it('counts a reply’s word to the customer without what cannot be seen', () => {
    expect(parseReply({ kind: 'accept', price: 300, ready: `ساعة${ZWSP}`, note: ZWSP })).toEqual({
      kind: 'accept',
      price: 300,
      ready: 'ساعة',
      note: '',
    });
    // The note is 129 characters raw and 120 once stripped; it must come back whole, not refused
    // or cut on account of the nine hidden ones.
    const note = 'ك'.repeat(120);
    expect(parseReply({ kind: 'decline', price: 0, ready: '', note: note + ZWSP.repeat(9) })).toMatchObject({
      note,
    });
  });

  it('takes a reply to a review without invisible characters, its line breaks kept', async () => {
    const list = (await call(app, 'GET', 'store/zb-reviews/', { headers: cook })).body.reviews as Json[];
    const r = await post(cook, `store/zb-reviews/${String(list[0].id)}/reply/`, {
      reply: `شكرًا${ZWSP}\nنورتينا\u0000`,
    });
    expect(r.status).toBe(200);
    expect(JSON.stringify(r.body)).toContain('شكرًا\\nنورتينا');
    // `JSON.stringify` writes NUL as a six-character escape but leaves U+200B as it is, so the
    // pattern looks for the escape's text in one case and the character itself in the other.
    expect(JSON.stringify(r.body)).not.toMatch(/\\u0000|\u200b/);
  });

  // Fields of 80 characters pass and 81 are refused. In the first case dropping the nameless line
  // leaves neither a dish nor a line, so the order is refused although a quantity was given.
  it.each<[string, Json, Json | null]>([
    [
      'a line named by invisible characters only is left out',
      {
        dish: '',
        lines: [{ name: ZWSP, qty: '2' }],
      },
      null,
    ],
    [
      'lines as long as the app’s fields',
      {
        dish: 'د'.repeat(80),
        lines: [{ name: 'ن'.repeat(80), qty: 'ك'.repeat(80) }],
      },
      { dish: 'د'.repeat(80), lines: [{ name: 'ن'.repeat(80), qty: 'ك'.repeat(80) }] },
    ],
    [
      'a line name longer than the app’s field',
      { dish: '', lines: [{ name: 'ن'.repeat(81), qty: '' }] },
      null,
    ],
    [
      'a quantity longer than the app’s field',
      { dish: '', lines: [{ name: 'بيض', qty: 'ك'.repeat(81) }] },
      null,
    ],
    ['a dish longer than the app’s field', { dish: 'د'.repeat(81), lines: [{ name: 'بيض', qty: '' }] }, null],
  ])('%s', async (_case, payload, want) => {
    const r = await post(cook, 'store/ingredients/', payload);
    if (want === null) expect(r.status).toBe(400);
    else expect(r.body.order).toMatchObject(want);
  });
});
