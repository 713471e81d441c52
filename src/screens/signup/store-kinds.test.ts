/*
 * Checks the store-kind table as plain data, with no screen mounted: the order of its keys, the
 * shape of its texts and icons, that it is frozen, and the kind a row opens the form with.
 */
import { describe, expect, it } from 'vitest';
import { signupKind, storeKinds } from './store-kinds';

describe('storeKinds', () => {
  it('holds the eight kinds in grid order, any other shop last with an empty key', () => {
    expect(storeKinds.map((k) => k.key)).toEqual([
      'homecook',
      'supermarket',
      'greengrocer',
      'restaurant',
      'handmade',
      'bakery',
      'pharmacy',
      '',
    ]);
  });

  it('gives every row a two-line headline, three points and an icon', () => {
    for (const row of storeKinds) {
      // The title is passed as the assertion's message, so a failure names its row.
      expect(row.headline.split('\n'), row.title).toHaveLength(2);
      expect(row.points, row.title).toHaveLength(3);
      // IonIcon reads a data address up to its first comma, unencoded
      expect(row.icon, row.title).toMatch(/^data:image\/svg\+xml;utf8,<svg [^,]*<\/svg>$/);
    }
  });

  it('cannot be changed at run time', () => {
    // Both the array and its rows are frozen; modules run in strict mode, where assigning to a
    // frozen object throws.
    expect(() => {
      (storeKinds as unknown as { push(x: unknown): void }).push({});
    }).toThrow();
    expect(() => {
      (storeKinds[0] as { title: string }).title = 'x';
    }).toThrow();
  });

  it('opens the sign-up with the row key, and with no kind at all for any other shop', () => {
    expect(signupKind(storeKinds[0])).toBe('homecook');
    expect(signupKind(storeKinds[7])).toBeUndefined();
  });
});
