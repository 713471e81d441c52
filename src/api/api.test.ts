/*
 * Runs the Api client against a local HTTP server whose replies each test scripts, then checks
 * both what the caller received and what reached the server. A test queues replies with
 * srv.script, makes its calls and reads srv.seen in order of arrival; once the script runs out,
 * its last reply keeps answering. Two wrappers go in through the client's options: recording()
 * shows which kind of connection carried each request, and watchedTimers() shows whether a timer
 * is still pending. Time limits live in one shared object, so a test shortens them before it makes
 * its call.
 */
import { describe, expect, it } from 'vitest';
import {
  Api,
  limits,
  MSG_GENERIC_SERVER,
  MSG_OFFLINE,
  MSG_SLOW,
  MSG_UPLOAD_SLOW,
  msgUnreadable,
  sameBytes,
  type HttpClient,
  type HttpFactory,
  type Timers,
} from './api';
import { ApiError } from './api-error';
import { fetchHttp } from './http';
import {
  cutBody,
  json,
  late,
  raw,
  reset,
  roomyLimitsEachTest,
  serverForFile,
  slowBody,
  startServer,
  type Reply,
} from './test-server';

// A round trip to the local server takes far less than the roomy limits even on
// a loaded machine; a test of a time limit sets TIGHT and a server that answers
// only long after it (HANG), so neither side of the race is close.
const TIGHT = 1_000;
/**
 * With TIGHT at 1,000 ms this is 10,000 ms, so a held reply is due nine seconds after the client
 * should have given up.
 */
const HANG = 10 * TIGHT;
/**
 * Writes into the object the client module exports, so the change is not confined to one Api
 * instance. Only these three limits shrink; retryPauseMs and uploadBodyMs keep their values.
 */
const tight = () => Object.assign(limits, { readMs: TIGHT, writeMs: TIGHT, uploadMs: TIGHT });

roomyLimitsEachTest(80);

/**
 * One server serves the whole file. Tests count and index srv.seen from zero, so they depend on
 * that record being empty when each of them starts.
 */
const srv = serverForFile();

/** The failure of `p`, which must be an ApiError. */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  // Both outcomes become a plain value. A call that wrongly succeeds yields undefined, which the
  // next check rejects, so it cannot pass unnoticed.
  const e: unknown = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  // The cast is for the compiler only: expect does not narrow the type, though the check above has
  // just proved it at run time.
  return e as ApiError;
}

/** Counts which kind of client each request went through, and the closes. */
function recording(inner: HttpFactory = fetchHttp) {
  const log = { sends: [] as ('shared' | 'oneOff')[], oneOffs: 0, closed: 0 };
  const wrap = (c: HttpClient, kind: 'shared' | 'oneOff'): HttpClient => ({
    send: (url, init) => {
      // Logged before the request is handed on, so one that fails or throws still counts as sent.
      log.sends.push(kind);
      return c.send(url, init);
    },
    close: () => {
      // Only one-off clients are counted here. Closing the shared one is passed on but leaves no
      // trace, so "closed: 0" says nothing about it.
      if (kind === 'oneOff') log.closed++;
      c.close();
    },
  });
  const http: HttpFactory = {
    shared: () => wrap(inner.shared(), 'shared'),
    oneOff: () => {
      // Counts clients made, while sends counts requests. A one-off that was opened but never used
      // would show up as a difference between the two.
      log.oneOffs++;
      return wrap(inner.oneOff(), 'oneOff');
    },
  };
  return { log, http };
}

/**
 * The platform's timers, with the ones still to run counted. A call that has
 * settled with none of its transport's timers left and every request it sent
 * already counted has nothing more to send: no pause is running to a later
 * attempt.
 */
function watchedTimers() {
  const running = new Set<ReturnType<typeof setTimeout>>();
  const timers: Timers = {
    setTimeout: (run, ms) => {
      const t = setTimeout(() => {
        // The timer leaves the set before its callback runs. If the callback starts another timer,
        // only the new one is counted.
        running.delete(t);
        run();
      }, ms);
      running.add(t);
      return t;
    },
    clearTimeout: (t) => {
      // A handle that has already fired is no longer in the set, so clearing it late changes
      // nothing and the count stays right.
      if (t !== undefined) running.delete(t);
      clearTimeout(t);
    },
  };
  // Handed out as a function so that a test reads the count after its call has settled; a plain
  // number would be stuck at zero.
  return { timers, running: () => running.size };
}

