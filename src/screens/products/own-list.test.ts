/*
 * Checks name folding on its own, then the search, filters and ownership test built on it. One
 * index is made from a small list and shared by the later cases, which is fine because they only
 * read it. Typed text and stored names pass through the same folding, so either spelling finds the
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { alreadySold, foldName, ownIndex, ownMatches, type OwnFilter } from './own-list';

describe('foldName', () => {
  it.each([
    ['hamza forms of alef', 'أرز إسكندراني آخر ٱلبيت', 'ارز اسكندراني اخر البيت'],
    ['taa marbuta', 'جبنة رومية', 'جبنه روميه'],
    ['alef maqsura', 'حلوى مستشفى', 'حلوي مستشفي'],
    ['hamza on waw and yaa', 'مؤونة شاطئ', 'موونه شاطي'],
    ['diacritics and the tatweel', 'فُولٌ مُدَمَّس بالـــزيت', 'فول مدمس بالزيت'],
    ['Arabic-Indic digits and spaces', '  بيبسي   ١ لتر ', 'بيبسي 1 لتر'],
    ['Latin letters in any case', 'Pepsi COLA', 'pepsi cola'],
  ])('%s', (_name, raw, folded) => {
    expect(foldName(raw)).toBe(folded);
  });
});

describe('the own list', () => {
  // Item 4 is both rejected and sold out, so it appears under two filters. Items 3 and 5 have no
  // `is_available` and must stay out of the sold-out results; item 6 has no name and folds to an
  // empty string.
  const items: JsonObject[] = [
    { id: 1, name: 'جبنة رومي', is_available: true, review: 'approved' },
    { id: 2, name: 'جبنه بيضا', is_available: false, review: 'approved' },
    { id: 3, name: 'أرز مصري', review: 'pending' },
    { id: 4, name: 'ارز بسمتي', review: 'rejected', is_available: false },
    { id: 5, name: 'زيت ذرة' },
    { id: 6 },
  ];
  const index = ownIndex(items);
  const ids = (typed: string, filter: OwnFilter) => ownMatches(index, typed, filter).map((r) => r.id);

  it.each<[string, string, OwnFilter, unknown[]]>([
    ['everything with nothing typed', '', 'all', [1, 2, 3, 4, 5, 6]],
    ['taa marbuta typed either way', 'جبنة', 'all', [1, 2]],
    ['an alef typed without its hamza', 'ارز', 'all', [3, 4]],
    ['an alef typed with its hamza', 'أرز', 'all', [3, 4]],
    ['a part of a word', 'مصر', 'all', [3]],
    ['only spaces count as nothing typed', '   ', 'soldout', [2, 4]],
    ['sold out today', '', 'soldout', [2, 4]],
    ['under review', '', 'pending', [3]],
    ['refused', '', 'rejected', [4]],
    ['a search within a filter', 'جبن', 'soldout', [2]],
    ['nothing found', 'عسل', 'all', []],
  ])('%s', (_name, typed, filter, expected) => {
    expect(ids(typed, filter)).toEqual(expected);
  });

  it('gives the list itself while nothing narrows it', () => {
    // `toBe` demands the same array, not an equal copy: with no text and the "all" filter the list
    // is handed back without being rebuilt.
    expect(ownMatches(index, '', 'all')).toBe(items);
  });

  // Ownership needs the whole folded name to match, unlike the search, which accepts a part. The
  // empty name is refused explicitly, since item 6 puts an empty string in the index's names.
  it.each([
    ['the same name', 'جبنة رومي', true],
    ['the same name folded', 'جبنه رومى', true],
    ['a name that only holds one of ours', 'جبنة رومي مبشورة', false],
    ['a part of one of ours', 'جبنة', false],
    ['an empty name, though an item has none', '', false],
  ])('«عندك» for %s: %s', (_name, name, sold) => {
    expect(alreadySold(index, name)).toBe(sold);
  });
});
