// What the item editor starts from and what it sends, by store kind, free of React.
import { int, isRec, text, type JsonObject } from '../../api/json';
import { capText } from '../../ui/text';
import { NAME_MAX } from './item-view';
import { sentPrice, type PricingMode } from '../../ui/commission';
import { readNumber } from '../../ui/digits';
import { plainText } from '../../ui/plain-text';

export type SellBy = 'piece' | 'weight';

export interface EditorInputs {
  pick?: JsonObject;
  name?: string;
  item?: JsonObject;
}

export interface Draft {
  name: string;
  price: string;
  description: string;
  extra: string;
  sellBy: SellBy;
  mode: PricingMode;
}

export const DESCRIPTION_MAX = 300;
export const MISSING_TOAST = 'اكتب اسم المنتج وسعره.';
export const MISSING_TOAST_COOK = 'اكتبي اسم الأكلة وسعرها.';

/** What a store kind adds to the editor. */
export interface KindFeatures {
  cook: boolean;
  sellByChoice: boolean;
  pricingChoice: boolean;
  /** The extra number field and the body member it fills, or null for none. */
  extra: { key: 'daily_cap' | 'lead_days'; hint: string; suffix: string } | null;
}

export function kindFeatures(kind: string): KindFeatures {
  if (kind === 'homecook')
    return {
      cook: true,
      sellByChoice: false,
      pricingChoice: true,
      extra: { key: 'daily_cap', hint: 'أقصى عدد في اليوم (فاضي = من غير حد)', suffix: 'في اليوم' },
    };
  return {
    cook: false,
    sellByChoice: true,
    pricingChoice: false,
    extra:
      kind === 'handmade' ? { key: 'lead_days', hint: 'بيجهز بعد كام يوم؟ (0 = جاهز)', suffix: 'يوم' } : null,
  };
}

const present = (v: unknown) => v !== undefined && v !== null;

/** A priced amount as it is edited: one trailing ".0" dropped. */
function editable(v: unknown): string {
  return text(v).replace(/\.0$/, '');
}

export function initialDraft({ pick, name, item }: EditorInputs, kind: string): Draft {
  const p = isRec(pick) ? pick : {};
  const it = isRec(item) ? item : {};
  const firstName = [it.name, p.name, name].find(present);
  const sellBy: SellBy = p.sell_by === 'weight' || it.sell_by === 'weight' ? 'weight' : 'piece';
  const draft: Draft = {
    name: text(firstName),
    price: '',
    description: '',
    extra: '',
    sellBy,
    mode: 'customer',
  };
  if (item === undefined) return draft;
  draft.price = editable(it.price);
  draft.description = text(it.description);
  const extraKey = kindFeatures(kind).extra?.key;
  if (extraKey) {
    const v = it[extraKey];
    if (present(v) && text(v) !== '0') draft.extra = text(v);
  }
  return draft;
}

export function editorTitle(inputs: EditorInputs, kind: string): string {
  if (inputs.item !== undefined) return 'تعديل ' + capText(text(rec(inputs.item).name), NAME_MAX);
  if (kind === 'homecook') return 'أكلة جديدة';
  return inputs.pick !== undefined ? 'ضيفه لمحلك' : 'منتج جديد';
}

function rec(v: unknown): JsonObject {
  return isRec(v) ? v : {};
}

/** The price field's hint, by mode and by how the item is sold. */
export function priceHint(draft: Draft, cook = false): string {
  if (draft.mode === 'payout') return cook ? 'عايزة يوصلك كام' : 'عايز يوصلك كام';
  return draft.sellBy === 'weight' ? 'سعر الكيلو' : 'السعر';
}

/** The picture the square shows when no new photo was picked: the item's, else the pick's. */
export function shownImage({ pick, item }: EditorInputs): string {
  const own = text(rec(item).image);
  return own !== '' ? own : text(rec(pick).image);
}

/** Why the price or the extra count cannot be saved as typed, each shown under its field; empty when it can. */
export interface NumberProblems {
  price: string;
  extra: string;
}

export function numberProblems(draft: Draft, kind: string): NumberProblems {
  return {
    price: readNumber(draft.price, false).problem ?? '',
    extra: kindFeatures(kind).extra ? (readNumber(draft.extra, true).problem ?? '') : '',
  };
}

/** The price field's amount as the payout box reads it: empty when it is not a price. */
export function typedPrice(draft: Pick<Draft, 'price'>): string {
  return readNumber(draft.price, false).value ?? '';
}

/**
 * Null when the name or the price is missing: nothing is sent then. The
 * numbers go as read (thousands separators dropped); the caller has refused
 * any the field cannot hold (`numberProblems`).
 */
export function saveBody(
  inputs: EditorInputs,
  draft: Draft,
  kind: string,
  pct: unknown,
): Record<string, string> | null {
  const name = plainText(draft.name);
  if (name === '' || draft.price.trim() === '') return null;
  const features = kindFeatures(kind);
  const price = readNumber(draft.price, false).value ?? draft.price.trim();
  const body: Record<string, string> = {
    name,
    price: sentPrice(price, features.pricingChoice ? draft.mode : 'customer', pct),
    sell_by: features.cook ? 'piece' : draft.sellBy,
    description: plainText(draft.description, true),
  };
  if (inputs.item !== undefined) {
    const cat = rec(inputs.item).category_id;
    if (present(cat)) body.category_id = text(cat);
  }
  if (features.extra) body[features.extra.key] = readNumber(draft.extra, true).value ?? draft.extra.trim();
  if (inputs.pick !== undefined) body.library_pick = text(rec(inputs.pick).pick);
  return body;
}

/** The id of the item being edited, whole; undefined for a new item. */
export function editedId(inputs: EditorInputs): number | undefined {
  return inputs.item === undefined ? undefined : int(rec(inputs.item).id);
}
