// Typed views of the catalogue's records and the wording of the products list,
// kept free of React so every line can be checked on its own.
import { int, isRec, text, type JsonObject } from '../../api/json';
import { capText } from '../../ui/text';
import { plainText } from '../../ui/plain-text';

/** Server text is cut before layout: a name or note without break points is slow to shape. */
export const NAME_MAX = 120;
export const NOTE_MAX = 240;

export interface ItemView {
  id: number;
  name: string;
  image: string;
  /** As the server wrote it, for `money` and the price dialog. */
  price: unknown;
  /** Only the boolean false is sold out for today. */
  available: boolean;
  review: string;
  reviewNote: string;
  sellBy: string;
}

export function itemOf(raw: unknown): ItemView {
  const r = isRec(raw) ? raw : {};
  return {
    id: int(r.id),
    name: capText(text(r.name), NAME_MAX),
    image: text(r.image),
    price: r.price,
    available: r.is_available !== false,
    review: text(r.review),
    reviewNote: capText(text(r.review_note), NOTE_MAX),
    sellBy: text(r.sell_by),
  };
}

/** A price as the merchant edits it: one trailing ".0" dropped (25.0 → 25; 25.5 and 25.50 stay). */
export function priceText(price: unknown): string {
  return text(price).replace(/\.0$/, '');
}

export type Tone = 'amber' | 'red' | 'grey';

export interface StatusLine {
  text: string;
  tone: Tone;
  bold: boolean;
  lines: number;
  /** The server's reason inside a rejection's line, drawn isolated from the Arabic around it. */
  note?: string;
}

export const REJECTED_BEFORE = '✗ مرفوضة: ';
export const REJECTED_AFTER = ' — دوس وعدّل';

/** The one line under an item's name: review first, then availability and picture. */
export function statusLine(item: ItemView, cook: boolean): StatusLine {
  if (item.review === 'pending')
    return { text: '⏳ مستنية موافقة الإدارة', tone: 'amber', bold: true, lines: 1 };
  if (item.review === 'rejected')
    return {
      text: REJECTED_BEFORE + item.reviewNote + REJECTED_AFTER,
      tone: 'red',
      bold: true,
      lines: 2,
      note: item.reviewNote,
    };
  if (!item.available) return { text: 'خلصان النهارده', tone: 'amber', bold: true, lines: 1 };
  if (item.image !== '') {
    const t = cook ? 'متاحة للحجز · دوسي للتعديل' : item.sellBy === 'weight' ? 'بالكيلو' : 'بالقطعة';
    return { text: t, tone: 'grey', bold: false, lines: 1 };
  }
  return {
    text: cook ? 'ضيفي صورة — الأكلة بصورة بتتطلب أكتر' : 'ضيف صورة',
    tone: 'amber',
    bold: false,
    lines: 1,
  };
}

export interface PickView {
  name: string;
  image: string;
  fromStore: boolean;
}

export function pickOf(raw: unknown): PickView {
  const r = isRec(raw) ? raw : {};
  return {
    name: capText(text(r.name), NAME_MAX),
    image: text(r.image),
    fromStore: text(r.source) === 'store',
  };
}

export function pickLine(p: PickView): string {
  return p.fromStore ? 'موجود عند تاجر تاني — اكتب سعرك أنت' : 'بصورته — اكتب السعر بس';
}

/** The results shown under the search field. */
export const RESULTS_SHOWN = 8;

/** A search runs this long after the last keystroke. */
export const SEARCH_PAUSE_MS = 400;

/** The trimmed text a search asks for, or null when it is too short to ask. */
export function searchQuery(typed: string): string | null {
  const q = plainText(typed);
  return q.length < 2 ? null : q;
}

export const POPULAR_DISHES = [
  'صينية محشي',
  'فطير مشلتت',
  'صينية بشاميل',
  'ملوخية',
  'حمام محشي',
  'كفتة',
  'رقاق باللحمة',
  'كيكة',
] as const;

