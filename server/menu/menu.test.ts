/*
 * Drives the store's catalogue API through one in-process Fastify server and checks what a
 * merchant, a home cook and a new restaurant each get back. JSON requests go through `call` or
 * `post`, and photo uploads are built by `form` and sent by `postForm`. Tests that change
 * something usually read it back with `menuOf` or `profileOf`, so they check the stored state as
 * well as the answer. The server and its clock are shared by the whole run, so the data is reset,
 * the clock rewound and both accounts signed in again before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COOK, NOT_ONBOARDED, SHOP, call, dev, signIn, testServer } from '../testing.ts';
import { picturePng } from './pictures.ts';
import { countText } from '../words.ts';

type Rec = Record<string, unknown>;
type Headers = Record<string, string>;

/**
 * A complete generated picture, so the upload test can ask for it back and compare it byte for
 * byte.
 */
const PNG = picturePng({ shape: 'jar', ink: 3, ground: 1 });
/**
 * Fourteen bytes with no image data behind them. The tests expect it to be accepted as a photo, so
 * a server check that decoded the whole picture would make them fail.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3]);
/**
 * An SVG is text, and `form` labels it as a JPEG like the other files, so only a look at its bytes
 * can get it refused.
 */
const TEXT = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * Only the container marks at the front are real; the 48 bytes after them are filler, so this too
 * passes only while the server judges a picture by how it starts.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(48, 2),
]);

/** A multipart form as the app sends it: text fields, then files named after their field and position. */
async function form(fields: Record<string, string>, files: [string, Uint8Array][] = []) {
  // The text fields are appended before the files, so they also come first in the encoded body.
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  // Counts the files for each field name separately, so two files under `image` are named
  // image0.jpg and image1.jpg, while a first `logo` beside them would still be logo0.jpg.
  const counts = new Map<string, number>();
  for (const [field, bytes] of files) {
    const i = counts.get(field) ?? 0;
    counts.set(field, i + 1);
    // Type and extension say JPEG whatever the bytes are. The tests that expect a .png or .webp
    // address, or a refusal, rely on this: the right answer can't come from the label.
    fd.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `${field}${i}.jpg`);
  }
  // This request is never sent. It is built only to have the platform encode the form and choose
  // the boundary, which appears both in the body and in the content type, so the two must be taken
  // from the same request and sent together.
  const req = new Request('http://localhost/', { method: 'POST', body: fd });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
}

let app: FastifyInstance;
/**
 * The server is given a function that reads this variable, not its value, so a test can move time
 * while the server runs. The start is noon in Cairo, well away from the midnight at which sold-out
 * items return.
 */
let clock = Date.parse('2026-03-10T10:00:00Z');
beforeAll(async () => {
  app = await testServer({ now: () => clock });
});
afterAll(() => app.close());

let shop: Headers;
let cook: Headers;
beforeEach(async () => {
  // A test that moved the clock would otherwise leave its time to the next one. It is rewound
  // before the reset and the sign-ins so that they too run at the starting time.
  clock = Date.parse('2026-03-10T10:00:00Z');
  // Despite its name, this seed leaves the shop and the cook with their demo catalogues; only the
  // restaurant that has not been onboarded starts with no items.
  await dev(app, 'reset', { seed: 'empty' });
  shop = await signIn(app, SHOP);
  cook = await signIn(app, COOK);
});

/**
 * Checks the status here, so a failed listing is reported as such and not as a puzzling mismatch
 * in the test that asked for it.
 */
const menuOf = async (h: Headers) => {
  const r = await call(app, 'GET', 'menu/', { headers: h });
  expect(r.status).toBe(200);
  return r.body as { items: Rec[]; categories: Rec[] };
};
/**
 * The payload defaults to an empty object for routes that need only their path, such as the
 * sold-out toggle and the deletion of a category.
 */
const post = (h: Headers, path: string, payload: unknown = {}) =>
  call(app, 'POST', path, { headers: h, payload });
/**
 * Goes to `app.inject` directly, so it has to write out the full API prefix. The form's headers
 * are spread last so that the multipart content type, with its boundary, wins over one in the
 * sign-in headers.
 */
const postForm = async (h: Headers, path: string, f: Awaited<ReturnType<typeof form>>) => {
  const r = await app.inject({
    method: 'POST',
    url: `/api/v1/store/${path}`,
    headers: { ...h, ...f.headers },
    payload: f.payload,
  });
  return { status: r.statusCode, body: r.json() as Rec };
};
const profileOf = async (h: Headers) =>
  (await call(app, 'GET', 'store/profile/', { headers: h })).body.profile as {
    completion: { items: number; steps: { key: string; done: boolean }[] };
  };

