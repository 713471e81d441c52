/*
 * Tests how local edits combine with the loaded product list, and how a saved record replaces its
 * old copies. Items are plain objects matched by numeric id.
 */
import { describe, expect, it } from 'vitest';
import { replaceById, shownItems } from './shown-list-view';

describe('the shown list', () => {
  const a = { id: 1, name: 'a' };
  const b = { id: 2, name: 'b' };
  const added = { id: 9, name: 'جديد' };

  it('is the loaded list until something changes, then the changed one', () => {
    const loaded = [a, b];
    // `toBe` checks identity: the very same array comes back, not an equal copy.
    expect(shownItems(undefined, loaded)).toBe(loaded);
    const list = [added, a, b];
    expect(shownItems({ base: loaded, list }, loaded)).toBe(list);
  });

  it('keeps an item added while the menu was loading on top of the list that arrives', () => {
    const empty: { id: number; name: string }[] = [];
    const changes = { base: empty, list: [added] };
    // The loaded array is not `base`, so the two lists are merged and only items absent from
    // `base` go on top.
    expect(shownItems(changes, [a, b])).toEqual([added, a, b]);
    // The server's list already holds it: shown once, as the server has it.
    const again = { id: 9, name: 'جديد', review: 'pending' };
    expect(shownItems(changes, [again, a])).toEqual([again, a]);
  });
});

describe('a saved item', () => {
  it('replaces every shown item with its id, in place, and leaves the others', () => {
    const items = [
      { id: 1, name: 'a' },
      { id: '2', name: 'b' },
      { id: 3, name: 'c' },
      { id: 2.4, name: 'd' },
    ];
    const saved = { id: 2, name: 'B' };
    // Ids are compared after `int`, so '2' and 2.4 both match 2.
    expect(replaceById(items, saved)).toEqual([{ id: 1, name: 'a' }, saved, { id: 3, name: 'c' }, saved]);
  });
});
