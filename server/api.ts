// The store API under "/api/v1/store/": CORS for the Android app, the fault
// injector, the bearer-token check and the request log, then one route file
// per area. A new area is one more `xRoutes(api, ctx)` line below.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, playFault, type Faults, type RequestLog } from './faults.ts';
import { AUTH_MESSAGE, NOT_FOUND_MESSAGE, bearer, fail, setAccount } from './http.ts';
import { askRoutes } from './routes/asks.ts';
import { authRoutes } from './routes/auth.ts';
import { noticeRoutes } from './routes/notices.ts';
import { orderRoutes } from './routes/orders.ts';
import { profileRoutes } from './routes/profile.ts';
import type { Marketplace } from './state.ts';

export interface ServerContext {
  market: Marketplace;
  faults: Faults;
  log: RequestLog;
}

// The Capacitor app's page runs on its own origin on the phone; browsers on
// any other origin get no CORS grant.
const APP_ORIGINS = new Set(['https://localhost', 'http://localhost']);

export function appOrigin(req: FastifyRequest): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && APP_ORIGINS.has(origin) ? origin : null;
}

function relativePath(req: FastifyRequest): string {
  const path = req.url.split('?', 1)[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : '';
}

export async function apiPlugin(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { market, faults, log } = ctx;

  api.addHook('onRequest', async (req, reply) => {
    reply.header('vary', 'Origin');
    const origin = appOrigin(req);
    if (origin) reply.header('access-control-allow-origin', origin);
    if (!req.routeOptions.config.preflight) log.begin(req, market.now());
  });

  // After the body is read, so a faulted write is logged with what it sent.
  api.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config.preflight) return;
    const rule = faults.take(relativePath(req));
    if (!rule) return;
    log.fault(req, rule.mode);
    const outcome = await playFault(rule, req, reply, () => log.finish(req, 0));
    if (outcome === 'answered') return reply;
  });

  api.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.config.public) return;
    const acc = market.accountByToken(bearer(req));
    if (!acc) {
      reply.header('www-authenticate', 'Bearer');
      return fail(reply, 401, AUTH_MESSAGE, 'auth');
    }
    setAccount(req, acc);
  });

  api.addHook('onResponse', async (req, reply) => {
    log.finish(req, reply.statusCode);
  });

  api.options('/*', { config: { preflight: true, public: true } }, async (req, reply) => {
    if (!appOrigin(req)) return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });

  authRoutes(api, ctx);
  profileRoutes(api, ctx);
  orderRoutes(api, ctx);
  askRoutes(api, ctx);
  noticeRoutes(api, ctx);

  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    config: { public: true },
    handler: async (_req, reply) => fail(reply, 404, NOT_FOUND_MESSAGE, 'not_found'),
  });
}
