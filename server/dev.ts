// The control API the end-to-end tests drive: reset, make and move orders and
// asks, inject faults, read the request log. Mounted only in dev mode, and
// even then a client that is not on this machine gets the plain 404.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './api.ts';
import { parseFault } from './faults.ts';
import { BAD_BODY_MESSAGE, NOT_FOUND_MESSAGE, bodyOf, fail, isRec, ok, pathId, type Json } from './http.ts';
import { demoAsk, demoLines } from './seed.ts';
import type { AskInit, OrderInit, SeedName } from './state.ts';

/**
 * Accepts IPv6 loopback, the IPv4 127 range, and that range with the `::ffff:` prefix, which is
 * how a dual-stack socket reports an IPv4 client. A socket that is already closed may have no
 * address, and that counts as not local.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const NO_ACCOUNT = 'مفيش حساب بالرقم ده.';

/** Order members from a dev body; anything beyond the known ones is shown as given. */
export function orderOverrides(b: Json): OrderInit | string {
  // Returns either the members to apply or, as a string, the message for a 400. Callers test for
  // the string before touching the market, so one bad member refuses the whole body.
  const init: OrderInit & Record<string, unknown> = { extra: {} };
  for (const [k, v] of Object.entries(b)) {
    switch (k) {
      // Names the account in a create request; it is not part of the order, so it is dropped
      // rather than put in `extra`.
      case 'phone':
        break;
      case 'id':
        return 'رقم الطلب (id) مش بيتغيّر.';
      case 'status':
        // Any non-empty text passes; it is not compared with a list of known states.
        if (typeof v !== 'string' || v === '') return 'الحالة لازم تكون نص.';
        init.status = v;
        break;
      case 'created_at': {
        // Text is parsed as a date and a number is taken as epoch milliseconds. Everything else
        // becomes NaN and is refused by the next line.
        const t = typeof v === 'string' ? Date.parse(v) : typeof v === 'number' ? v : NaN;
        if (!Number.isFinite(t)) return 'created_at لازم يكون تاريخ ISO.';
        init.createdAt = t;
        break;
      }
      // These are copied without a type check, so a test can send a text total or a null courier.
      case 'number':
      case 'lines':
      case 'notes':
      case 'subtotal':
      case 'total':
      case 'market':
      case 'courier':
        init[k] = v;
        break;
      default:
        // The `!` holds because `extra` is set to an empty object at the top.
        init.extra![k] = v;
    }
  }
  return init;
}

/**
 * Same contract as `orderOverrides`: members or an error message.
 */
function askOverrides(b: Json): AskInit | string {
  const init: AskInit & Record<string, unknown> = { extra: {} };
  for (const [k, v] of Object.entries(b)) {
    switch (k) {
      case 'phone':
        break;
      case 'id':
        return 'رقم الطلب (id) مش بيتغيّر.';
      case 'seconds_left':
        // Zero is accepted, so a test can make an ask with no time left.
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'seconds_left لازم يكون رقم.';
        init.secondsLeft = v;
        break;
      case 'mine':
        // Null is a valid value here, distinct from leaving the member out.
        if (v !== null && !isRec(v)) return 'mine لازم يكون object.';
        init.mine = v;
        break;
      case 'text':
      case 'price':
      case 'when':
      case 'zone':
        init[k] = v;
        break;
      default:
        init.extra![k] = v;
    }
  }
  return init;
}

