/*
 * Checks the plain readers behind the reviews screen, with no rendering. Inputs mix well-formed
 * answers with junk, since the readers have to turn odd server values into usable text, numbers
 * and lists instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  customerName,
  litStars,
  productsOf,
  ratingOf,
  replyHeading,
  reviewOf,
  reviewsOf,
  tagChips,
  withReply,
} from './review-view';

describe('reviews', () => {
  it.each([
    [0, 0],
    [2.5, 3],
    [3.2, 4],
    [4, 4],
    [4.5, 5],
    [5, 5],
    [7, 5],
    [-1, 0],
    ['3', 3],
    [undefined, 0],
    ['many', 0],
  ])('%j stars light %i', (stars, lit) => {
    expect(litStars(stars)).toBe(lit);
  });

  it('reads a review leniently; one without a usable id cannot be answered', () => {
    expect(reviewOf({ id: '12', stars: 4, name: 'منى', tags: ['نضيف', 3, null], reply: 'شكرًا' })).toEqual({
      id: 12,
      stars: 4,
      name: 'منى',
      at: '',
      comment: '',
      tags: ['نضيف', '3'],
      reply: 'شكرًا',
    });
    // These ids give no finite number, so the id stays undefined, which is what hides the answer
    // button; a fraction still counts and is cut, 8.9 to 8.
    for (const id of [undefined, null, 'abc', {}, NaN]) expect(reviewOf({ id }).id).toBeUndefined();
    expect(reviewOf({ id: 8.9 }).id).toBe(8);
    expect(reviewOf('x')).toEqual(reviewOf({}));
  });

  it('a customer without a name', () => {
    const r = reviewOf({});
    expect([customerName(r), replyHeading(r)]).toEqual(['عميل', 'ردّك على العميل']);
    expect(replyHeading(reviewOf({ name: 'سها' }))).toBe('ردّك على سها');
  });

  it('the rating, the tag chips and the products', () => {
    expect(ratingOf({ rating: { avg: 4.6, count: 31 } })).toEqual({ avg: '4.6', count: '31' });
    expect(ratingOf({ rating: null })).toBeUndefined();
    expect(ratingOf(undefined)).toBeUndefined();
    // A string entry is no pair and disappears, while a one-element array stays with an empty
    // second half.
    expect(tagChips({ tags: [['الأكل سخن', 12], 'loose', ['نضيف']] })).toEqual(['الأكل سخن · 12', 'نضيف · ']);
    expect(productsOf({ items: [{ name: 'محشي', count: 3, avg: 3.5 }, 'x'] })).toEqual([
      { name: 'محشي', count: '3', avg: '3.5' },
    ]);
  });

  it('a saved reply changes only its own review', () => {
    // The index counts records after junk is dropped: 1 means the record with id 2, though it sits
    // third in the raw list.
    const answer = { rating: { avg: 4 }, reviews: [{ id: 1, reply: 'a' }, 'junk', { id: 2 }] };
    const after = withReply(answer, 1, 'شكرًا');
    expect(reviewsOf(after)).toEqual([
      { id: 1, reply: 'a' },
      { id: 2, reply: 'شكرًا' },
    ]);
    expect(after.rating).toBe(answer.rating);
  });
});
