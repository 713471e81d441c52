// Deleting a category that holds products cannot be taken back: it asks first.
import type { ConfirmOptions } from '../../nav';
import { count } from '../../ui/count';
import type { CategoryView } from './categories-view';

/** The question before deleting `c`; none for an empty category, which goes at one tap. */
export function deleteQuestion(c: CategoryView, cook: boolean): ConfirmOptions | undefined {
  if (c.count <= 0) return undefined;
  return {
    title: 'القسم فيه ' + count(c.count, cook ? 'أكلة' : 'منتج') + ' — يتمسح؟',
    cancel: 'لأ',
    ok: cook ? 'امسحيه' : 'امسحه',
    okColor: 'var(--zb-red)',
  };
}