describe('reading an answer', () => {
  // These bytes are UTF-8 whatever the reply's header says, so the row passes only if the client
  // ignores the latin1 label. The "error" member also shows that an error text alone, under status
  // 200, does not make a failure.
  const arabic = Buffer.from(JSON.stringify({ name: 'زنبرو', error: 'الرقم غلط' }), 'utf8');
  // A row carries either ok or fail, and the presence of fail picks the branch in the test below.
  // isAuth is checked only where a row states it.
  const cases: {
    name: string;
    reply: Reply;
    ok?: unknown;
    fail?: { message: string; status: number; code: string; isAuth?: boolean };
  }[] = [
    { name: 'a JSON object', reply: json({ a: 1, b: [2] }), ok: { a: 1, b: [2] } },
    { name: 'an array stands in as the empty object', reply: json([1, 2]), ok: {} },
    { name: 'null stands in as the empty object', reply: raw(200, 'null'), ok: {} },
    {
      name: '"ok" other than false is a success',
      reply: json({ ok: 'false', x: 1 }),
      ok: { ok: 'false', x: 1 },
    },
    {
      name: 'UTF-8 body under a latin1 charset',
      reply: raw(200, arabic, { 'Content-Type': 'application/json; charset=iso-8859-1' }),
      ok: { name: 'زنبرو', error: 'الرقم غلط' },
    },
    {
      name: '200 with "ok": false',
      reply: json({ ok: false, error: 'المنتج مش موجود' }),
      fail: { message: 'المنتج مش موجود', status: 200, code: '' },
    },
    {
      name: '401 without a code',
      reply: json({}, 401),
      fail: { message: MSG_GENERIC_SERVER, status: 401, code: 'auth', isAuth: true },
    },
    {
      name: '401 with its own code keeps it',
      reply: json({ code: 'expired', error: 'سجّل تاني' }, 401),
      fail: { message: 'سجّل تاني', status: 401, code: 'expired', isAuth: true },
    },
    {
      name: '403 with code "auth"',
      reply: json({ code: 'auth', error: 'ممنوع' }, 403),
      fail: { message: 'ممنوع', status: 403, code: 'auth', isAuth: true },
    },
    {
      name: 'a numeric code becomes its decimal text',
      reply: json({ code: 42, error: 'x' }, 422),
      fail: { message: 'x', status: 422, code: '42', isAuth: false },
    },
    {
      name: 'an empty "error" falls back to the generic sentence',
      reply: json({ error: '' }, 400),
      fail: { message: MSG_GENERIC_SERVER, status: 400, code: '' },
    },
    {
      name: 'an array with a failure status',
      reply: json(['x'], 500),
      fail: { message: MSG_GENERIC_SERVER, status: 500, code: '' },
    },
    {
      name: 'an HTML 502 page',
      reply: raw(502, '<html><body>Bad Gateway</body></html>', { 'Content-Type': 'text/html' }),
      fail: { message: msgUnreadable(502), status: 502, code: '' },
    },
    {
      name: 'an empty 404',
      reply: raw(404, ''),
      fail: { message: msgUnreadable(404), status: 404, code: '' },
    },
    {
      name: 'bytes that are not UTF-8 inside otherwise valid JSON',
      reply: raw(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])),
      fail: { message: msgUnreadable(200), status: 200, code: '' },
    },
  ];

  it.each(cases)('$name', async ({ reply, ok, fail }) => {
    srv.script(reply);
    const api = new Api(srv.origin);
    if (fail) {
      const e = await failure(api.get('x/'));
      expect({ message: e.message, status: e.status, code: e.code }).toEqual({
        message: fail.message,
        status: fail.status,
        code: fail.code,
      });
      // The rows reach true by both routes of ApiError.isAuth: status 401 with code "expired"
      // passes by its status, and 403 with code "auth" by its code.
      if (fail.isAuth !== undefined) expect(e.isAuth).toBe(fail.isAuth);
    } else {
      expect(await api.get('x/')).toEqual(ok);
    }
    // An answer, whatever it says, is never asked for twice.
    expect(srv.seen).toHaveLength(1);
  });

  it('ends the unreadable message in the status, a parenthesis and a full stop', () => {
    // Other tests build their expected text with msgUnreadable itself, so a changed wording would
    // pass there. This literal is what holds the sentence still.
    expect(msgUnreadable(502)).toBe('السيرفر رجّع رد مش مفهوم (502).');
  });

  // Even a 401 does not make the client drop its token; ending the sign-in is left to whoever
  // catches the error.
  it('leaves the token as it was after a failure', async () => {
    srv.script(json({ error: 'لا' }, 401));
    const api = new Api(srv.origin, { token: 'keep' });
    await failure(api.get('x/'));
    expect(api.token).toBe('keep');
  });
});

