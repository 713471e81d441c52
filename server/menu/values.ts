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

export type Parsed<T> = { value: T } | { error: string };

/** A price in pounds: a positive number, kept to the piaster. */
export function parsePrice(v: unknown): Parsed<number> {
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else if (typeof v === 'string') {
    const t = westernDigits(v.trim());
    if (t === '') return { error: 'اكتب السعر.' };
    if (!/^\d+(\.\d+)?$/.test(t) && !/^\.\d+$/.test(t))
      return { error: 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.' };
    n = Number(t);
  } else if (v === undefined || v === null) {
    return { error: 'اكتب السعر.' };
  } else {
    return { error: 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.' };
  }
  if (!Number.isFinite(n)) return { error: 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.' };
  const price = Math.round(n * 100) / 100;
  if (price <= 0) return { error: 'السعر لازم يكون أكبر من صفر.' };
  if (price > PRICE_MAX) return { error: 'السعر كبير أوي — أقصى سعر 100000 جنيه.' };
  return { value: price };
}

/**
 * A whole count from a text field, `0` when the field was left blank. Both the
 * blank field and "0" mean "no limit" or "ready at once" to the app.
 */
export function parseCount(v: unknown, max: number, error: string): Parsed<number> {
  if (v === undefined || v === null) return { value: 0 };
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? westernDigits(v.trim()) : null;
  if (t === null) return { error };
  if (t === '') return { value: 0 };
  if (!/^\d{1,6}$/.test(t)) return { error };
  const n = Number(t);
  return n > max ? { error } : { value: n };
}

/** Text with its surrounding space trimmed and inner runs of space made one. */
export function cleanText(v: string): string {
  return v.replace(/\s+/g, ' ').trim();
}

/** Length as a reader counts it: characters, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/**
 * The form of a name that search and duplicate checks compare: the letters
 * Egyptians type interchangeably (alef forms, taa marbuta and haa, alef
 * maqsura and yaa) made one, diacritics and the tatweel dropped.
 */
export function foldArabic(text: string): string {
  return westernDigits(text)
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
