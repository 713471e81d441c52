// Reading what a merchant typed into the catalogue: prices, counts and names
// arrive as text from the app's fields (Arabic-Indic digits included), and a
// refusal is the Arabic sentence the app shows as it is.

export const PRICE_MAX = 100_000;
export const NAME_MAX = 80;
export const DESCRIPTION_MAX = 300;
export const CATEGORY_MAX = 40;
export const NOTE_MAX = 500;

/** Arabic-Indic and Persian digits as ASCII, the Arabic decimal sign as a point. */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.');
}

import { plainText } from '../text.ts';

export type Parsed<T> = { value: T } | { error: string };

const NOT_A_PRICE = 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.';
const PRICE_COMMA = 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.';
const NOT_POSITIVE = 'السعر لازم يكون أكبر من صفر.';

// A comma, or the Arabic thousands sign, only ever separates thousands: "1,250"
// is 1250, and "1,25" is refused rather than read as 1.25 or 125.
const SEPARATOR = /[,\u066c]/g;
const DECIMAL = /^(?:\d{1,3}(?:[,\u066c]\d{3})+|\d+)?(?:\.\d+)?$/;
const WHOLE = /^(?:\d{1,3}(?:[,\u066c]\d{3})+|\d+)$/;

/** The digits of a typed number without its thousands separators; null when it is no such number. */
function typedNumber(t: string, shape: RegExp): string | null {
  return shape.test(t) && /\d/.test(t) ? t.replace(SEPARATOR, '') : null;
}

/** A price in pounds: a positive number, kept to the piaster. */
export function parsePrice(v: unknown): Parsed<number> {
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else if (typeof v === 'string') {
    let t = westernDigits(v.trim());
    if (t === '') return { error: 'اكتب السعر.' };
    const negative = t.startsWith('-');
    if (negative) t = t.slice(1);
    const digits = typedNumber(t, DECIMAL);
    if (digits === null) {
      const bare = t.replace(SEPARATOR, '');
      return { error: bare !== t && typedNumber(bare, DECIMAL) !== null ? PRICE_COMMA : NOT_A_PRICE };
    }
    if (negative) return { error: NOT_POSITIVE };
    n = Number(digits);
  } else if (v === undefined || v === null) {
    return { error: 'اكتب السعر.' };
  } else {
    return { error: NOT_A_PRICE };
  }
  if (!Number.isFinite(n)) return { error: NOT_A_PRICE };
  const price = Math.round(n * 100) / 100;
  if (price <= 0) return { error: NOT_POSITIVE };
  if (price > PRICE_MAX) return { error: 'السعر كبير أوي — أقصى سعر 100000 ج.' };
  return { value: price };
}

/**
 * A whole count from a text field, `0` when the field was left blank. Both the
 * blank field and "0" mean "no limit" or "ready at once" to the app. "1,000"
 * is a thousand.
 */
export function parseCount(v: unknown, max: number, error: string): Parsed<number> {
  if (v === undefined || v === null) return { value: 0 };
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? westernDigits(v.trim()) : null;
  if (t === null) return { error };
  if (t === '') return { value: 0 };
  const digits = typedNumber(t, WHOLE);
  if (digits === null || digits.length > 6) return { error };
  const n = Number(digits);
  return n > max ? { error } : { value: n };
}

/** One line of text as kept: invisible characters stripped, surrounding space trimmed, inner runs made one. */
export function cleanText(v: string): string {
  return plainText(v).replace(/\s+/g, ' ').trim();
}

/** Length as a reader counts it: characters, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/**
 * The form of a name that search and duplicate checks compare: the letters
 * Egyptians type interchangeably (alef forms, taa marbuta and haa, alef
 * maqsura and yaa) made one, diacritics, the tatweel and the joining controls
 * a word may keep dropped.
 */
export function foldArabic(text: string): string {
  return westernDigits(text)
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640\u200c\u200d]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}
