// Customers' reviews of the store and the merchant's public replies.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok, refuse, route } from '../http.ts';
import { REPLY_MAX, REVIEW_MISSING } from '../state/reviews.ts';
import { plainText } from '../text.ts';

export function reviewRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/store/zb-reviews/', async (req, reply) =>
    ok(reply, market.reviews.answer(route(req).account.storeId)),
  );

  api.post('/store/zb-reviews/:id/reply/', async (req, reply) => {
    const r = route(req);
    const id = r.id(REVIEW_MISSING);
    const text = r.body().reply;
    // A missing or non-text reply ends here; an empty string passes and goes on to
    // market.reviews.reply.
    if (typeof text !== 'string') refuse(400, 'الرد لازم يكون نص.', 'invalid');
    const trimmed = plainText(text, true);
    // Spreading counts code points after plainText has run, so a character stored as two UTF-16
    // units counts once, where .length would give 2.
    if ([...trimmed].length > REPLY_MAX) refuse(400, `الرد أطول من ${REPLY_MAX} حرف.`, 'invalid');
    return ok(reply, market.reviews.reply(r.account.storeId, id, trimmed));
  });
}
