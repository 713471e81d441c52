// The in-memory marketplace: accounts and their sessions, stores with their
// profiles and items, orders, customers' asks and notices. Everything that the
// store API and the dev API read or change goes through `Marketplace`, so the
// two always agree.
import { createHash, randomBytes } from 'node:crypto';
import { isRec, type Json } from './http.ts';
import { MediaStore } from './media.ts';
import { applySeed, demoCourier, type SeedName } from './seed.ts';
import { dayKey, linesTotal, money, round2 } from './util.ts';

export type { SeedName };

// ---------------------------------------------------------------------------
// The order workflow, as one table. The merchant may send a stage's `next`
// status, or "cancelled" while `cancellable`; `auto` stages are moved on by
// the marketplace itself (payment, courier) once their delay has passed.

export interface Step {
  status: string;
  label: string;
}

/**
 * Delays in milliseconds, counted from the moment the order entered its current status. The
 * `after` of an `auto` stage names one of these keys.
 */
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

/**
 * Left alone, a marketplace order goes from ready to delivered in 30 + 45 + 60 = 135 seconds.
 */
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
  /**
   * Says whether the merchant may still send "cancelled"; setStatus refuses it where this is
   * false.
   */
  cancellable: boolean;
  /**
   * `after` picks the delay from FlowTimers. With `marketOnly` the move is skipped for the store's
   * own orders, which wait for the merchant instead.
   */
  auto?: { to: string; after: keyof FlowTimers; marketOnly?: boolean };
}

/**
 * The merchant takes an order through new, accepted and ready. From ready a store's own order is
 * delivered by the merchant, while a marketplace order is carried on by the timers. A `to` or
 * `next.status` must be a key of this table, or the order ends in a status without a stage.
 */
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

/**
 * The status can be any string from the dev API. Checking for an own property keeps a word such as
 * "constructor" from finding a member of Object.prototype; unknown words give undefined.
 */
function stageOf(status: string): Stage | undefined {
  return Object.prototype.hasOwnProperty.call(WORKFLOW, status) ? WORKFLOW[status] : undefined;
}

// ---------------------------------------------------------------------------
// Records

export interface Account {
  id: number;
  phone: string;
  owner: string;
  /**
   * Must be a key of `Marketplace.stores`, or storeOf throws.
   */
  storeId: number;
  passwordHash: string;
}

export interface Hours {
  from: string;
  to: string;
}

/**
 * profileRecord spreads these members into its answer, so a new one becomes visible to the app
 * unless it is taken out there. A new nested object or list also needs its own copy there.
 */
export interface Profile {
  name: string;
  kind: string;
  is_open: boolean;
  logo: string;
  cover: string;
  whatsapp: string;
  extra_phones: string[];
  /**
   * While false, completion leaves the location step out of the list and out of the percentage.
   */
  needs_location: boolean;
  location: { lat: number; lng: number } | null;
  address: string;
  city_name: string;
  hours: Hours | null;
  hours_enabled: boolean;
  /** The merchant has saved the hours step once (a switched-off schedule counts). */
  hours_saved: boolean;
  prep_minutes: number;
  commission_pct: number;
  souq_url: string;
  is_verified: boolean;
  trained: boolean;
  cook_days: number[];
  cook_cutoff_hour: number;
  payout_method: string;
  payout_account: string;
  market: { url: string; status: string; city: string };
}

export interface Item {
  id: number;
  name: string;
  price: number;
  image: string;
  is_available: boolean;
  review: string;
  sell_by: string;
  category_id: number | null;
  description: string;
}

export interface Store {
  id: number;
  profile: Profile;
  items: Item[];
  categories: { id: number; name: string }[];
  /**
   * The number for the next order that brings none of its own; an order given a number does not
   * use it up.
   */
  nextNumber: number;
}

/** Members may hold anything the dev API was given: the app reads them leniently. */
export interface Order {
  id: number;
  storeId: number;
  status: string;
  /** When the order entered its status (ms). */
  since: number;
  /**
   * In milliseconds. It decides the order's day and its place on the board and stays the same
   * through status changes, unlike `since`.
   */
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
}

