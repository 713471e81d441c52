// Builds the stand-in marketplace server: the store API, the generated map
// tiles, uploaded pictures, the built app, and in dev mode the control API.
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { apiPlugin, type AreaRoutes, type ServerContext } from './api.ts';
import { devPlugin } from './dev/plugin.ts';
import { hubDevRoutes } from './dev/hub.ts';
import { reviewDevRoutes } from './dev/reviews.ts';
import { signupDevRoutes } from './dev/signup.ts';
import { API_PREFIX, Faults, RequestLog } from './faults.ts';
import { BAD_BODY_MESSAGE, NOT_FOUND_MESSAGE, Refusal, fail } from './http.ts';
import { DEMO_TIMERS, Marketplace, type FlowTimers, type SeedName } from './market.ts';
import { MAX_UPLOAD_BYTES, mediaRoutes } from './media.ts';
import { menuApi, menuDev, pictureRoutes } from './menu/area.ts';
import { hashPassword } from './passwords.ts';
import { askRoutes } from './routes/asks.ts';
import { authRoutes } from './routes/auth.ts';
import { hubRoutes } from './routes/hub.ts';
import { noticeRoutes } from './routes/notices.ts';
import { orderRoutes } from './routes/orders.ts';
import { profileRoutes } from './routes/profile.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { signupRoutes } from './routes/signup.ts';
import { startDemoStream } from './demo/stream.ts';
import { tileRoutes } from './tiles.ts';
import { pagePolicy } from '../scripts/csp.mjs';

/** The store API's areas: their routes, and their dev control routes where they have any. */
/** Files whose name changes with their content. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const AREAS: readonly { api: AreaRoutes; dev?: AreaRoutes }[] = [
  { api: authRoutes },
  { api: signupRoutes, dev: signupDevRoutes },
  { api: profileRoutes },
  { api: orderRoutes },
  { api: askRoutes },
  { api: noticeRoutes },
  { api: hubRoutes, dev: hubDevRoutes },
  { api: reviewRoutes, dev: reviewDevRoutes },
  { api: menuApi, dev: menuDev },
];

/**
 * The app page's policy: the one the build writes into the page (which the
 * Android app runs under), plus what only a header can say: no framing.
 */
export function contentPolicy(tileBase: string | undefined): string {
  return pagePolicy('', tileBase ?? '') + "; frame-ancestors 'none'";
}

export interface ServerOptions {
  dev?: boolean;
  seed?: SeedName;
  serveDir?: string;
  demoStream?: boolean;
  demoPassword?: string;
  streamMinMs?: number;
  streamMaxMs?: number;
  logger?: boolean;
  /**
   * Delays of the steps the marketplace takes by itself (deposit paid,
   * courier assigned, picked up, delivered). Default: on with the demo
   * stream, off otherwise; `true` for the demo delays.
   */
  timers?: Partial<FlowTimers> | boolean;
  /** The clock, for tests that move time by hand. */
  now?: () => number;
  random?: () => number;
  /** OneSignal application id handed to the app; default env ONESIGNAL_APP_ID. */
  pushAppId?: string;
  /** Where the text messages the stand-in "sends" are printed; default the console. */
  say?: (line: string) => void;
  /** The map tiles' base address the app was built with; default env VITE_TILE_BASE_URL. */
  tileBaseUrl?: string;
  /**
   * Web origins (scheme, host, port) whose pages may call the store API,
   * beside the Android app's and the stand-in's own page.
   */
  webOrigins?: readonly string[];
}

export function demoPassword(opts: Pick<ServerOptions, 'demoPassword'> = {}): string {
  return opts.demoPassword || process.env.DEMO_PASSWORD || 'zanbaro123';
}

function flowTimers(opts: ServerOptions): FlowTimers | null {
  const t = opts.timers ?? opts.demoStream === true;
  if (t === false) return null;
  if (t === true) return { ...DEMO_TIMERS };
  return { ...DEMO_TIMERS, ...t };
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // a malformed address or the like, refused before any route: in the envelope too
    frameworkErrors: (err, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      return fail(reply, status, BAD_BODY_MESSAGE, 'bad_request');
    },
  });
  const market = new Marketplace({
    passwordHash: await hashPassword(demoPassword(opts)),
    now: opts.now,
    random: opts.random,
    timers: flowTimers(opts),
    pushAppId: opts.pushAppId ?? process.env.ONESIGNAL_APP_ID ?? 'zanbaro-demo-push',
    say: opts.say,
  });
  market.reset(opts.seed ?? 'demo');
  const ctx: ServerContext = { market, faults: new Faults(), log: new RequestLog() };

  // Everything is compressed, small answers too: a poll is two small answers.
  await app.register(compress, { threshold: 0, encodings: ['gzip'] });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 20 } });

  // An empty JSON body counts as {}; otherwise Fastify's own parser, which
  // refuses prototype poisoning.
  const json = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') done(null, {});
    else json(req, String(body), done);
  });

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) return fail(reply, err.status, err.message, err.code);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status === 413) return fail(reply, 413, 'البيانات اللي اتبعتت كبيرة أوي.', 'too_large');
    if (status === 415) return fail(reply, 415, 'نوع البيانات ده مش مدعوم.', 'bad_request');
    if (status < 500) return fail(reply, status, BAD_BODY_MESSAGE, 'bad_request');
    req.log.error(err);
    return fail(reply, 500, 'حصلت مشكلة في السيرفر — جرّب تاني.', 'server');
  });

  const appDir = opts.serveDir ? resolve(opts.serveDir) : null;
  const hasApp = appDir !== null && existsSync(resolve(appDir, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/__dev')) {
      return fail(reply, 404, NOT_FOUND_MESSAGE, 'not_found');
    }
    // the app has no routes of its own: any page address gets the app
    if (hasApp && req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  const csp = contentPolicy(opts.tileBaseUrl ?? process.env.VITE_TILE_BASE_URL);
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', csp);
    }
    return payload;
  });

  await app.register(apiPlugin, {
    prefix: API_PREFIX.slice(0, -1),
    ...ctx,
    routes: AREAS.map((a) => a.api),
    webOrigins: opts.webOrigins,
  });
  if (opts.dev) {
    const routes = AREAS.flatMap((a) => (a.dev ? [a.dev] : []));
    await app.register(devPlugin, { prefix: '/__dev', ...ctx, routes });
  }
  tileRoutes(app);
  mediaRoutes(app, market.media);
  pictureRoutes(app);

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      // Vite names every file under assets/ by its content: a year, never asked
      // again. Everything else (the page, the service worker, the manifest) keeps
      // its name across versions, so the browser asks each time.
      cacheControl: false,
      setHeaders: (reply, path) => {
        const immutable = relative(appDir, path).split(sep)[0] === 'assets';
        reply.header('cache-control', immutable ? IMMUTABLE : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'زنبرو stand-in server: the store API is at /api/v1/store/. Build the app (npm run build) to serve it here.',
        ),
    );
  }

  if (opts.demoStream) {
    const stop = startDemoStream(market, opts.streamMinMs ?? 60_000, opts.streamMaxMs ?? 120_000);
    app.addHook('onClose', async () => stop());
  }
  return app;
}
