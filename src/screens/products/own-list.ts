// The merchant's own list: found by name the way the shared catalogue finds it,
// and narrowed to what needs a look today.
import { isRec, text, type JsonObject } from '../../api/json';
import { westernDigits } from '../../ui/digits';

/**
 * The form of a name that searches and the «عندك» mark compare: the letters
 * Egyptians type interchangeably (alef forms, taa marbuta and haa, alef maqsura
 * and yaa, hamza on waw and yaa) made one, diacritics and the tatweel dropped.
 */
export function foldName(name: string): string {
  return westernDigits(name)
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

export type OwnFilter = 'all' | 'soldout' | 'pending' | 'rejected';

export const OWN_FILTERS: ReadonlyArray<{ key: OwnFilter; label: string }> = [
  { key: 'all', label: 'الكل' },
  { key: 'soldout', label: 'خلصان النهارده' },
  { key: 'pending', label: 'بيتراجع' },
  { key: 'rejected', label: 'مرفوض' },
];

function passes(record: JsonObject, filter: OwnFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'soldout':
      return record.is_available === false;
    case 'pending':
      return text(record.review) === 'pending';
    case 'rejected':
      return text(record.review) === 'rejected';
  }
}

/** The items folded once per list, so that a keystroke only compares. */
export interface OwnIndex {
  items: readonly JsonObject[];
  folded: readonly string[];
  /** Every folded name, for the catalogue's «عندك». */
  names: ReadonlySet<string>;
}

export function ownIndex(items: readonly JsonObject[]): OwnIndex {
  const folded = items.map((r) => foldName(isRec(r) ? text(r.name) : ''));
  return { items, folded, names: new Set(folded) };
}

/** The items whose name holds the typed text (folded) and that pass the filter, in list order. */
export function ownMatches(index: OwnIndex, typed: string, filter: OwnFilter): JsonObject[] {
  const q = foldName(typed);
  if (q === '' && filter === 'all') return index.items as JsonObject[];
  const out: JsonObject[] = [];
  for (let i = 0; i < index.items.length; i++) {
    const r = index.items[i];
    if ((q === '' || index.folded[i].includes(q)) && passes(r, filter)) out.push(r);
  }
  return out;
}

/** A catalogue result the store already sells: its folded name is one of the store's. */
export function alreadySold(index: OwnIndex, name: string): boolean {
  const f = foldName(name);
  return f !== '' && index.names.has(f);
}
