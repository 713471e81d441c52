// Deleting a category that holds products cannot be taken back: it asks first.
import type { ConfirmOptions } from '../../nav';
import type { CategoryView } from './categories-logic';

/** "9 منتجات", "منتجين", "منتج واحد", "11 منتج": Arabic's plural by the number. */
function things(n: number, cook: boolean): string {
  const [one, two, plural] = cook ? ['أكلة', 'أكلتين', 'أكلات'] : ['منتج', 'منتجين', 'منتجات'];
  if (n === 1) return one + (cook ? ' واحدة' : ' واحد');
  if (n === 2) return two;
  const hundreds = n % 100;
  return String(n) + ' ' + (hundreds >= 3 && hundreds <= 10 ? plural : one);
}

/** The question before deleting `c`; none for an empty category, which goes at one tap. */
export function deleteQuestion(c: CategoryView, cook: boolean): ConfirmOptions | undefined {
  if (c.count <= 0) return undefined;
  return {
    title: 'القسم فيه ' + things(c.count, cook) + ' — يتمسح؟',
    cancel: 'لأ',
    ok: cook ? 'امسحيه' : 'امسحه',
    okColor: 'var(--zb-red)',
  };
}
