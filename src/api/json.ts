// Lenient readers for the server's JSON. Every member is optional: a missing or
// wrongly typed value takes the stated default, and nothing here can throw.

export type JsonObject = Record<string, unknown>;

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Texts as they are; numbers and booleans as their text; anything else `def`. */
export function text(v: unknown, def = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : def;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return def;
}

/** Finite numbers, and texts holding a decimal number; anything else `def`. */
export function num(v: unknown, def = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : def;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** `num`, truncated toward zero (ids, counts). */
export function int(v: unknown, def = 0): number {
  const n = Math.trunc(num(v, def));
  return Object.is(n, -0) ? 0 : n;
}

/** Only the boolean true counts. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function isRec(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function rec(v: unknown): JsonObject {
  return isRec(v) ? v : {};
}

/** Objects of a list only: anything else in it is dropped. */
export function recs(v: unknown): JsonObject[] {
  return list(v).filter(isRec);
}

/** A nested member, undefined when any step is missing. */
export function at(v: unknown, ...keys: string[]): unknown {
  let cur: unknown = v;
  for (const k of keys) {
    if (!isRec(cur) || !Object.prototype.hasOwnProperty.call(cur, k)) return undefined;
    cur = cur[k];
  }
  return cur;
}
