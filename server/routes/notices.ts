// The store's notices and marking them read.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { accountOf, ok } from '../http.ts';

export function noticeRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/notifications/', async (req, reply) => ok(reply, market.noticesOf(accountOf(req).storeId)));

  api.post('/notifications/', async (req, reply) => {
    market.markRead(accountOf(req).storeId);
    return ok(reply, { unread: 0 });
  });
}
