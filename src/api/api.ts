import { ApiError } from './api-error';
import { fetchHttp, type HttpClient, type HttpFactory } from './http';
import { int, isRec, isTrue, list, text, type JsonObject } from './json';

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

/** The device name the server lists the merchant's sessions under. */
const DEVICE_NAME = 'تطبيق التاجر';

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

type Outcome = { bytes: Uint8Array; status: number } | { failure: 'timeout' | 'network' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An id in a path: the record's integer id in decimal. */
const idPath = (id: number) => String(int(id));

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

function member(answer: JsonObject, name: string): JsonObject {
  const v = answer[name];
  if (!isRec(v)) throw new MissingMember(name);
  return v;
}

export class Api {
  baseUrl: string;
  token: string;
  private readonly http: HttpFactory;
  private readonly client: HttpClient;
  private readonly lastReads = new Map<
    string,
    { token: string; status: number; bytes: Uint8Array; value: JsonObject }
  >();

  constructor(baseUrl: string, opts: { token?: string; http?: HttpFactory } = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.token = opts.token ?? '';
    this.http = opts.http ?? fetchHttp;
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
    const out = await this.read(this.url(path, query));
    return this._parse(out.status, out.bytes);
  }

  /**
   * A read for the polls: when the server answers with the very bytes it sent
   * last time, the earlier parsed object is handed back again, so an unchanged
   * poll costs no decoding, no parsing and no rebuild downstream. Callers treat
   * answers as read-only, as they do every answer.
   */
  async getUnchanged(path: string): Promise<JsonObject> {
    const url = this.url(path);
    const out = await this.read(url);
    const last = this.lastReads.get(url);
    if (last && last.token === this.token && last.status === out.status && sameBytes(last.bytes, out.bytes))
      return last.value;
    const value = this._parse(out.status, out.bytes);
    this.lastReads.set(url, { token: this.token, status: out.status, bytes: out.bytes, value });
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

  private async read(url: string): Promise<{ bytes: Uint8Array; status: number }> {
    const init: RequestInit = { method: 'GET', headers: this._headers() };
    let out = await this.attempt(this.client, url, init, limits.readMs, true);
    if ('failure' in out) {
      if (out.failure === 'timeout') throw new ApiError(MSG_SLOW, 0, '');
      await sleep(limits.retryPauseMs);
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

  async post(path: string, body?: JsonObject): Promise<JsonObject> {
    const init: RequestInit = {
      method: 'POST',
      headers: { ...this._headers(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    };
    const out = await this.attempt(this.client, this.base + path, init, limits.writeMs, true);
    if ('failure' in out) throw new ApiError(out.failure === 'timeout' ? MSG_SLOW : MSG_OFFLINE, 0, '');
    return this._parse(out.status, out.bytes);
  }

  async multipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, Uint8Array[]>,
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
    const init: RequestInit = { method: 'POST', headers: this._headers(), body: form };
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
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, limitMs);
    let bodyTimer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      clearTimeout(timer);
      clearTimeout(bodyTimer);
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
        bodyTimer = setTimeout(() => ctl.abort(), limits.uploadBodyMs);
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { bytes, status: res.status };
    } catch {
      return { failure: timedOut ? 'timeout' : 'network' };
    } finally {
      stopTimer();
    }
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

  // Sign-in state.

  me(): Promise<JsonObject> {
    return this.get('me/');
  }

  async profile(): Promise<JsonObject> {
    return member(await this.get('store/profile/'), 'profile');
  }

  /** Never fails: the local sign-out goes on whatever the server says. */
  async logout(): Promise<void> {
    try {
      await this.post('auth/logout/');
    } catch {
      // Offline or refused: the session ends on this phone all the same.
    } finally {
      this.token = '';
      this.lastReads.clear();
    }
  }

  // Account entry.

  async login(phone: string, password: string): Promise<JsonObject> {
    const answer = await this.post('auth/login/', { username: phone, password, device_name: DEVICE_NAME });
    this.token = text(answer.token);
    return answer;
  }

  async kinds(): Promise<unknown[]> {
    return list((await this.get('auth/kinds/')).kinds);
  }

  async places(): Promise<unknown[]> {
    return list((await this.get('auth/places/')).governorates);
  }

  signup(body: JsonObject): Promise<JsonObject> {
    return this.post('auth/signup/', body);
  }

  async signupVerify(pending: string, otp: string): Promise<JsonObject> {
    const answer = await this.post('auth/signup/verify/', { pending, otp, device_name: DEVICE_NAME });
    this.token = text(answer.token);
    return answer;
  }

  signupResend(pending: string): Promise<JsonObject> {
    return this.post('auth/signup/resend/', { pending });
  }

  // The store.

  async saveProfile(body: JsonObject): Promise<JsonObject> {
    return member(await this.post('store/profile/', body), 'profile');
  }

  /** `field` is "logo" or "cover". */
  async uploadStoreImage(field: string, image: Uint8Array): Promise<JsonObject> {
    return member(await this.multipart('store/profile/', {}, { [field]: [image] }), 'profile');
  }

  saveLocation(address: string, lat: number, lng: number): Promise<JsonObject> {
    return this.post('store/location/', { lat, lng, address });
  }

  /** The store's state as the server now reports it: true only for "is_open" true. */
  async setOpen(open: boolean): Promise<boolean> {
    return isTrue((await this.post('store/open/', { open })).is_open);
  }

  verification(): Promise<JsonObject> {
    return this.get('store/verify/');
  }

  /** One image per document key, sent in the order of the keys. */
  sendVerification(files: Record<string, Uint8Array | Uint8Array[]>): Promise<JsonObject> {
    const parts: Record<string, Uint8Array[]> = {};
    for (const [key, v] of Object.entries(files)) parts[key] = Array.isArray(v) ? v : [v];
    return this.multipart('store/verify/', {}, parts);
  }

  deleteAccount(): Promise<JsonObject> {
    return this.post('account/delete/');
  }

  // Orders.

  orders(): Promise<JsonObject> {
    return this.getUnchanged('orders/');
  }

  summary(): Promise<JsonObject> {
    return this.getUnchanged('summary/');
  }

  async setStatus(orderId: number, status: string): Promise<JsonObject> {
    return member(await this.post('orders/' + idPath(orderId) + '/status/', { status }), 'order');
  }

  // The catalogue.

  menu(): Promise<JsonObject> {
    return this.get('menu/');
  }

  async library(q: string): Promise<unknown[]> {
    return list((await this.get('menu/library/', { q })).results);
  }

  /** A new item without `itemId`; with `image` the fields go as a form beside it. */
  async itemSave(
    fields: Record<string, string>,
    itemId?: number | null,
    image?: Uint8Array | null,
  ): Promise<JsonObject> {
    const path = itemId == null ? 'menu/items/new/' : 'menu/items/' + idPath(itemId) + '/';
    const answer = image
      ? await this.multipart(path, fields, { image: [image] })
      : await this.post(path, fields);
    return member(answer, 'item');
  }

  itemQuick(itemId: number, price?: string): Promise<JsonObject> {
    return this.post('menu/items/' + idPath(itemId) + '/quick/', price === undefined ? {} : { price });
  }

  soldOutToday(itemId: number): Promise<JsonObject> {
    return this.post('menu/items/' + idPath(itemId) + '/soldout/');
  }

  categorySave(name: string): Promise<JsonObject> {
    return this.post('menu/categories/new/', { name });
  }

  categoryDelete(categoryId: number): Promise<JsonObject> {
    return this.post('menu/categories/' + idPath(categoryId) + '/delete/');
  }

  sendListToTeam(photos: Uint8Array[], note: string): Promise<JsonObject> {
    return this.multipart('menu/import/', { mode: 'team', note }, { photos });
  }

  // Reviews.

  zbReviews(): Promise<JsonObject> {
    return this.get('store/zb-reviews/');
  }

  zbReviewReply(reviewId: number, reply: string): Promise<JsonObject> {
    return this.post('store/zb-reviews/' + idPath(reviewId) + '/reply/', { reply });
  }
}
