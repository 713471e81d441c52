/*
 * Checks what surrounds the shop's own rules: forced faults, the dev API, CORS, compression,
 * conditional requests, error answers, pictures, the served app and the demo stream. The first
 * group listens on a real port and uses `fetch`, because it has to see broken connections and held
 * answers; the others call the server without a port. Within the larger groups the tests share a
 * server and its state, so a test that needs a known state resets it and signs in again before
 * using any headers.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from './http.ts';
import { startServer } from './main.ts';
import { API, COOK, PASSWORD, SHOP, call, dev, signIn, testServer } from './testing.ts';

describe('over a real socket', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let auth: Record<string, string>;
  // `server` and `auth` are filled in `beforeAll`, so both are read when the helper is called, not
  // when it is defined.
  const get = (path: string) => fetch(`${server.url}${API}${path}`, { headers: auth });
  // Adds one rule to the server's list. Rules pile up until they are spent or cleared; a new one
  // does not replace those before it.
  const fault = (rule: Json) =>
    fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });

  beforeAll(async () => {
    server = await startServer({ dev: true, demoPassword: PASSWORD, timers: false });
    // Signs in through `server.app`, the same instance that listens on the port, so the headers
    // work over `fetch` too.
    auth = await signIn(server.app, SHOP);
  });
  afterAll(() => server.close());
  // Rules and the request log live in the shared server. A rule left unspent would break the next
  // test's requests, and old log entries would spoil its exact lists.
  beforeEach(async () => {
    await fault({ clear: true });
    await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
  });

  it('breaks answers in each mode, and only for the path prefix asked', async () => {
    await fault({ path: 'orders/', mode: 'html', status: 503 });
    const html = await get('orders/');
    expect(html.status).toBe(503);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await html.text()).toMatch(/^<!doctype html>/i);

    // A rule without `count` serves one request. Had the 503 rule above still been there, it would
    // have matched first; instead this one answers, with 502 because no status is given.
    await fault({ path: 'orders/', mode: 'html' });
    expect((await get('orders/')).status).toBe(502);

    // A failure sent with status 200: the client can tell it only by `ok` in the body. The
    // `orders/` request below does not match the prefix, so it neither breaks nor spends the rule.
    await fault({ path: 'summary/', mode: 'json', status: 200, body: { ok: false, error: 'السيرفر واقع' } });
    expect((await get('orders/')).status).toBe(200);
    const json = await get('summary/');
    expect([json.status, await json.json()]).toEqual([200, { ok: false, error: 'السيرفر واقع' }]);

    // An empty prefix matches every API path, here `me/`.
    await fault({ path: '', mode: 'garbage' });
    const garbage = await get('me/');
    expect(garbage.status).toBe(200);
    const bytes = new Uint8Array(await garbage.arrayBuffer());
    // With `fatal` the decoder throws on bytes that are not UTF-8. Without it they would turn into
    // replacement characters and the check would prove nothing.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();

    await fault({ path: 'orders/', mode: 'reset' });
    // The connection breaks before any answer, so `fetch` rejects instead of giving a status.
    await expect(get('orders/')).rejects.toThrow();

    await fault({ path: 'orders/', mode: 'delay', ms: 60 });
    const started = Date.now();
    const slow = await get('orders/');
    // The wait asked for is 60 ms; the 5 ms of slack allow for a timer and a wall clock that do
    // not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect((await slow.json()).ok).toBe(true);

    // The log holds the API requests in order and none of the dev calls that set the rules. Status
    // 0 stands for a request that got no answer, and `fault` is undefined where no rule applied.
    const log = (await dev(server.app, 'requests')).requests as Json[];
    expect(log.map((e) => [e.path, e.status, e.fault])).toEqual([
      [`${API}orders/`, 503, 'html'],
      [`${API}orders/`, 502, 'html'],
      [`${API}orders/`, 200, undefined],
      [`${API}summary/`, 200, 'json'],
      [`${API}me/`, 200, 'garbage'],
      [`${API}orders/`, 0, 'reset'],
      [`${API}orders/`, 200, 'delay'],
    ]);
  });

  it('spends a rule over exactly its count; the first matching rule wins; clear removes them all', async () => {
    // Both rules match `summary/`. The first is spent on two requests, the third falls to the
    // second rule, and `orders/` matches only that one: 500, 500, 418, 418.
    await fault({ path: 'summary/', mode: 'json', status: 500, body: { ok: false, error: 'x' }, count: 2 });
    await fault({ path: '', mode: 'json', status: 418, body: [], count: 5 });
    const statuses = [];
    for (const path of ['summary/', 'summary/', 'summary/', 'orders/'])
      statuses.push((await get(path)).status);
    expect(statuses).toEqual([500, 500, 418, 418]);
    // The second rule still has 3 of its 5 left and matches any API path, yet this request is
    // answered: rules do not touch the dev API, so they can always be cleared.
    expect((await (await fault({ clear: true })).json()).ok).toBe(true);
    expect((await get('summary/')).status).toBe(200);
  });

  it('"lost" applies the change and then breaks the connection; the log shows the change with no answer', async () => {
    const order = (await dev(server.app, 'orders', { phone: SHOP, market: null })).order as Json;
    // The rule is good for one request, so the POST spends it and the read of the board afterwards
    // gets through.
    await fault({ path: 'orders/', mode: 'lost' });
    const post = fetch(`${server.url}${API}orders/${String(order.id)}/status/`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'accepted' }),
    });
    await expect(post).rejects.toThrow();
    const board = (await (await get('orders/')).json()) as { active: Json[] };
    // The client saw only a failure, yet the change is in. This is the case in which an app has to
    // send the same change again.
    expect(board.active.find((o) => o.id === order.id)?.status).toBe('accepted');
    const log = (await dev(server.app, 'requests')).requests as Json[];
    expect(log.map((e) => [e.method, e.path, e.status, e.fault, e.body])).toEqual([
      ['POST', `${API}orders/${String(order.id)}/status/`, 0, 'lost', { status: 'accepted' }],
      ['GET', `${API}orders/`, 200, undefined, undefined],
    ]);
  });

  it('"late" computes the answer at once and delivers it after the wait', async () => {
    const order = (await dev(server.app, 'orders', { phone: SHOP, market: null })).order as Json;
    // The GETs below fall under the same prefix and the rule serves one request, so the POST is
    // started before the first of them.
    await fault({ path: 'orders/', mode: 'late', ms: 1500 });
    // Turns true as soon as the POST ends either way, which lets the test ask whether it is still
    // open without awaiting it.
    let settled = false;
    const post = fetch(`${server.url}${API}orders/${String(order.id)}/status/`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'accepted' }),
    }).finally(() => {
      settled = true;
    });
    // the change is in while its answer is still held back
    await vi.waitFor(async () => {
      const b = (await (await get('orders/')).json()) as { active: Json[] };
      expect(b.active.find((o) => o.id === order.id)?.status).toBe('accepted');
    });
    // This holds only while the change becomes visible well within the 1500 ms, so shortening the
    // wait makes the test fragile.
    expect(settled).toBe(false);
    const answer = await post;
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { order: Json }).order).toMatchObject({
      id: order.id,
      status: 'accepted',
    });
    const log = (await dev(server.app, 'requests')).requests as Json[];
    // Found by its method, because the number of GETs logged depends on how often the wait above
    // polled.
    expect(log.find((e) => e.method === 'POST')).toMatchObject({ status: 200, fault: 'late' });
  });

  it.each([
    { mode: 'flood' },
    { mode: 'html', count: 0 },
    { mode: 'delay', ms: -1 },
    { mode: 'json', status: 99 },
  ])('refuses the fault rule %j', async (rule) => {
    const r = await fault(rule);
    expect(r.status).toBe(400);
    // The request after the refusal is answered normally, so a refused rule is not kept.
    expect((await get('summary/')).status).toBe(200);
  });
});

describe('the dev API', () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    // Two servers that differ only in dev mode: `plain` shows that without it the dev paths are
    // absent even for this machine.
    [app, plain] = await Promise.all([testServer(), testServer({ dev: false })]);
  });
  afterAll(() => Promise.all([app.close(), plain.close()]));

  // The columns are the case, the server, the address the request comes from and the status. The
  // second address is an IPv4 one written in IPv6 form, which must be judged by the IPv4 part. A
  // refusal is 404, the same status as on a server without dev mode.
  it.each([
    ['another machine', 'dev', '192.168.1.20', 404],
    ['a mapped outside address', 'dev', '::ffff:10.0.0.7', 404],
    ['this machine', 'dev', '127.0.0.1', 200],
    ['this machine over IPv6', 'dev', '::1', 200],
    ['this machine without dev mode', 'plain', '127.0.0.1', 404],
  ])('answers %s with %#', async (_case, which, remoteAddress, status) => {
    const server = which === 'dev' ? app : plain;
    // One read and one write, so that a check placed on a single route would not be enough.
    for (const [method, path] of [
      ['GET', `/__dev/state?phone=${SHOP}`],
      ['POST', '/__dev/reset'],
    ] as const) {
      const r = await call(server, method, path, {
        remoteAddress,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(r.status).toBe(status);
      if (status === 404) expect(r.body).toMatchObject({ ok: false });
    }
  });

  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['127.4.5.6', 200],
    ['[::1]:8080', 200],
    ['app.localhost:8080', 200],
    // a name of the outside world pointed at this machine (DNS rebinding)
    ['rebind.evil.example:8080', 404],
    ['localhost.evil.example', 404],
    ['127.0.0.1.evil.example', 404],
    ['[::2]:8080', 404],
  ])('answers a dev request whose Host is %s with %s', async (host, status) => {
    for (const [method, path] of [
      ['GET', `/__dev/state?phone=${SHOP}`],
      ['POST', '/__dev/reset'],
    ] as const) {
      // Sent with `inject` so that the Host can be set. The POST names its JSON type itself, since
      // without one it would be refused with 415 for a reason unrelated to the Host.
      const r = await app.inject({
        method,
        url: path,
        headers: { host, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        payload: method === 'POST' ? '{}' : undefined,
      });
      // The second argument names the request in a failure, as both share this line.
      expect(r.statusCode, `${method} ${path}`).toBe(status);
    }
  });

  // A browser sends form and text/plain bodies to another origin without asking first, whereas a
  // JSON type makes it send a preflight. Insisting on JSON is therefore what keeps other pages
  // out.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'seed=empty'],
    ['a text/plain fetch', 'text/plain', '{"seed":"empty"}'],
    ['a body with no type', undefined, '{"seed":"empty"}'],
  ])('refuses %s, so a page of another origin cannot drive it', async (_case, type, payload) => {
    // Starts from the demo seed because the refused bodies ask for the empty one: had a reset gone
    // through, the orders would differ from `before`.
    await dev(app, 'reset', { seed: 'demo' });
    const before = (await dev(app, `state?phone=${SHOP}`)).orders;
    const r = await app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: type ? { 'content-type': type } : {},
      payload,
    });
    expect(r.statusCode).toBe(415);
    expect(r.json()).toMatchObject({ ok: false, error: expect.stringMatching(/JSON/) });
    expect((await dev(app, `state?phone=${SHOP}`)).orders).toEqual(before);
    // the same request as JSON goes through
    const json = await app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"seed":"empty"}',
    });
    expect(json.statusCode).toBe(200);
  });

  it('overrides profile members as given; a value of the wrong type lasts until the merchant saves it', async () => {
    await dev(app, 'reset', { seed: 'demo' });
    const headers = await signIn(app, SHOP);
    const profile = async () =>
      (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Record<string, unknown>;
    // Holds values of the right type, values of the wrong one (`is_open` as text, `whatsapp` as a
    // number) and a member the profile does not know. All must come back unchanged.
    const given = {
      commission_pct: 22.5,
      kind: 'homecook',
      hours: { from: '07:00', to: '12:00' },
      is_open: 'false',
      whatsapp: 5,
      surprise: ['x'],
    };
    const r = await dev(app, 'profile', { phone: SHOP, ...given });
    const p = await profile();
    // The dev answer is the very profile the merchant reads, with the overrides already in it.
    expect(r.profile).toEqual(p);
    expect(p).toMatchObject(given);
    // the kind counts for the checklist: a home cook gets her own steps
    const keys = ((p.completion as Json).steps as Json[]).map((s) => s.key);
    expect(keys).toEqual(expect.arrayContaining(['cook', 'verify', 'training']));
    const saved = await call(app, 'POST', 'store/profile/', {
      headers,
      payload: { whatsapp: '01012345678' },
    });
    expect(saved.status).toBe(200);
    // The save sent only `whatsapp`, so only that is put right; `is_open` was not part of it and
    // stays the text "false".
    expect(await profile()).toMatchObject({ whatsapp: '01012345678', is_open: 'false' });

    // A phone with no account gets 404; the override does not create one.
    const nobody = await call(app, 'POST', '/__dev/profile', {
      payload: { phone: '01099999999', kind: 'x' },
    });
    expect(nobody).toMatchObject({ status: 404, body: { ok: false } });
  });

  it("revokes every session of an account and no other's", async () => {
    await dev(app, 'reset', { seed: 'demo' });
    // Two sessions for the shop and one for the cook. The exact count of 2 below depends on the
    // reset, because earlier tests signed the shop in on this same server.
    const [a, b, other] = [await signIn(app, SHOP), await signIn(app, SHOP), await signIn(app, COOK)];
    expect(await dev(app, 'revoke', { phone: SHOP })).toEqual({ ok: true, ended: 2 });
    for (const headers of [a, b]) expect((await call(app, 'GET', 'orders/', { headers })).status).toBe(401);
    expect((await call(app, 'GET', 'orders/', { headers: other })).status).toBe(200);
    // the account itself stays: signing in again works
    expect((await call(app, 'GET', 'orders/', { headers: await signIn(app, SHOP) })).status).toBe(200);
  });

  it('logs API requests in order with the bodies of writes, and nothing secret', async () => {
    // The reset also empties the request log; otherwise the calls of earlier tests would stand in
    // front of the exact list below.
    await dev(app, 'reset', { seed: 'demo' });
    // Logs in through `call` instead of `signIn` because the raw token is needed, to search the
    // log for it later.
    const login = await call(app, 'POST', 'auth/login/', {
      payload: { username: COOK, password: PASSWORD, device_name: 'تطبيق التاجر' },
    });
    const token = String(login.body.token);
    const headers = { authorization: `Bearer ${token}` };
    await call(app, 'GET', 'orders/', { headers });
    await call(app, 'POST', 'store/open/', { headers, payload: { open: false } });
    await call(app, 'POST', 'store/profile/', {
      headers,
      payload: { payout_account: 'x', new_password: 'p4ss' },
    });
    // Sent without headers, to show that a request refused with 401 is logged as well.
    await call(app, 'GET', 'summary/');
    const log = (await dev(app, 'requests')).requests as Json[];
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', `${API}auth/login/`, 200],
      ['GET', `${API}orders/`, 200],
      ['POST', `${API}store/open/`, 200],
      ['POST', `${API}store/profile/`, 200],
      ['GET', `${API}summary/`, 401],
    ]);
    // The body of a login is left out whole, while the profile entry below loses only
    // `new_password` and keeps the rest.
    expect(log[0].body).toBeUndefined();
    expect(log[2].body).toEqual({ open: false });
    expect(log[3].body).toEqual({ payout_account: 'x' });
    // Searches the log as one text, so a password or token fails the test in whatever member it
    // turns up, including members added later. "Bearer" stands for the authorization header as a
    // whole.
    const text = JSON.stringify(log);
    for (const secret of [PASSWORD, token, 'Bearer', 'p4ss']) expect(text).not.toContain(secret);
    expect(typeof log[0].at).toBe('number');

    await call(app, 'DELETE', '/__dev/requests');
    expect((await dev(app, 'requests')).requests).toEqual([]);
  });

  it('has an outbox for one-time codes, empty for now', async () => {
    expect(await dev(app, 'outbox')).toEqual({ ok: true, messages: [] });
  });
});

describe('HTTP plumbing', () => {
  let app: FastifyInstance;
  // The poll tests below reset the state and put new headers in here, so tests must read this
  // variable when they run and not keep a copy.
  let auth: Record<string, string>;
  beforeAll(async () => {
    app = await testServer();
    auth = await signIn(app, SHOP);
  });
  afterAll(() => app.close());

  it.each([
    ['https://localhost', 'localhost:8080', true],
    // the stand-in's own page, by the Host it was reached at
    ['http://127.0.0.1:8080', '127.0.0.1:8080', true],
    ['http://127.0.0.1:8080', '127.0.0.1:9090', false],
    ['http://localhost', 'localhost:8080', false],
    ['http://localhost:5173', 'localhost:8080', false],
    ['https://zanbaro.evil.example', 'localhost:8080', false],
    [undefined, 'localhost:8080', false],
  ])('grants CORS to the origin %s (Host %s): %s', async (origin, host, granted) => {
    // With no origin the header is left out altogether, which is not the same as sending an empty
    // one.
    const headers: Record<string, string> = origin ? { origin, host } : { host };
    const r = await app.inject({ url: `${API}orders/`, headers: { ...auth, ...headers } });
    // A granted origin is echoed exactly; for the others the header is absent, and that is what
    // makes a browser withhold the answer from the page.
    expect(r.headers['access-control-allow-origin']).toBe(granted ? origin : undefined);
    // The preflight goes without `auth`, as a browser sends no credentials with it, so it has to
    // be answered before any check of the sign-in.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: `${API}orders/5/status/`,
      headers: {
        ...headers,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A request with no Origin at all is refused here too.
    expect(pre.statusCode).toBe(granted ? 204 : 403);
    if (granted) {
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
      expect(String(pre.headers['access-control-allow-methods'])).toMatch(/POST/);
    } else {
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('grants CORS to the web origins it was started with, and to no other', async () => {
    const web = await testServer({ webOrigins: ['https://shop.zanbaro.example'] });
    try {
      const token = await signIn(web, SHOP);
      for (const [origin, granted] of [
        ['https://shop.zanbaro.example', true],
        ['https://localhost', true],
        ['https://other.zanbaro.example', false],
      ] as const) {
        const r = await web.inject({ url: `${API}orders/`, headers: { ...token, origin } });
        expect(r.headers['access-control-allow-origin'], origin).toBe(granted ? origin : undefined);
      }
    } finally {
      await web.close();
    }
  });

  it.each(['orders/', 'summary/'])('gzips the answer of %s, small or large', async (path) => {
    // No `accept-encoding` is sent, so this is the uncompressed body to compare with.
    const plainBody = (await app.inject({ url: API + path, headers: auth })).body;
    const r = await app.inject({ url: API + path, headers: { ...auth, 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    const body = gunzipSync(r.rawPayload).toString('utf8');
    expect(JSON.parse(body)).toEqual(JSON.parse(plainBody));
    // Only the long list must shrink to less than half. A tiny summary can grow under gzip, whose
    // header and trailer have a fixed cost.
    if (path === 'orders/') expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 2);
  });

  describe.each(['orders/', 'summary/'])('the poll %s', (path) => {
    // The caller's headers are spread last, so a test can add `if-none-match` or replace the
    // defaults.
    const poll = (headers: Record<string, string> = {}) =>
      app.inject({ url: API + path, headers: { ...auth, 'accept-encoding': 'gzip', ...headers } });

    it('answers an unchanged state with a bodiless 304, a changed one with the new body and tag', async () => {
      await dev(app, 'reset', { seed: 'demo' });
      // The reset ended the old sessions, so the shared headers have to be renewed before the
      // first poll.
      auth = await signIn(app, SHOP);
      const first = await poll();
      const tag = String(first.headers.etag);
      expect(first.statusCode).toBe(200);
      // A weak tag: `W/` and then a quoted run of letters, digits, underscores or hyphens.
      expect(tag).toMatch(/^W\/"[\w-]+"$/);
      expect(first.headers['cache-control']).toBe('private, no-cache');
      // Four headers that must all match: the tag as sent, its quoted part alone (`slice(2)` drops
      // the `W/`, so the comparison ignores weakness), the tag inside a list, and `*`.
      for (const header of [tag, tag.slice(2), `"nope", ${tag}`, '*']) {
        const same = await poll({ 'if-none-match': header });
        // The poll asks for gzip, yet a 304 must name no encoding, since there is no body to
        // encode.
        expect([same.statusCode, same.rawPayload.length, same.headers['content-encoding']]).toEqual([
          304,
          0,
          undefined,
        ]);
        // The 304 repeats the tag, so the client can go on using it for the next poll.
        expect(same.headers.etag).toBe(tag);
      }
      expect((await poll({ 'if-none-match': '"nope"' })).statusCode).toBe(200);

      // A new order changes the list and also the day's count and sum, so one step serves both
      // paths.
      await dev(app, 'orders', { phone: SHOP });
      const changed = await poll({ 'if-none-match': tag });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
      expect(JSON.parse(gunzipSync(changed.rawPayload).toString('utf8'))).toMatchObject({ ok: true });
      expect((await poll({ 'if-none-match': String(changed.headers.etag) })).statusCode).toBe(304);
    });

    it("never answers 304 to another store's tag, nor without a sign-in", async () => {
      const cook = await signIn(app, COOK);
      const mine = String((await poll()).headers.etag);
      // The cook sends the shop's tag and must get her own body: a match would leave her app
      // showing whatever it had kept.
      const theirs = await app.inject({ url: API + path, headers: { ...cook, 'if-none-match': mine } });
      expect(theirs.statusCode).toBe(200);
      // The sign-in is checked before the tag; in the other order a signed-out client would learn
      // from a 304 that the state had not changed.
      const signedOut = await app.inject({ url: API + path, headers: { 'if-none-match': mine } });
      expect(signedOut.statusCode).toBe(401);
    });
  });

  it('lets the Android page send an Idempotency-Key with a write', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: `${API}menu/items/new/`,
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(pre.statusCode).toBe(204);
    // A browser drops the write altogether if the preflight's answer does not name each unusual
    // header it asked for.
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/\bIdempotency-Key\b/);
  });

  it('lets the Android page send If-None-Match and read the ETag', async () => {
    const origin = 'https://localhost';
    const pre = await app.inject({
      method: 'OPTIONS',
      url: `${API}orders/`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
    });
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/\bIf-None-Match\b/);
    const r = await app.inject({ url: `${API}orders/`, headers: { ...auth, origin } });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // Across origins a script can read only a few basic answer headers, and ETag is not one of
    // them. Without this the app would never see the tag it has to send back.
    expect(String(r.headers['access-control-expose-headers'])).toMatch(/\bETag\b/);
    // An origin that is not granted gets no list of readable headers either.
    const other = await app.inject({
      url: `${API}orders/`,
      headers: { ...auth, origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-expose-headers']).toBeUndefined();
  });

  it('answers unknown API paths and bad JSON in the envelope', async () => {
    const missing = await call(app, 'GET', 'menu/nothing/', { headers: auth });
    expect(missing).toMatchObject({ status: 404, body: { ok: false, code: 'not_found' } });
    // The body is cut off in the middle of `true`, so it fails while being parsed, before it can
    // be checked as data.
    const bad = await app.inject({
      method: 'POST',
      url: `${API}store/open/`,
      headers: { ...auth, 'content-type': 'application/json' },
      payload: '{"open": tru',
    });
    expect(bad.statusCode).toBe(400);
    // One character from the Arabic block is enough to show that the text is the server's own and
    // not the JSON parser's English message.
    expect(bad.json()).toMatchObject({ ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) });
  });

  // The first address ends in an incomplete escape and the second has one that is not hexadecimal.
  // Neither can be decoded, and both must still get JSON with an Arabic sentence.
  it.each([
    ['a malformed escape in the API', `${API}orders/%E0%A4%A`],
    ['a malformed escape in the dev API', '/__dev/state%zz'],
  ])('answers %s in the envelope', async (_case, url) => {
    const r = await app.inject({ url, headers: auth });
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toMatchObject({ ok: false, error: expect.stringMatching(/[\u0600-\u06ff]/) });
  });

  it('serves pictures as what they are: nosniff', async () => {
    const r = await app.inject({ url: '/media/logo-1.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // Tells the browser to keep to the declared type and not to guess another from the bytes.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('draws a tile as a valid 256×256 PNG, and has no tile outside the map', async () => {
    const r = await app.inject({ url: '/tiles/12/2446/1695.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    const png = r.rawPayload;
    // The eight bytes that every PNG begins with.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    // Walks the chunks: four bytes of length, four of type, the data, then four of checksum. A
    // 13-byte IHDR starting at 8 puts the next chunk at 8 + 12 + 13 = 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The checksum covers the type and the data but not the length, hence the start at `at + 4`.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0].data;
    // Width and height, then 8 bits per channel and colour type 2, which is RGB without alpha.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([256, 256, 8, 2]);
    const raw = inflateSync(chunks[1].data);
    // Each row is one filter byte and 256 pixels of three bytes, 769 in all, so 256 rows make
    // 196,864 bytes.
    expect(raw.length).toBe(256 * (1 + 256 * 3));
    // The filter byte that opens each row must be 0, meaning that the pixels are stored as they
    // are.
    for (let row = 0; row < 256; row++) expect(raw[row * (1 + 256 * 3)]).toBe(0);

    // Zoom 3 has 2^3 = 8 tiles a side, numbered 0 to 7, so 8 is just outside in x and in y. Zoom
    // 21 is refused even for tile 0/0, and the last address has the wrong extension.
    for (const url of ['/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/21/0/0.png', '/tiles/3/1/1.jpg']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('the built app', () => {
  it('is served at / with its files gzipped, and any page address gets the app', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zanbaro-dist-'));
    const page = '<!doctype html><html dir="rtl" lang="ar-EG"><body><div id="root"></div></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'app.js'), 'export const x = 1;\n'.repeat(200));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-Bx12.js'), 'export const y = 2;\n');
    // Shares its first letters with the `assets` folder but lies outside it. If the long cache
    // time were chosen by the prefix without its slash, this file would wrongly get it.
    writeFileSync(join(dir, 'assets.txt'), 'not an asset\n');
    const app = await testServer({ serveDir: dir });
    try {
      const root = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect([root.statusCode, root.body]).toEqual([200, page]);
      const js = await app.inject({ url: '/app.js', headers: { 'accept-encoding': 'gzip' } });
      expect(js.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(js.rawPayload).toString()).toContain('export const x');
      // No such file exists, so the page itself is returned and the app can open at that address.
      const deep = await app.inject({ url: '/orders', headers: { accept: 'text/html' } });
      expect([deep.statusCode, deep.body]).toEqual([200, page]);
      // A missing picture gets 404 and not the page, which would otherwise arrive with status 200
      // as a broken image.
      expect((await app.inject({ url: '/missing.png' })).statusCode).toBe(404);
      // hashed files are kept for a year; the page and every file named the same across versions are asked again
      const cacheOf = async (url: string) =>
        (await app.inject({ url, headers: { accept: 'text/html' } })).headers['cache-control'];
      expect(await cacheOf('/assets/index-Bx12.js')).toBe('public, max-age=31536000, immutable');
      for (const url of ['/', '/index.html', '/orders', '/app.js', '/assets.txt']) {
        expect([url, await cacheOf(url)]).toEqual([url, 'no-cache']);
      }
      // Tiles and the API must go on answering for themselves: the fallback to the page must not
      // swallow their addresses.
      expect((await app.inject({ url: '/tiles/0/0/0.png' })).headers['content-type']).toBe('image/png');
      expect((await call(app, 'GET', 'orders/')).status).toBe(401);
      for (const page of [root, deep]) {
        const csp = String(page.headers['content-security-policy']);
        // The space after the name keeps `script-src` from matching a longer name such as
        // `script-src-elem`.
        const rule = (name: string) =>
          csp
            .split(';')
            .find((d) => d.trim().startsWith(name + ' '))
            ?.trim();
        expect(rule('script-src')).toBe("script-src 'self'");
        expect(rule('style-src')).toBe("style-src 'self' 'unsafe-inline'");
        expect(rule('img-src')).toBe("img-src 'self' data: blob:");
        expect(rule('connect-src')).toBe("connect-src 'self'");
      }
      // The policy goes with pages only; a script file carries none.
      expect(js.headers['content-security-policy']).toBeUndefined();
      // the header says no less than the policy the build writes into the page
      const csp = String(root.headers['content-security-policy']);
      // The cast to `string` stops TypeScript from resolving the script's types, so the one
      // function used is described by hand.
      const built = (await import('../scripts/csp.mjs' as string)) as {
        pagePolicy: (api: string, tiles: string) => string;
      };
      // Each directive of the build's policy must stand whole in the header. The header may hold
      // more, as the next check shows with `frame-ancestors`, which browsers ignore in a policy
      // written into a page.
      for (const directive of built.pagePolicy('', '/tiles').split(';')) {
        expect(csp.split(';').map((d) => d.trim())).toContain(directive.trim());
      }
      expect(csp).toContain("frame-ancestors 'none'");
      // With tiles from another host, that host must join `img-src`, or the browser would block
      // the map pictures. The semicolon in the expected text shows that nothing follows it.
      const tiles = await testServer({ serveDir: dir, tileBaseUrl: 'https://tile.openstreetmap.org' });
      const withTiles = await tiles.inject({ url: '/', headers: { accept: 'text/html' } });
      // Closed before the check, so a failure there does not leave the second server open.
      await tiles.close();
      expect(String(withTiles.headers['content-security-policy'])).toContain(
        "img-src 'self' data: blob: https://tile.openstreetmap.org;",
      );
    } finally {
      // The server is closed before the folder it serves is removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the demo stream', () => {
  it('keeps adding realistic orders, each with its notice', async () => {
    // Orders arrive every few milliseconds. With the timers off no step moves them on, and the
    // check for status "new" at the end relies on that.
    const app = await testServer({
      seed: 'empty',
      demoStream: true,
      streamMinMs: 1,
      streamMaxMs: 3,
      timers: false,
    });
    const shop = await signIn(app, SHOP);
    let orders: Json[] = [];
    // Polls until five orders have come; `orders` keeps the list of the last poll, which is the
    // one examined below.
    await vi.waitFor(
      async () => {
        orders = ((await call(app, 'GET', 'orders/', { headers: shop })).body.active as Json[]) ?? [];
        expect(orders.length).toBeGreaterThanOrEqual(5);
      },
      { timeout: 60_000, interval: 20 },
    );
    // Read after the orders, while the stream is still running. There may be notices for orders
    // newer than the list, so the check asks for a notice to each order and not the other way
    // round.
    const notices = (await call(app, 'GET', 'notifications/', { headers: shop })).body.notices as Json[];
    await app.close();
    const noticed = new Set(notices.map((n) => (n.data as Json).order_id));
    for (const o of orders) expect(noticed.has(o.id)).toBe(true);
    for (const o of orders) {
      const lines = o.lines as Json[];
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.length).toBeLessThanOrEqual(8);
      for (const l of lines) {
        expect(l).toMatchObject({
          name: expect.stringMatching(/\S/),
          qty: expect.any(Number),
          total: expect.any(Number),
        });
        expect(l.qty as number).toBeGreaterThan(0);
      }
      const sum = lines.reduce((s, l) => s + (l.total as number), 0);
      // Compared to within half a piaster, since adding decimal totals leaves small binary
      // rounding errors.
      expect(o.subtotal).toBeCloseTo(sum, 2);
      expect(o.market === undefined || typeof o.market === 'object').toBe(true);
      expect(o).toMatchObject({ status: 'new', number: expect.stringMatching(/^\d+$/) });
    }
    // A set drops repeats, so equal sizes mean that no two orders share a number.
    expect(new Set(orders.map((o) => o.number)).size).toBe(orders.length);
  });
});
