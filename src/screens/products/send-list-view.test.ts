/*
 * Tests the pure helpers behind the paper menu screen: gallery places left, the send button's
 * label, and removing one photo.
 */
import { describe, expect, it } from 'vitest';
import { galleryRoom, sendLabel, without } from './send-list-view';

describe('the paper menu’s photos', () => {
  // With 12 held, 10 - 12 is -2, which is clamped to 0 rather than returned as negative room.
  it.each<[number, number, number]>([
    [0, 5, 5],
    [7, 5, 3],
    [10, 5, 0],
    [12, 2, 0],
    [3, 0, 0],
    [0, 14, 10],
  ])('%d held and %d picked keeps %d', (held, picked, kept) => {
    expect(galleryRoom(held, picked)).toBe(kept);
  });

  it('labels the button by count and removes from the middle in order', () => {
    expect(sendLabel(0)).toBe('صوّر القايمة الأول');
    expect(sendLabel(3)).toBe('ابعت (3 صور)');
    expect(sendLabel(2)).toBe('ابعت (صورتين)');
    expect(without(['a', 'b', 'c', 'd'], 1)).toEqual(['a', 'c', 'd']);
  });
});