describe('what goes on the wire', () => {
  it('puts every path after /api/v1/store/, with an empty base meaning this origin', () => {
    expect(new Api('https://zb.example').base).toBe('https://zb.example/api/v1/store/');
    // Only the string is checked here: a path without a host works in a page, which resolves it
    // against its own origin, but Node's fetch refuses it.
    expect(new Api('').base).toBe('/api/v1/store/');
  });

  it('sends Accept always and the bearer only with a token', async () => {
    srv.script(json({}));
    const api = new Api(srv.origin);
    await api.get('store/profile/x/');
    // The token is read again for each request, so assigning it on a live Api takes effect from
    // the next call.
    api.token = 'tok 1';
    await api.get('me/');
    const [anon, signed] = srv.seen;
    // The doubled "store" is right: the base already ends in store/ and this call's own path
    // starts with it too.
    expect(anon.path).toBe('/api/v1/store/store/profile/x/');
    expect(anon.headers.accept).toBe('application/json');
    expect(anon.headers).not.toHaveProperty('authorization');
    expect(signed.headers.authorization).toBe('Bearer tok 1');
    expect(new Api('', { token: 'a' })._headers()).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer a',
    });
    // A fresh map each time: a caller's change does not stick.
    const h = api._headers();
    h.Accept = 'text/html';
    expect(api._headers().Accept).toBe('application/json');
  });

  it('writes JSON, with "{}" when there is no body', async () => {
    srv.script(json({}));
    const api = new Api(srv.origin, { token: 't' });
    await api.post('a/');
    await api.post('b/', { name: 'فول', n: 2 });
    const [empty, full] = srv.seen;
    expect(empty.method).toBe('POST');
    expect(empty.headers['content-type']).toBe('application/json');
    expect(empty.body.toString()).toBe('{}');
    // Compared after parsing, so the order of members and the escaping are free to change while
    // the Arabic text must survive the trip.
    expect(JSON.parse(full.body.toString())).toEqual({ name: 'فول', n: 2 });
    expect(full.headers.authorization).toBe('Bearer t');
    expect(full.headers.accept).toBe('application/json');
  });

  it('encodes the query pairs, replacing nothing else of the path', async () => {
    srv.script(json({}));
    // Each sign here would do harm if sent bare: "&" would split the pair, "+" would be read as a
    // space and "#" would cut the query off.
    const q = 'شاي بلبن & سكر=+%/?#';
    await new Api(srv.origin).get('menu/library/', { q, 'a b': '' });
    const [s] = srv.seen;
    expect(s.path).toBe('/api/v1/store/menu/library/');
    expect(s.query.get('q')).toBe(q);
    // An empty value still travels as a pair of its own, and the space in its name is encoded as
    // well.
    expect(s.query.get('a b')).toBe('');
    // Looks at the URL as it arrived, before any decoding, since the decoded values above could
    // hide a sign that was sent bare.
    expect(s.rawUrl).not.toMatch(/[ #]/);
  });

  it('never follows a redirect, so the token cannot reach another host', async () => {
    const other = await startServer(json({ stolen: true }));
    try {
      srv.script(raw(302, '', { Location: other.origin + '/api/v1/store/me/' }));
      const api = new Api(srv.origin, { token: 'secret' });
      // A refused redirect reaches the caller as a lost connection, not as an unreadable 302.
      expect((await failure(api.get('me/'))).message).toBe(MSG_OFFLINE);
      await failure(api.post('me/'));
      expect(other.seen).toHaveLength(0);
    } finally {
      // Closed even when an expectation fails, so the second server does not outlive its test.
      await other.close();
    }
  });
});

