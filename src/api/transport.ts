import { IDEMPOTENCY_HEADER } from './action-key';
import { ApiError } from './api-error';
import { fetchHttp, type HttpClient, type HttpFactory } from './http';
import { isRec, text, type JsonObject } from './json';

export type { HttpClient, HttpFactory } from './http';

/** Time limits of one request attempt and the pause before a read's second attempt. */
export const limits = {
  readMs: 30_000,
  writeMs: 40_000,
  uploadMs: 90_000,
  /**
   * Once an upload's answer has started, how long its body may take. Without a
   * bound a server that stalls mid-answer would keep the merchant's button busy
   * for ever; running out of it counts as a lost connection.
   */
  uploadBodyMs: 90_000,
  retryPauseMs: 700,
};

export const MSG_SLOW = 'السيرفر اتأخر في الرد — جرّب تاني.';
export const MSG_OFFLINE = 'مفيش اتصال بالنت — اتأكد منه وجرّب تاني.';
export const MSG_UPLOAD_SLOW = 'رفع الصور اتأخر — جرّب تاني على نت أحسن.';
export const MSG_GENERIC_SERVER = 'حصلت مشكلة.';
export function msgUnreadable(status: number): string {
  return 'السيرفر رجّع رد مش مفهوم (' + String(status) + ').';
}

/**
 * A successful answer that lacks the member an operation hands back. Deliberately
 * not an `ApiError`: the server did answer, so the merchant gets the generic text.
 */
export class MissingMember extends Error {
  readonly member: string;

  constructor(member: string) {
    super('answer without "' + member + '"');
    this.name = 'MissingMember';
    this.member = member;
  }
}

interface Answer {
  bytes: Uint8Array;
  status: number;
  /** The answer's validator, when it carries one we can send back. */
  etag: string | undefined;
}

type Outcome = Answer | { failure: 'timeout' | 'network' };

export interface WriteOptions {
  /**
   * The merchant action's idempotency key: every send of one action carries
   * the same, so a server that keeps keys applies the action once however
   * often it arrives. Without one the write goes without the header.
   */
  key?: string;
}

function keyHeader(opts: WriteOptions): Record<string, string> {
  return opts.key === undefined ? {} : { [IDEMPOTENCY_HEADER]: opts.key };
}

/**
 * A validator we are willing to send back: visible ASCII of a sane length, as
 * RFC 9110 writes them. Anything else (or nothing) means the poll goes without
 * one, rather than a header value the client would refuse on every poll.
 */
function usableEtag(v: string | null): string | undefined {
  return v !== null && /^[\x21-\x7e]{1,200}$/.test(v) ? v : undefined;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Where the transport schedules its time limits and its retry pause: the
 * platform's timers, unless a test watches them to know that nothing of a call
 * is still to come once it has settled.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** Byte equality, a word at a time where the buffers allow it. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const n = a.length >>> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, n);
    const wb = new Uint32Array(b.buffer, b.byteOffset, n);
    for (; i < n; i++) if (wa[i] !== wb[i]) return false;
    i = n << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A poll's last readable answer, kept to recognise the same answer next time. */
interface LastRead {
  token: string;
  status: number;
  bytes: Uint8Array;
  etag: string | undefined;
  value: JsonObject;
}

/**
 * The HTTP side of the one server client: time limits, the read retry, the
 * error envelope. The named operations live in `ops/`, one file per area, and
 * are joined onto `Api`.
 */
export class Transport {
  baseUrl: string;
  token: string;
  private readonly http: HttpFactory;
  private readonly client: HttpClient;
  private readonly lastReads = new Map<string, LastRead>();
  private readonly timers: Timers;

  /**
   * Called once for each call that the server refused for its token (401 or
   * code "auth"), with the token that call carried; never for a call sent
   * without one. The sign-in state decides what a lost sign-in means.
   */
  onAuthRefused: ((token: string) => void) | undefined = undefined;

  constructor(baseUrl: string, opts: { token?: string; http?: HttpFactory; timers?: Timers } = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.token = opts.token ?? '';
    this.http = opts.http ?? fetchHttp;
    this.timers = opts.timers ?? platformTimers;
    this.client = this.http.shared();
  }

  get base(): string {
    return this.baseUrl + '/api/v1/store/';
  }

