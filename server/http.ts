// The answer envelope and the per-request helpers every route shares, so the
// shape of a failure lives in one place.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Account } from './state/accounts.ts';

export type Json = Record<string, unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a bearer token (sign-in, the API's own 404). */
    public?: boolean;
    /** The CORS preflight: never faulted, never logged. */
    preflight?: boolean;
  }
}

/**
 * A refusal from a route or a state method, answered in the envelope by the
 * server's error handler: a route says why it refuses and stops there.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, error: string, code: string): never {
  throw new Refusal(status, error, code);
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

/**
 * What a route takes from its request: the signed-in account, the JSON body
 * and the path id, each refusing in the envelope when it is not there.
 */
export function route(req: FastifyRequest) {
  return {
    get account(): Account {
      return accountOf(req);
    },
    /** The JSON body as an object; anything else is refused. */
    body(): Json {
      const b = bodyOf(req);
      if (!b) refuse(400, BAD_BODY_MESSAGE, 'bad_request');
      return b;
    },
    /** The path's `:id`; one that is not an id is a record that does not exist. */
    id(missing: string): number {
      const params = req.params as Record<string, unknown> | undefined;
      const id = pathId(String(params?.id ?? ''));
      if (id === null) refuse(404, missing, 'not_found');
      return id;
    },
  };
}

/**
 * A poll's answer with a validator: the same bytes as last time answer 304
 * with no body. The tag is weak because the bytes differ once gzipped.
 */
export function okFresh(req: FastifyRequest, reply: FastifyReply, body: Json = {}): FastifyReply {
  const text = JSON.stringify({ ok: true, ...body });
  const tag = `W/"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
  reply.header('etag', tag).header('cache-control', 'private, no-cache');
  if (noneMatch(req.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(text);
}

/** If-None-Match's weak comparison: "*" or any listed tag, W/ or not. */
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const want = bare(tag);
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === want);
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
