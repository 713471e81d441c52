// The library search: what it asks for, when, and how its results read.
import { isRec, text } from '../../api/json';
import { capText } from '../../ui/text';
import { plainText } from '../../ui/plain-text';
import { NAME_MAX } from './item-view';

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

/** The name the editor starts with: the given one, else the search text unless a pick was tapped. */
export function startName(
  given: string | undefined,
  picked: boolean,
  searchText: string,
): string | undefined {
  if (given !== undefined) return given;
  return picked ? undefined : plainText(searchText);
}
