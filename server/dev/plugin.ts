// The control API the end-to-end tests drive: reset, make and move orders and
// asks, override a profile, inject faults, read the request log. Mounted only
// in dev mode, and even then a client that is not on this machine gets the
// plain 404.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaRoutes, ServerContext } from '../api.ts';
import { parseFault } from '../faults.ts';
import { NOT_FOUND_MESSAGE, fail, isRec, ok, refuse, route, type Json } from '../http.ts';
import type { SeedName } from '../market.ts';
import { demoAsk, demoLines } from '../demo/seed.ts';
import type { AskInit } from '../state/asks.ts';
import type { OrderInit } from '../state/orders.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * The Host a request names is this machine: "localhost" (or a name under it),
 * 127.x.x.x or [::1], with or without a port. A page whose name was made to
 * point at 127.0.0.1 (DNS rebinding) still sends its own name, and is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(?:\[([^\]]+)\]|([^:]+))(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (!m) return false;
  if (m[1] !== undefined) return m[1] === '::1';
  const name = m[2].replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

export const NO_ACCOUNT = 'مفيش حساب بالرقم ده.';

/**
 * A page of another origin may send a "simple" request here without asking
 * first: a form post or a text/plain fetch. Only JSON (which a browser sends
 * across origins only after a preflight that is never granted) gets through;
 * a GET or DELETE without a body has nothing to smuggle.
 */
function isJsonOrBodiless(req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '')
    .split(';', 1)[0]
    .trim()
    .toLowerCase();
  if (type === 'application/json') return true;
  const hasBody = req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0';
  const chunked = req.headers['transfer-encoding'] !== undefined;
  return (req.method === 'GET' || req.method === 'HEAD' || req.method === 'DELETE') && !hasBody && !chunked;
}

/**
 * The members of a new order or ask a dev body sets: `phone` names the account
 * and the id stays the stand-in's; `checked` reads and places the members it
 * names (a text back is the refusal), `plain` ones go as given, and anything
 * else is shown as given among the extras.
 */
function overridesOf<T extends { extra?: Json }>(
  b: Json,
  plain: readonly string[],
  checked: Record<string, (v: unknown, init: T) => string | undefined>,
): T | string {
  const extra: Json = {};
  const init: Json = { extra };
  for (const [k, v] of Object.entries(b)) {
    if (k === 'phone') continue;
    if (k === 'id') return 'رقم الطلب (id) مش بيتغيّر.';
    const check = Object.hasOwn(checked, k) ? checked[k] : undefined;
    if (check !== undefined) {
      const refused = check(v, init as T);
      if (refused !== undefined) return refused;
    } else if (plain.includes(k)) init[k] = v;
    else extra[k] = v;
  }
  return init as T;
}

/** Order members from a dev body; anything beyond the known ones is shown as given. */
export function orderOverrides(b: Json): OrderInit | string {
  return overridesOf<OrderInit>(b, ['number', 'lines', 'notes', 'subtotal', 'total', 'market', 'courier'], {
    status: (v, init) => {
      if (typeof v !== 'string' || v === '') return 'الحالة لازم تكون نص.';
      init.status = v;
      return undefined;
    },
    created_at: (v, init) => {
      const t = typeof v === 'string' ? Date.parse(v) : typeof v === 'number' ? v : NaN;
      if (!Number.isFinite(t)) return 'created_at لازم يكون تاريخ ISO.';
      init.createdAt = t;
      return undefined;
    },
  });
}

function askOverrides(b: Json): AskInit | string {
  return overridesOf<AskInit>(b, ['text', 'price', 'when', 'zone'], {
    seconds_left: (v, init) => {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'seconds_left لازم يكون رقم.';
      init.secondsLeft = v;
      return undefined;
    },
    mine: (v, init) => {
      if (v !== null && !isRec(v)) return 'mine لازم يكون object.';
      init.mine = v;
      return undefined;
    },
  });
}

