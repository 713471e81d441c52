/*
 * Runs the client's operations against a scripted local server and compares both ends: the request
 * that arrived and the value or error the caller got. A test queues replies with `srv.script`,
 * makes its calls, then reads the requests from `srv.seen` in the order they came. The last queued
 * reply goes on answering later calls, so one is enough for a run of them. `srv.seen` grows with
 * each request within a test, so the indexes used below depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { Api, MissingMember } from './api';
import { ApiError } from './api-error';
import { json, reset, roomyLimitsEachTest, serverForFile, startServer, type Seen } from './test-server';

roomyLimitsEachTest(20);

const srv = serverForFile();

const DEVICE = 'تطبيق التاجر';
/**
 * The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Used wherever a picture is needed. The tests compare a picture's field and file name, never its
 * bytes.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * Lets the platform's own form parser read the recorded body by wrapping it in a `Request` that is
 * never sent. The recorded content type must go along, since it holds the boundary that separates
 * the parts. The result is lists of pairs and not objects, so that order and repeated fields
 * survive: two `photos` stay two entries.
 */
async function formOf(s: Seen): Promise<{ fields: [string, string][]; files: [string, string][] }> {
  const form = await new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': s.headers['content-type'] ?? '' },
    body: new Uint8Array(s.body),
  }).formData();
  const fields: [string, string][] = [];
  const files: [string, string][] = [];
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') fields.push([k, v]);
    else files.push([k, v.name]);
  }
  return { fields, files };
}

