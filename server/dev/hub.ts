// The office's side of the store hub, for the end-to-end tests: its decision
// on a verification, and the ingredient orders it received.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { NO_ACCOUNT } from './plugin.ts';
import { ok, refuse, route } from '../http.ts';
import type { Decision } from '../state/verification.ts';

const DECISIONS: readonly Decision[] = ['pending', 'approved', 'rejected'];

export function hubDevRoutes(dev: FastifyInstance, { market }: ServerContext): void {
  // The office's decision on a store's verification.
  dev.post('/verify', async (req, reply) => {
    const b = route(req).body();
    const store = market.storeByPhone(b.phone);
    if (!store) refuse(404, NO_ACCOUNT, 'not_found');
    const status = DECISIONS.find((d) => d === b.status);
    if (!status) refuse(400, 'status لازم يكون pending أو approved أو rejected.', 'invalid');
    if (b.note !== undefined && typeof b.note !== 'string') refuse(400, 'note لازم يكون نص.', 'invalid');
    return ok(reply, market.verifications.decide(store, status, b.note ?? ''));
  });

  dev.get<{ Querystring: { phone?: string } }>('/ingredients', async (req, reply) => {
    const store = market.storeByPhone(req.query.phone);
    if (!store) refuse(404, NO_ACCOUNT, 'not_found');
    return ok(reply, { orders: market.ingredients.of(store.id) });
  });
}
