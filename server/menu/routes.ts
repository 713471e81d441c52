// The store API's catalogue: the menu, the shared catalogue search, saving
// items (JSON, or multipart with a photo), quick prices, sold out for today,
// categories, and the paper menu sent to the team; plus the drawn pictures.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse, route, type Json } from '../http.ts';
import type { MediaStore } from '../media.ts';
import type { Catalogue, MenuItem } from './catalogue.ts';
import { checkItemFields, wordsFor } from './fields.ts';
import { readForm, type Picture } from './form.ts';
import { PICTURE_PREFIX, parsePictureFile, picturePng } from './pictures.ts';
import { plainText } from '../text.ts';
import { CATEGORY_MAX, NOTE_MAX, charCount, cleanText, parsePrice } from './values.ts';
import { countText } from '../words.ts';

export interface MenuContext {
  catalogue: Catalogue;
  media: MediaStore;
  /** The signed-in merchant's store: its id and kind. */
  storeOf(req: FastifyRequest): { id: number; kind: string };
}

const QUERY_MAX = 60;
/**
 * A shorter query gets an empty list rather than an error, so a search box can send each
 * keystroke.
 */
const MIN_QUERY = 2;
const MAX_IMPORT_PHOTOS = 10;
const CATEGORY_MISSING = 'القسم ده مش موجود.';

/**
 * available is the state after the change. Home cooks get feminine wording, to agree with the
 * Arabic word for a dish; other kinds get the masculine, for a product.
 */
function soldOutMessage(kind: string, available: boolean): string {
  if (kind === 'homecook') {
    return available ? 'رجعت متاحة للعملاء.' : 'اتعلّمت خلصانة النهارده — هترجع متاحة بكرة لوحدها.';
  }
  return available ? 'رجع متاح للعملاء.' : 'اتعلّم خلصان النهارده — هيرجع متاح بكرة لوحده.';
}

/**
 * The store comes from storeOf(req) and not from the path or the body, and ids in a path are
 * looked up together with that store's id. A new route here should do the same. Handlers also
 * count on refuse() not returning: the lines after it use values that its check has just ruled
 * valid.
 */