describe('the demo catalogues', () => {
  it('gives the shop a few hundred products in categories whose counts add up', async () => {
    const { items, categories } = await menuOf(shop);
    expect(items.length).toBeGreaterThan(200);
    expect(categories.length).toBeGreaterThanOrEqual(8);
    // The sum and the check for each category are both needed. If an item pointed to a category
    // that isn't listed, each listed count could still be right, but the sum would be one short of
    // the items that have a category.
    const counted = categories.reduce((s, c) => s + (c.count as number), 0);
    expect(counted).toBe(items.filter((i) => i.category_id !== undefined).length);
    for (const c of categories) expect(c.count).toBe(items.filter((i) => i.category_id === c.id).length);
    for (const it of items) {
      expect(it).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        price: expect.any(Number),
        image: expect.any(String),
        is_available: expect.any(Boolean),
        review: expect.stringMatching(/^(approved|pending|rejected)$/),
        sell_by: expect.stringMatching(/^(piece|weight)$/),
      });
      expect(it.price as number).toBeGreaterThan(0);
    }
    // each state the products list shows has an example
    expect(items.some((i) => i.review === 'pending')).toBe(true);
    // A rejected item must carry a note, since that is what tells the merchant what to change.
    expect(items.some((i) => i.review === 'rejected' && (i.review_note as string).length > 0)).toBe(true);
    expect(items.some((i) => i.is_available === false)).toBe(true);
    expect(items.some((i) => i.image === '')).toBe(true);
    expect(items.some((i) => i.sell_by === 'weight')).toBe(true);
    // A repeated name would collapse in the set and make it smaller than the list.
    expect(new Set(items.map((i) => i.name)).size).toBe(items.length);
  });

  it('gives the home cook a handful of dishes sold by the piece, and the new restaurant nothing', async () => {
    const { items } = await menuOf(cook);
    expect(items.length).toBeGreaterThanOrEqual(4);
    expect(items.length).toBeLessThanOrEqual(10);
    expect(items.every((i) => i.sell_by === 'piece')).toBe(true);
    // One and the same dish must have both a description and a daily limit; two dishes with one
    // each would not do.
    expect(items.some((i) => (i.description as string) !== '' && (i.daily_cap as number) > 0)).toBe(true);
    const fresh = await menuOf(await signIn(app, NOT_ONBOARDED));
    expect(fresh).toEqual({ ok: true, items: [], categories: [] });
  });

  it('serves the pictures it hands out as PNG, and a 404 for names it never made', async () => {
    const { items } = await menuOf(shop);
    const image = items.find((i) => i.image !== '')!.image as string;
    expect(image).toMatch(/^\/media\/catalogue\/[a-z]+-\d+-\d\.png$/);
    const r = await app.inject({ method: 'GET', url: image });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // The first byte of a PNG file is not text; the three after it spell the name of the format,
    // so the slice starts at 1.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Three ways to miss: a shape that doesn't exist, a known shape with another extension, and an
    // encoded slash, which arrives inside a single path segment and must not be followed as a
    // path.
    for (const bad of [
      '/media/catalogue/rocket-1-1.png',
      '/media/catalogue/jar-1-1.svg',
      '/media/catalogue/..%2Fx',
    ]) {
      expect((await app.inject({ method: 'GET', url: bad })).statusCode).toBe(404);
    }
  });

  it('counts the catalogue in the profile: the new restaurant is set up once it adds an item', async () => {
    const fresh = await signIn(app, NOT_ONBOARDED);
    const before = await profileOf(fresh);
    expect(before.completion.items).toBe(0);
    expect(before.completion.steps.find((s) => s.key === 'products')?.done).toBe(false);
    // The item is sent without a category, so the products step can't depend on one; the
    // categories step is completed by the separate request that follows.
    expect((await post(fresh, 'menu/items/new/', { name: 'كشري', price: '45' })).status).toBe(200);
    expect((await post(fresh, 'menu/categories/new/', { name: 'وجبات' })).status).toBe(200);
    const after = await profileOf(fresh);
    expect(after.completion.items).toBe(1);
    expect(after.completion.steps.find((s) => s.key === 'products')?.done).toBe(true);
    expect(after.completion.steps.find((s) => s.key === 'categories')?.done).toBe(true);
    // The profile counts the same items the list shows, whatever their review state or
    // availability, so the two numbers must agree for a full catalogue too.
    expect((await profileOf(shop)).completion.items).toBe((await menuOf(shop)).items.length);
  });
});