describe('reads: one retry, on a fresh connection', () => {
  it('repeats a dropped read once after the pause, on a one-off client that is then closed', async () => {
    srv.script(reset, json({ fine: 1 }));
    const { log, http } = recording();
    const api = new Api(srv.origin, { http, token: 't' });
    expect(await api.get('orders/')).toEqual({ fine: 1 });
    expect(srv.seen).toHaveLength(2);
    const [first, second] = srv.seen;
    // A different connection shows that the retry did not go back to the one that had just
    // dropped.
    expect(second.conn).not.toBe(first.conn);
    // The gap is measured between arrivals at the server, not by the client's own timer, hence the
    // 5 ms of slack.
    expect(second.at - first.at).toBeGreaterThanOrEqual(limits.retryPauseMs - 5);
    expect(second.headers.authorization).toBe('Bearer t');
    expect(log).toEqual({ sends: ['shared', 'oneOff'], oneOffs: 1, closed: 1 });
  });

  const failing: { name: string; replies: Reply[]; requests: number; message: string; timed?: true }[] = [
    {
      name: 'a first attempt over its limit',
      replies: [late(HANG, json({}))],
      requests: 1,
      message: MSG_SLOW,
      timed: true,
    },
    {
      name: 'a body that stalls past the limit',
      replies: [slowBody(HANG, { a: 1 })],
      requests: 1,
      message: MSG_SLOW,
      timed: true,
    },
    { name: 'two dropped attempts', replies: [reset, reset], requests: 2, message: MSG_OFFLINE },
    {
      name: 'a retry over its own limit',
      replies: [reset, late(HANG, json({}))],
      requests: 2,
      message: MSG_OFFLINE,
      timed: true,
    },
    { name: 'a body cut short, twice', replies: [cutBody], requests: 2, message: MSG_OFFLINE },
  ];

  // Only a dropped connection or a cut body earns a second attempt. A first attempt that runs out
  // of time ends at once with MSG_SLOW, whereas a retry that does so reports MSG_OFFLINE. The
  // cut-body row scripts one reply for two requests because the last reply repeats.
  it.each(failing)('$name', async ({ replies, requests, message, timed }) => {
    if (timed) tight();
    srv.script(...replies);
    const { log, http } = recording();
    const watch = watchedTimers();
    const e = await failure(new Api(srv.origin, { http, timers: watch.timers }).get('orders/'));
    // Status 0 with an empty code marks a call that got no complete answer, which sets it apart
    // from every failure the server itself reported.
    expect({ message: e.message, status: e.status, code: e.code }).toEqual({ message, status: 0, code: '' });
    // No timer left to start a further attempt, and every attempt made has arrived.
    expect(watch.running()).toBe(0);
    // This counts what the client tried and the next line what arrived; together they rule out an
    // extra attempt that got lost on the way.
    expect(log.sends).toHaveLength(requests);
    expect(srv.seen).toHaveLength(requests);
  });

  it('gives the no-connection message when nothing listens', async () => {
    // Starting a server and closing it again yields an address with a port that was free a moment
    // ago, so the connection is refused.
    const gone = await startServer();
    await gone.close();
    const { log, http } = recording();
    const e = await failure(new Api(gone.origin, { http }).get('me/'));
    expect(e.message).toBe(MSG_OFFLINE);
    expect(log.sends).toEqual(['shared', 'oneOff']);
    expect(log.closed).toBe(1);
  });

  it('turns a client that throws at once into the no-connection error', async () => {
    const broken: HttpClient = {
      // Throws from the call itself instead of returning a rejected promise, so a client that
      // handled rejections alone would let the TypeError through.
      send: () => {
        throw new TypeError('no network stack');
      },
      close: () => {},
    };
    const http: HttpFactory = { shared: () => broken, oneOff: () => broken };
    const api = new Api(srv.origin, { http });
    // Kept as functions so that each request starts inside the loop, where failure() takes hold of
    // its promise at once.
    const calls = [() => api.get('a/'), () => api.post('a/'), () => api.multipart('a/', {}, {})];
    for (const call of calls) expect((await failure(call())).message).toBe(MSG_OFFLINE);
  });
});

