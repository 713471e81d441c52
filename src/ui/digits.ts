// An Arabic keyboard types Arabic-Indic digits (٠١٢…), a Persian one Extended
// Arabic-Indic digits (۰۱۲…); the server and every rule here want Western ones.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** `text` with every Arabic-Indic and Persian digit turned into its Western digit. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * What a number field shows of what was typed: Western digits and the Arabic
 * decimal sign "٫" as a point. Nothing else is dropped or changed: a field that
 * quietly lost a comma, a minus or a letter would save a number the merchant
 * never typed ("1,250" read as 1.25, "-5" as 5, "1e9" as 19).
 */
export function numberText(text: string): string {
  return westernDigits(text).replace(/\u066b/g, '.');
}

/** A one-time code as typed: its digits only. */
export function codeText(text: string): string {
  return westernDigits(text).replace(/\D/g, '');
}

/** A phone number as typed: Western digits, and the plus and spaces a merchant may paste. */
export function phoneText(text: string): string {
  return westernDigits(text).replace(/[^\d+ ]/g, '');
}

export const MSG_PRICE_NOT_NUMBER = 'السعر لازم يكون رقم، مثلًا 25 أو 12.5.';
export const MSG_PRICE_NEGATIVE = 'السعر لازم يكون أكبر من صفر.';
export const MSG_PRICE_COMMA = 'الفاصلة بتفصل الآلاف بس، زي 1,250 — والكسور بالنقطة، زي 12.5.';
export const MSG_WHOLE_NOT_NUMBER = 'لازم يكون رقم صحيح، من غير كسور ولا حروف.';
export const MSG_WHOLE_COMMA = 'الفاصلة بتفصل الآلاف بس، زي 1,250.';

/** A number field's text as it is sent (`value`, empty for a blank field), or why it cannot be. */
export type NumberRead = { value: string; problem: null } | { value: null; problem: string };

// A comma (or the Arabic thousands sign "٬") only ever separates thousands.
const SEPARATOR = /[,\u066c]/g;
const DECIMAL = /^(?:\d{1,3}(?:[,\u066c]\d{3})+|\d+)?(?:\.\d+)?$/;
const WHOLE = /^(?:\d{1,3}(?:[,\u066c]\d{3})+|\d+)$/;

/**
 * Reads a price (`whole` false) or a count (`whole` true) as the merchant
 * typed it: "1,250" is 1250 and "1,250.50" is 1250.50; any other comma, a
 * letter, a second point or a minus is refused with its reason. The value
 * keeps the typed digits, without the thousands separators.
 */
export function readNumber(typed: string, whole: boolean): NumberRead {
  let s = numberText(typed).trim();
  if (s === '') return { value: '', problem: null };
  const negative = s.startsWith('-') || s.startsWith('\u2212');
  if (negative) s = s.slice(1);
  const shape = whole ? WHOLE : DECIMAL;
  const ok = shape.test(s) && /\d/.test(s);
  if (!ok) {
    const bare = s.replace(SEPARATOR, '');
    const commaOnly = bare !== s && bare !== '' && shape.test(bare);
    const problem = commaOnly
      ? whole
        ? MSG_WHOLE_COMMA
        : MSG_PRICE_COMMA
      : whole
        ? MSG_WHOLE_NOT_NUMBER
        : MSG_PRICE_NOT_NUMBER;
    return { value: null, problem };
  }
  if (negative) return { value: null, problem: whole ? MSG_WHOLE_NOT_NUMBER : MSG_PRICE_NEGATIVE };
  return { value: s.replace(SEPARATOR, ''), problem: null };
}
