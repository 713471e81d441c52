// Today's orders, the day's figures and the merchant's status changes.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok, okFresh, refuse, route } from '../http.ts';
import { ORDER_MISSING } from '../state/orders.ts';

export function orderRoutes(api: FastifyInstance, { market }: ServerContext): void {
  // The two polls: an unchanged answer costs a 304 and no body.
  api.get('/orders/', async (req, reply) =>
    okFresh(req, reply, market.orders.board(route(req).account.storeId)),
  );

  api.get('/summary/', async (req, reply) =>
    okFresh(req, reply, market.orders.summary(route(req).account.storeId)),
  );

  api.post('/orders/:id/status/', async (req, reply) => {
    const r = route(req);
    const id = r.id(ORDER_MISSING);
    const body = r.body();
    if (typeof body.status !== 'string' || body.status === '') {
      refuse(400, 'حالة الطلب مش مفهومة.', 'bad_request');
    }
    return ok(reply, { order: market.orders.setStatus(r.account.storeId, id, body.status) });
  });
}
