// Every named operation against the stand-in server over a real port: each one
// must reach a route of its own. The stand-in runs as its own process, as the
// app never imports it.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, operationNames, type ApiOps } from './api';
import { ApiError } from './api-error';
import { int, isRec, list, recs, text, type JsonObject } from './json';

const PASSWORD = 'contract-pass 1';
const SHOP = '01000000001';
const COOK = '01000000002';
const NEW_PHONE = '01599999999';

/**
 * Operations the stand-in does not serve yet. Exactly those: an operation on
 * the list that is served fails the test, so the list only shrinks.
 */
const NOT_SERVED: readonly (keyof ApiOps)[] = [];

/** Starts the stand-in on a free port with demo data and the control routes. */
function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const child = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/main.ts',
      '--dev',
      '--seed',
      'demo',
      '--port',
      '0',
      '--no-stream',
    ],
    { cwd: root, env: { ...process.env, DEMO_PASSWORD: PASSWORD }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) done({ url: m[1], child });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`the stand-in stopped (${String(code)}): ${err}`)));
  });
}

let standIn: ChildProcess | undefined;
let url = '';

async function dev(path: string): Promise<JsonObject> {
  const res = await fetch(url + '/__dev/' + path);
  return (await res.json()) as JsonObject;
}

async function signedIn(phone: string): Promise<Api> {
  const api = new Api(url);
  await api.login(phone, PASSWORD);
  return api;
}

/** The start of a JPEG: what the stand-in checks a picture by. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3]);

interface Accounts {
  shop: Api;
  cook: Api;
}

/**
 * One plausible call per operation, with ids read from the stand-in's own
 * answers so that a refusal means the route is there and judged the request.
 */
const calls: { [K in keyof ApiOps]: (a: Accounts) => Promise<unknown> } = {
  me: ({ shop }) => shop.me(),
  profile: ({ shop }) => shop.profile(),
  login: () => new Api(url).login(SHOP, PASSWORD),
  logout: async () => {
    const api = await signedIn(SHOP);
    const token = api.token;
    await api.logout();
    // logout never fails on its own: the stand-in served it when the token is refused from then on.
    const dropped = await new Api(url, { token }).me().then(
      () => false,
      (e: unknown) => (e instanceof ApiError && e.isAuth ? true : Promise.reject(e)),
    );
    if (!dropped) throw new ApiError('the token still works after signing out', 404, '');
  },

  kinds: () => new Api(url).kinds(),
  places: () => new Api(url).places(),
  signup: () => new Api(url).signup(signupForm()),
  signupResend: async () => {
    const { pending } = await startSignup('01599999998');
    return new Api(url).signupResend(pending);
  },
  signupVerify: async () => {
    const { pending, code } = await startSignup('01599999997');
    return new Api(url).signupVerify(pending, code);
  },

  saveProfile: ({ shop }) => shop.saveProfile({ prep_minutes: 20 }),
  uploadStoreImage: ({ shop }) => shop.uploadStoreImage('logo', JPEG),
  saveLocation: ({ shop }) => shop.saveLocation('جنب الجامع الكبير', 30.0444, 31.2357),
  setOpen: ({ shop }) => shop.setOpen(true),

  verification: ({ cook }) => cook.verification(),
  sendVerification: ({ cook }) => cook.sendVerification({ selfie: JPEG, id_front: JPEG, id_back: JPEG }),
  finishTraining: ({ cook }) => cook.finishTraining(),
  orderIngredients: ({ cook }) => cook.orderIngredients('محشي', [{ name: 'رز مصري', qty: '2 كيلو' }]),
  deleteAccount: async () => {
    const { pending, code } = await startSignup(NEW_PHONE);
    const fresh = new Api(url);
    await fresh.signupVerify(pending, code);
    return fresh.deleteAccount();
  },

  orders: ({ shop }) => shop.orders(),
  summary: ({ shop }) => shop.summary(),
  setStatus: async ({ shop }) => {
    const board = await shop.orders();
    const order = [...recs(board.active), ...recs(board.awaiting)].find((o) => isRec(o.next));
    expect(order, 'the demo board has an order to move on').toBeDefined();
    return shop.setStatus(int(order!.id), text((order!.next as JsonObject).status));
  },

  menu: ({ shop }) => shop.menu(),
  library: ({ shop }) => shop.library('رز'),
  itemSave: async ({ shop }) => {
    const item = await shop.itemSave({ name: 'عصير مانجا', price: '35' });
    return shop.itemSave({ name: 'عصير مانجا فريش', price: '40' }, int(item.id));
  },
  itemQuick: async ({ shop }) => shop.itemQuick(await someItem(shop), '50'),
  soldOutToday: async ({ shop }) => shop.soldOutToday(await someItem(shop)),
  categorySave: ({ shop }) => shop.categorySave('مشروبات ساقعة'),
  categoryDelete: async ({ shop }) => {
    const answer = await shop.categorySave('قسم مؤقت');
    const made = isRec(answer.category) ? answer.category : answer;
    return shop.categoryDelete(int(made.id));
  },
  sendListToTeam: ({ shop }) => shop.sendListToTeam([JPEG], 'المنيو بتاعنا'),

  zbReviews: ({ shop }) => shop.zbReviews(),
  zbReviewReply: async ({ shop }) => {
    const review = recs((await shop.zbReviews()).reviews)[0];
    expect(review, 'the demo shop has a review').toBeDefined();
    return shop.zbReviewReply(int(review.id), 'شكراً على كلامك الحلو');
  },

  asks: ({ cook }) => cook.asks(),
  askReply: async ({ cook }) => {
    const ask = recs((await cook.asks()).asks)[0];
    expect(ask, 'the demo cook has an ask').toBeDefined();
    return cook.askReply(text(ask.id), { kind: 'accept', price: 100, ready: 'ساعة', note: '' });
  },

  notices: ({ shop }) => shop.notices(),
  markNoticesRead: ({ shop }) => shop.markNoticesRead(),
};

