// Orders: the workflow table, today's board and figures, the merchant's
// status changes and the steps the marketplace takes by itself.
import { isRec, refuse, type Json } from '../http.ts';
import { assignCourier } from './couriers.ts';
import type { Marketplace } from '../market.ts';
import { dayKey, linesTotal, money, round2 } from '../util.ts';
import { countText, priceText } from '../words.ts';

// The order workflow, as one table. The merchant may send a stage's `next`
// status, or "cancelled" while `cancellable`; `auto` stages are moved on by
// the marketplace itself (payment, courier) once their delay has passed.

export interface Step {
  status: string;
  label: string;
}

export interface FlowTimers {
  /** awaiting_payment → new: the customer pays the deposit. */
  paidMs: number;
  /** ready → courier_assigned, marketplace orders only. */
  assignMs: number;
  /** courier_assigned → picked. */
  pickMs: number;
  /** picked → delivered. */
  deliverMs: number;
}

export const DEMO_TIMERS: FlowTimers = {
  paidMs: 90_000,
  assignMs: 30_000,
  pickMs: 45_000,
  deliverMs: 60_000,
};

interface Stage {
  label: string;
  board: 'active' | 'awaiting' | 'done';
  next?: Step;
  /** Replaces `next` for marketplace orders; null: the merchant has no step. */
  marketNext?: Step | null;
  cancellable: boolean;
  auto?: { to: string; after: keyof FlowTimers; marketOnly?: boolean };
}

export const WORKFLOW: Readonly<Record<string, Stage>> = {
  awaiting_payment: {
    label: 'مستني دفع العربون',
    board: 'awaiting',
    cancellable: true,
    auto: { to: 'new', after: 'paidMs' },
  },
  new: {
    label: 'طلب جديد',
    board: 'active',
    next: { status: 'accepted', label: 'اقبل الطلب' },
    cancellable: true,
  },
  accepted: {
    label: 'بيتجهز',
    board: 'active',
    next: { status: 'ready', label: 'الطلب جاهز' },
    cancellable: true,
  },
  ready: {
    label: 'جاهز — مستني المندوب',
    board: 'active',
    next: { status: 'delivered', label: 'اتسلّم للعميل' },
    marketNext: null,
    cancellable: true,
    auto: { to: 'courier_assigned', after: 'assignMs', marketOnly: true },
  },
  courier_assigned: {
    label: 'المندوب في الطريق ليك',
    board: 'active',
    cancellable: true,
    auto: { to: 'picked', after: 'pickMs' },
  },
  picked: {
    label: 'مع المندوب',
    board: 'active',
    cancellable: false,
    auto: { to: 'delivered', after: 'deliverMs' },
  },
  delivered: { label: 'اتسلّم', board: 'done', cancellable: false },
  cancelled: { label: 'اتلغى', board: 'done', cancellable: false },
};

function stageOf(status: string): Stage | undefined {
  return Object.prototype.hasOwnProperty.call(WORKFLOW, status) ? WORKFLOW[status] : undefined;
}

/** Members may hold anything the dev API was given: the app reads them leniently. */
export interface Order {
  id: number;
  storeId: number;
  status: string;
  /** When the order entered its status (ms). */
  since: number;
  createdAt: number;
  number: unknown;
  lines: unknown;
  notes: unknown;
  subtotal: unknown;
  total: unknown;
  /** null: not a marketplace order. */
  market: unknown;
  /** null: no courier. */
  courier: unknown;
  /** Further members, shown as given (status_label and next overrides among them). */
  extra: Json;
  /** The status the merchant's own request put it in, while it still holds. */
  merchantStatus?: string;
}

export interface OrderInit {
  status?: string;
  number?: unknown;
  lines?: unknown;
  notes?: unknown;
  subtotal?: unknown;
  total?: unknown;
  market?: unknown;
  courier?: unknown;
  createdAt?: number;
  extra?: Json;
}

export const ORDER_MISSING = 'الطلب مش موجود.';
export const ORDER_CHANGED = 'الطلب اتغيّر — حدّث الصفحة.';

// Marketplace orders pay the courier on top of the goods.
const DELIVERY_FEE = 15;

export class Orders {
  private list: Order[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
  }

  /** Moves orders whose marketplace step is due; runs before every read. */
  advance(): void {
    const timers = this.m.timers;
    if (!timers) return;
    const now = this.m.now();
    for (const o of this.list) {
      for (let guard = 0; guard < 8; guard++) {
        const auto = stageOf(o.status)?.auto;
        if (!auto || (auto.marketOnly && !this.isMarket(o))) break;
        const due = o.since + timers[auto.after];
        if (due > now) break;
        this.moveTo(o, auto.to, due);
      }
    }
  }

  isMarket(o: Order): boolean {
    return o.market !== null && o.market !== undefined;
  }

  private moveTo(o: Order, status: string, at: number): void {
    const from = o.status;
    o.status = status;
    o.since = at;
    o.merchantStatus = undefined;
    // a forced label or step belonged to the old status
    delete o.extra.status_label;
    delete o.extra.next;
    this.fitCourier(o);
    if (from === 'awaiting_payment' && status === 'new') {
      this.m.notices.add(
        o.storeId,
        `العربون اتدفع — طلب #${String(o.number)}`,
        'الطلب بقى جديد ومستني موافقتك.',
        {
          type: 'order',
          order_id: o.id,
        },
      );
    }
  }

