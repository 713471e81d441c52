// "N + noun" in Egyptian Arabic. The number picks the noun's form by Arabic's
// plural categories: one stands alone («صنف واحد»), two is the dual
// («صنفين»), 3 to 10 take the plural («3 أصناف»), 11 and up the singular
// («11 صنف», «100 صنف»), and zero the plural («0 أصناف»).

interface Forms {
  one: string;
  two: string;
  plural: string;
  feminine: boolean;
}

const NOUNS = {
  صنف: { one: 'صنف', two: 'صنفين', plural: 'أصناف', feminine: false },
  أكلة: { one: 'أكلة', two: 'أكلتين', plural: 'أكلات', feminine: true },
  منتج: { one: 'منتج', two: 'منتجين', plural: 'منتجات', feminine: false },
  طلب: { one: 'طلب', two: 'طلبين', plural: 'طلبات', feminine: false },
  قسم: { one: 'قسم', two: 'قسمين', plural: 'أقسام', feminine: false },
  صورة: { one: 'صورة', two: 'صورتين', plural: 'صور', feminine: true },
  تقييم: { one: 'تقييم', two: 'تقييمين', plural: 'تقييمات', feminine: false },
  دقيقة: { one: 'دقيقة', two: 'دقيقتين', plural: 'دقايق', feminine: true },
  ساعة: { one: 'ساعة', two: 'ساعتين', plural: 'ساعات', feminine: true },
  يوم: { one: 'يوم', two: 'يومين', plural: 'أيام', feminine: false },
  ثانية: { one: 'ثانية', two: 'ثانيتين', plural: 'ثواني', feminine: true },
} as const satisfies Record<string, Forms>;

export type Noun = keyof typeof NOUNS;

const rules = new Intl.PluralRules('ar');

/**
 * `n` things, written the Egyptian way with Western digits. A negative or
 * fractional `n` (which no screen counts) is written with the plural.
 */
export function count(n: number, noun: Noun): string {
  const forms: Forms = NOUNS[noun];
  if (!Number.isInteger(n) || n < 0) return `${String(n)} ${forms.plural}`;
  switch (rules.select(n)) {
    case 'one':
      return `${forms.one} ${forms.feminine ? 'واحدة' : 'واحد'}`;
    case 'two':
      return forms.two;
    case 'many':
    case 'other':
      // Zero is "zero" in Arabic's rules; 100, 101… are "other".
      return `${String(n)} ${forms.one}`;
    default:
      return `${String(n)} ${forms.plural}`;
  }
}

/**
 * A count the server sent as it pleased: a whole number is counted, anything
 * else is shown as given before the plural.
 */
export function countOf(value: string, noun: Noun): string {
  const t = value.trim();
  return /^\d{1,15}$/.test(t) ? count(Number(t), noun) : `${t} ${NOUNS[noun].plural}`;
}
