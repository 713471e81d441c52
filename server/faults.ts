// Fault injection in front of the store API, and the log of API requests that
// the end-to-end tests read back. Both are driven through the dev API.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { isRec, type Json } from './http.ts';
import { KEY_HEADER, keyMark } from './idempotency.ts';

export const API_PREFIX = '/api/v1/store/';

/**
 * "lost" and "late" play after the route: "lost" lets the change happen and
 * then breaks the connection before the answer; "late" holds the answer,
 * computed at once, for `ms`. The others play before the route runs.
 */
export type FaultMode = 'delay' | 'reset' | 'html' | 'garbage' | 'json' | 'lost' | 'late';
const MODES: readonly FaultMode[] = ['delay', 'reset', 'html', 'garbage', 'json', 'lost', 'late'];

export function playsAfter(rule: FaultRule): boolean {
  return rule.mode === 'lost' || rule.mode === 'late';
}

export interface FaultRule {
  /** Prefix of the path relative to the API's base; empty matches every request. */
  path: string;
  mode: FaultMode;
  remaining: number;
  ms: number;
  status: number;
  body: unknown;
}

/** A rule from the dev API's body, or the Arabic reason it is refused. */
export function parseFault(b: Json): FaultRule | string {
  const path = b.path ?? '';
  if (typeof path !== 'string') return 'المسار لازم يكون نص.';
  if (typeof b.mode !== 'string' || !MODES.includes(b.mode as FaultMode)) return 'نوع العطل مش معروف.';
  const mode = b.mode as FaultMode;
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) return 'العدد لازم يكون رقم صحيح من 1.';
  const ms = b.ms ?? 0;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000)
    return 'مدة التأخير مش صحيحة.';
  const status = b.status ?? (mode === 'html' ? 502 : 200);
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
    return 'الحالة مش صحيحة.';
  return {
    path: path.replace(/^\/+/, '').replace(/^api\/v1\/store\//, ''),
    mode,
    remaining: count as number,
    ms,
    status: status as number,
    body: b.body === undefined ? {} : b.body,
  };
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this path, counted as used. */
  take(path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => path.startsWith(r.path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }
}

const ERROR_PAGE = `<!doctype html>
<html><head><title>Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>
`;

/** Bytes that cannot be UTF-8: 0xFF never occurs in it. */
function garbage(): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe, 0x7b, 0xc3]), randomBytes(60)]);
}

/**
 * Plays a rule on the request. Resolves when the request should go on to its
 * route (a delay), or after the answer (or the broken connection) is done.
 */
export async function playFault(
  rule: FaultRule,
  req: FastifyRequest,
  reply: FastifyReply,
  onReset: () => void,
): Promise<'continue' | 'answered'> {
  switch (rule.mode) {
    case 'lost':
    case 'late':
      return 'continue';
    case 'delay':
      await new Promise((r) => setTimeout(r, rule.ms));
      return 'continue';
    case 'reset':
      onReset();
      reply.hijack();
      req.raw.socket?.destroy();
      reply.raw.destroy();
      return 'answered';
    case 'html':
      reply.code(rule.status).type('text/html; charset=utf-8').send(ERROR_PAGE);
      return 'answered';
    case 'garbage':
      reply.code(200).type('application/json').send(garbage());
      return 'answered';
    case 'json':
      reply.code(rule.status).type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
      return 'answered';
  }
}

// ---------------------------------------------------------------------------

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  at: number;
  query?: string;
  body?: unknown;
  fault?: FaultMode;
  /** A mark of the request's idempotency key (the same for the same key), never the key. */
  key?: string;
  /** Answered with the answer kept for its key; the route did not run. */
  replayed?: true;
}

const SECRET_KEY = /pass|token|otp|secret|pin/i;

/** Removes members that could carry a secret, at any depth. */
function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact);
  if (!isRec(v)) return v;
  const out: Json = {};
  for (const [k, x] of Object.entries(v)) if (!SECRET_KEY.test(k)) out[k] = redact(x);
  return out;
}

// A soak run polls for hours; keep the newest entries only.
const LOG_LIMIT = 20_000;

export class RequestLog {
  private seq = 0;
  private pending = new WeakMap<
    FastifyRequest,
    { seq: number; entry: LoggedRequest; fault?: FaultMode; replayed?: true }
  >();
  private done: { seq: number; entry: LoggedRequest }[] = [];

  begin(req: FastifyRequest, at: number): void {
    const [path, query] = req.url.split('?', 2);
    const entry: LoggedRequest = { method: req.method, path, status: 0, at };
    if (query) entry.query = query;
    const key = req.headers[KEY_HEADER];
    if (typeof key === 'string') entry.key = keyMark(key);
    this.pending.set(req, { seq: ++this.seq, entry });
  }

  replayed(req: FastifyRequest): void {
    const p = this.pending.get(req);
    if (p) p.replayed = true;
  }

  fault(req: FastifyRequest, mode: FaultMode): void {
    const p = this.pending.get(req);
    if (p) p.fault = mode;
  }

  /** Completes the entry once; a request broken off by a fault ends with status 0. */
  finish(req: FastifyRequest, status: number): void {
    const p = this.pending.get(req);
    if (!p) return;
    this.pending.delete(req);
    const entry = { ...p.entry, status };
    if (p.fault) entry.fault = p.fault;
    if (p.replayed) entry.replayed = true;
    const rel = entry.path.startsWith(API_PREFIX) ? entry.path.slice(API_PREFIX.length) : entry.path;
    const json = String(req.headers['content-type'] ?? '').startsWith('application/json');
    if (req.method === 'POST' && json && !rel.startsWith('auth/') && req.body !== undefined) {
      entry.body = redact(req.body);
    }
    this.done.push({ seq: p.seq, entry });
    if (this.done.length > LOG_LIMIT) this.done.splice(0, this.done.length - LOG_LIMIT);
  }

  /** Completed requests in the order they arrived. */
  list(): LoggedRequest[] {
    return [...this.done].sort((a, b) => a.seq - b.seq).map((d) => d.entry);
  }

  clear(): void {
    this.done = [];
  }
}