  /** A courier appears with the courier stages and has collected from "picked" on. */
  private fitCourier(o: Order): void {
    if (o.status === 'courier_assigned' && !isRec(o.courier)) {
      o.courier = { ...assignCourier(this.m.random), picked: false };
    }
    if (o.status === 'picked' || (o.status === 'delivered' && isRec(o.courier))) {
      o.courier = { ...(isRec(o.courier) ? o.courier : assignCourier(this.m.random)), picked: true };
    }
  }

  record(o: Order): Json {
    const stage = stageOf(o.status);
    const r: Json = {
      id: o.id,
      number: o.number,
      status: o.status,
      status_label: stage?.label ?? '',
    };
    const next = stage && this.isMarket(o) && stage.marketNext !== undefined ? stage.marketNext : stage?.next;
    if (next) r.next = { ...next };
    r.lines = o.lines;
    r.notes = o.notes;
    r.subtotal = o.subtotal;
    r.total = o.total;
    if (this.isMarket(o)) r.market = o.market;
    if (o.courier !== null && o.courier !== undefined) r.courier = o.courier;
    r.created_at = new Date(o.createdAt).toISOString();
    for (const [k, v] of Object.entries(o.extra)) {
      if (k === 'next' && v === null) delete r.next;
      else r[k] = v;
    }
    return structuredClone(r);
  }

  add(storeId: number, init: OrderInit, notify = true): Order {
    const store = this.m.stores.get(storeId);
    if (!store) throw new Error(`no store ${storeId}`);
    const now = this.m.now();
    const lines = init.lines ?? [];
    const market = init.market ?? null;
    const subtotal = init.subtotal ?? linesTotal(lines);
    const o: Order = {
      id: this.m.nextId('order'),
      storeId,
      status: init.status ?? 'new',
      since: now,
      createdAt: init.createdAt ?? now,
      number: init.number ?? String(store.nextNumber++),
      lines,
      notes: init.notes ?? '',
      subtotal,
      total: init.total ?? round2(money(subtotal) + (market !== null ? DELIVERY_FEE : 0)),
      market,
      courier: init.courier ?? null,
      extra: { ...init.extra },
    };
    this.fitCourier(o);
    this.list.push(o);
    if (notify) {
      const count = Array.isArray(lines) ? lines.length : 0;
      const awaiting = o.status === 'awaiting_payment';
      this.m.notices.add(
        storeId,
        awaiting ? `طلب جديد مستني العربون #${String(o.number)}` : `طلب جديد #${String(o.number)}`,
        `${countText(count, 'صنف')} — ${priceText(money(o.subtotal))}`,
        { type: 'order', order_id: o.id },
      );
    }
    return o;
  }

  /** Dev API: sets the given members; a new status goes through `moveTo`. */
  patch(o: Order, init: OrderInit): void {
    this.advance();
    if (init.number !== undefined) o.number = init.number;
    if (init.lines !== undefined) o.lines = init.lines;
    if (init.notes !== undefined) o.notes = init.notes;
    if (init.subtotal !== undefined) o.subtotal = init.subtotal;
    if (init.total !== undefined) o.total = init.total;
    if (init.market !== undefined) o.market = init.market;
    if (init.courier !== undefined) o.courier = init.courier;
    if (init.createdAt !== undefined) o.createdAt = init.createdAt;
    if (init.status !== undefined && init.status !== o.status) this.moveTo(o, init.status, this.m.now());
    Object.assign(o.extra, init.extra);
  }

  byId(id: number): Order | undefined {
    return this.list.find((o) => o.id === id);
  }

  /** Today's board of a store, newest first; unfinished orders stay until finished. */
  board(storeId: number): { active: Json[]; awaiting: Json[]; done: Json[] } {
    this.advance();
    const today = dayKey(this.m.now());
    const mine = this.list
      .filter((o) => o.storeId === storeId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const place = (o: Order) => stageOf(o.status)?.board ?? 'active';
    return {
      active: mine.filter((o) => place(o) === 'active').map((o) => this.record(o)),
      awaiting: mine.filter((o) => place(o) === 'awaiting').map((o) => this.record(o)),
      done: mine
        .filter((o) => place(o) === 'done' && dayKey(o.createdAt) === today)
        .map((o) => this.record(o)),
    };
  }

  /** Today's taken orders: neither cancelled nor still waiting for the deposit. */
  summary(storeId: number): { orders_today: number; orders_total: number } {
    this.advance();
    const today = dayKey(this.m.now());
    const taken = this.list.filter(
      (o) =>
        o.storeId === storeId &&
        dayKey(o.createdAt) === today &&
        o.status !== 'cancelled' &&
        o.status !== 'awaiting_payment',
    );
    return {
      orders_today: taken.length,
      orders_total: round2(taken.reduce((s, o) => s + money(o.subtotal ?? o.total), 0)),
    };
  }

  /** The merchant's status change, refused unless the order's stage allows it. */
  setStatus(storeId: number, orderId: number, status: string): Json {
    this.advance();
    const o = this.byId(orderId);
    if (!o || o.storeId !== storeId) refuse(404, ORDER_MISSING, 'not_found');
    // The same change again, with nothing in between: the first one's answer
    // was lost and the request sent once more (browsers resend a request
    // whose reused connection broke). It answers as the first did.
    if (o.status === status && o.merchantStatus === status) return this.record(o);
    const stage = stageOf(o.status);
    const next = stage && this.isMarket(o) && stage.marketNext !== undefined ? stage.marketNext : stage?.next;
    const allowed =
      (next && next.status === status) || (status === 'cancelled' && stage?.cancellable === true);
    if (!allowed) refuse(409, ORDER_CHANGED, 'conflict');
    this.moveTo(o, status, this.m.now());
    o.merchantStatus = status;
    return this.record(o);
  }
}