/**
 * An undefined member means "not given". Null differs by caller: addOrder replaces it with the
 * default, while patchOrder stores it, so `market: null` there turns a marketplace order into a
 * plain one.
 */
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

export interface Ask {
  id: number;
  storeId: number;
  text: unknown;
  price: unknown;
  when: unknown;
  zone: unknown;
  /**
   * An absolute time in milliseconds; the seconds shown to the merchant are worked out from it at
   * each read.
   */
  deadline: number;
  createdAt: number;
  /** The merchant's last reply: {"kind", "price", "ready"}. */
  mine: Json | null;
  /**
   * Kept with the ask but not part of what askRecord returns.
   */
  note: string;
  extra: Json;
}

export interface AskInit {
  text?: unknown;
  price?: unknown;
  when?: unknown;
  zone?: unknown;
  /**
   * Relative to the moment of adding; addAsk turns it into the absolute deadline.
   */
  secondsLeft?: number;
  mine?: Ask['mine'];
  extra?: Json;
}

export interface Notice {
  id: number;
  storeId: number;
  title: string;
  body: string;
  at: number;
  read: boolean;
  data: Json;
}

export interface Reply {
  kind: 'accept' | 'counter' | 'decline';
  price: number;
  ready: string;
  note: string;
}

/**
 * Refusals are returned and not thrown. A caller tells them apart by the `fail` member, which
 * holds the HTTP status to answer with.
 */
export type Outcome<T> = T | { fail: number; error: string; code: string };

export const ORDER_MISSING = 'الطلب مش موجود.';
export const ORDER_CHANGED = 'الطلب اتغيّر — حدّث الصفحة.';
export const ASK_MISSING = 'الطلب ده مش موجود.';
export const ASK_EXPIRED = 'الطلب ده خلص وقته.';

// Marketplace orders pay the courier on top of the goods.
const DELIVERY_FEE = 15;

/**
 * Sessions are stored and looked up by this digest, so both sides have to use the same function.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface MarketplaceOptions {
  passwordHash: string;
  now?: () => number;
  random?: () => number;
  /**
   * Null or left out switches the automatic moves off: advance then returns at once.
   */
  timers?: FlowTimers | null;
  pushAppId?: string;
}

/**
 * Holds all state in memory and has no background timer. Due order steps are caught up by
 * `advance` when somebody reads or changes orders, so a new method that depends on an order's
 * status has to call it first.
 */
export class Marketplace {
  readonly now: () => number;
  readonly random: () => number;
  readonly timers: FlowTimers | null;
  readonly passwordHash: string;
  readonly pushAppId: string;
  readonly media = new MediaStore();

  accounts: Account[] = [];
  stores = new Map<number, Store>();
  orders: Order[] = [];
  asks: Ask[] = [];
  notices: Notice[] = [];
  /** One-time codes "sent" by text message, for the dev API to read. */
  outbox: { phone: string; code: string }[] = [];
  /** sha256 of the bearer token → session; the tokens themselves are not kept. */
  private sessions = new Map<string, { accountId: number; device: string; since: number }>();
  /**
   * The last id handed out for each kind, counted across all stores and not per store.
   */
  private ids = { account: 0, store: 0, item: 0, category: 0, order: 0, ask: 0, notice: 0 };

  constructor(opts: MarketplaceOptions) {
    this.passwordHash = opts.passwordHash;
    this.now = opts.now ?? Date.now;
    this.random = opts.random ?? Math.random;
    this.timers = opts.timers ?? null;
    this.pushAppId = opts.pushAppId ?? '';
  }

  /**
   * Raises the counter before returning it, so the first id of each kind is 1.
   */
  nextId(kind: keyof Marketplace['ids']): number {
    return ++this.ids[kind];
  }

  /** Drops everything (sessions too) and seeds again. */
  reset(seed: SeedName): void {
    // Records and counters are cleared before the seed runs, so seeded records are numbered from 1
    // again. An id remembered from before a reset may name another record afterwards.
    this.accounts = [];
    this.stores.clear();
    this.orders = [];
    this.asks = [];
    this.notices = [];
    this.outbox = [];
    this.sessions.clear();
    this.media.clear();
    for (const k of Object.keys(this.ids) as (keyof Marketplace['ids'])[]) this.ids[k] = 0;
    applySeed(this, seed);
  }

