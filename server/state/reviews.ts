// Customers' reviews of a store after the office has looked at them: the
// stars, the tags they picked, a rating per product, and the merchant's
// public reply.
import { refuse, type Json } from '../http.ts';
import type { Marketplace } from '../market.ts';

export interface Review {
  id: number;
  storeId: number;
  stars: number;
  /** null: the customer left no name. */
  name: string | null;
  at: number;
  comment: string;
  tags: string[];
  reply: string;
  /** The products the customer rated with this review. */
  items: { name: string; stars: number }[];
  /** Shown once the office has approved it. */
  approved: boolean;
  /** Members the dev API gave, answered as given. */
  extra: Json;
}

export type ReviewInit = Partial<Omit<Review, 'id' | 'storeId'>>;

export const REVIEW_MISSING = 'التعليق ده مش موجود.';
export const REPLY_MAX = 500;
const TOP_TAGS = 6;

const dayMonth = new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
  day: 'numeric',
  month: 'long',
  timeZone: 'Africa/Cairo',
});

const round1 = (n: number) => Math.round(n * 10) / 10;

export class Reviews {
  private list: Review[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
  }

  add(storeId: number, init: ReviewInit): Review {
    const r: Review = {
      id: this.m.nextId('review'),
      storeId,
      stars: init.stars ?? 5,
      name: init.name === undefined ? null : init.name,
      at: init.at ?? this.m.now(),
      comment: init.comment ?? '',
      tags: init.tags ?? [],
      reply: init.reply ?? '',
      items: init.items ?? [],
      approved: init.approved ?? true,
      extra: init.extra ?? {},
    };
    this.list.push(r);
    return r;
  }

  record(r: Review): Json {
    const out: Json = { id: r.id, stars: r.stars };
    if (r.name !== null) out.name = r.name;
    out.at = dayMonth.format(r.at);
    out.comment = r.comment;
    out.tags = [...r.tags];
    out.reply = r.reply;
    return { ...out, ...structuredClone(r.extra) };
  }

  /** What "store/zb-reviews/" answers: the figures, the tags picked most, the reviews and the products. */
  answer(storeId: number): Json {
    const mine = this.list
      .filter((r) => r.storeId === storeId && r.approved)
      .sort((a, b) => b.at - a.at || b.id - a.id);
    const out: Json = {};
    if (mine.length > 0) {
      out.rating = { avg: round1(mine.reduce((s, r) => s + r.stars, 0) / mine.length), count: mine.length };
    }
    const tagCounts = new Map<string, number>();
    for (const r of mine) for (const t of new Set(r.tags)) tagCounts.set(t, (tagCounts.get(t) ?? 0) + 1);
    out.tags = [...tagCounts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'ar'))
      .slice(0, TOP_TAGS)
      .map(([tag, n]) => [tag, n]);
    out.reviews = mine.map((r) => this.record(r));
    const items = new Map<string, number[]>();
    for (const r of mine)
      for (const it of r.items) items.set(it.name, [...(items.get(it.name) ?? []), it.stars]);
    // the lowest rated first: what the merchant should look at
    out.items = [...items]
      .map(([name, stars]) => ({
        name,
        count: stars.length,
        avg: round1(stars.reduce((s, x) => s + x, 0) / stars.length),
      }))
      .sort((a, b) => a.avg - b.avg || b.count - a.count);
    return out;
  }

  /** The merchant's public answer; empty text takes it back. */
  reply(storeId: number, id: number, text: string): Json {
    const r = this.list.find((x) => x.id === id && x.storeId === storeId && x.approved);
    if (!r) refuse(404, REVIEW_MISSING, 'not_found');
    r.reply = text;
    return { reply: r.reply, review: this.record(r) };
  }
}
