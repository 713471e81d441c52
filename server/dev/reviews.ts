// Customers' reviews as the office approved them, for the end-to-end tests.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { NO_ACCOUNT } from './plugin.ts';
import { isRec, ok, refuse, route, type Json } from '../http.ts';
import type { ReviewInit } from '../state/reviews.ts';

/** Review members from a dev body: the known ones when of their type, anything else shown as given. */
function reviewInit(b: Json): ReviewInit {
  const init: ReviewInit & { extra: Json } = { extra: {} };
  for (const [k, v] of Object.entries(b)) {
    if (k === 'phone') continue;
    if (k === 'stars' && typeof v === 'number') init.stars = v;
    else if (k === 'name' && (typeof v === 'string' || v === null)) init.name = v;
    else if (k === 'comment' && typeof v === 'string') init.comment = v;
    else if (k === 'reply' && typeof v === 'string') init.reply = v;
    else if (k === 'tags' && Array.isArray(v) && v.every((t) => typeof t === 'string')) init.tags = v;
    else if (k === 'approved' && typeof v === 'boolean') init.approved = v;
    else if (
      k === 'items' &&
      Array.isArray(v) &&
      v.every((i) => isRec(i) && typeof i.name === 'string' && typeof i.stars === 'number')
    ) {
      init.items = v.map((i) => ({ name: String(i.name), stars: Number(i.stars) }));
    } else init.extra[k] = v;
  }
  return init;
}

export function reviewDevRoutes(dev: FastifyInstance, { market }: ServerContext): void {
  // A customer's review as the office approved it (or not: "approved": false).
  dev.post('/reviews', async (req, reply) => {
    const b = route(req).body();
    const store = market.storeByPhone(b.phone);
    if (!store) refuse(404, NO_ACCOUNT, 'not_found');
    const review = market.reviews.add(store.id, reviewInit(b));
    return ok(reply, { review: market.reviews.record(review) });
  });
}