/** The name the editor starts with: the given one, else the search text unless a pick was tapped. */
export function startName(
  given: string | undefined,
  picked: boolean,
  searchText: string,
): string | undefined {
  if (given !== undefined) return given;
  return picked ? undefined : plainText(searchText);
}

/** Every item with the saved record's id takes the record's place; the rest stay as they were. */
export function replaceById(items: readonly JsonObject[], saved: JsonObject): JsonObject[] {
  const id = int(saved.id);
  return items.map((it) => (int(it.id) === id ? saved : it));
}

/** The shown list: the loaded one, with the changes made since on top of it. */
export interface Changes {
  /** The loaded list the changes were made on. */
  base: readonly JsonObject[];
  list: JsonObject[];
}

/**
 * What the list shows. Changes made before the load ended (an item added while
 * the menu was on its way) stay on top of the list that arrived, unless the
 * server's list already holds them.
 */
export function shownItems(changes: Changes | undefined, loaded: JsonObject[]): JsonObject[] {
  if (changes === undefined) return loaded;
  if (changes.base === loaded) return changes.list;
  const before = new Set(changes.base);
  const ids = new Set(loaded.map((it) => int(it.id)));
  return [...changes.list.filter((it) => !before.has(it) && !ids.has(int(it.id))), ...loaded];
}

/** A copy of the list with `patch` over the members of every item with that id. */
export function patchById(items: readonly JsonObject[], id: number, patch: JsonObject): JsonObject[] {
  return items.map((it) => (int(it.id) === id ? { ...it, ...patch } : it));
}

export function addedToast(saved: JsonObject): string {
  return text(saved.review) === 'pending'
    ? 'اتبعتت للإدارة تراجعها — هتظهر للعملاء بعد الموافقة'
    : 'اتضاف: ' + capText(text(saved.name), NAME_MAX);
}

export function editedToast(saved: JsonObject): string {
  return text(saved.review) === 'pending'
    ? 'اتحفظ — هتظهر للعملاء بعد موافقة الإدارة'
    : 'اتحفظ: ' + capText(text(saved.name), NAME_MAX);
}

export interface ProductsWords {
  title: string;
  subtitle: string;
  sendTitle: string;
  sendSubtitle: string;
  listHeader: string;
  /** Under the list's header: a tap on a price changes it. */
  priceHint: string;
  empty: string;
}

export function productsWords(cook: boolean, onboarding: boolean): ProductsWords {
  return cook
    ? {
        title: onboarding ? 'ضيفي أكلاتك' : 'أكلاتك',
        subtitle: 'الأكلات اللي بتعمليها — العميل بيحجزها ويدفع مقدّم.',
        sendTitle: 'ابعتيلنا أكلاتك وإحنا نضيفها',
        sendSubtitle: 'صوّري ورقة فيها الأكلات والأسعار — حتى لو بخط اليد',
        listHeader: 'أكلاتك',
        priceHint: 'دوسي على السعر تغيّريه',
        empty: 'لسه ماضفتيش أكلات — ابدأي بأشهر أكلة بتعمليها.',
      }
    : {
        title: onboarding ? 'ضيف منتجاتك' : 'منتجاتك',
        subtitle: 'ابدأ بأكتر حاجات بتتباع، والباقي بعدين.',
        sendTitle: 'ابعتلنا القايمة وإحنا نضيفها',
        sendSubtitle: 'صوّر المنيو أو ورقة الأسعار — حتى لو بخط اليد',
        listHeader: 'منتجاتك',
        priceHint: 'دوس على السعر تغيّره',
        empty: 'لسه ماضفتش منتجات — ابدأ بأكتر حاجات بتتباع.',
      };
}

/** The onboarding form's button, which opens the store either way. */
export function finishLabel(itemCount: number, cook = false): string {
  if (cook) return itemCount === 0 ? 'هضيف بعدين — افتحي مطبخي' : 'افتحي مطبخك';
  return itemCount === 0 ? 'هضيف بعدين — افتح محلي' : 'افتح محلك';
}
