// The demo stores' reviews: a spread of stars, the tags customers pick, the
// products they rated, one without a name, a few already answered, and one
// the office has not approved yet (not shown).
import type { Marketplace } from '../market.ts';
import type { ReviewInit } from '../state/reviews.ts';

/**
 * One day in milliseconds, the unit of the clock value that `seedReviews` subtracts from.
 */
const DAY = 86_400_000;

/**
 * Position sets age: `seedReviews` dates each entry by its index, newest first, so inserting one
 * in the middle makes those after it two days older. Product names are plain text here, with no
 * item id behind them.
 */
const SHOP_REVIEWS: ReviewInit[] = [
  {
    stars: 5,
    name: 'منى',
    comment: 'الطلب وصل بسرعة وكل حاجة سليمة.',
    tags: ['توصيل سريع', 'تغليف كويس'],
    items: [
      { name: 'لبن جهينة كامل الدسم 1 لتر', stars: 5 },
      { name: 'عيش فينو (5 أرغفة)', stars: 4 },
    ],
    reply: 'شكرًا يا فندم، نورتنا 🌸',
  },
  {
    stars: 4,
    name: 'أحمد سمير',
    comment: 'كويس بس الطماطم كانت طرية شوية.',
    tags: ['أسعار حلوة'],
    items: [
      { name: 'طماطم', stars: 2 },
      { name: 'رز الضحى 1 كيلو', stars: 5 },
    ],
  },
  { stars: 3, comment: '', tags: ['توصيل سريع'], items: [{ name: 'طماطم', stars: 3 }] },
  {
    stars: 5,
    name: 'أم كريم',
    comment: 'أحسن ماركت في المنطقة.',
    tags: ['أسعار حلوة', 'تغليف كويس', 'توصيل سريع'],
    items: [{ name: 'جبنة رومي', stars: 5 }],
  },
  { stars: 1, name: 'زائر', comment: 'كلام مش لطيف', tags: [], approved: false },
];

/**
 * Half stars are used here for both the whole order (4.5) and a single product (3.5), which the
 * shop's list does not cover.
 */
const COOK_REVIEWS: ReviewInit[] = [
  {
    stars: 5,
    name: 'سارة',
    comment: 'المحشي زي أكل ماما بالظبط 😍',
    tags: ['طعم بيتي', 'كمية حلوة'],
    items: [{ name: 'صينية محشي مشكل', stars: 5 }],
    reply: 'بالهنا والشفا يا سارة 🌸',
  },
  {
    stars: 4.5,
    name: 'محمد',
    comment: 'الملوخية تحفة، الأرانب كانت محتاجة تسوية أكتر.',
    tags: ['طعم بيتي'],
    items: [
      { name: 'ملوخية بالأرانب', stars: 3.5 },
      { name: 'فطير مشلتت', stars: 5 },
    ],
  },
  {
    stars: 5,
    comment: 'الفطير سخن وطازة.',
    tags: ['سخن وطازة', 'طعم بيتي'],
    items: [{ name: 'فطير مشلتت', stars: 5 }],
  },
];

/**
 * `now` is read once, so the gaps between reviews are exact.
 */
export function seedReviews(m: Marketplace, stores: { shop: number; cook: number }): void {
  const now = m.now();
  // `at` comes after the spread, so it wins over a date in the entry. The first shop review is 2
  // days old and the fifth 10.
  SHOP_REVIEWS.forEach((r, i) => m.reviews.add(stores.shop, { ...r, at: now - (i + 1) * 2 * DAY }));
  // The cook's reviews are spaced wider: 3, 6 and 9 days back.
  COOK_REVIEWS.forEach((r, i) => m.reviews.add(stores.cook, { ...r, at: now - (i + 1) * 3 * DAY }));
}
