// Sign-in, sign-out and the account record.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { BAD_BODY_MESSAGE, accountOf, bearer, bodyOf, fail, ok } from '../http.ts';
import { verifyPassword } from '../passwords.ts';
import { normalisePhone } from '../util.ts';

export function authRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.post('/auth/login/', { config: { public: true } }, async (req, reply) => {
    const body = bodyOf(req);
    if (!body) return fail(reply, 400, BAD_BODY_MESSAGE, 'bad_request');
    const phone = typeof body.username === 'string' ? normalisePhone(body.username) : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) return fail(reply, 400, 'اكتب رقم الموبايل والباسورد.', 'bad_request');
    const acc = market.accountByPhone(phone);
    // an unknown phone costs the same hash as a known one
    const good = await verifyPassword(password, acc?.passwordHash ?? market.passwordHash);
    if (!acc || !good) return fail(reply, 400, 'رقم الموبايل أو الباسورد غلط.', 'bad_credentials');
    const device = typeof body.device_name === 'string' ? body.device_name.slice(0, 80) : '';
    const token = market.issueToken(acc, device);
    return ok(reply, { ...market.accountRecord(acc), token });
  });

  // Always succeeds: signing out must complete even with a stale token.
  api.post('/auth/logout/', { config: { public: true } }, async (req, reply) => {
    market.revoke(bearer(req));
    return ok(reply);
  });

  api.get('/me/', async (req, reply) => ok(reply, market.accountRecord(accountOf(req))));
}
