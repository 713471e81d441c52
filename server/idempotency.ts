// Idempotency keys on the store API's writes. A POST may arrive twice: the
// browser resends it by itself when its connection closes before the answer,
// and the app sends it again when the merchant taps again after a failure.
// Both carry the action's "Idempotency-Key"; the second gets the first one's
// answer and nothing is applied twice.
//
// A key counts per sign-in (the bearer token; per sign-up for the public
// sign-up routes) and path, for 24 hours. Only a success is kept: a refusal
// is judged again. A key still being answered makes its twin wait for that
// answer. Like the sessions, nothing kept here is usable on its own: entries
// are filed under a hash, and the kept answer (a verified sign-up's holds a
// token) is sealed with the key itself, which only the client holds.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bearer, isRec, refuse } from './http.ts';
import type { Marketplace } from './market.ts';
import { normalisePhone } from './phone.ts';

export const KEY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;
export const BAD_KEY = 'مفتاح الطلب (Idempotency-Key) مش مفهوم.';

interface Kept {
  at: number;
  status: number;
  iv: Buffer;
  tag: Buffer;
  data: Buffer;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

/** What the request log shows of a key: enough to tell two keys apart, nothing to use. */
export function keyMark(key: string): string {
  return sha256('mark\n' + key)
    .toString('hex')
    .slice(0, 16);
}

function sealKey(key: string): Buffer {
  return sha256('seal\n' + key);
}

/**
 * Whose key it is: the sign-in of the bearer token, else the sign-up the body
 * names (its "pending" reference, or the phone a new sign-up is for). A
 * request with neither is not kept.
 */
function scopeOf(req: FastifyRequest): string | undefined {
  const token = bearer(req);
  if (token !== '') return 'token:' + sha256(token).toString('hex');
  const b = isRec(req.body) ? req.body : {};
  if (typeof b.pending === 'string' && b.pending !== '') return 'signup:' + b.pending;
  if (typeof b.phone === 'string' && b.phone !== '') return 'phone:' + normalisePhone(b.phone);
  return undefined;
}

export interface Replay {
  status: number;
  body: string;
}

export class Replays {
  private kept = new Map<string, Kept>();
  private running = new Map<string, Promise<void>>();
  private mine = new WeakMap<FastifyRequest, { id: string; key: string; settle: () => void }>();

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.kept.clear();
  }

  /**
   * Before the route: the kept answer to replay, or undefined when the route
   * is to run (and its success will be kept). Refuses a malformed key.
   */
  async begin(req: FastifyRequest, path: string): Promise<Replay | undefined> {
    if (req.method !== 'POST') return undefined;
    const key = req.headers[KEY_HEADER];
    if (key === undefined) return undefined;
    if (typeof key !== 'string' || !KEY_SHAPE.test(key)) refuse(400, BAD_KEY, 'bad_request');
    const scope = scopeOf(req);
    if (scope === undefined) return undefined;
    const id = sha256(scope + '\n' + path + '\n' + key).toString('hex');
    this.prune();
    for (;;) {
      const kept = this.kept.get(id);
      if (kept) return { status: kept.status, body: this.open(kept, key) };
      const running = this.running.get(id);
      if (!running) break;
      await running;
    }
    let settle!: () => void;
    this.running.set(id, new Promise<void>((r) => (settle = r)));
    this.mine.set(req, { id, key, settle });
    return undefined;
  }

  /** The route's answer, before it is written: a success is kept. */
  keep(req: FastifyRequest, status: number, payload: unknown): void {
    const p = this.mine.get(req);
    if (!p || status < 200 || status > 299) return;
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', sealKey(p.key), iv);
    const data = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]);
    this.kept.set(p.id, { at: this.m.now(), status, iv, tag: cipher.getAuthTag(), data });
  }

  /** The request is over, answered or not: a twin waiting for it goes on. */
  end(req: FastifyRequest): void {
    const p = this.mine.get(req);
    if (!p) return;
    this.mine.delete(req);
    this.running.delete(p.id);
    p.settle();
  }

  private open(kept: Kept, key: string): string {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(key), kept.iv);
    decipher.setAuthTag(kept.tag);
    return Buffer.concat([decipher.update(kept.data), decipher.final()]).toString('utf8');
  }

  /** Entries are kept in the order they were made: drop the expired ones at the front. */
  private prune(): void {
    const oldest = this.m.now() - KEY_LIFETIME_MS;
    for (const [id, k] of this.kept) {
      if (k.at > oldest) break;
      this.kept.delete(id);
    }
  }
}
