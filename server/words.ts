// How the marketplace writes counts and prices in its own texts (notices,
// messages): Egyptian Arabic agreement, Western digits, prices as "N ج".

const FORMS = {
  صنف: ['صنف', 'صنفين', 'أصناف', 'واحد'],
  أكلة: ['أكلة', 'أكلتين', 'أكلات', 'واحدة'],
  منتج: ['منتج', 'منتجين', 'منتجات', 'واحد'],
  ثانية: ['ثانية', 'ثانيتين', 'ثواني', 'واحدة'],
} as const;

const rules = new Intl.PluralRules('ar');

/** `n` things: one alone, the dual, 3–10 and zero with the plural, 11 and up with the singular. */
export function countText(n: number, noun: keyof typeof FORMS): string {
  const [one, two, plural, single] = FORMS[noun];
  switch (rules.select(n)) {
    case 'one':
      return `${one} ${single}`;
    case 'two':
      return two;
    case 'many':
    case 'other':
      return Number.isInteger(n) && n > 0 ? `${String(n)} ${one}` : `${String(n)} ${plural}`;
    default:
      return `${String(n)} ${plural}`;
  }
}

/** A price as the app shows it: whole pounds plain, anything else with two decimals, then " ج". */
export function priceText(n: number): string {
  const body = Number.isInteger(n) ? String(n) : n.toFixed(2);
  return `${body} ج`;
}