export async function devPlugin(
  dev: FastifyInstance,
  opts: ServerContext & { routes: readonly AreaRoutes[] },
): Promise<void> {
  const { routes, ...ctx } = opts;
  const { market, faults, log } = ctx;

  dev.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
      return fail(reply, 404, NOT_FOUND_MESSAGE, 'not_found');
    }
    if (!isJsonOrBodiless(req)) {
      return fail(reply, 415, 'الـ dev API بياخد JSON بس (Content-Type: application/json).', 'bad_request');
    }
  });

  /** The store of the body's "phone", or the refusal. */
  const storeOfBody = (b: Json) => {
    const store = market.storeByPhone(b.phone);
    if (!store) refuse(404, NO_ACCOUNT, 'not_found');
    return store;
  };

  dev.post('/reset', async (req, reply) => {
    const seed = route(req).body().seed ?? 'demo';
    if (seed !== 'demo' && seed !== 'empty')
      return fail(reply, 400, 'الـ seed لازم يكون demo أو empty.', 'invalid');
    market.reset(seed as SeedName);
    faults.clear();
    log.clear();
    return ok(reply);
  });

  dev.post('/orders', async (req, reply) => {
    const b = route(req).body();
    const store = storeOfBody(b);
    const init = orderOverrides(b);
    if (typeof init === 'string') refuse(400, init, 'invalid');
    const cook = store.profile.kind === 'homecook';
    // predictable unless asked otherwise: a marketplace order, no note, a few lines
    const order = market.orders.add(store.id, {
      lines: demoLines(cook ? 'cook' : 'shop', market.random, 1 + Math.floor(market.random() * 4)),
      market: { source: 'zanbaro' },
      ...init,
    });
    return ok(reply, { order: market.orders.record(order) });
  });

  dev.post('/orders/:id', async (req, reply) => {
    const r = route(req);
    const order = market.orders.byId(r.id('الطلب مش موجود.'));
    if (!order) refuse(404, 'الطلب مش موجود.', 'not_found');
    const init = orderOverrides(r.body());
    if (typeof init === 'string') refuse(400, init, 'invalid');
    market.orders.patch(order, init);
    return ok(reply, { order: market.orders.record(order) });
  });

  dev.post('/asks', async (req, reply) => {
    const b = route(req).body();
    const store = storeOfBody(b);
    const init = askOverrides(b);
    if (typeof init === 'string') refuse(400, init, 'invalid');
    const ask = market.asks.add(store.id, { ...demoAsk(market.random), ...init });
    return ok(reply, { ask: market.asks.record(ask) });
  });

  // The server stops accepting the account's tokens, as after a password
  // change elsewhere: the app must notice on its next request.
  dev.post('/revoke', async (req, reply) => {
    const b = route(req).body();
    const acc = typeof b.phone === 'string' ? market.accounts.byPhone(b.phone) : undefined;
    if (!acc) refuse(404, NO_ACCOUNT, 'not_found');
    return ok(reply, { ended: market.accounts.revokeAll(acc) });
  });

  // Members as given, wrong types too, for the app's handling of odd profiles.
  dev.post('/profile', async (req, reply) => {
    const b = route(req).body();
    const store = storeOfBody(b);
    const { phone: _phone, ...members } = b;
    market.stores.override(store, members);
    return ok(reply, { profile: market.stores.profileRecord(store) });
  });

  dev.post('/faults', async (req, reply) => {
    const b = route(req).body();
    if (b.clear === true) {
      faults.clear();
      return ok(reply);
    }
    const rule = parseFault(b);
    if (typeof rule === 'string') refuse(400, rule, 'invalid');
    faults.add(rule);
    return ok(reply);
  });

  dev.get('/requests', async (_req, reply) => ok(reply, { requests: log.list() }));

  dev.delete('/requests', async (_req, reply) => {
    log.clear();
    return ok(reply);
  });

  dev.get<{ Querystring: { phone?: string } }>('/state', async (req, reply) => {
    const store = market.storeByPhone(req.query.phone);
    if (!store) refuse(404, NO_ACCOUNT, 'not_found');
    return ok(reply, { orders: market.orders.board(store.id) });
  });

  for (const add of routes) add(dev, ctx);
}
