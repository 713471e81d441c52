// The store API under "/api/v1/store/": CORS for the Android app, the fault
// injector, the bearer-token check and the request log, then the routes of
// every area, which app.ts hands in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, playFault, playsAfter, type FaultRule, type Faults, type RequestLog } from './faults.ts';
import { AUTH_MESSAGE, NOT_FOUND_MESSAGE, bearer, fail, setAccount } from './http.ts';
import type { Marketplace } from './market.ts';

export interface ServerContext {
  market: Marketplace;
  faults: Faults;
  log: RequestLog;
}

/** One area's routes, registered inside the API's prefix and hooks. */
export type AreaRoutes = (api: FastifyInstance, ctx: ServerContext) => void;

/** The Capacitor app's page on the phone (`androidScheme: "https"`). */
export const ANDROID_ORIGIN = 'https://localhost';

/**
 * The origins granted CORS: the Android app's, the page this server serves
 * itself (the origin its Host names), and the web origins it was started with.
 * Any other page, `http://localhost` among them, gets no grant.
 */
export function corsOrigin(req: FastifyRequest, webOrigins: ReadonlySet<string>): string | null {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return null;
  if (origin === ANDROID_ORIGIN || webOrigins.has(origin)) return origin;
  const host = req.headers.host;
  return typeof host === 'string' && host !== '' && origin === 'http://' + host ? origin : null;
}

function relativePath(req: FastifyRequest): string {
  const path = req.url.split('?', 1)[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : '';
}

export async function apiPlugin(
  api: FastifyInstance,
  opts: ServerContext & { routes: readonly AreaRoutes[]; webOrigins?: readonly string[] },
): Promise<void> {
  const { routes, webOrigins = [], ...ctx } = opts;
  const { market, faults, log } = ctx;
  const granted = new Set(webOrigins);
  const appOrigin = (req: FastifyRequest) => corsOrigin(req, granted);
  const afterRoute = new WeakMap<FastifyRequest, FaultRule>();
  const replays = market.replays;

  api.addHook('onRequest', async (req, reply) => {
    reply.header('vary', 'Origin');
    const origin = appOrigin(req);
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      // the polls' validator must be readable by the app's page
      reply.header('access-control-expose-headers', 'ETag');
    }
    if (!req.routeOptions.config.preflight) log.begin(req, market.now());
  });

  // After the body is read, so a faulted write is logged with what it sent.
  api.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config.preflight) return;
    const rule = faults.take(relativePath(req));
    if (!rule) return;
    log.fault(req, rule.mode);
    if (playsAfter(rule)) {
      afterRoute.set(req, rule);
      return;
    }
    const outcome = await playFault(rule, req, reply, () => log.finish(req, 0));
    if (outcome === 'answered') return reply;
  });

  // Before the token check: a repeated account deletion is answered as the
  // first one was, though that ended the token it carries.
  api.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.config.preflight) return;
    const replay = await replays.begin(req, relativePath(req));
    if (!replay) return;
    log.replayed(req);
    return reply.code(replay.status).type('application/json; charset=utf-8').send(replay.body);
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

  api.addHook('preSerialization', async (req, reply, payload) => {
    replays.keep(req, reply.statusCode, payload);
    return payload;
  });

  // The route has done its work; the answer is ready and only its delivery
  // goes wrong.
  api.addHook('onSend', async (req, _reply, payload) => {
    replays.end(req);
    const rule = afterRoute.get(req);
    if (!rule) return payload;
    afterRoute.delete(req);
    if (rule.mode === 'late') {
      await new Promise((r) => setTimeout(r, rule.ms));
      return payload;
    }
    log.finish(req, 0);
    req.raw.socket?.destroy();
    return payload;
  });

  api.addHook('onResponse', async (req, reply) => {
    replays.end(req);
    log.finish(req, reply.statusCode);
  });

  api.options('/*', { config: { preflight: true, public: true } }, async (req, reply) => {
    if (!appOrigin(req)) return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type, If-None-Match, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
  });

  for (const add of routes) add(api, ctx);

  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    config: { public: true },
    handler: async (_req, reply) => fail(reply, 404, NOT_FOUND_MESSAGE, 'not_found'),
  });
}
