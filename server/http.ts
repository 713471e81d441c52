// The answer envelope and the per-request helpers every route shares, so the
// shape of a failure lives in one place.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './state.ts';

export type Json = Record<string, unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a bearer token (sign-in, the API's own 404). */
    public?: boolean;
    /** The CORS preflight: never faulted, never logged. */
    preflight?: boolean;
  }
}

export const AUTH_MESSAGE = 'لازم تسجّل دخول تاني.';
export const NOT_FOUND_MESSAGE = 'المسار ده مش موجود.';
export const BAD_BODY_MESSAGE = 'البيانات اللي اتبعتت مش مفهومة.';

export function ok(reply: FastifyReply, body: Json = {}): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send({ ok: true, ...body });
}

export function fail(reply: FastifyReply, status: number, error: string, code?: string): FastifyReply {
  const body: Json = { ok: false, error };
  if (code) body.code = code;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function isRec(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON body as an object; a bodiless POST counts as the empty object. */
export function bodyOf(req: FastifyRequest): Json | undefined {
  if (req.body === undefined || req.body === null) return {};
  return isRec(req.body) ? req.body : undefined;
}

/** A path id: decimal digits only, as the app writes them. */
export function pathId(v: string): number | null {
  if (!/^\d{1,12}$/.test(v)) return null;
  return Number(v);
}

const accounts = new WeakMap<FastifyRequest, Account>();

export function setAccount(req: FastifyRequest, acc: Account): void {
  accounts.set(req, acc);
}

/** The signed-in account; only reachable behind the auth hook, which sets it. */
export function accountOf(req: FastifyRequest): Account {
  const acc = accounts.get(req);
  if (!acc) throw new Error('route reached without an account');
  return acc;
}

export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m ? m[1] : '';
}
