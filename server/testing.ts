// Helpers for the server's own tests: a server with a known password, signing
// in, and JSON calls through `inject`.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import type { Json } from './http.ts';

export const SHOP = '01000000001';
export const COOK = '01000000002';
export const NOT_ONBOARDED = '01000000003';
export const PASSWORD = 'test-pass 1';
export const API = '/api/v1/store/';

export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // the text messages it "sends" stay off the test output unless a test listens
  return buildServer({ dev: true, demoPassword: PASSWORD, timers: false, say: () => {}, ...opts });
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  opts: { headers?: Record<string, string>; payload?: unknown; remoteAddress?: string } = {},
): Promise<{ status: number; body: Json; headers: Record<string, unknown> }> {
  const r = await app.inject({
    method,
    url: url.startsWith('/') ? url : API + url,
    headers: opts.headers,
    payload: opts.payload as InjectOptions['payload'],
    remoteAddress: opts.remoteAddress,
  });
  return { status: r.statusCode, body: r.body ? (r.json() as Json) : {}, headers: r.headers };
}

/** Bearer headers for a demo account. */
export async function signIn(app: FastifyInstance, phone: string): Promise<Record<string, string>> {
  const r = await call(app, 'POST', 'auth/login/', {
    payload: { username: phone, password: PASSWORD, device_name: 'تطبيق التاجر' },
  });
  if (r.status !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(r.body)}`);
  return { authorization: `Bearer ${String(r.body.token)}` };
}

/** A dev API call that must succeed. */
export async function dev(app: FastifyInstance, path: string, payload?: unknown): Promise<Json> {
  const r = await call(app, payload === undefined ? 'GET' : 'POST', `/__dev/${path}`, { payload });
  if (r.status !== 200) throw new Error(`dev ${path} failed: ${JSON.stringify(r.body)}`);
  return r.body;
}

/** A form of files, named after their field and position as the app's uploads are. */
export async function multipart(
  ...files: [field: string, bytes: Uint8Array][]
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  const counts = new Map<string, number>();
  for (const [field, bytes] of files) {
    const i = counts.get(field) ?? 0;
    counts.set(field, i + 1);
    form.append(
      field,
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      `${field}${i}.jpg`,
    );
  }
  const req = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
}