describe('the shared catalogue search', () => {
  // An undefined `q` leaves the parameter out of the address altogether, which is a different
  // request from sending it empty. The status must be 200 either way: a search that finds nothing
  // is not an error.
  const search = async (h: Headers, q?: string) => {
    const r = await call(
      app,
      'GET',
      q === undefined ? 'menu/library/' : `menu/library/?q=${encodeURIComponent(q)}`,
      {
        headers: h,
      },
    );
    expect(r.status).toBe(200);
    return r.body.results as Rec[];
  };

  it('finds library products however the word is spelled, each with a served picture', async () => {
    // The same word with a hamza, without it and without its first letter, then with stray spaces
    // and a second word. The results are checked for the two letters that all the spellings share,
    // and `q` is passed to `expect` so that a failure names the spelling.
    for (const q of ['أرز', 'ارز', 'رز', ' رز  مصري ']) {
      const results = await search(shop, q);
      expect(results.length, q).toBeGreaterThan(0);
      expect(
        results.every((r) => String(r.name).includes('رز')),
        q,
      ).toBe(true);
    }
    // The query ends its first word in ه where the product's name has ة, so the two letters must
    // count as equal when searching, while the name comes back in its own spelling.
    const [first] = await search(shop, 'جبنه فيتا');
    expect(first).toMatchObject({ source: 'library', sell_by: 'piece', pick: expect.any(String) });
    expect(String(first.name)).toContain('جبنة فيتا');
    expect((await app.inject({ method: 'GET', url: String(first.image) })).statusCode).toBe(200);
    expect((await search(shop, 'طماطم'))[0]).toMatchObject({ sell_by: 'weight' });
    // a whole word first: oil before olives, though "زيتون" is shorter
    expect(String((await search(shop, 'زيت'))[0].name)).toMatch(/^زيت /);
  });

  it('answers no results for short, missing or unknown text, and at most twenty', async () => {
    // One letter is too short even with spaces around it, so the length has to be judged after
    // trimming. The last entry is long enough and simply matches nothing.
    for (const q of [undefined, '', ' ', 'ر', ' ز ', 'قطر ناقص ملوّن'])
      expect(await search(shop, q)).toEqual([]);
    const many = await search(shop, 'زيت');
    expect(many.length).toBeGreaterThan(0);
    expect((await search(shop, 'مكرونة')).length).toBeLessThanOrEqual(20);
    // Each letter becomes six characters once encoded, so this address carries about 30,000
    // characters of query. It must still get a normal, empty answer.
    expect(await search(shop, 'ر'.repeat(5000))).toEqual([]);
  });

  it("offers other stores' approved products, never the store's own nor one still under review", async () => {
    const fresh = await signIn(app, NOT_ONBOARDED);
    const cake = (await search(fresh, 'كيكة')).find((r) => r.name === 'كيكة شوكولاتة');
    expect(cake).toMatchObject({ source: 'store', image: expect.stringMatching(/^\/media\//) });
    // The cake is the cook's own dish: the restaurant is offered it just above, and she must not
    // find it among other stores' products.
    expect((await search(cook, 'كيكة')).some((r) => r.source === 'store' && r.name === 'كيكة شوكولاتة')).toBe(
      false,
    );
    // the cook's pending béchamel tray is not offered
    expect((await search(fresh, 'بشاميل')).some((r) => r.source === 'store')).toBe(false);
    // a shop product the library also has is listed once, from the library
    const oil = (await search(fresh, 'زيت عباد الشمس كريستال 800')).filter((r) =>
      String(r.name).startsWith('زيت عباد'),
    );
    // Comparing the whole list of sources checks two things at once: that the name appears exactly
    // once, and that the copy kept is the library's.
    expect(oil.filter((r) => r.name === 'زيت عباد الشمس كريستال 800 مل').map((r) => r.source)).toEqual([
      'library',
    ]);
  });

  it("stops offering a store's products once its account is closed", async () => {
    const fresh = await signIn(app, NOT_ONBOARDED);
    // The pick is taken while the account is still open and used after it closes. Saving must
    // therefore look the pick up again; leaving the product out of later searches is not enough.
    const cake = (await search(fresh, 'كيكة')).find((r) => r.source === 'store')!;
    expect((await post(cook, 'account/delete/')).status).toBe(200);
    expect((await search(fresh, 'كيكة')).some((r) => r.source === 'store')).toBe(false);
    const r = await post(fresh, 'menu/items/new/', { name: 'كيكة', price: '150', library_pick: cake.pick });
    expect(r).toMatchObject({ status: 400, body: { ok: false, code: 'invalid' } });
  });

  it('hands the editor a pick that copies the picture into the new item', async () => {
    const fresh = await signIn(app, NOT_ONBOARDED);
    const lib = (await search(fresh, 'بيبسي'))[0];
    const a = await post(fresh, 'menu/items/new/', {
      name: lib.name,
      price: '21',
      library_pick: lib.pick,
      sell_by: 'piece',
    });
    expect(a.status).toBe(200);
    // Copying from the library doesn't skip the review, and the price sent as text comes back as a
    // number.
    expect(a.body.item).toMatchObject({ name: lib.name, image: lib.image, review: 'pending', price: 21 });
    const store = (await search(fresh, 'كيكة')).find((r) => r.source === 'store')!;
    const b = await post(fresh, 'menu/items/new/', { name: 'كيكة', price: '150', library_pick: store.pick });
    expect((b.body.item as Rec).image).toBe(store.image);
    // A pick that leads to no product refuses the whole item; it is not saved with the picture
    // left out.
    const c = await post(fresh, 'menu/items/new/', {
      name: 'كيكة',
      price: '150',
      library_pick: 'lib-999999',
    });
    expect(c).toMatchObject({
      status: 400,
      body: { ok: false, error: 'الصنف ده مش موجود في الكتالوج — دوّر عليه تاني.' },
    });
  });
});

describe('saving items', () => {
  it('adds a new item first in the list, waiting for review, with the fields as sent', async () => {
    const before = (await menuOf(shop)).items.length;
    const cats = (await menuOf(shop)).categories;
    // The input is untidy on purpose. The name has spaces at its ends and a run inside that must
    // shrink to one, the price uses Arabic digits and the Arabic decimal mark (٨٥٫٥ is read as
    // 85.5), and the category id is text that must come back as a number.
    const r = await post(shop, 'menu/items/new/', {
      name: '  عسل   أبيض  ',
      price: '٨٥٫٥',
      sell_by: 'weight',
      description: ' عسل برسيم ',
      category_id: String(cats[0].id),
    });
    expect(r.status).toBe(200);
    const item = r.body.item as Rec;
    expect(item).toMatchObject({
      name: 'عسل أبيض',
      price: 85.5,
      sell_by: 'weight',
      description: 'عسل برسيم',
      category_id: cats[0].id,
      review: 'pending',
      is_available: true,
      image: '',
    });
    const { items } = await menuOf(shop);
    expect(items.length).toBe(before + 1);
    // New items go to the front, and the saved item must equal the listed one in full. Other tests
    // rely on this order when they look for a fresh item at index 0.
    expect(items[0]).toEqual(item);
  });

  it('leaves the review, the availability and the picture address out of the merchant’s hands', async () => {
    // Members that a merchant may not set. They are ignored, not refused, so the requests carrying
    // them still succeed.
    const sneaky = {
      review: 'approved',
      review_note: '',
      is_available: false,
      image: 'https://elsewhere.example/p.png',
      id: 1,
    };
    const added = await post(shop, 'menu/items/new/', { name: 'شاي أخضر', price: '40', ...sneaky });
    expect(added.body.item).toMatchObject({ review: 'pending', is_available: true, image: '' });
    expect((added.body.item as Rec).id).not.toBe(1);
    const { items } = await menuOf(shop);
    const refused = items.find((i) => i.review === 'rejected')!;
    const edited = await post(shop, `menu/items/${refused.id as number}/`, sneaky);
    // This edit holds nothing but ignored members, yet it still counts as an edit: the rejected
    // item goes back to pending and keeps its own id and picture.
    expect(edited.body.item).toMatchObject({ id: refused.id, review: 'pending', image: refused.image });
  });

  it("sells a home cook's dishes by the piece, keeping her daily limit", async () => {
    // Selling by weight is a valid choice for a shop, so for a cook it is turned into selling by
    // the piece without an error.
    const r = await post(cook, 'menu/items/new/', {
      name: 'محشي ورق عنب',
      price: '200',
      sell_by: 'weight',
      daily_cap: '3',
    });
    expect(r.body.item).toMatchObject({ sell_by: 'piece', daily_cap: 3 });
    // An empty limit is stored as 0, the value that stands for no limit being set.
    const blank = await post(cook, 'menu/items/new/', { name: 'بط', price: '300', daily_cap: '' });
    expect(blank.body.item).toMatchObject({ daily_cap: 0 });
  });

  // Each row gives a label, the body and the exact message. The limits are tested one step past
  // their end: 81 letters where 80 are allowed, 301 where 300 are, and 61 days where 60 are. The
  // other fields in a row are kept valid where the label names a single fault, so that its message
  // is the one returned.
  it.each([
    ['no name', { price: '10' }, 'اكتب اسم المنتج.'],
    ['a blank name', { name: '   ', price: '10' }, 'اكتب اسم المنتج.'],
    ['a name of 81 letters', { name: 'ب'.repeat(81), price: '10' }, 'الاسم طويل أوي — أقصى حاجة 80 حرف.'],
    ['a name that is not text', { name: ['x'], price: '10' }, 'الاسم لازم يكون كلام.'],
    ['no price', { name: 'شاي' }, 'اكتب السعر.'],
    ['a price that is not a number', { name: 'شاي', price: 'عشرة' }, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    ['a zero price', { name: 'شاي', price: '0' }, 'السعر لازم يكون أكبر من صفر.'],
    [
      'an unknown way of selling',
      { name: 'شاي', price: '5', sell_by: 'box' },
      'طريقة البيع لازم تكون بالقطعة أو بالكيلو.',
    ],
    [
      'a description of 301 letters',
      { name: 'شاي', price: '5', description: 'و'.repeat(301) },
      'الوصف أطول من 300 حرف.',
    ],
    ['a category of another store', { name: 'شاي', price: '5', category_id: '99999' }, 'القسم ده مش موجود.'],
    [
      'a daily limit that is not a count',
      { name: 'شاي', price: '5', daily_cap: '2.5' },
      'أقصى عدد في اليوم لازم يكون رقم صحيح لحد 1000، أو فاضي.',
    ],
    [
      'days to get ready beyond two months',
      { name: 'شاي', price: '5', lead_days: '61' },
      'أيام التجهيز لازم تكون رقم صحيح من 0 لـ 60.',
    ],
  ])('refuses %s in Arabic and adds nothing', async (_case, body, error) => {
    const before = (await menuOf(shop)).items.length;
    const r = await post(shop, 'menu/items/new/', body);
    expect(r).toMatchObject({ status: 400, body: { ok: false, error, code: 'invalid' } });
    expect((await menuOf(shop)).items.length).toBe(before);
  });

  it('refuses a body that is not an object', async () => {
    // The payload is valid JSON, so it gets through parsing and has to be refused for being an
    // array.
    const r = await call(app, 'POST', 'menu/items/new/', {
      headers: { ...shop, 'content-type': 'application/json' },
      payload: '["name"]',
    });
    expect(r).toMatchObject({ status: 400, body: { ok: false, error: expect.any(String) } });
  });

  it('edits only the members sent; an approved item stays approved, a refused one goes back to review', async () => {
    const { items } = await menuOf(shop);
    // An approved item with a category is needed because the edit sends that category back,
    // unchanged and as text.
    const approved = items.find((i) => i.review === 'approved' && i.category_id !== undefined)!;
    const r = await post(shop, `menu/items/${approved.id as number}/`, {
      price: '99',
      category_id: String(approved.category_id),
    });
    // Comparing with the whole earlier item shows that only the price moved. It also fixes the
    // rule that a new price alone doesn't cost an item its approval.
    expect(r.body.item).toEqual({ ...approved, price: 99 });
    const refused = items.find((i) => i.review === 'rejected')!;
    const again = await post(shop, `menu/items/${refused.id as number}/`, {
      name: refused.name,
      price: '700',
    });
    expect(again.body.item).toMatchObject({ review: 'pending', review_note: '', price: 700 });
  });

  it("answers 404 for an item that is not the merchant's own, and changes nothing", async () => {
    // The shop asks for a dish that exists but belongs to the cook. The answer must be the same
    // 404 on all three routes, so an id is only ever looked up within the store that is signed in.
    const dish = (await menuOf(cook)).items[0];
    for (const path of [
      `menu/items/${dish.id as number}/`,
      `menu/items/${dish.id as number}/quick/`,
      `menu/items/${dish.id as number}/soldout/`,
    ]) {
      expect(await post(shop, path, { name: 'x', price: '1' })).toMatchObject({
        status: 404,
        body: { ok: false, error: 'المنتج ده مش موجود.', code: 'not_found' },
      });
    }
    // JavaScript's `Number` reads '0x1' as 1, so a loose conversion of the id could reach a real
    // item. The path must be treated as no item at all, here with the wording used for a cook.
    expect((await post(cook, 'menu/items/0x1/soldout/')).body.error).toBe('الأكلة دي مش موجودة.');
    expect((await menuOf(cook)).items[0]).toEqual(dish);
  });
});

describe('photos of items', () => {
  it('takes a new item with its photo as a form, waiting for review, and serves the photo back', async () => {
    const r = await postForm(
      shop,
      'menu/items/new/',
      await form({ name: 'مربى تين', price: '45', sell_by: 'piece', description: '' }, [['image', PNG]]),
    );
    expect(r.status).toBe(200);
    const item = r.body.item as Rec;
    expect(item).toMatchObject({
      name: 'مربى تين',
      price: 45,
      review: 'pending',
      image: expect.stringMatching(/^\/media\/\w+\.png$/),
    });
    const img = await app.inject({ method: 'GET', url: String(item.image) });
    expect(img.statusCode).toBe(200);
    // A result of 0 means identical bytes: the photo is served as it was uploaded, not encoded
    // again.
    expect(Buffer.compare(img.rawPayload, PNG)).toBe(0);
  });

  // `form` names each file .jpg, so the .png and .webp addresses prove that the extension is
  // chosen from the content.
  it.each([
    ['JPEG', JPEG, /\.jpg$/],
    ['PNG', PNG, /\.png$/],
    ['WebP', WEBP, /\.webp$/],
  ])('takes every kind of picture its refusal names: %s', async (_kind, bytes, address) => {
    const r = await postForm(
      shop,
      'menu/items/new/',
      await form({ name: 'صنف بصورة', price: '10', sell_by: 'piece', description: '' }, [['image', bytes]]),
    );
    expect(r.status).toBe(200);
    expect((r.body.item as Rec).image).toMatch(address);
  });

  // A price edit alone leaves an item approved, so the pending state expected here comes from the
  // new photo. The name isn't sent and must survive.
  it('puts an approved item back under review when its photo changes, keeping what was not sent', async () => {
    const it0 = (await menuOf(shop)).items.find((i) => i.review === 'approved')!;
    const r = await postForm(
      shop,
      `menu/items/${it0.id as number}/`,
      await form({ price: '12' }, [['image', JPEG]]),
    );
    expect(r.status).toBe(200);
    expect(r.body.item).toMatchObject({
      name: it0.name,
      price: 12,
      review: 'pending',
      image: expect.stringMatching(/\.jpg$/),
    });
  });

  // Each row is tried on an edit and on a new item. The oversized photo is a valid JPEG start
  // followed by 8,388,608 filler bytes, so it is only 14 bytes over 8 MB and its size alone can
  // get it refused, with status 413 where the others get 400.
  it.each([
    [
      'a file that is not a picture',
      [['image', TEXT]],
      400,
      'الملف ده مش صورة — ابعت صورة JPG أو PNG أو WebP.',
    ],
    [
      'an empty file',
      [['image', new Uint8Array(0)]],
      400,
      'الملف ده مش صورة — ابعت صورة JPG أو PNG أو WebP.',
    ],
    [
      'two photos',
      [
        ['image', PNG],
        ['image', JPEG],
      ],
      400,
      'ابعت صورة واحدة بس.',
    ],
    ['a photo under another field', [['logo', PNG]], 400, 'الصورة اتبعتت باسم غلط.'],
    [
      'a photo over 8 MB',
      [['image', Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)])]],
      413,
      'الصورة كبيرة أوي — أقصى حجم 8 ميجا.',
    ],
  ] as [string, [string, Uint8Array][], number, string][])(
    'refuses %s and changes nothing',
    async (_case, files, status, error) => {
      const before = await menuOf(shop);
      const target = before.items[0];
      const edit = await postForm(
        shop,
        `menu/items/${target.id as number}/`,
        await form({ price: '1' }, files),
      );
      expect(edit).toMatchObject({ status, body: { ok: false, error } });
      const add = await postForm(shop, 'menu/items/new/', await form({ name: 'جديد', price: '1' }, files));
      expect(add).toMatchObject({ status, body: { ok: false, error } });
      // The edit also carried a valid price of 1. Comparing the whole menu shows that the fields
      // are not saved when the file beside them is refused.
      expect(await menuOf(shop)).toEqual(before);
    },
  );

  it('refuses the fields of a form as it refuses them in JSON', async () => {
    const r = await postForm(
      shop,
      'menu/items/new/',
      await form({ name: 'زيت', price: 'غالي' }, [['image', PNG]]),
    );
    expect(r).toMatchObject({ status: 400, body: { error: 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.' } });
    // a field far beyond any the editor sends is refused, not cut short and saved
    const long = await postForm(
      shop,
      'menu/items/new/',
      await form({ name: 'زيت', price: '5', description: 'و'.repeat(5000) }, [['image', PNG]]),
    );
    expect(long).toMatchObject({ status: 400, body: { error: 'الكلام اللي اتبعت أطول من المسموح.' } });
    // A new item would be first in the list, so looking at index 0 is enough to show that neither
    // request saved one.
    expect((await menuOf(shop)).items[0].name).not.toBe('زيت');
  });
});

describe('quick prices', () => {
  it('changes the price and nothing else, keeping the review', async () => {
    const it0 = (await menuOf(shop)).items.find((i) => i.review === 'approved')!;
    const r = await post(shop, `menu/items/${it0.id as number}/quick/`, { price: ' 17.25 ' });
    expect(r.status).toBe(200);
    expect(r.body.price).toBe(17.25);
    // The spread keeps all the old members, the approved review among them, so a quick price that
    // touched anything else would fail here.
    expect((await menuOf(shop)).items.find((i) => i.id === it0.id)).toEqual({ ...it0, price: 17.25 });
  });

  // A comma, Latin or Arabic, is dropped when three digits follow it, so '12,345.5' becomes
  // 12345.5 with the point still marking the fraction.
  it.each([
    ['1,250', 1250],
    ['١٬٢٥٠', 1250],
    ['12,345.5', 12345.5],
  ])('reads %j, a comma before three digits separating thousands, as %d', async (price, want) => {
    const it0 = (await menuOf(shop)).items[0];
    const r = await post(shop, `menu/items/${it0.id as number}/quick/`, { price });
    expect(r.status).toBe(200);
    expect(r.body.price).toBe(want);
  });

  it('sends a refused item back to review, as an edit does', async () => {
    const refused = (await menuOf(shop)).items.find((i) => i.review === 'rejected')!;
    const r = await post(shop, `menu/items/${refused.id as number}/quick/`, { price: '640' });
    expect(r.body.item).toMatchObject({ price: 640, review: 'pending', review_note: '' });
  });

  // Some rows look like numbers but must fail. '1e9' is a number to JavaScript but not a price
  // here. '200,000' is read correctly as 200000 and then exceeds the limit of 100000. '1,25' has
  // two digits after the comma, so it could mean 1.25 or 125 and gets a message of its own instead
  // of a guess.
  it.each([
    [{}, 'اكتب السعر.'],
    [{ price: '' }, 'اكتب السعر.'],
    [{ price: 'abc' }, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    [{ price: '0' }, 'السعر لازم يكون أكبر من صفر.'],
    [{ price: '-3' }, 'السعر لازم يكون أكبر من صفر.'],
    [{ price: -3 }, 'السعر لازم يكون أكبر من صفر.'],
    [{ price: '1e9' }, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
    [{ price: '200000' }, 'السعر كبير أوي — أقصى سعر 100000 ج.'],
    [{ price: '200,000' }, 'السعر كبير أوي — أقصى سعر 100000 ج.'],
    [{ price: '1,25' }, 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.'],
    [{ price: '12a' }, 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.'],
  ])('refuses %j in Arabic, keeping the old price', async (body, error) => {
    const it0 = (await menuOf(shop)).items[0];
    const r = await post(shop, `menu/items/${it0.id as number}/quick/`, body);
    expect(r).toMatchObject({ status: 400, body: { ok: false, error, code: 'invalid' } });
    expect((await menuOf(shop)).items[0].price).toBe(it0.price);
  });
});

describe('sold out for today', () => {
  // Moves the server's time for the current test only; the setup before the next one puts it back.
  const at = (iso: string) => {
    clock = Date.parse(iso);
  };

  it('toggles with a message for the merchant, and lasts until the next day in Cairo', async () => {
    // The item must start out available, otherwise the first tap would bring it back instead of
    // marking it sold out.
    const it0 = (await menuOf(shop)).items.find((i) => i.is_available === true)!;
    const path = `menu/items/${it0.id as number}/soldout/`;
    // 23:30 in Cairo (UTC+2 in March)
    at('2026-03-10T21:30:00Z');
    const off = await post(shop, path);
    expect(off.body).toMatchObject({
      ok: true,
      is_available: false,
      message: 'اتعلّم خلصان النهارده — هيرجع متاح بكرة لوحده.',
    });
    // 23:59 in Cairo, the last minute in which the mark must hold. Two minutes later it is 00:01
    // on the next day and the item is available again with no request having changed it.
    at('2026-03-10T21:59:00Z');
    expect((await menuOf(shop)).items.find((i) => i.id === it0.id)?.is_available).toBe(false);
    at('2026-03-10T22:01:00Z');
    expect((await menuOf(shop)).items.find((i) => i.id === it0.id)?.is_available).toBe(true);
    // the next tap marks it again rather than bringing back an old state
    expect((await post(shop, path)).body.is_available).toBe(false);
    // A second tap on the same day undoes the first, so the route is a toggle and sending it twice
    // by mistake cancels out.
    const on = await post(shop, path);
    expect(on.body).toMatchObject({ is_available: true, message: 'رجع متاح للعملاء.' });
  });

  it('speaks to a home cook in her own words', async () => {
    const dish = (await menuOf(cook)).items[0];
    const r = await post(cook, `menu/items/${dish.id as number}/soldout/`);
    expect(r.body).toMatchObject({
      is_available: false,
      message: 'اتعلّمت خلصانة النهارده — هترجع متاحة بكرة لوحدها.',
    });
  });
});

describe('categories', () => {
  it('adds a category with no products and lists it last', async () => {
    const r = await post(cook, 'menu/categories/new/', { name: '  مشويات ' });
    expect(r.status).toBe(200);
    expect(r.body.category).toMatchObject({ name: 'مشويات', count: 0 });
    const { categories } = await menuOf(cook);
    expect(categories.at(-1)).toEqual(r.body.category);
  });

  // Missing, blank and non-text names share one message. The last row differs from an existing
  // category only by a doubled space and a final ى for ي, so names must be compared in a
  // simplified form; a clash gets 409, not 400.
  it.each([
    [{ name: '' }, 400, 'اكتب اسم القسم.'],
    [{ name: '   ' }, 400, 'اكتب اسم القسم.'],
    [{}, 400, 'اكتب اسم القسم.'],
    [{ name: 5 }, 400, 'اكتب اسم القسم.'],
    [{ name: 'ق'.repeat(41) }, 400, 'اسم القسم طويل أوي — أقصى حاجة 40 حرف.'],
    [{ name: 'حلويات' }, 409, 'القسم ده موجود قبل كده.'],
    [{ name: 'أكل  بيتى' }, 409, 'القسم ده موجود قبل كده.'],
  ])('refuses %j', async (body, status, error) => {
    const before = (await menuOf(cook)).categories;
    expect(await post(cook, 'menu/categories/new/', body)).toMatchObject({
      status,
      body: { ok: false, error },
    });
    expect((await menuOf(cook)).categories).toEqual(before);
  });

  it('deletes a category and keeps its products, without a category', async () => {
    const { categories, items } = await menuOf(cook);
    const sweets = categories.find((c) => c.name === 'حلويات')!;
    // Collected before the deletion, because afterwards nothing links these dishes to the
    // category. The list must not be empty, or the loop below would check nothing.
    const inside = items.filter((i) => i.category_id === sweets.id);
    expect(inside.length).toBeGreaterThan(0);
    const r = await post(cook, `menu/categories/${sweets.id as number}/delete/`);
    expect(r.body).toMatchObject({
      ok: true,
      message: `اتمسح القسم — ${countText(inside.length, 'أكلة')} من غير قسم دلوقتي.`,
    });
    const after = await menuOf(cook);
    expect(after.categories.map((c) => c.id)).not.toContain(sweets.id);
    expect(after.items.length).toBe(items.length);
    for (const i of inside) expect(after.items.find((x) => x.id === i.id)?.category_id).toBeUndefined();
    // A category with nothing in it gets the short message, without a count of products left
    // behind.
    const empty = await post(cook, 'menu/categories/new/', { name: 'سلطات' });
    const id = (empty.body.category as Rec).id as number;
    expect((await post(cook, `menu/categories/${id}/delete/`)).body.message).toBe('اتمسح القسم.');
  });

  it("answers 404 for a category that is gone or another store's", async () => {
    const theirs = (await menuOf(shop)).categories[0].id as number;
    // Another store's category, an id that doesn't exist and a path that is no number must all
    // look the same to the caller.
    for (const path of [
      `menu/categories/${theirs}/delete/`,
      'menu/categories/99999/delete/',
      'menu/categories/abc/delete/',
    ]) {
      expect(await post(cook, path)).toMatchObject({
        status: 404,
        body: { ok: false, error: 'القسم ده مش موجود.' },
      });
    }
    expect((await menuOf(shop)).categories[0].id).toBe(theirs);
  });
});

describe('sending a paper menu to the team', () => {
  it('takes up to ten photos in order with the note', async () => {
    // Ten is the most that one request may hold. Odd positions get a PNG and even ones a JPEG, so
    // the two formats are accepted side by side.
    const photos: [string, Uint8Array][] = Array.from({ length: 10 }, (_, i) => [
      'photos',
      i % 2 ? PNG : JPEG,
    ]);
    const r = await postForm(
      shop,
      'menu/import/',
      await form({ mode: 'team', note: ' الأسعار بالقلم الأحمر ' }, photos),
    );
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      ok: true,
      import: { photos: 10, status: 'received' },
      message: expect.any(String),
    });
    // The note is optional: an empty one doesn't stop the import.
    const blank = await postForm(
      shop,
      'menu/import/',
      await form({ mode: 'team', note: '' }, [['photos', JPEG]]),
    );
    expect(blank.body.import).toMatchObject({ photos: 1 });
  });

  // Eleven photos and 501 letters are each one past the limit. One bad file among good ones
  // refuses the whole request; the good photo is not kept by itself.
  it.each([
    ['no photo', { mode: 'team', note: '' }, [], 'صوّر القايمة الأول.'],
    [
      'eleven photos',
      { mode: 'team', note: '' },
      Array.from({ length: 11 }, () => ['photos', JPEG]),
      'أقصى عدد 10 صور في المرة.',
    ],
    [
      'a file that is not a picture among them',
      { mode: 'team', note: '' },
      [
        ['photos', JPEG],
        ['photos', TEXT],
      ],
      'الملف ده مش صورة — ابعت صورة JPG أو PNG أو WebP.',
    ],
    ['no mode', { note: '' }, [['photos', JPEG]], 'طريقة إضافة القايمة مش معروفة.'],
    [
      'a note of 501 letters',
      { mode: 'team', note: 'م'.repeat(501) },
      [['photos', JPEG]],
      'الملاحظة أطول من 500 حرف.',
    ],
  ] as [string, Record<string, string>, [string, Uint8Array][], string][])(
    'refuses %s',
    async (_case, fields, files, error) => {
      const r = await postForm(shop, 'menu/import/', await form(fields, files));
      expect(r).toMatchObject({ status: 400, body: { ok: false, error } });
    },
  );

  it('refuses JSON in place of photos', async () => {
    expect(await post(shop, 'menu/import/', { mode: 'team', note: '' })).toMatchObject({
      status: 400,
      body: { ok: false, error: 'ابعت صور القايمة.' },
    });
  });
});

describe('the team reviews items through the dev API', () => {
  it('approves, rejects with a note, and sees the merchant answer the note', async () => {
    const added = (await post(shop, 'menu/items/new/', { name: 'كحك بالعجوة', price: '220' })).body
      .item as Rec;
    const id = added.id as number;
    expect((await dev(app, `items/${id}`, { review: 'approved' })).item).toMatchObject({
      review: 'approved',
      review_note: '',
    });
    // The verdict must show in the merchant's own list, not just in the dev answer. The item is at
    // index 0 because it is the newest.
    expect((await menuOf(shop)).items[0]).toMatchObject({ id, review: 'approved' });
    const no = await dev(app, `items/${id}`, { review: 'rejected', review_note: 'السعر مش واضح' });
    expect(no.item).toMatchObject({ review: 'rejected', review_note: 'السعر مش واضح' });
    expect((await menuOf(shop)).items[0]).toMatchObject({ review: 'rejected', review_note: 'السعر مش واضح' });
    // Editing is how a merchant answers a rejection: the item returns to pending and the team's
    // note is cleared.
    const fixed = await post(shop, `menu/items/${id}/`, { name: 'كحك بالعجوة', price: '240' });
    expect(fixed.body.item).toMatchObject({ review: 'pending', review_note: '', price: 240 });
  });

  it('overrides members: real values change the item, others are shown as given until the merchant changes them', async () => {
    const it0 = (await menuOf(shop)).items.find((i) => i.is_available === true)!;
    const id = it0.id as number;
    // Only `is_available` has a value of the right kind. The text price, the numeric name and the
    // extra `flavour` must be shown exactly as given, so a client can be tried against odd data.
    const r = await dev(app, `items/${id}`, {
      is_available: false,
      price: 'غالي',
      name: 7,
      flavour: 'نعناع',
    });
    expect(r.item).toMatchObject({ is_available: false, price: 'غالي', name: 7, flavour: 'نعناع' });
    expect((await menuOf(shop)).items.find((i) => i.id === id)).toMatchObject({ price: 'غالي', name: 7 });
    // Setting a real price replaces the override for that member alone; the name is still 7.
    expect((await post(shop, `menu/items/${id}/quick/`, { price: '30' })).body.item).toMatchObject({
      price: 30,
      name: 7,
    });
    // The override made the item unavailable, so this tap brings it back. The toggle works from
    // the state the merchant sees.
    expect((await post(shop, `menu/items/${id}/soldout/`)).body.is_available).toBe(true);
    const edited = (await post(shop, `menu/items/${id}/`, { name: 'نعناع فريش' })).body.item as Rec;
    // The new name replaces its override, while `flavour`, which no merchant request has touched,
    // stays.
    expect(edited).toMatchObject({ name: 'نعناع فريش', price: 30, flavour: 'نعناع' });
  });

  it.each([
    [{ review: 'maybe' }, 'review لازم يكون approved أو pending أو rejected.'],
    [{ review_note: 5 }, 'review_note لازم يكون نص.'],
    [{ id: 5 }, 'رقم المنتج (id) مش بيتغيّر.'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const it0 = (await menuOf(shop)).items[0];
    // A valid price travels with each bad member. Since the item must end up equal to its old
    // self, the body has to be checked in full before any of it is applied.
    const r = await call(app, 'POST', `/__dev/items/${it0.id as number}`, { payload: { price: 1, ...body } });
    expect(r).toMatchObject({ status: 400, body: { ok: false, error } });
    expect((await menuOf(shop)).items[0]).toEqual(it0);
  });

  it('answers 404 for an unknown item', async () => {
    expect((await call(app, 'POST', '/__dev/items/99999', { payload: { review: 'approved' } })).status).toBe(
      404,
    );
  });
});

describe('every catalogue route needs the sign-in', () => {
  // The bodies are empty and the ids may not exist, so a signed-in caller could get 400 or 404
  // from several of these. Expecting 401 fixes the order: the sign-in is checked first. The table
  // is written by hand, so a new route is covered only once it is added here.
  it.each([
    ['GET', 'menu/'],
    ['GET', 'menu/library/?q=رز'],
    ['POST', 'menu/items/new/'],
    ['POST', 'menu/items/1/'],
    ['POST', 'menu/items/1/quick/'],
    ['POST', 'menu/items/1/soldout/'],
    ['POST', 'menu/categories/new/'],
    ['POST', 'menu/categories/1/delete/'],
    ['POST', 'menu/import/'],
  ] as const)('%s %s', async (method, path) => {
    const r = await call(app, method, path, method === 'POST' ? { payload: {} } : {});
    expect(r).toMatchObject({ status: 401, body: { ok: false, code: 'auth' } });
  });
});
