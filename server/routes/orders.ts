// Today's orders, the day's figures and the merchant's status changes.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { BAD_BODY_MESSAGE, accountOf, bodyOf, fail, ok, pathId } from '../http.ts';
import { ORDER_MISSING } from '../state.ts';

export function orderRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/orders/', async (req, reply) => ok(reply, market.board(accountOf(req).storeId)));

  api.get('/summary/', async (req, reply) => ok(reply, market.summary(accountOf(req).storeId)));

  api.post<{ Params: { id: string } }>('/orders/:id/status/', async (req, reply) => {
    const acc = accountOf(req);
    const id = pathId(req.params.id);
    if (id === null) return fail(reply, 404, ORDER_MISSING, 'not_found');
    const body = bodyOf(req);
    if (!body) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    if (typeof body.status !== 'string' || body.status === '') {
      return fail(reply, 400, 'حالة الطلب مش مفهومة.', 'bad_request');
    }
    const out = market.setStatus(acc.storeId, id, body.status);
    if ('fail' in out) return fail(reply, out.fail, out.error, out.code);
    return ok(reply, out);
  });
}
