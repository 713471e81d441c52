import { int, isRec, type JsonObject } from '../../api/json';

/** Structural equality of two values read from JSON (no cycles, no functions). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (isRec(a)) {
    if (!isRec(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !jsonEqual(a[k], b[k])) return false;
    }
    return true;
  }
  return false;
}

/**
 * The new list with every record that did not change replaced by the previous
 * object for it, and the previous list itself when nothing changed at all. Cards
 * memoised on the record then skip their render on a poll that brought nothing
 * new; the work stays one comparison per record of the answer.
 */
export function keepUnchanged(prev: readonly JsonObject[], next: readonly JsonObject[]): JsonObject[] {
  let byId: Map<number, JsonObject> | undefined;
  let same = prev.length === next.length;
  const out = next.map((rec, i) => {
    const atSamePlace = prev[i];
    if (atSamePlace !== undefined && jsonEqual(atSamePlace, rec)) return atSamePlace;
    same = false;
    if (byId === undefined) {
      byId = new Map();
      for (const p of prev) byId.set(int(p.id), p);
    }
    const earlier = byId.get(int(rec.id));
    return earlier !== undefined && jsonEqual(earlier, rec) ? earlier : rec;
  });
  return same ? (prev as JsonObject[]) : out;
}
