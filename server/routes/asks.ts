// Customers' asks that reach the store and the merchant's priced replies.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { ok, refuse, route, type Json } from '../http.ts';
import { ASK_MISSING, type Reply } from '../state/asks.ts';
import { plainText } from '../text.ts';

const KINDS = ['accept', 'counter', 'decline'] as const;
const NOTE_MAX = 120;

/**
 * The reply the merchant sent, or the Arabic reason it is refused. An accept
 * may carry the ask's own price as the customer gave it, fraction and all.
 */
export function parseReply(b: Json, askPrice?: unknown): Reply | string {
  const kind = KINDS.find((k) => k === b.kind);
  if (!kind) return 'نوع الرد مش معروف.';
  const price = b.price;
  const whole = typeof price === 'number' && Number.isInteger(price);
  const theirs = kind === 'accept' && typeof price === 'number' && price === askPrice;
  if (kind !== 'decline' && !theirs && (!whole || price < 1 || price > 1_000_000)) {
    return 'السعر لازم يكون رقم صحيح من 1 ج وطالع.';
  }
  const rawReady = b.ready ?? '';
  if (typeof rawReady !== 'string') return 'ميعاد التجهيز مش مفهوم.';
  const ready = plainText(rawReady);
  if (ready.length > 40) return 'ميعاد التجهيز مش مفهوم.';
  const rawNote = b.note ?? '';
  if (typeof rawNote !== 'string') return 'الكلمة للعميل لازم تكون نص.';
  const note = plainText(rawNote);
  if ([...note].length > NOTE_MAX) return `الكلمة للعميل أطول من ${NOTE_MAX} حرف.`;
  // a refusal carries whatever price the sheet held; only a whole one is kept
  return { kind, price: theirs || (whole && price >= 0) ? price : 0, ready, note };
}

export function askRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.get('/asks/', async (req, reply) => ok(reply, { asks: market.asks.open(route(req).account.storeId) }));

  api.post('/asks/:id/reply/', async (req, reply) => {
    const r = route(req);
    const id = r.id(ASK_MISSING);
    const parsed = parseReply(r.body(), market.asks.priceOf(r.account.storeId, id));
    if (typeof parsed === 'string') refuse(400, parsed, 'invalid');
    return ok(reply, { ask: market.asks.reply(r.account.storeId, id, parsed) });
  });
}