describe('writes: never repeated', () => {
  it.each([
    { name: 'a dropped write', reply: reset, message: MSG_OFFLINE },
    { name: 'a write over its limit', reply: late(HANG, json({})), message: MSG_SLOW },
  ])('$name', async ({ reply, message }) => {
    if (message === MSG_SLOW) tight();
    srv.script(reply);
    const { log, http } = recording();
    const watch = watchedTimers();
    const api = new Api(srv.origin, { http, timers: watch.timers });
    const e = await failure(api.post('orders/1/status/', { status: 'ready' }));
    expect({ message: e.message, status: e.status, code: e.code }).toEqual({ message, status: 0, code: '' });
    expect(watch.running()).toBe(0);
    // After a lost answer the client cannot know whether the server applied the write, and a
    // second send might apply it twice.
    expect(log.sends).toHaveLength(1);
    expect(srv.seen).toHaveLength(1);
  });

  it('goes through the shared client', async () => {
    srv.script(json({}));
    const { log, http } = recording();
    await new Api(srv.origin, { http }).post('x/');
    expect(log).toEqual({ sends: ['shared'], oneOffs: 0, closed: 0 });
  });
});

describe('uploads', () => {
  // Builds n bytes of one value, so each file can be told apart on arrival: photo(3, 1) must come
  // back as 1, 1, 1.
  const photo = (n: number, fill: number) => new Uint8Array(n).fill(fill);

  it('sends text fields and files named after their field and position', async () => {
    srv.script(json({ ok: true }));
    const { log, http } = recording();
    const api = new Api(srv.origin, { http, token: 'tk' });
    // The second photo holds bytes that are not valid UTF-8 and a zero, so an upload that passed
    // through text on its way would not match below.
    const photos = [photo(3, 1), new Uint8Array([0xff, 0xd8, 0x00, 0x7f])];
    await api.multipart(
      'menu/import/',
      { mode: 'team', note: 'المنيو القديم' },
      { photos, logo: [photo(2, 9)] },
    );
    const [s] = srv.seen;
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.headers.authorization).toBe('Bearer tk');
    // The platform's own form parser reads the captured body. The address is a placeholder that
    // the Request needs; nothing is sent to it.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': s.headers['content-type'] ?? '' },
      body: new Uint8Array(s.body),
    }).formData();
    const entries = [...form.entries()];
    // Text fields come before the files, and a field with two files repeats its name instead of
    // gaining an index.
    expect(entries.map(([k]) => k)).toEqual(['mode', 'note', 'photos', 'photos', 'logo']);
    expect(form.get('mode')).toBe('team');
    expect(form.get('note')).toBe('المنيو القديم');
    const files = [...form.getAll('photos'), ...form.getAll('logo')] as File[];
    // Positions start again at 0 for each field, so the logo is logo0.jpg. The name ends in .jpg
    // whatever the bytes are, and the type stays generic, so neither tells the receiver the real
    // format.
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['photos0.jpg', 'application/octet-stream'],
      ['photos1.jpg', 'application/octet-stream'],
      ['logo0.jpg', 'application/octet-stream'],
    ]);
    const bytes = await Promise.all(files.map(async (f) => [...new Uint8Array(await f.arrayBuffer())]));
    expect(bytes).toEqual([
      [1, 1, 1],
      [0xff, 0xd8, 0x00, 0x7f],
      [9, 9],
    ]);
    // An upload opens its own connection and closes it after a success too, leaving the shared
    // client untouched.
    expect(log).toEqual({ sends: ['oneOff'], oneOffs: 1, closed: 1 });
  });

  it('gives up on a body that stalls after the answer started, as a lost connection', async () => {
    // Set directly because tight() does not touch this limit. At 300 ms it runs out long before
    // the 5,000 ms stall ends.
    Object.assign(limits, { uploadBodyMs: 300 });
    srv.script(slowBody(5_000, { profile: { logo: 'l.jpg' } }));
    const e = await failure(new Api(srv.origin).multipart('store/profile/', {}, { logo: [photo(1, 1)] }));
    // The answer had already started, so running out of time here reads as a lost connection and
    // not as MSG_UPLOAD_SLOW.
    expect({ message: e.message, status: e.status }).toEqual({ message: MSG_OFFLINE, status: 0 });
  });

  it('bounds only the start of the answer: a slow body still arrives', async () => {
    tight();
    // Must follow tight(), since it reads the limit just set: 2 × 1,000 = 2,000 ms, twice the time
    // allowed for the answer to start.
    srv.script(slowBody(limits.uploadMs * 2, { profile: { logo: 'l.jpg' } }));
    const api = new Api(srv.origin);
    expect(await api.multipart('store/profile/', {}, { logo: [photo(1, 1)] })).toEqual({
      profile: { logo: 'l.jpg' },
    });
  });

  it.each([
    {
      name: 'an answer that does not start in time',
      reply: late(HANG, json({})),
      message: MSG_UPLOAD_SLOW,
    },
    { name: 'a dropped upload', reply: reset, message: MSG_OFFLINE },
    { name: 'a body cut short', reply: cutBody, message: MSG_OFFLINE },
  ])('$name is not repeated', async ({ reply, message }) => {
    // The expected message doubles as the switch: only the row that waits for a limit needs the
    // short ones.
    if (message === MSG_UPLOAD_SLOW) tight();
    srv.script(reply);
    const { log, http } = recording();
    const watch = watchedTimers();
    const api = new Api(srv.origin, { http, timers: watch.timers });
    const e = await failure(api.multipart('menu/import/', {}, { photos: [photo(1, 1)] }));
    expect({ message: e.message, status: e.status, code: e.code }).toEqual({ message, status: 0, code: '' });
    expect(watch.running()).toBe(0);
    expect(log.sends).toHaveLength(1);
    expect(srv.seen).toHaveLength(1);
    // The one-off connection is closed on failure as well, so an upload that breaks off leaves
    // nothing open.
    expect(log.closed).toBe(1);
  });

  it('parses an upload answer like any other', async () => {
    srv.script(json({ error: 'الصورة كبيرة' }, 413));
    // With neither fields nor files the client still sends the form and leaves any complaint to
    // the server.
    const e = await failure(new Api(srv.origin).multipart('store/verify/', {}, {}));
    expect([e.message, e.status]).toEqual(['الصورة كبيرة', 413]);
  });
});

