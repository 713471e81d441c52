// The ingredients list as plain data: the chips' rule and what a send carries.
import { at, text } from '../../api/json';
import type { IngredientLine } from '../../api/ops/hub';
import { plainText } from '../../ui/plain-text';

export const INGREDIENT_CHIPS: readonly string[] = [
  'رز مصري',
  'طماطم',
  'بصل',
  'كرنب',
  'سمنة',
  'زيت',
  'دقيق',
  'لحمة مفرومة',
  'فراخ',
  'شبت وبقدونس',
  'لبن',
  'بيض',
];

export const NO_LINES = 'ضيفي الحاجات اللي محتاجاها.';

/** A line on the screen; `id` keeps each row's fields in place when another is removed. */
export interface Line extends IngredientLine {
  id: number;
}

/** A chip fills the first line without a name, or else adds a line; quantities stay as typed. */
export function applyChip(lines: readonly Line[], chip: string, newId: number): Line[] {
  const i = lines.findIndex((l) => plainText(l.name) === '');
  if (i < 0) return [...lines, { id: newId, name: chip, qty: '' }];
  return lines.map((l, j) => (j === i ? { ...l, name: chip } : l));
}

/** The named lines in screen order, trimmed; lines without a name are left out. */
export function requestLines(lines: readonly Line[]): IngredientLine[] {
  return lines.map((l) => ({ name: plainText(l.name), qty: plainText(l.qty) })).filter((l) => l.name !== '');
}

export function orderToast(answer: unknown): string {
  return 'طلبك وصل للمكتب (#' + text(at(answer, 'order', 'number')) + ') — هيسعّروه ويكلموكي';
}
