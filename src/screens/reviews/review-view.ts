// Typed views of the reviews answer, free of React.
import { isRec, list, num, recs, text, type JsonObject } from '../../api/json';

export const STAR_COUNT = 5;

/** How many of the five stars are lit: every position below the rating. */
export function litStars(stars: unknown): number {
  const n = num(stars);
  let lit = 0;
  for (let i = 0; i < STAR_COUNT; i++) if (i < n) lit++;
  return lit;
}

export interface Review {
  /** Undefined when the review cannot be answered. */
  id: number | undefined;
  stars: number;
  /** Empty when the customer left no name. */
  name: string;
  at: string;
  comment: string;
  tags: string[];
  reply: string;
}

export function reviewOf(raw: unknown): Review {
  const r = isRec(raw) ? raw : {};
  const id = num(r.id, NaN);
  return {
    id: Number.isFinite(id) ? Math.trunc(id) : undefined,
    stars: num(r.stars),
    name: text(r.name),
    at: text(r.at),
    comment: text(r.comment),
    tags: list(r.tags)
      .map((t) => text(t))
      .filter((t) => t !== ''),
    reply: text(r.reply),
  };
}

/** The screen's own words: a home cook's reviews are of her dishes, and she is spoken to in the feminine. */
export function reviewWords(cook: boolean) {
  return cook
    ? {
        tabs: ['التعليقات', 'الأكلات'],
        noProducts: 'لسه مفيش تقييمات للأكلات.',
        lowestFirst: 'الأقل تقييمًا فوق — علشان تعرفي تحسّني إيه.',
        edit: 'ردّك · دوسي للتعديل',
        answer: 'ردّي على التعليق',
        send: 'ابعتي الرد',
        clear: 'امسحي الرد',
      }
    : {
        tabs: ['التعليقات', 'المنتجات'],
        noProducts: 'لسه مفيش تقييمات للمنتجات.',
        lowestFirst: 'الأقل تقييمًا فوق — علشان تعرف تحسّن إيه.',
        edit: 'ردّك · دوس للتعديل',
        answer: 'ردّ على التعليق',
        send: 'ابعت الرد',
        clear: 'امسح الرد',
      };
}

export function customerName(r: Review): string {
  return r.name || 'عميل';
}

export function replyHeading(r: Review): string {
  return 'ردّك على ' + (r.name || 'العميل');
}

export interface Rating {
  avg: string;
  count: string;
}

export function ratingOf(answer: unknown): Rating | undefined {
  const r = isRec(answer) ? answer.rating : undefined;
  return isRec(r) ? { avg: text(r.avg) || '—', count: text(r.count) || '0' } : undefined;
}

/** Each tag pair as its chip reads; anything that is not a pair is left out. */
export function tagChips(answer: unknown): string[] {
  const tags = isRec(answer) ? list(answer.tags) : [];
  return tags.filter(Array.isArray).map((t: unknown[]) => text(t[0]) + ' · ' + text(t[1]));
}

export function reviewsOf(answer: unknown): JsonObject[] {
  return isRec(answer) ? recs(answer.reviews) : [];
}

export interface ProductRating {
  name: string;
  count: string;
  avg: string;
}

export function productsOf(answer: unknown): ProductRating[] {
  return (isRec(answer) ? recs(answer.items) : []).map((p) => ({
    name: text(p.name),
    count: text(p.count),
    avg: text(p.avg),
  }));
}

/** The answer with one review's reply replaced, everything else as loaded. */
export function withReply(answer: JsonObject, index: number, reply: string): JsonObject {
  const reviews = reviewsOf(answer).map((r, i) => (i === index ? { ...r, reply } : r));
  return { ...answer, reviews };
}
