/*
 * Table tests for two pure search helpers: when typed text is worth a request, and which name the
 * item editor opens with.
 */
import { describe, expect, it } from 'vitest';
import { searchQuery, startName } from './search-view';

describe('the search', () => {
  // Length is counted after trimming, so '  ز  ' is five characters typed but one left, and gives
  // null.
  it.each<[string, string | null]>([
    ['', null],
    ['ز', null],
    ['  ز  ', null],
    ['زي', 'زي'],
    ['  زيت ', 'زيت'],
  ])('%j asks for %j', (typed, q) => {
    expect(searchQuery(typed)).toBe(q);
  });

  it.each<[string | undefined, boolean, string, string | undefined]>([
    [undefined, false, '  زيت  ', 'زيت'], // "مش لاقيه؟": the searched word alone
    ['', false, 'زيت', ''], // "ضيفي أكلة": empty
    ['ملوخية', false, 'زيت', 'ملوخية'],
    [undefined, true, 'زيت', undefined], // a pick brings its own name
  ])('the editor starts from name %j (pick %s, search %j) → %j', (given, picked, search, name) => {
    expect(startName(given, picked, search)).toBe(name);
  });
});