  _headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== '') h.Authorization = 'Bearer ' + this.token;
    return h;
  }

  async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.watched(async () => {
      const out = await this.read(this.url(path, query));
      return this._parse(out.status, out.bytes);
    });
  }

  /** Tells `onAuthRefused` about a refused token, then fails as before. */
  private async watched<T>(call: () => Promise<T>): Promise<T> {
    const sent = this.token;
    try {
      return await call();
    } catch (e) {
      if (e instanceof ApiError && e.isAuth && sent !== '') this.onAuthRefused?.(sent);
      throw e;
    }
  }

  /**
   * A read for the polls. When the server tagged its last answer, the poll
   * carries that tag (`If-None-Match`) and a 304 means that answer still
   * stands; without a tag, an answer of the very same bytes counts the same.
   * Either way the earlier parsed object is handed back again, so an unchanged
   * poll costs no decoding, no parsing and no rebuild downstream. Callers treat
   * answers as read-only, as they do every answer.
   */
  getUnchanged(path: string): Promise<JsonObject> {
    return this.watched(() => this.readUnchanged(path));
  }

  private async readUnchanged(path: string): Promise<JsonObject> {
    const url = this.url(path);
    const token = this.token;
    // Only an answer to this very sign-in may stand for the next one.
    const known = this.lastReads.get(url);
    const last = known?.token === token ? known : undefined;
    const extra: Record<string, string> = last?.etag !== undefined ? { 'If-None-Match': last.etag } : {};
    const out = await this.read(url, extra);
    if (out.status === 304) {
      // Nothing earlier to stand for: the server answered a question we did not ask.
      if (last?.etag === undefined) throw new ApiError(msgUnreadable(304), 304, '');
      return last.value;
    }
    if (last && last.status === out.status && sameBytes(last.bytes, out.bytes)) {
      if (out.etag !== last.etag) this.lastReads.set(url, { ...last, etag: out.etag });
      return last.value;
    }
    const value = this._parse(out.status, out.bytes);
    this.lastReads.set(url, { token, status: out.status, bytes: out.bytes, etag: out.etag, value });
    return value;
  }

  private url(path: string, query?: Record<string, string>): string {
    let url = this.base + path;
    if (query) {
      const qs = Object.entries(query)
        .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
        .join('&');
      if (qs !== '') url += '?' + qs;
    }
    return url;
  }

  private async read(url: string, extra: Record<string, string> = {}): Promise<Answer> {
    const init: RequestInit = { method: 'GET', headers: { ...this._headers(), ...extra } };
    let out = await this.attempt(this.client, url, init, limits.readMs, true);
    if ('failure' in out) {
      if (out.failure === 'timeout') throw new ApiError(MSG_SLOW, 0, '');
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, limits.retryPauseMs));
      const fresh = this.http.oneOff();
      try {
        out = await this.attempt(fresh, url, init, limits.readMs, true);
      } finally {
        fresh.close();
      }
      if ('failure' in out) throw new ApiError(MSG_OFFLINE, 0, '');
    }
    return out;
  }

  post(path: string, body?: JsonObject, opts: WriteOptions = {}): Promise<JsonObject> {
    return this.watched(() => this.write(path, body, opts));
  }

  private async write(path: string, body: JsonObject | undefined, opts: WriteOptions): Promise<JsonObject> {
    const init: RequestInit = {
      method: 'POST',
      headers: { ...this._headers(), 'Content-Type': 'application/json', ...keyHeader(opts) },
      body: JSON.stringify(body ?? {}),
    };
    const out = await this.attempt(this.client, this.base + path, init, limits.writeMs, true);
    if ('failure' in out) throw new ApiError(out.failure === 'timeout' ? MSG_SLOW : MSG_OFFLINE, 0, '');
    return this._parse(out.status, out.bytes);
  }

  multipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, Uint8Array[]>,
    opts: WriteOptions = {},
  ): Promise<JsonObject> {
    return this.watched(() => this.upload(path, fields, files, opts));
  }

  private async upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, Uint8Array[]>,
    opts: WriteOptions,
  ): Promise<JsonObject> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [name, images] of Object.entries(files)) {
      images.forEach((bytes, i) => {
        // A copy: Blob wants bytes backed by a plain ArrayBuffer.
        const blob = new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
        form.append(name, blob, name + String(i) + '.jpg');
      });
    }
    // No Content-Type of our own: the form encoder adds it with its boundary.
    const init: RequestInit = {
      method: 'POST',
      headers: { ...this._headers(), ...keyHeader(opts) },
      body: form,
    };
    const fresh = this.http.oneOff();
    let out: Outcome;
    try {
      out = await this.attempt(fresh, this.base + path, init, limits.uploadMs, false);
    } finally {
      fresh.close();
    }
    if ('failure' in out)
      throw new ApiError(out.failure === 'timeout' ? MSG_UPLOAD_SLOW : MSG_OFFLINE, 0, '');
    return this._parse(out.status, out.bytes);
  }

  /**
   * One exchange. The limit covers the whole exchange when `boundBody`, else only
   * the start of the answer. Only our own timer counts as a timeout: an abort from
   * anywhere else, like every other failure, is a network failure.
   */
  private async attempt(
    client: HttpClient,
    url: string,
    init: RequestInit,
    limitMs: number,
    boundBody: boolean,
  ): Promise<Outcome> {
    const ctl = new AbortController();
    let timedOut = false;
    const timers = this.timers;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, limitMs);
    let bodyTimer: TimerHandle | undefined;
    const stopTimer = () => {
      timers.clearTimeout(timer);
      timers.clearTimeout(bodyTimer);
    };
    try {
      const res = await client.send(url, {
        ...init,
        signal: ctl.signal,
        credentials: 'omit',
        // Following a redirect would hand the bearer token to whatever host it names.
        redirect: 'error',
      });
      if (!boundBody) {
        stopTimer();
        bodyTimer = timers.setTimeout(() => ctl.abort(), limits.uploadBodyMs);
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { bytes, status: res.status, etag: usableEtag(res.headers.get('etag')) };
    } catch {
      return { failure: timedOut ? 'timeout' : 'network' };
    } finally {
      stopTimer();
    }
  }

  /** Drops the polls' remembered answers (a sign-out, another token). */
  forgetReads(): void {
    this.lastReads.clear();
  }

  _parse(status: number, bytes: Uint8Array): JsonObject {
    let parsed: unknown;
    try {
      // The server always writes UTF-8, whatever charset its answer declares.
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new ApiError(msgUnreadable(status), status, '');
    }
    const obj = isRec(parsed) ? parsed : {};
    if (status < 400 && obj.ok !== false) return obj;
    const code = text(obj.code) || (status === 401 ? 'auth' : '');
    const message = text(obj.error) || MSG_GENERIC_SERVER;
    throw new ApiError(message, status, code);
  }
}