describe('the catalogue of operations', () => {
  // What the server sees for each operation: method, path under /api/v1/store/,
  // and the JSON body, or the form as [field, value] and [field, file name] pairs.
  type Sent =
    | { method: 'GET'; path: string; query?: Record<string, string> }
    | { method: 'POST'; path: string; body: unknown }
    | { method: 'FORM'; path: string; fields: [string, string][]; files: [string, string][] };
  // `keyed`: the write carries an idempotency key of its own when the caller gives none.
  const cases: { op: string; call: (api: Api) => Promise<unknown>; sent: Sent; keyed?: true }[] = [
    { op: 'me', call: (a) => a.me(), sent: { method: 'GET', path: 'me/' } },
    { op: 'profile', call: (a) => a.profile(), sent: { method: 'GET', path: 'store/profile/' } },
    {
      op: 'login',
      // The caller gives two values and the body has three members: the operation adds the device
      // name itself.
      call: (a) => a.login('01012345678', 'p@ss'),
      sent: {
        method: 'POST',
        path: 'auth/login/',
        body: { username: '01012345678', password: 'p@ss', device_name: DEVICE },
      },
    },
    { op: 'kinds', call: (a) => a.kinds(), sent: { method: 'GET', path: 'auth/kinds/' } },
    { op: 'places', call: (a) => a.places(), sent: { method: 'GET', path: 'auth/places/' } },
    {
      op: 'signup',
      keyed: true,
      call: (a) => a.signup({ kind: 'homecook', name: 'مطبخ أم علي' }),
      sent: { method: 'POST', path: 'auth/signup/', body: { kind: 'homecook', name: 'مطبخ أم علي' } },
    },
    {
      op: 'signupVerify',
      keyed: true,
      call: (a) => a.signupVerify('p-1', '123456'),
      sent: {
        method: 'POST',
        path: 'auth/signup/verify/',
        body: { pending: 'p-1', otp: '123456', device_name: DEVICE },
      },
    },
    {
      op: 'signupResend',
      keyed: true,
      call: (a) => a.signupResend('p-1'),
      sent: { method: 'POST', path: 'auth/signup/resend/', body: { pending: 'p-1' } },
    },
    {
      op: 'saveProfile',
      // The `null` has to arrive as `null`. A body that left `hours` out would not equal the
      // expected one.
      call: (a) => a.saveProfile({ hours: null, prep_minutes: 30 }),
      sent: { method: 'POST', path: 'store/profile/', body: { hours: null, prep_minutes: 30 } },
    },
    {
      op: 'uploadStoreImage',
      // File names are made from the field and a count from 0, hence 'cover0.jpg'. The form goes
      // to the same path as the JSON of `saveProfile`.
      call: (a) => a.uploadStoreImage('cover', jpeg),
      sent: { method: 'FORM', path: 'store/profile/', fields: [], files: [['cover', 'cover0.jpg']] },
    },
    {
      op: 'saveLocation',
      // Twelve decimals on each coordinate show that the numbers are sent unrounded. The address
      // comes first in the call, so a mix-up of the arguments would show in the named members.
      call: (a) => a.saveLocation('جنب المسجد', 26.556789012345, 31.694512345678),
      sent: {
        method: 'POST',
        path: 'store/location/',
        body: { lat: 26.556789012345, lng: 31.694512345678, address: 'جنب المسجد' },
      },
    },
    {
      op: 'setOpen',
      call: (a) => a.setOpen(false),
      sent: { method: 'POST', path: 'store/open/', body: { open: false } },
    },
    { op: 'verification', call: (a) => a.verification(), sent: { method: 'GET', path: 'store/verify/' } },
    {
      op: 'sendVerification',
      keyed: true,
      // A field takes one picture or a list of them. The form follows the order of the given
      // object, and the count in the file names starts again at 0 for each field.
      call: (a) => a.sendVerification({ id_back: jpeg, selfie: [jpeg] }),
      sent: {
        method: 'FORM',
        path: 'store/verify/',
        fields: [],
        files: [
          ['id_back', 'id_back0.jpg'],
          ['selfie', 'selfie0.jpg'],
        ],
      },
    },
    {
      op: 'deleteAccount',
      keyed: true,
      call: (a) => a.deleteAccount(),
      sent: { method: 'POST', path: 'account/delete/', body: {} },
    },
    { op: 'orders', call: (a) => a.orders(), sent: { method: 'GET', path: 'orders/' } },
    { op: 'summary', call: (a) => a.summary(), sent: { method: 'GET', path: 'summary/' } },
    {
      op: 'setStatus',
      call: (a) => a.setStatus(31, 'preparing'),
      sent: { method: 'POST', path: 'orders/31/status/', body: { status: 'preparing' } },
    },
    { op: 'menu', call: (a) => a.menu(), sent: { method: 'GET', path: 'menu/' } },
    {
      op: 'library',
      call: (a) => a.library('عيش بلدي'),
      sent: { method: 'GET', path: 'menu/library/', query: { q: 'عيش بلدي' } },
    },
    {
      op: 'itemSave, new, no image',
      keyed: true,
      // Without an id the path ends in `new/`, and with one, as in the next case, the id takes
      // that place. The price is text and stays text in the body.
      call: (a) => a.itemSave({ name: 'كشري', price: '35' }),
      sent: { method: 'POST', path: 'menu/items/new/', body: { name: 'كشري', price: '35' } },
    },
    {
      op: 'itemSave, existing, no image',
      keyed: true,
      call: (a) => a.itemSave({ name: 'كشري' }, 12),
      sent: { method: 'POST', path: 'menu/items/12/', body: { name: 'كشري' } },
    },
    {
      op: 'itemSave, existing, with image',
      keyed: true,
      // A picture turns the same write from JSON into a form: the members become text fields and
      // the picture goes under `image`. The path does not change.
      call: (a) => a.itemSave({ name: 'كشري', price: '40' }, 12, jpeg),
      sent: {
        method: 'FORM',
        path: 'menu/items/12/',
        fields: [
          ['name', 'كشري'],
          ['price', '40'],
        ],
        files: [['image', 'image0.jpg']],
      },
    },
    {
      op: 'itemSave, new, with image',
      keyed: true,
      // `undefined` only holds the id's place so that a picture can follow it; the item still
      // counts as new.
      call: (a) => a.itemSave({ name: 'فطير' }, undefined, jpeg),
      sent: {
        method: 'FORM',
        path: 'menu/items/new/',
        fields: [['name', 'فطير']],
        files: [['image', 'image0.jpg']],
      },
    },
    {
      op: 'itemQuick with a price',
      call: (a) => a.itemQuick(5, '12.50'),
      sent: { method: 'POST', path: 'menu/items/5/quick/', body: { price: '12.50' } },
    },
    {
      op: 'itemQuick without a price',
      // With no price the member is left out altogether, and an empty object is still sent as the
      // body.
      call: (a) => a.itemQuick(5),
      sent: { method: 'POST', path: 'menu/items/5/quick/', body: {} },
    },
    {
      op: 'soldOutToday',
      keyed: true,
      call: (a) => a.soldOutToday(8),
      sent: { method: 'POST', path: 'menu/items/8/soldout/', body: {} },
    },
    {
      op: 'categorySave',
      keyed: true,
      call: (a) => a.categorySave('حلويات'),
      sent: { method: 'POST', path: 'menu/categories/new/', body: { name: 'حلويات' } },
    },
    {
      op: 'categoryDelete',
      call: (a) => a.categoryDelete(3),
      sent: { method: 'POST', path: 'menu/categories/3/delete/', body: {} },
    },
    {
      op: 'sendListToTeam',
      keyed: true,
      // The caller gives pictures and a note; `mode` is added by the operation. Both pictures
      // share the field `photos` and are told apart by the count in their file names.
      call: (a) => a.sendListToTeam([jpeg, jpeg], 'الصفحة التانية'),
      sent: {
        method: 'FORM',
        path: 'menu/import/',
        fields: [
          ['mode', 'team'],
          ['note', 'الصفحة التانية'],
        ],
        files: [
          ['photos', 'photos0.jpg'],
          ['photos', 'photos1.jpg'],
        ],
      },
    },
    { op: 'zbReviews', call: (a) => a.zbReviews(), sent: { method: 'GET', path: 'store/zb-reviews/' } },
    {
      op: 'zbReviewReply',
      // An empty reply is sent as an empty text, not dropped from the body.
      call: (a) => a.zbReviewReply(9, ''),
      sent: { method: 'POST', path: 'store/zb-reviews/9/reply/', body: { reply: '' } },
    },
    { op: 'asks', call: (a) => a.asks(), sent: { method: 'GET', path: 'asks/' } },
    {
      op: 'askReply',
      keyed: true,
      call: (a) => a.askReply('a9', { kind: 'accept' }),
      sent: { method: 'POST', path: 'asks/a9/reply/', body: { kind: 'accept' } },
    },
    {
      // The id is the server's text: encoded, it can never change which path is called.
      op: 'askReply (an id with separators)',
      keyed: true,
      call: (a) => a.askReply('1/../x?y', {}),
      sent: { method: 'POST', path: 'asks/1%2F..%2Fx%3Fy/reply/', body: {} },
    },
    { op: 'notices', call: (a) => a.notices(), sent: { method: 'GET', path: 'notifications/' } },
    {
      op: 'markNoticesRead',
      // Shares its path with `notices`; the method alone makes it a write.
      call: (a) => a.markNoticesRead(),
      sent: { method: 'POST', path: 'notifications/', body: {} },
    },
  ];

  it.each(cases)('$op', async ({ call, sent, keyed }) => {
    // Holds the members that some operations take out of the answer. Without `order`, for
    // instance, `setStatus` would reject and the test would stop before it looked at the request.
    srv.script(json({ profile: {}, order: {}, item: {} }));
    await call(new Api(srv.origin));
    // Exactly one request per call: a repeated write or an extra read fails here.
    expect(srv.seen).toHaveLength(1);
    const [s] = srv.seen;
    expect(s.path).toBe('/api/v1/store/' + sent.path);
    // Works in both directions: a case without `keyed` must send no key header at all, so a new
    // keyed write has to be marked in the table.
    expect(s.headers['idempotency-key']).toEqual(keyed ? expect.stringMatching(UUID) : undefined);
    if (sent.method === 'GET') {
      expect(s.method).toBe('GET');
      // The whole query is compared, so a GET that lists none must not send one.
      expect(Object.fromEntries(s.query)).toEqual(sent.query ?? {});
    } else if (sent.method === 'POST') {
      expect([s.method, s.headers['content-type']]).toEqual(['POST', 'application/json']);
      // Compared after parsing, so the order of the members in the JSON does not matter.
      expect(JSON.parse(s.body.toString())).toEqual(sent.body);
    } else {
      expect(s.method).toBe('POST');
      // Pairs are compared in sequence, so here the order of fields and files does matter.
      expect(await formOf(s)).toEqual({ fields: sent.fields, files: sent.files });
    }
  });

  it('writes ids in paths as whole decimal numbers', async () => {
    srv.script(json({ order: {} }));
    // 7.9 becomes 7: the fraction is cut off, not rounded up to 8.
    await new Api(srv.origin).setStatus(7.9, 'ready');
    expect(srv.seen[0].path).toBe('/api/v1/store/orders/7/status/');
  });
});

