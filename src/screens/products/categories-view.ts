// Ready-made category names by store kind, and what is left of them to offer.
import { int, isRec, text } from '../../api/json';
import { profileKind } from '../../api/records';
import { count } from '../../ui/count';
import { capText } from '../../ui/text';
import { NAME_MAX } from './item-view';

const SUGGESTIONS: Record<string, readonly string[]> = {
  market: ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات'],
  restaurant: ['ساندوتشات', 'وجبات', 'مشويات', 'مشروبات', 'حلويات'],
  cafe: ['مشروبات سخنة', 'مشروبات ساقعة', 'حلويات'],
  bakery: ['عيش', 'فينو', 'مخبوزات', 'حلويات'],
  pharmacy: ['أدوية', 'عناية', 'أطفال'],
};

export interface CategoryView {
  id: number;
  /** As the server wrote it, for comparing with the suggestions. */
  name: string;
  count: number;
}

export function categoryOf(raw: unknown): CategoryView {
  const r = isRec(raw) ? raw : {};
  return { id: int(r.id), name: text(r.name), count: int(r.count) };
}

/** The kind's suggestions, in order, less those already taken by a category of that exact name. */
export function suggestions(profile: unknown, categories: readonly CategoryView[]): string[] {
  const kind = profileKind(profile);
  const names = Object.hasOwn(SUGGESTIONS, kind) ? SUGGESTIONS[kind] : SUGGESTIONS.market;
  const taken = new Set(categories.map((c) => c.name));
  return names.filter((n) => !taken.has(n));
}

/** How many items a category holds: dishes for a home cook, products for the others. */
export function countLine(c: CategoryView, cook: boolean): string {
  return count(c.count, cook ? 'أكلة' : 'منتج');
}

/** The screen's own texts: a home cook's sections hold her dishes, and she is spoken to in the feminine. */
export function categoryWords(cook: boolean) {
  return cook
    ? { title: 'أقسام الأكلات', remove: 'امسحي القسم', add: 'ضيفي' }
    : { title: 'أقسام المنتجات', remove: 'امسح القسم', add: 'ضيف' };
}

export function shownName(c: CategoryView): string {
  return capText(c.name, NAME_MAX);
}
