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

/** What a number field keeps of what was typed: Western digits and, for decimals, one point. */
export function numberText(text: string, decimal: boolean): string {
  // The Arabic decimal separator "٫" and a comma count as the point.
  const western = westernDigits(text).replace(/[\u066b,]/g, '.');
  if (!decimal) return western.replace(/\D/g, '');
  let seenPoint = false;
  let out = '';
  for (const ch of western) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out;
}

/** A phone number as typed: Western digits, and the plus and spaces a merchant may paste. */
export function phoneText(text: string): string {
  return westernDigits(text).replace(/[^\d+ ]/g, '');
}