describe('idempotency keys', () => {
  // Every write that creates something or must not run twice, with the key its caller holds.
  const keyedCalls: [string, (api: Api, key: string) => Promise<unknown>][] = [
    ['signup', (a, k) => a.signup({}, k)],
    ['signupVerify', (a, k) => a.signupVerify('p', '1234', k)],
    ['signupResend', (a, k) => a.signupResend('p', k)],
    ['sendVerification', (a, k) => a.sendVerification({ selfie: jpeg }, k)],
    ['orderIngredients', (a, k) => a.orderIngredients('', [{ name: 'رز', qty: '' }], k)],
    ['deleteAccount', (a, k) => a.deleteAccount(k)],
    ['itemSave', (a, k) => a.itemSave({ name: 'x' }, null, null, k)],
    ['itemSave with image', (a, k) => a.itemSave({ name: 'x' }, undefined, jpeg, k)],
    ['soldOutToday', (a, k) => a.soldOutToday(3, k)],
    ['categorySave', (a, k) => a.categorySave('x', k)],
    ['sendListToTeam', (a, k) => a.sendListToTeam([jpeg], '', k)],
    ['askReply', (a, k) => a.askReply('1', {}, k)],
  ];

  // Four calls in a row: two with the same key, as when an action is tried again, then two without
  // one. The assertions rely on that order when they pick keys by index.
  it.each(keyedCalls)('%s sends the key it is given, and a fresh one per call without', async (_op, call) => {
    srv.script(json({ profile: {}, item: {} }));
    const api = new Api(srv.origin);
    await call(api, 'k-1');
    await call(api, 'k-1');
    // The cast hides the key parameter, so the table's function passes `undefined` on as the key.
    // The operation must treat that like a key left out and make its own.
    await (call as (a: Api) => Promise<unknown>)(api);
    await (call as (a: Api) => Promise<unknown>)(api);
    const keys = srv.seen.map((s) => s.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual(['k-1', 'k-1']);
    expect(keys[2]).toMatch(UUID);
    expect(keys[3]).toMatch(UUID);
    // A key made once and kept would match the pattern in both calls; only this comparison shows
    // that each call gets a new one.
    expect(keys[2]).not.toBe(keys[3]);
  });
});

describe('what the operations hand back', () => {
  // One answer holds all the members at once, so an operation that takes the wrong one, or hands
  // back the whole answer by mistake, gives a different value.
  const answer = {
    profile: { name: 'فرن الأمل' },
    order: { id: 4, status: 'ready' },
    item: { id: 12 },
    kinds: [{ key: 'bakery' }],
    governorates: [{ name: 'سوهاج' }],
    results: [{ name: 'عيش' }],
  };

  it('takes out the named member, or the whole answer', async () => {
    srv.script(json(answer));
    const api = new Api(srv.origin);
    expect(await api.profile()).toEqual(answer.profile);
    expect(await api.saveProfile({})).toEqual(answer.profile);
    expect(await api.uploadStoreImage('logo', jpeg)).toEqual(answer.profile);
    expect(await api.setStatus(4, 'ready')).toEqual(answer.order);
    expect(await api.itemSave({}, 12)).toEqual(answer.item);
    expect(await api.itemSave({}, 12, jpeg)).toEqual(answer.item);
    expect(await api.kinds()).toEqual(answer.kinds);
    // The list's name in the answer differs from the operation's: `places` reads `governorates`,
    // and `library` below reads `results`.
    expect(await api.places()).toEqual(answer.governorates);
    expect(await api.library('x')).toEqual(answer.results);
    expect(await api.menu()).toEqual(answer);
  });

  it.each([
    ['missing', {}],
    ['not a list', { kinds: { a: 1 }, governorates: 'x', results: 5 }],
  ])('gives empty lists when the list is %s', async (_name, body) => {
    // A list that is missing or of the wrong type counts as empty and is no error, unlike the
    // single members tested next.
    srv.script(json(body));
    const api = new Api(srv.origin);
    expect([await api.kinds(), await api.places(), await api.library('x')]).toEqual([[], [], []]);
  });

  const extracting: [string, (api: Api) => Promise<unknown>][] = [
    ['profile', (a) => a.profile()],
    ['saveProfile', (a) => a.saveProfile({ whatsapp: '010' })],
    ['uploadStoreImage', (a) => a.uploadStoreImage('logo', jpeg)],
    ['setStatus', (a) => a.setStatus(1, 'ready')],
    ['itemSave', (a) => a.itemSave({ name: 'x' })],
    ['itemSave with image', (a) => a.itemSave({ name: 'x' }, 2, jpeg)],
  ];
  // Covers an absent member and members of a wrong type. Lists and `null` matter most: `typeof`
  // calls both 'object', so a check by `typeof` alone would let them through.
  const withoutMember = [{}, { profile: [], order: 'x', item: null }, { profile: 1, order: [], item: true }];

  it.each(extracting)('%s fails, but not with ApiError, without its member', async (_name, call) => {
    for (const body of withoutMember) {
      srv.script(json(body));
      // Turns both outcomes into a value. A call that wrongly succeeds yields 'resolved', which
      // then fails the class check instead of slipping by unnoticed.
      const e: unknown = await call(new Api(srv.origin)).then(
        () => 'resolved',
        (err: unknown) => err,
      );
      expect(e).toBeInstanceOf(MissingMember);
      // The server did answer, so code that handles `ApiError` must not mistake this for a refused
      // request.
      expect(e).not.toBeInstanceOf(ApiError);
    }
  });

  it.each([
    [{ is_open: true }, true],
    [{ is_open: false }, false],
    [{ is_open: 'true' }, false],
    [{ is_open: 1 }, false],
    [{}, false],
  ])('setOpen reads %j as %s', async (body, open) => {
    srv.script(json(body));
    // The argument is `true` in every row, so the rows that expect false prove that the result
    // comes from the answer and not from what was asked for.
    expect(await new Api(srv.origin).setOpen(true)).toBe(open);
  });
});

describe('signing in and out', () => {
  it.each([
    ['login', (a: Api) => a.login('010', 'pw')],
    ['signupVerify', (a: Api) => a.signupVerify('p', '1234')],
  ])('%s takes the answer token for the next requests', async (_name, signIn) => {
    // Starts with another token, so that the change to the new one is visible.
    const api = new Api(srv.origin, { token: 'old' });
    // Two replies in order: the first answers the sign-in, the second the `me` call that follows
    // it.
    srv.script(json({ token: 'fresh', store: { id: 3 } }), json({}));
    expect(await signIn(api)).toEqual({ token: 'fresh', store: { id: 3 } });
    expect(api.token).toBe('fresh');
    await api.me();
    expect(srv.seen[1].headers.authorization).toBe('Bearer fresh');

    // A token that arrives as a number is kept as text, ready for the header.
    srv.script(json({ token: 1234 }));
    await signIn(api);
    expect(api.token).toBe('1234');

    // No token in the answer: signed out, so the next request carries none.
    srv.script(json({ store: {} }), json({}));
    // Three requests are recorded by now, and index 1 would still be the earlier `me` with its
    // 'Bearer fresh'. Emptying the list makes index 1 the `me` call of this round.
    srv.seen.length = 0;
    await signIn(api);
    expect(api.token).toBe('');
    await api.me();
    expect(srv.seen[1].headers).not.toHaveProperty('authorization');

    // A refused sign-in changes nothing.
    api.token = 'kept';
    // The refusal carries a token on purpose: it must not be taken from an answer with an error
    // status.
    srv.script(json({ error: 'الباسورد غلط', token: 'never' }, 400));
    await expect(signIn(api)).rejects.toBeInstanceOf(ApiError);
    expect(api.token).toBe('kept');
  });

  it('logout tells the server with the token, then forgets it', async () => {
    srv.script(json({}));
    const api = new Api(srv.origin, { token: 'tk' });
    await api.logout();
    expect(api.token).toBe('');
    // The header proves the order inside `logout`: had the token been emptied before the request
    // was built, the server could not tell which session to end.
    expect([srv.seen[0].path, srv.seen[0].headers.authorization]).toEqual([
      '/api/v1/store/auth/logout/',
      'Bearer tk',
    ]);
    expect(srv.seen[0].body.toString()).toBe('{}');
  });

  it.each([
    ['a refusal', json({ error: 'x' }, 500)],
    ['a dropped connection', reset],
  ])('logout still ends the session after %s', async (_name, reply) => {
    srv.script(reply);
    const api = new Api(srv.origin, { token: 'tk' });
    // The failure is swallowed, so a caller needs no error handling around `logout`, and the token
    // is gone either way.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(api.token).toBe('');
  });

  it('logout with no server at all resolves and empties the token', async () => {
    // Starting a server and closing it again gives a well-formed origin with nothing listening
    // there, so the connection itself fails and no reply is involved.
    const gone = await startServer();
    await gone.close();
    const api = new Api(gone.origin, { token: 'tk' });
    await expect(api.logout()).resolves.toBeUndefined();
    expect(api.token).toBe('');
  });
});