  // -- accounts and sessions -------------------------------------------------

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  /**
   * A missing store is a broken invariant and not a bad request, hence the exception in place of
   * an Outcome.
   */
  storeOf(acc: Account): Store {
    const store = this.stores.get(acc.storeId);
    if (!store) throw new Error(`account ${acc.id} has no store`);
    return store;
  }

  /**
   * 32 random bytes give 64 hex digits. The caller must pass the returned token on, since it
   * cannot be recovered from the stored digest. Other sessions of the account stay open.
   */
  issueToken(acc: Account, device: string): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(sha256(token), { accountId: acc.id, device, since: this.now() });
    return token;
  }

  /**
   * An empty or unknown token gives undefined, and so does a session whose account is gone.
   */
  accountByToken(token: string): Account | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(sha256(token));
    return s ? this.accounts.find((a) => a.id === s.accountId) : undefined;
  }

  /**
   * Ends this one session; an unknown token is ignored.
   */
  revoke(token: string): void {
    if (token) this.sessions.delete(sha256(token));
  }

  /**
   * Members are picked by hand, which keeps passwordHash out of the answer.
   */
  accountRecord(acc: Account): Json {
    const store = this.storeOf(acc);
    return {
      id: acc.id,
      phone: acc.phone,
      name: acc.owner,
      store: { id: store.id, name: store.profile.name, kind: store.profile.kind },
      push: { app_id: this.pushAppId, external_id: `store-${store.id}` },
    };
  }

  // -- profile ---------------------------------------------------------------

  profileRecord(store: Store): Json {
    // hours_saved serves the completion steps and is dropped from the record. The nested values
    // below are copied so that a change to the answer cannot reach the stored profile.
    const { hours_saved: _saved, ...p } = store.profile;
    return {
      ...p,
      extra_phones: [...p.extra_phones],
      cook_days: [...p.cook_days],
      location: p.location ? { ...p.location } : null,
      hours: p.hours ? { ...p.hours } : null,
      market: { ...p.market },
      completion: this.completion(store),
    };
  }

  /**
   * The number of steps depends on the store. A bakery that needs a location has 7, so 3 done give
   * round(300 / 7) = 43 percent. A home cook who needs one has 10, and a handmade store 8.
   */
  completion(store: Store): Json {
    const p = store.profile;
    const cook = p.kind === 'homecook';
    const steps: { key: string; label: string; done: boolean }[] = [
      { key: 'profile', label: 'رقم الواتساب', done: p.whatsapp !== '' },
      { key: 'logo', label: 'لوجو المحل', done: p.logo !== '' },
    ];
    if (p.needs_location)
      steps.push({ key: 'location', label: 'مكان المحل على الخريطة', done: !!p.location });
    steps.push(
      { key: 'hours', label: 'مواعيد الشغل', done: p.hours_saved },
      { key: 'products', label: cook ? 'ضيفي أكلاتك' : 'ضيف منتجاتك', done: store.items.length > 0 },
      { key: 'categories', label: cook ? 'رتّبي الأقسام' : 'رتّب الأقسام', done: store.categories.length > 0 },
      { key: 'cover', label: 'صورة الغلاف', done: p.cover !== '' },
    );
    if (cook) {
      steps.push({
        key: 'cook',
        label: 'أيام الطبخ وطريقة الدفع',
        done: p.cook_days.length > 0 && p.payout_method !== '',
      });
    }
    if (cook || p.kind === 'handmade') {
      steps.push({ key: 'verify', label: cook ? 'وثّقي حسابك' : 'وثّق حسابك', done: p.is_verified });
    }
    if (cook) steps.push({ key: 'training', label: 'تدريب سلامة الأكل', done: p.trained });
    // Several steps are added unconditionally, so the division below never meets a zero.
    const done = steps.filter((s) => s.done).length;
    return { items: store.items.length, percent: Math.round((done * 100) / steps.length), steps };
  }

  // -- orders ----------------------------------------------------------------

  /** Moves orders whose marketplace step is due; runs before every read. */
  advance(): void {
    const timers = this.timers;
    if (!timers) return;
    const now = this.now();
    for (const o of this.orders) {
      // One read may owe several moves. With the demo timers, an order ready at 0 s and first read
      // at 80 s becomes courier_assigned as of 30 s and picked as of 75 s, then stops because
      // delivery is due at 135 s. The bound of 8 ends the loop even if the table were given a
      // cycle of zero delays.
      for (let guard = 0; guard < 8; guard++) {
        const auto = stageOf(o.status)?.auto;
        if (!auto || (auto.marketOnly && !this.isMarket(o))) break;
        const due = o.since + timers[auto.after];
        if (due > now) break;
        // The order enters the new status at the due time and not at the time of reading, so a
        // late read reaches the same times as frequent ones.
        this.moveTo(o, auto.to, due);
      }
    }
  }

  /**
   * Any value except null and undefined marks a marketplace order, even an empty string or 0.
   */
  isMarket(o: Order): boolean {
    return o.market !== null && o.market !== undefined;
  }

  /**
   * Makes the change without asking whether the workflow allows it; setStatus checks that
   * beforehand, while patchOrder may force any status.
   */
  private moveTo(o: Order, status: string, at: number): void {
    const from = o.status;
    o.status = status;
    o.since = at;
    // a forced label or step belonged to the old status
    delete o.extra.status_label;
    delete o.extra.next;
    // Has to come after the status is set, because the courier is fitted to the new status.
    this.fitCourier(o);
    if (from === 'awaiting_payment' && status === 'new') {
      this.addNotice(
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
    // A courier object that was given is kept; anything else is replaced by a demo one.
    if (o.status === 'courier_assigned' && !isRec(o.courier)) {
      o.courier = { ...demoCourier(this.random), picked: false };
    }
    // A picked order gets a courier if it lacks one, but a delivered order without one stays that
    // way, as the merchant handed it over.
    if (o.status === 'picked' || (o.status === 'delivered' && isRec(o.courier))) {
      o.courier = { ...(isRec(o.courier) ? o.courier : demoCourier(this.random)), picked: true };
    }
  }

  orderRecord(o: Order): Json {
    const stage = stageOf(o.status);
    const r: Json = {
      id: o.id,
      number: o.number,
      status: o.status,
      status_label: stage?.label ?? '',
    };
    // Null and undefined mean different things in marketNext. A ready marketplace order has null
    // and so gets no step, whereas an accepted one has no marketNext and falls back to `next`.
    const next = stage && this.isMarket(o) && stage.marketNext !== undefined ? stage.marketNext : stage?.next;
    if (next) r.next = { ...next };
    r.lines = o.lines;
    r.notes = o.notes;
    r.subtotal = o.subtotal;
    r.total = o.total;
    if (this.isMarket(o)) r.market = o.market;
    if (o.courier !== null && o.courier !== undefined) r.courier = o.courier;
    r.created_at = new Date(o.createdAt).toISOString();
    // Extras are applied last, so they override the members built above. A `next` of null removes
    // the step instead of showing null.
    for (const [k, v] of Object.entries(o.extra)) {
      if (k === 'next' && v === null) delete r.next;
      else r[k] = v;
    }
    // Lines, market and courier are still the order's own objects at this point; the deep copy
    // cuts that tie.
    return structuredClone(r);
  }

  /**
   * Fills in what `init` leaves out. Goods worth 100 give a total of 115 for a marketplace order
   * and 100 for a plain one. With `notify` false the order is added silently.
   */
  addOrder(storeId: number, init: OrderInit, notify = true): Order {
    const store = this.stores.get(storeId);
    if (!store) throw new Error(`no store ${storeId}`);
    const now = this.now();
    const lines = init.lines ?? [];
    const market = init.market ?? null;
    const subtotal = init.subtotal ?? linesTotal(lines);
    const o: Order = {
      id: this.nextId('order'),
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
    // An order may be created in the middle of the workflow, for example as picked, and then needs
    // its courier at once.
    this.fitCourier(o);
    this.orders.push(o);
    if (notify) {
      // Lines may be of any type, so the count falls back to 0 when they are not a list.
      const count = Array.isArray(lines) ? lines.length : 0;
      const awaiting = o.status === 'awaiting_payment';
      this.addNotice(
        storeId,
        awaiting ? `طلب جديد مستني العربون #${String(o.number)}` : `طلب جديد #${String(o.number)}`,
        `${count} أصناف — ${money(o.subtotal)} جنيه`,
        { type: 'order', order_id: o.id },
      );
    }
    return o;
  }

  /** Dev API: sets the given members; a new status goes through `moveTo`. */
  patchOrder(o: Order, init: OrderInit): void {
    // Due steps are settled first, so the patch lands on the order's present status and is not
    // followed by a move that was already owed.
    this.advance();
    if (init.number !== undefined) o.number = init.number;
    if (init.lines !== undefined) o.lines = init.lines;
    if (init.notes !== undefined) o.notes = init.notes;
    if (init.subtotal !== undefined) o.subtotal = init.subtotal;
    if (init.total !== undefined) o.total = init.total;
    if (init.market !== undefined) o.market = init.market;
    if (init.courier !== undefined) o.courier = init.courier;
    if (init.createdAt !== undefined) o.createdAt = init.createdAt;
    // Sending the status the order already has changes nothing, so its timer is not restarted.
    if (init.status !== undefined && init.status !== o.status) this.moveTo(o, init.status, this.now());
    // Comes after moveTo, which deletes status_label and next; assigned earlier, overrides sent
    // together with a new status would be lost.
    Object.assign(o.extra, init.extra);
  }

  /**
   * Searches all stores, so a caller acting for one merchant has to compare storeId itself, as
   * setStatus does.
   */
  orderById(id: number): Order | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** Today's board of a store, newest first; unfinished orders stay until finished. */
  board(storeId: number): { active: Json[]; awaiting: Json[]; done: Json[] } {
    this.advance();
    const today = dayKey(this.now());
    // filter builds a new array, so sorting it leaves `this.orders` in the order of insertion.
    // Equal creation times are settled by the higher id.
    const mine = this.orders
      .filter((o) => o.storeId === storeId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    // An order with a status outside the table is placed among the active ones, so it does not
    // vanish from the board.
    const place = (o: Order) => stageOf(o.status)?.board ?? 'active';
    return {
      active: mine.filter((o) => place(o) === 'active').map((o) => this.orderRecord(o)),
      awaiting: mine.filter((o) => place(o) === 'awaiting').map((o) => this.orderRecord(o)),
      done: mine
        .filter((o) => place(o) === 'done' && dayKey(o.createdAt) === today)
        .map((o) => this.orderRecord(o)),
    };
  }

  /** Today's taken orders: neither cancelled nor still waiting for the deposit. */
  summary(storeId: number): { orders_today: number; orders_total: number } {
    this.advance();
    const today = dayKey(this.now());
    const taken = this.orders.filter(
      (o) =>
        o.storeId === storeId &&
        dayKey(o.createdAt) === today &&
        o.status !== 'cancelled' &&
        o.status !== 'awaiting_payment',
    );
    // Adds up the goods and not the delivery fee; the total is used only where an order has no
    // subtotal.
    return {
      orders_today: taken.length,
      orders_total: round2(taken.reduce((s, o) => s + money(o.subtotal ?? o.total), 0)),
    };
  }

  setStatus(storeId: number, orderId: number, status: string): Outcome<{ order: Json }> {
    // The decision must rest on the present status. If the app still shows courier_assigned but
    // the pick-up is already due, the order becomes picked here and cancelling is refused.
    this.advance();
    const o = this.orderById(orderId);
    // An order of another store gets the same answer as one that does not exist.
    if (!o || o.storeId !== storeId) return { fail: 404, error: ORDER_MISSING, code: 'not_found' };
    const stage = stageOf(o.status);
    const next = stage && this.isMarket(o) && stage.marketNext !== undefined ? stage.marketNext : stage?.next;
    // Sending "accepted" twice works once: the order then expects "ready", so the repeat is a
    // conflict.
    const allowed =
      (next && next.status === status) || (status === 'cancelled' && stage?.cancellable === true);
    if (!allowed) return { fail: 409, error: ORDER_CHANGED, code: 'conflict' };
    this.moveTo(o, status, this.now());
    return { order: this.orderRecord(o) };
  }

  // -- asks ------------------------------------------------------------------

  askRecord(a: Ask): Json {
    // seconds_left is rounded down and held at 0: 1,999 ms left show as 1, and a passed deadline
    // as 0.
    const r: Json = {
      id: a.id,
      text: a.text,
      price: a.price,
      when: a.when,
      zone: a.zone,
      seconds_left: Math.max(0, Math.floor((a.deadline - this.now()) / 1000)),
    };
    if (a.mine) r.mine = { ...a.mine };
    // Extras overwrite members of the same name, seconds_left included.
    Object.assign(r, a.extra);
    return structuredClone(r);
  }

  addAsk(storeId: number, init: AskInit, notify = true): Ask {
    const now = this.now();
    const a: Ask = {
      id: this.nextId('ask'),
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
    this.asks.push(a);
    if (notify) {
      this.addNotice(storeId, 'طلب بسعر العميل', `${String(a.text)} — ${money(a.price)} جنيه`, {
        type: 'ask',
        ask_id: a.id,
      });
    }
    return a;
  }

  /** The asks still open, newest first; expired ones drop out. */
  openAsks(storeId: number): Json[] {
    // The time is read once so that all asks are judged by the same moment. The limit is 1000 ms
    // because an ask with less would show 0 seconds left.
    const now = this.now();
    return this.asks
      .filter((a) => a.storeId === storeId && a.deadline - now >= 1000)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((a) => this.askRecord(a));
  }

  reply(storeId: number, askId: number, reply: Reply): Outcome<{ ask: Json }> {
    const a = this.asks.find((x) => x.id === askId);
    if (!a || a.storeId !== storeId) return { fail: 404, error: ASK_MISSING, code: 'not_found' };
    // Uses the same limit as openAsks, so an ask can be answered exactly as long as it would be
    // listed.
    if (a.deadline - this.now() < 1000) return { fail: 409, error: ASK_EXPIRED, code: 'expired' };
    // Replaces an earlier reply, so the merchant may answer again until the ask expires.
    a.mine = { kind: reply.kind, price: reply.price, ready: reply.ready };
    a.note = reply.note;
    return { ask: this.askRecord(a) };
  }

  // -- notices ---------------------------------------------------------------

  addNotice(
    storeId: number,
    title: string,
    body: string,
    data: Json,
    opts: { at?: number; read?: boolean } = {},
  ) {
    this.notices.push({
      id: this.nextId('notice'),
      storeId,
      title,
      body,
      at: opts.at ?? this.now(),
      read: opts.read ?? false,
      data,
    });
    // a long demo keeps the newest few hundred per store
    const mine = this.notices.filter((n) => n.storeId === storeId);
    // Each call adds one notice, so removing one is enough to hold a store at 300. mine[0] is the
    // store's earliest added notice, and indexOf finds its place in the list shared by all stores.
    if (mine.length > 300) this.notices.splice(this.notices.indexOf(mine[0]), 1);
  }

  noticesOf(storeId: number): { notices: Json[]; unread: number } {
    // A deposit that has fallen due adds a notice while orders advance, so this must run before
    // the notices are collected.
    this.advance();
    const mine = this.notices.filter((n) => n.storeId === storeId).sort((a, b) => b.at - a.at || b.id - a.id);
    // Reading does not mark anything as read; that takes a call to markRead.
    return {
      notices: mine.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: new Date(n.at).toISOString(),
        new: !n.read,
        data: { ...n.data },
      })),
      unread: mine.filter((n) => !n.read).length,
    };
  }

  /**
   * Orders are not advanced here, so a notice for a step that is due but not yet applied arrives
   * later as unread.
   */
  markRead(storeId: number): void {
    for (const n of this.notices) if (n.storeId === storeId) n.read = true;
  }
}
