// The store's notices and marking them read.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok, route } from '../http.ts';

export function noticeRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/notifications/', async (req, reply) => ok(reply, market.notices.of(route(req).account.storeId)));

  api.post('/notifications/', async (req, reply) => {
    market.notices.markRead(route(req).account.storeId);
    // The zero is written out, not counted again, so it relies on markRead having run first for
    // the whole store; no notice is picked out.
    return ok(reply, { unread: 0 });
  });
}
