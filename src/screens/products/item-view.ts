// The typed view of a catalogue item and the line under its name, kept free of
// React so every line can be checked on its own.
import { int, isRec, text } from '../../api/json';
import { capText } from '../../ui/text';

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
export const REJECTED_AFTER_COOK = ' — دوسي وعدّلي';

/** The one line under an item's name: review first, then availability and picture. */
export function statusLine(item: ItemView, cook: boolean): StatusLine {
  if (item.review === 'pending')
    return { text: '⏳ مستنية موافقة الإدارة', tone: 'amber', bold: true, lines: 1 };
  if (item.review === 'rejected')
    return {
      text: REJECTED_BEFORE + item.reviewNote + (cook ? REJECTED_AFTER_COOK : REJECTED_AFTER),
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