export async function devPlugin(dev: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { market, faults, log } = ctx;

  // Runs before the body is parsed and before any route below. It reads the socket's address, not
  // `req.ip`, which can come from a forwarded header when Fastify trusts a proxy.
  dev.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) return fail(reply, 404, NOT_FOUND_MESSAGE, 'not_found');
  });

  // Takes unknown input, since bodies are unchecked JSON and a repeated query parameter arrives as
  // an array. A non-string and an unknown phone both give undefined, which the routes answer with
  // 404.
  const storeByPhone = (phone: unknown) =>
    typeof phone === 'string' ? market.accountByPhone(phone)?.storeId : undefined;

  dev.post('/reset', async (req, reply) => {
    const b = bodyOf(req);
    // No body, no `seed` or a null one means the full demo.
    const seed = b?.seed ?? 'demo';
    if (seed !== 'demo' && seed !== 'empty')
      return fail(reply, 400, 'الـ seed لازم يكون demo أو empty.', 'invalid');
    // Reached only with a valid seed, so a refused reset leaves everything as it was. Faults and
    // the log go too, or one test's leftovers would reach the next.
    market.reset(seed as SeedName);
    faults.clear();
    log.clear();
    return ok(reply);
  });

  dev.post('/orders', async (req, reply) => {
    const b = bodyOf(req);
    if (!b) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    const storeId = storeByPhone(b.phone);
    if (storeId === undefined) return fail(reply, 404, NO_ACCOUNT, 'not_found');
    const init = orderOverrides(b);
    if (typeof init === 'string') return fail(reply, 400, init, 'invalid');
    // Decides which goods fill the default lines. Those defaults, 1 to 4 lines and a marketplace
    // source, are spread before `init`, so whatever the body names replaces them.
    const cook = market.stores.get(storeId)?.profile.kind === 'homecook';
    // predictable unless asked otherwise: a marketplace order, no note, a few lines
    const order = market.addOrder(storeId, {
      lines: demoLines(cook ? 'cook' : 'shop', market.random, 1 + Math.floor(market.random() * 4)),
      market: { source: 'zanbaro' },
      ...init,
    });
    return ok(reply, { order: market.orderRecord(order) });
  });

  dev.post<{ Params: { id: string } }>('/orders/:id', async (req, reply) => {
    const id = pathId(req.params.id);
    // An unusable id and an unknown one end in the same 404.
    const order = id === null ? undefined : market.orderById(id);
    if (!order) return fail(reply, 404, 'الطلب مش موجود.', 'not_found');
    const b = bodyOf(req);
    if (!b) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    const init = orderOverrides(b);
    if (typeof init === 'string') return fail(reply, 400, init, 'invalid');
    market.patchOrder(order, init);
    return ok(reply, { order: market.orderRecord(order) });
  });

  dev.post('/asks', async (req, reply) => {
    const b = bodyOf(req);
    if (!b) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    const storeId = storeByPhone(b.phone);
    if (storeId === undefined) return fail(reply, 404, NO_ACCOUNT, 'not_found');
    const init = askOverrides(b);
    if (typeof init === 'string') return fail(reply, 400, init, 'invalid');
    // The random ask supplies what the body leaves out, so a phone alone is enough; a given
    // `seconds_left` of 0 still replaces the random time.
    const ask = market.addAsk(storeId, { ...demoAsk(market.random), ...init });
    return ok(reply, { ask: market.askRecord(ask) });
  });

  dev.post('/faults', async (req, reply) => {
    const b = bodyOf(req);
    if (!b) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    // Only a literal `true` clears, and then the rest of the body is ignored, so clearing and
    // adding take two requests.
    if (b.clear === true) {
      faults.clear();
      return ok(reply);
    }
    const rule = parseFault(b);
    if (typeof rule === 'string') return fail(reply, 400, rule, 'invalid');
    faults.add(rule);
    return ok(reply);
  });

  dev.get('/requests', async (_req, reply) => ok(reply, { requests: log.list() }));

  dev.delete('/requests', async (_req, reply) => {
    log.clear();
    return ok(reply);
  });

  dev.get('/outbox', async (_req, reply) => ok(reply, { messages: market.outbox.map((m) => ({ ...m })) }));

  dev.get<{ Querystring: { phone?: string } }>('/state', async (req, reply) => {
    const storeId = storeByPhone(req.query.phone);
    if (storeId === undefined) return fail(reply, 404, NO_ACCOUNT, 'not_found');
    return ok(reply, { orders: market.board(storeId) });
  });
}