describe('reads for the polls', () => {
  it('hand back the earlier object for the same bytes, a new one when anything changed', async () => {
    const first = { active: [{ id: 1 }], done: [] };
    srv.script(
      json(first),
      json(first),
      json({ active: [{ id: 2 }], done: [] }),
      json({ active: [{ id: 2 }] }),
    );
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    const b = await api.orders();
    // toBe asks for the very same object, so a caller can tell by reference alone that nothing
    // changed between two polls.
    expect(b).toBe(a);
    const c = await api.orders();
    expect(c).not.toBe(a);
    expect(c).toEqual({ active: [{ id: 2 }], done: [] });
    api.token = 'other';
    expect(await api.orders()).not.toBe(c);
  });

  it('sends no validator when the server gave none, and still reuses the same bytes', async () => {
    srv.script(json({ active: [] }));
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    // Without a tag the server sends the full body again, and reuse rests on comparing its bytes
    // with those of the earlier answer.
    expect(await api.orders()).toBe(a);
    expect(srv.seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  it('never reuse a failure', async () => {
    srv.script(json({ error: 'وقع' }, 500));
    const api = new Api(srv.origin);
    await expect(api.orders()).rejects.toMatchObject({ message: 'وقع', status: 500 });
    // The same failing body comes twice and must be rejected twice; a failure is not kept as an
    // earlier answer to hand back.
    await expect(api.orders()).rejects.toMatchObject({ message: 'وقع', status: 500 });
  });

  // Five bytes is not a multiple of four, so a comparison by 32-bit words would have one byte left
  // over, and the third row differs exactly there. The fourth row differs inside a full word.
  it.each([
    [[], [], true],
    [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5], true],
    [[1, 2, 3, 4, 5], [1, 2, 3, 4, 6], false],
    [[1, 2, 3, 4], [1, 2, 3, 5], false],
    [[1, 2, 3], [1, 2], false],
  ])('compare bytes %j and %j', (a, b, same) => {
    expect(sameBytes(new Uint8Array(a), new Uint8Array(b))).toBe(same);
    // an unaligned view takes the byte path
    const ua = new Uint8Array([0, ...a]).subarray(1);
    // ua has the same content as a but starts at offset 1 of its buffer, where a 32-bit view
    // cannot begin. The result must not depend on that.
    expect(sameBytes(ua, new Uint8Array(b))).toBe(same);
  });
});

/** A JSON answer carrying a validator. */
function tagged(value: unknown, etag: string): Reply {
  return raw(200, JSON.stringify(value), { 'Content-Type': 'application/json', ETag: etag });
}

/**
 * A 304 has no body by the rules of HTTP, so the client must supply the content from what it kept.
 */
const notModified: Reply = raw(304, '');

describe('polls with validators', () => {
  // Lists the tag of each request in order of arrival, with undefined where the header was absent.
  // It is a function because srv.seen fills up during the test.
  const validators = () => srv.seen.map((r) => r.headers['if-none-match']);

  it('send the last tag only on the poll reads, never on other reads or writes', async () => {
    srv.script(tagged({ active: [] }, '"v1"'));
    const api = new Api(srv.origin, { token: 't' });
    await api.orders();
    // Same path as orders() but sent without the tag: the poll method decides, not the address. A
    // plain read has to get a full answer.
    await api.get('orders/');
    await api.post('orders/');
    await api.orders();
    await api.summary();
    expect(srv.seen.map((r) => r.method + ' ' + r.path)).toEqual([
      'GET /api/v1/store/orders/',
      'GET /api/v1/store/orders/',
      'POST /api/v1/store/orders/',
      'GET /api/v1/store/orders/',
      'GET /api/v1/store/summary/',
    ]);
    // Each poll path keeps its own tag: the summary has none yet.
    expect(validators()).toEqual([undefined, undefined, undefined, '"v1"', undefined]);
  });

  it('take a 304 as the earlier answer, and a new tag as a new body', async () => {
    srv.script(
      tagged({ active: [{ id: 1 }] }, 'W/"a"'),
      notModified,
      tagged({ active: [{ id: 2 }] }, 'W/"b"'),
      notModified,
    );
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    expect(await api.orders()).toBe(a);
    const b = await api.orders();
    expect(b).toEqual({ active: [{ id: 2 }] });
    expect(await api.orders()).toBe(b);
    // The third request still sends "a" because the 304 before it brought no new tag; the full
    // answer to that request replaces it, so the fourth sends "b".
    expect(validators()).toEqual([undefined, 'W/"a"', 'W/"a"', 'W/"b"']);
  });

  // Without an earlier body there is nothing to return, so the poll fails with status 304 instead
  // of yielding an empty object that would look like no orders.
  it('fail a 304 with nothing earlier to stand for as an unreadable answer', async () => {
    srv.script(notModified);
    const e = await failure(new Api(srv.origin, { token: 't' }).orders());
    expect([e.message, e.status, e.code]).toEqual([msgUnreadable(304), 304, '']);
  });

  it("never send one sign-in's tag with another's token, nor keep its answer", async () => {
    srv.script(tagged({ active: [{ id: 1 }] }, '"a"'), notModified);
    const api = new Api(srv.origin, { token: 'one' });
    await api.orders();
    api.token = 'two';
    // The new token makes the client drop the tag and forget the kept answer. Were either still in
    // use, the 304 would show the first account's orders to the second.
    const e = await failure(api.orders());
    expect(e.status).toBe(304);
    expect(validators()).toEqual([undefined, undefined]);
  });

  it('keep the tag on the retry after a dropped connection', async () => {
    srv.script(tagged({ active: [{ id: 1 }] }, '"a"'), reset, notModified);
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    expect(await api.orders()).toBe(a);
    // One tagged answer, then two requests with its tag: the dropped attempt and its retry. A
    // retry without the tag would leave the 304 with nothing to refer to.
    expect(validators()).toEqual([undefined, '"a"', '"a"']);
    expect(srv.seen[2].conn).not.toBe(srv.seen[1].conn);
  });

  // The second answer has the same bytes as the first but adds a tag. The caller keeps the first
  // object, yet the tag must be stored, or the third request could not be answered by a 304.
  it('take up a tag that the same bytes come with later', async () => {
    srv.script(json({ active: [] }), tagged({ active: [] }, '"late"'), notModified);
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    expect(await api.orders()).toBe(a);
    expect(await api.orders()).toBe(a);
    expect(validators()).toEqual([undefined, undefined, '"late"']);
  });

  // A tag the client will not send back, such as the second row's 302 characters, does not fail
  // the poll. It goes on without a validator and reuses the object by comparing bytes.
  it.each([
    ['with bytes outside ASCII', '"\u00e9t\u00e9"'],
    ['far too long', '"' + 'x'.repeat(300) + '"'],
  ])('poll without a tag that comes %s', async (_, etag) => {
    srv.script(tagged({ active: [] }, etag));
    const api = new Api(srv.origin, { token: 't' });
    const a = await api.orders();
    expect(await api.orders()).toBe(a);
    expect(validators()).toEqual([undefined, undefined]);
  });
});
