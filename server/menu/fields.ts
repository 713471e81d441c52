// The item editor's fields, as JSON members or multipart text fields (the app
// sends the same pairs both ways), checked into the members to set. A new
// item needs a name and a price; an edit changes only what it sends.
import type { Catalogue, ItemFields, SellBy } from './catalogue.ts';
import { plainText } from '../text.ts';
import { DESCRIPTION_MAX, NAME_MAX, charCount, cleanText, parseCount, parsePrice } from './values.ts';

export interface Words {
  nameMissing: string;
  missing: string;
}

/**
 * The home cook is addressed in the feminine and her item is called a dish; any other kind, known
 * or not, gets the general wording for a product.
 */
export function wordsFor(kind: string): Words {
  return kind === 'homecook'
    ? { nameMissing: 'اكتبي اسم الأكلة.', missing: 'الأكلة دي مش موجودة.' }
    : { nameMissing: 'اكتب اسم المنتج.', missing: 'المنتج ده مش موجود.' };
}

/**
 * Lets a number stand where text is expected, so JSON 12 and a form's "12" both become "12". Null,
 * booleans, objects and NaN give null, which the checks below turn into a refusal.
 */
function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export interface Checked {
  fields: ItemFields;
  /** The shared catalogue's picture and way of selling, for a new item copied from it. */
  pick: { image: string; sell_by: SellBy } | null;
}

/**
 * Stops at the first problem and returns it as a plain string, so callers must tell a refusal from
 * a Checked by its type. Nothing is stored here: the catalogue is only asked about categories and
 * picks.
 */
export function checkItemFields(
  src: Record<string, unknown>,
  opts: { isNew: boolean; kind: string; storeId: number; catalogue: Catalogue },
): Checked | string {
  const { isNew, kind } = opts;
  const words = wordsFor(kind);
  const f: ItemFields = {};
  // Called through Object.prototype because readForm builds its fields without a prototype, where
  // src.hasOwnProperty would not exist. A member set to undefined counts as not sent; null counts
  // as sent.
  const has = (k: string) => Object.prototype.hasOwnProperty.call(src, k) && src[k] !== undefined;

  if (isNew || has('name')) {
    const t = asText(src.name);
    // Separates a name of the wrong type, such as null or a list, from one left out of a new item,
    // which becomes '' and gets the missing-name sentence.
    if (t === null && has('name')) return 'الاسم لازم يكون كلام.';
    const name = cleanText(t ?? '');
    if (name === '') return words.nameMissing;
    if (charCount(name) > NAME_MAX) return `الاسم طويل أوي — أقصى حاجة ${NAME_MAX} حرف.`;
    f.name = name;
  }

  if (isNew || has('price')) {
    const p = parsePrice(src.price);
    if ('error' in p) return p.error;
    f.price = p.value;
  }

  if (kind === 'homecook') {
    // a cook prices the tray or the plate, never by weight
    f.sell_by = 'piece';
  } else if (has('sell_by') && src.sell_by !== '') {
    if (src.sell_by !== 'piece' && src.sell_by !== 'weight')
      return 'طريقة البيع لازم تكون بالقطعة أو بالكيلو.';
    f.sell_by = src.sell_by;
  } else if (isNew) {
    f.sell_by = 'piece';
  }

  if (has('description')) {
    const t = asText(src.description);
    if (t === null) return 'الوصف لازم يكون كلام.';
    const d = plainText(t, true);
    if (charCount(d) > DESCRIPTION_MAX) return `الوصف أطول من ${DESCRIPTION_MAX} حرف.`;
    f.description = d;
  } else if (isNew) {
    f.description = '';
  }

  if (has('category_id') && src.category_id !== null && src.category_id !== '') {
    const t = asText(src.category_id)?.trim() ?? '';
    // Only one to nine digits become an id, so "12" passes while "1.5" and "-3" are refused before
    // the store's own categories are searched.
    const id = /^\d{1,9}$/.test(t) ? Number(t) : null;
    if (id === null || !opts.catalogue.category(opts.storeId, id)) return 'القسم ده مش موجود.';
    f.category_id = id;
  } else if (isNew || has('category_id')) {
    f.category_id = null;
  }

  if (isNew || has('daily_cap')) {
    const c = parseCount(src.daily_cap, 1000, 'أقصى عدد في اليوم لازم يكون رقم صحيح لحد 1000، أو فاضي.');
    if ('error' in c) return c.error;
    f.daily_cap = c.value;
  }

  if (isNew || has('lead_days')) {
    const c = parseCount(src.lead_days, 60, 'أيام التجهيز لازم تكون رقم صحيح من 0 لـ 60.');
    if ('error' in c) return c.error;
    f.lead_days = c.value;
  }

  let pick: Checked['pick'] = null;
  if (isNew && has('library_pick') && src.library_pick !== '') {
    const ref = asText(src.library_pick);
    // An edit ignores library_pick altogether. For a new item an unknown reference refuses the
    // whole item.
    pick = ref === null ? null : opts.catalogue.pick(opts.storeId, ref);
    if (!pick) return 'الصنف ده مش موجود في الكتالوج — دوّر عليه تاني.';
  }
  return { fields: f, pick };
}
