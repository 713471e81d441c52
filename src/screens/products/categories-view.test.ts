/*
 * Checks which ready-made names are still offered for a store's kind, and how a raw category
 * record is read and counted. The names pass through categoryOf first, as they do on the screen.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, countLine, suggestions } from './categories-view';

describe('category suggestions', () => {
  // The position serves as the id, which suggestions ignores; it compares names alone.
  const cats = (...names: unknown[]) => names.map((name, id) => categoryOf({ id, name }));

  // The constructor row guards the Object.hasOwn test: plain indexing would find the inherited
  // function instead of falling back to market. In the pharmacy row a trailing space is enough to
  // leave أدوية on offer.
  it.each<[string, unknown, unknown[], string[]]>([
    [
      'a restaurant with drinks',
      { kind: 'restaurant' },
      ['مشروبات'],
      ['ساندوتشات', 'وجبات', 'مشويات', 'حلويات'],
    ],
    [
      'a restaurant with all five',
      { kind: 'restaurant' },
      ['ساندوتشات', 'وجبات', 'مشويات', 'مشروبات', 'حلويات'],
      [],
    ],
    [
      'a home cook gets the market row',
      { kind: 'homecook' },
      [],
      ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات'],
    ],
    [
      'a supermarket too',
      { kind: 'supermarket' },
      ['ألبان'],
      ['بقالة', 'مشروبات', 'معلبات', 'سناكس', 'منظفات'],
    ],
    ['a store without a kind', {}, [], ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات']],
    ['no profile at all', undefined, [], ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات']],
    [
      'a kind named like an object member',
      { kind: 'constructor' },
      [],
      ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات'],
    ],
    ['a pharmacy; only exact names count', { kind: 'pharmacy' }, ['أدوية ', 'عناية'], ['أدوية', 'أطفال']],
    ['a bakery', { kind: 'bakery' }, [], ['عيش', 'فينو', 'مخبوزات', 'حلويات']],
    ['a cafe', { kind: 'cafe' }, ['حلويات'], ['مشروبات سخنة', 'مشروبات ساقعة']],
  ])('%s', (_, profile, names, left) => {
    expect(suggestions(profile, cats(...names))).toEqual(left);
  });

  it('reads a category leniently', () => {
    // A fraction is cut to 3, a number becomes text and a missing count becomes 0.
    expect(categoryOf({ id: '3.5', name: 12 })).toEqual({ id: 3, name: '12', count: 0 });
    expect(countLine(categoryOf({ count: 4 }), false)).toBe('4 منتجات');
    expect(countLine(categoryOf({ count: 1 }), true)).toBe('أكلة واحدة');
    expect(countLine(categoryOf({}), false)).toBe('0 منتجات');
  });
});
