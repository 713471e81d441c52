// Customers' asks: a dish and the price they offer, open for a while, and
// the merchant's priced reply.
import { refuse, type Json } from '../http.ts';
import type { Marketplace } from '../market.ts';
import { money } from '../util.ts';
import { priceText } from '../words.ts';

export interface Ask {
  id: number;
  storeId: number;
  text: unknown;
  price: unknown;
  when: unknown;
  zone: unknown;
  /**
   * Milliseconds on the marketplace clock, fixed when the ask is added: `secondsLeft: 90` gives
   * `createdAt` + 90,000.
   */
  deadline: number;
  createdAt: number;
  /** The merchant's last reply: {"kind", "price", "ready"}. */
  mine: Json | null;
  /**
   * Set by `reply` along with `mine`, but `record` does not copy it into the answer.
   */
  note: string;
  extra: Json;
}

export interface AskInit {
  text?: unknown;
  price?: unknown;
  when?: unknown;
  zone?: unknown;
  secondsLeft?: number;
  mine?: Ask['mine'];
  extra?: Json;
}

export interface Reply {
  kind: 'accept' | 'counter' | 'decline';
  price: number;
  ready: string;
  note: string;
}

export const ASK_MISSING = 'الطلب ده مش موجود.';
export const ASK_EXPIRED = 'الطلب ده خلص وقته.';

export class Asks {
  private list: Ask[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
  }

  record(a: Ask): Json {
    const r: Json = {
      id: a.id,
      text: a.text,
      price: a.price,
      when: a.when,
      zone: a.zone,
      seconds_left: Math.max(0, Math.floor((a.deadline - this.m.now()) / 1000)),
    };
    if (a.mine) r.mine = { ...a.mine };
    // Goes last, so a member in `extra` replaces the computed one of the same name, even
    // `seconds_left` or `mine`.
    Object.assign(r, a.extra);
    // The members typed `unknown` may be nested; a deep copy keeps callers from changing the
    // stored ask through the answer.
    return structuredClone(r);
  }

  add(storeId: number, init: AskInit, notify = true): Ask {
    const now = this.m.now();
    const a: Ask = {
      id: this.m.nextId('ask'),
      storeId,
      text: init.text ?? '',
      price: init.price ?? 0,
      when: init.when ?? '',
      zone: init.zone ?? '',
      deadline: now + (init.secondsLeft ?? 3600) * 1000,
      createdAt: now,
      mine: init.mine ?? null,
      note: '',
      extra: { ...init.extra },
    };
    this.list.push(a);
    if (notify) {
      this.m.notices.add(storeId, 'طلب بسعر العميل', `${String(a.text)} — ${priceText(money(a.price))}`, {
        type: 'ask',
        ask_id: a.id,
      });
    }
    return a;
  }

  /** The asks still open, newest first; expired ones drop out. */
  open(storeId: number): Json[] {
    const now = this.m.now();
    // The limit matches the rounding in `record`: with 999 ms left `seconds_left` would be 0, so
    // the ask is already out, while 1000 ms still shows as 1.
    return this.list
      .filter((a) => a.storeId === storeId && a.deadline - now >= 1000)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((a) => this.record(a));
  }

  /** The customer's price of one of the store's asks, as it was given; undefined for none. */
  priceOf(storeId: number, askId: number): unknown {
    return this.list.find((x) => x.id === askId && x.storeId === storeId)?.price;
  }

  reply(storeId: number, askId: number, reply: Reply): Json {
    const a = this.list.find((x) => x.id === askId);
    // Another store's ask gets the same 404 as an unknown id. The lines below use `a` unchecked,
    // so they rely on `refuse` not returning.
    if (!a || a.storeId !== storeId) refuse(404, ASK_MISSING, 'not_found');
    // Same limit as in `open`: an ask that has dropped out of that list can no longer be answered.
    if (a.deadline - this.m.now() < 1000) refuse(409, ASK_EXPIRED, 'expired');
    // A further reply before the deadline overwrites this one.
    a.mine = { kind: reply.kind, price: reply.price, ready: reply.ready };
    a.note = reply.note;
    return this.record(a);
  }
}