export function menuRoutes(api: FastifyInstance, ctx: MenuContext): void {
  const { catalogue, media } = ctx;

  /** The item of the path, in the merchant's own store only. */
  const itemOf = (req: FastifyRequest) => {
    // The store is returned with the item because callers need its kind for wording. The same
    // "missing" text goes to the id reader and to the 404.
    const store = ctx.storeOf(req);
    const missing = wordsFor(store.kind).missing;
    const it = catalogue.item(store.id, route(req).id(missing));
    if (!it) refuse(404, missing, 'not_found');
    return { store, it };
  };

  api.get('/menu/', async (req, reply) => ok(reply, catalogue.menu(ctx.storeOf(req).id)));

  api.get<{ Querystring: { q?: unknown } }>('/menu/library/', async (req, reply) => {
    // A repeated parameter, ?q=a&q=b, arrives as an array, so anything but a string counts as an
    // empty query.
    const raw = req.query.q;
    const q = typeof raw === 'string' ? cleanText(raw).slice(0, QUERY_MAX) : '';
    const results = charCount(q) < MIN_QUERY ? [] : catalogue.search(ctx.storeOf(req).id, q);
    return ok(reply, { results });
  });

  /** A new item or an edit: the same fields as JSON, or as a form with one photo under "image". */
  const save = async (req: FastifyRequest, reply: FastifyReply, existing: MenuItem | null) => {
    // existing is null for a new item. JSON and multipart bodies both end up in src, so one check
    // covers the two.
    const store = ctx.storeOf(req);
    let src: Record<string, unknown>;
    let photo: Picture | null = null;
    if (req.isMultipart()) {
      const form = await readForm(req, { fileField: 'image', maxFiles: 1, tooMany: 'ابعت صورة واحدة بس.' });
      src = form.fields;
      photo = form.pictures[0] ?? null;
    } else {
      src = route(req).body();
    }
    // Gives back a string, the message for the merchant, when a field is refused; otherwise the
    // checked fields and perhaps a pick, whose image can stand in for a photo.
    const checked = checkItemFields(src, {
      isNew: !existing,
      kind: store.kind,
      storeId: store.id,
      catalogue,
    });
    if (typeof checked === 'string') refuse(400, checked, 'invalid');
    // stored only once everything else is accepted, so a refused save leaves nothing behind
    const image = photo ? media.put(photo.bytes, photo.type) : undefined;
    if (existing) {
      catalogue.updateItem(existing, { ...checked.fields, image });
      return ok(reply, { item: catalogue.itemRecord(existing) });
    }
    // The fields are optional in the type, so the assertions below rest on checkItemFields filling
    // in each of them when isNew is true.
    const f = checked.fields;
    // The image is the uploaded photo if there is one, then the pick's image, then an empty
    // string.
    const it = catalogue.addItem(store.id, {
      name: f.name!,
      price: f.price!,
      sell_by: f.sell_by!,
      description: f.description!,
      category_id: f.category_id!,
      daily_cap: f.daily_cap!,
      lead_days: f.lead_days!,
      image: image ?? checked.pick?.image ?? '',
    });
    return ok(reply, { item: catalogue.itemRecord(it) });
  };

  // The router prefers a fixed segment to a parameter, so "new" lands here and is not taken for an
  // :id, whichever route is registered first.
  api.post('/menu/items/new/', async (req, reply) => save(req, reply, null));

  // itemOf runs first, so an unknown item is refused before a form is read or a photo stored.
  api.post('/menu/items/:id/', async (req, reply) => save(req, reply, itemOf(req).it));

  api.post('/menu/items/:id/quick/', async (req, reply) => {
    const { it } = itemOf(req);
    // parsePrice answers with either a value or an error already worded for the merchant.
    const p = parsePrice(route(req).body().price);
    if ('error' in p) refuse(400, p.error, 'invalid');
    catalogue.setPrice(it, p.value);
    return ok(reply, { price: it.price, item: catalogue.itemRecord(it) });
  });

  api.post('/menu/items/:id/soldout/', async (req, reply) => {
    const found = itemOf(req);
    // The request carries no wanted state, so the returned value is what tells the client which
    // way the item went, and it picks the message too.
    const available = catalogue.toggleSoldOut(found.it);
    return ok(reply, {
      is_available: available,
      message: soldOutMessage(found.store.kind, available),
      item: catalogue.itemRecord(found.it),
    });
  });

  api.post('/menu/categories/new/', async (req, reply) => {
    const store = ctx.storeOf(req);
    const body = route(req).body();
    // A missing or non-string name becomes empty and gets the same refusal as a blank one.
    const name = typeof body.name === 'string' ? cleanText(body.name) : '';
    if (name === '') refuse(400, 'اكتب اسم القسم.', 'invalid');
    if (charCount(name) > CATEGORY_MAX) {
      refuse(400, `اسم القسم طويل أوي — أقصى حاجة ${CATEGORY_MAX} حرف.`, 'invalid');
    }
    // Compares the cleaned name, the same text that is stored below, within this store only.
    if (catalogue.categoryByName(store.id, name)) refuse(409, 'القسم ده موجود قبل كده.', 'exists');
    const c = catalogue.addCategory(store.id, name);
    return ok(reply, {
      category: { id: c.id, name: c.name, count: 0 },
      categories: catalogue.categoryRecords(store.id),
    });
  });

  api.post('/menu/categories/:id/delete/', async (req, reply) => {
    const store = ctx.storeOf(req);
    const id = route(req).id(CATEGORY_MISSING);
    // Checked before deleting, so an id that isn't one of this store's categories gets a 404 and
    // nothing is removed.
    if (!catalogue.category(store.id, id)) refuse(404, CATEGORY_MISSING, 'not_found');
    // The number of items left without a category; the message mentions them only when there are
    // some.
    const moved = catalogue.deleteCategory(store.id, id);
    const message =
      moved === 0
        ? 'اتمسح القسم.'
        : `اتمسح القسم — ${countText(moved, store.kind === 'homecook' ? 'أكلة' : 'منتج')} من غير قسم دلوقتي.`;
    return ok(reply, { message, categories: catalogue.categoryRecords(store.id) });
  });

  api.post('/menu/import/', async (req, reply) => {
    const store = ctx.storeOf(req);
    if (!req.isMultipart()) refuse(400, 'ابعت صور القايمة.', 'invalid');
    const form = await readForm(req, {
      fileField: 'photos',
      maxFiles: MAX_IMPORT_PHOTOS,
      tooMany: `أقصى عدد ${MAX_IMPORT_PHOTOS} صور في المرة.`,
    });
    // A form without a mode falls back to an empty string and is refused, as is any value but
    // "team".
    const mode = form.fields.mode ?? '';
    if (mode !== 'team') refuse(400, 'طريقة إضافة القايمة مش معروفة.', 'invalid');
    const note = plainText(form.fields.note ?? '', true);
    if (charCount(note) > NOTE_MAX) refuse(400, `الملاحظة أطول من ${NOTE_MAX} حرف.`, 'invalid');
    if (form.pictures.length === 0) refuse(400, 'صوّر القايمة الأول.', 'invalid');
    // Photos are stored only after the mode, the note and the photo count have passed, so a
    // refused import leaves none behind.
    const photos = form.pictures.map((p) => media.put(p.bytes, p.type));
    const imp = catalogue.addImport(store.id, photos, note);
    const body: Json = {
      import: { id: imp.id, photos: photos.length, status: 'received' },
      message:
        store.kind === 'homecook'
          ? 'وصلتنا القايمة — فريقنا هيضيف الأكلات ويبلّغك أول ما يخلص.'
          : 'وصلتنا القايمة — فريقنا هيضيف المنتجات ويبلّغك أول ما يخلص.',
    };
    return ok(reply, body);
  });
}

/** The drawn product pictures, served like the uploaded ones. */
export function pictureRoutes(app: FastifyInstance): void {
  // Needs no store or signed-in merchant: the file name alone decides the picture, which is drawn
  // in memory and not read from disk.
  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}:file`, async (req, reply) => {
    const spec = parsePictureFile(req.params.file);
    if (!spec) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Browsers may keep a picture for 31,536,000 seconds, 365 days, without asking again. That
    // holds because a name keeps its drawing; after a change to the colours or shapes, clients
    // with a cached copy go on showing the old one.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(picturePng(spec));
  });
}