let places: JsonObject[] = [];

function signupForm(phone = '01599999996'): JsonObject {
  const place = places[0] ?? {};
  return {
    store_name: 'محل التجربة',
    kind: 'supermarket',
    governorate: text(place.name),
    city_name: text(list(place.cities)[0]),
    phone,
    password: 'sirr-123456',
  };
}

async function startSignup(phone: string): Promise<{ pending: string; code: string }> {
  const answer = await new Api(url).signup(signupForm(phone));
  const sent = recs((await dev('outbox')).messages).filter((m) => m.phone === phone);
  return { pending: text(answer.pending), code: text(sent.at(-1)?.code) };
}

async function someItem(api: Api): Promise<number> {
  const menu = await api.menu();
  const item = recs(menu.items)[0];
  expect(item, 'the demo shop has items').toBeDefined();
  return int(item.id);
}

/**
 * Served: an answer, or a refusal the route itself gave (a request it judged).
 * Not served: the stand-in has no route there (404) or not for that method (405).
 */
async function served(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (e.status === 404 || e.status === 405) return false;
    // A refused sign-in here would be a fault of the test, not a missing route.
    if (e.isAuth || e.status === 0 || e.status >= 500) throw e;
    return true;
  }
}

let accounts: Accounts;

beforeAll(async () => {
  ({ url, child: standIn } = await startStandIn());
  accounts = { shop: await signedIn(SHOP), cook: await signedIn(COOK) };
  places = recs(await new Api(url).places());
}, 30_000);

afterAll(() => {
  standIn?.kill();
});

describe('a keyed operation sent twice with one key', () => {
  // Each write that carries the action's key, called twice with the same key: the
  // stand-in must answer the second with the first answer, applying nothing again.
  const twice: [string, (a: Accounts, key: string) => Promise<unknown>][] = [
    ['signup', (_a, k) => new Api(url).signup(signupForm('01599999990'), k)],
    [
      'signupVerify',
      async (_a, k) => {
        const { pending, code } = await startSignup('01599999991');
        return [
          await new Api(url).signupVerify(pending, code, k),
          await new Api(url).signupVerify(pending, code, k),
        ];
      },
    ],
    ['itemSave', ({ shop }, k) => shop.itemSave({ name: 'عصير جوافة', price: '30' }, null, null, k)],
    ['soldOutToday', async ({ shop }, k) => shop.soldOutToday(await someItem(shop), k)],
    ['categorySave', ({ shop }, k) => shop.categorySave('عروض الأسبوع', k)],
    ['sendListToTeam', ({ shop }, k) => shop.sendListToTeam([JPEG], '', k)],
    ['orderIngredients', ({ cook }, k) => cook.orderIngredients('', [{ name: 'بصل', qty: 'كيلو' }], k)],
    [
      'askReply',
      async ({ cook }, k) => {
        const ask = recs((await cook.asks()).asks)[0];
        return cook.askReply(text(ask.id), { kind: 'counter', price: 150, ready: 'ساعة', note: '' }, k);
      },
    ],
  ];

  it.each(twice)('%s', async (op, call) => {
    const key = 'contract-' + op;
    const first = await call(accounts, key);
    // signupVerify makes its sign-up once, then verifies twice itself.
    if (op === 'signupVerify') {
      const [a, b] = first as JsonObject[];
      expect(b).toEqual(a);
      expect(text(a.token)).not.toBe('');
      return;
    }
    expect(await call(accounts, key)).toEqual(first);
  });
});

describe('the stand-in serves every named operation', () => {
  it('the table has exactly the operations the client has', () => {
    expect(Object.keys(calls).sort()).toEqual([...operationNames].sort());
    for (const op of NOT_SERVED) expect(operationNames).toContain(op);
  });

  it('a path without a route counts as not served, a route refusing the request as served', async () => {
    expect(await served(() => accounts.shop.get('no-such-area/'))).toBe(false);
    // A point outside Egypt: the route refuses it.
    await expect(accounts.shop.saveLocation('', 0, 0)).rejects.toMatchObject({ status: 400 });
    expect(await served(() => accounts.shop.saveLocation('', 0, 0))).toBe(true);
  });

  it.each(operationNames.map((op) => [op]))('%s', async (op) => {
    const expected = !NOT_SERVED.includes(op);
    expect(await served(() => calls[op](accounts)), expected ? 'served' : 'still on the list').toBe(expected);
  });
});
