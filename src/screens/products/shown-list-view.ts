// The products list as shown: the loaded menu with the merchant's changes on top.
import { int, type JsonObject } from '../../api/json';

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
