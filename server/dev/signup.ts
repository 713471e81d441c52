// The one-time codes the stand-in "sent", for the end-to-end tests.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok } from '../http.ts';

export function signupDevRoutes(dev: FastifyInstance, { market }: ServerContext): void {
  dev.get('/outbox', async (_req, reply) =>
    ok(reply, { messages: market.signups.outbox.map((m) => ({ ...m })) }),
  );
}
