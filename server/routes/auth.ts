// Sign-in, sign-out and the account record.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api.ts';
import { bearer, ok, refuse, route } from '../http.ts';
import { verifyPassword } from '../passwords.ts';
import { normalisePhone } from '../phone.ts';
import { plainText } from '../text.ts';

export function authRoutes(api: FastifyInstance, { market }: ServerContext): void {
  api.post('/auth/login/', { config: { public: true } }, async (req, reply) => {
    const body = route(req).body();
    // A username or password that isn't a string becomes '', so it meets the same 400 as an empty
    // one and never reaches the lookup or the hash.
    const phone = typeof body.username === 'string' ? normalisePhone(body.username) : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) refuse(400, 'اكتب رقم الموبايل والباسورد.', 'bad_request');
    const acc = market.accounts.byPhone(phone);
    // an unknown phone costs the same hash as a known one
    const good = await verifyPassword(password, acc?.passwordHash ?? market.passwordHash);
    // One message covers both an unknown phone and a wrong password, so the answer doesn't tell
    // which phones have accounts. refuse doesn't return, which is why acc can be used below
    // without a null check.
    if (!acc || !good) refuse(400, 'رقم الموبايل أو الباسورد غلط.', 'bad_credentials');
    const device = typeof body.device_name === 'string' ? plainText(body.device_name).slice(0, 80) : '';
    const token = market.accounts.issueToken(acc, device);
    // The token is spread in last, so it wins over a record member of the same name.
    return ok(reply, { ...market.accounts.record(acc), token });
  });

  // Always succeeds: signing out must complete even with a stale token.
  api.post('/auth/logout/', { config: { public: true } }, async (req, reply) => {
    // The token is read straight from the request, with no account looked up first.
    market.accounts.revoke(bearer(req));
    return ok(reply);
  });

  api.get('/me/', async (req, reply) => ok(reply, market.accounts.record(route(req).account)));
}
