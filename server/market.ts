// The in-memory marketplace. Each area keeps its own state in a file of its
// own (server/state/, and the catalogue in server/menu/); `Marketplace` makes
// every one of them and holds them together with what they share: the clock,
// the ids, the pictures, and the account and store lookups every route needs.
import { Replays } from './idempotency.ts';
import { MediaStore } from './media.ts';
import { Catalogue } from './menu/catalogue.ts';
import { applySeed, type SeedName } from './demo/seed.ts';
import { Accounts, type Account } from './state/accounts.ts';
import { Asks } from './state/asks.ts';
import { IngredientOrders } from './state/ingredients.ts';
import { Notices } from './state/notices.ts';
import { Reviews } from './state/reviews.ts';
import { Signups } from './state/signups.ts';
import { DEMO_TIMERS, Orders, type FlowTimers } from './state/orders.ts';
import { Stores, type Store } from './state/stores.ts';
import { Verifications } from './state/verification.ts';

export type { SeedName, FlowTimers };
export { DEMO_TIMERS };

/** The state of one area: emptied on every reset, before the seed runs. */
export interface Area {
  clear(): void;
}

export interface MarketplaceOptions {
  passwordHash: string;
  now?: () => number;
  random?: () => number;
  timers?: FlowTimers | null;
  pushAppId?: string;
  /** The stand-in's console: where the text messages it "sends" show. */
  say?: (line: string) => void;
}

export class Marketplace {
  readonly now: () => number;
  readonly random: () => number;
  readonly timers: FlowTimers | null;
  /** The demo accounts' password hash; also what an unknown phone is checked against. */
  readonly passwordHash: string;
  readonly pushAppId: string;
  readonly say: (line: string) => void;
  readonly media = new MediaStore();

  readonly accounts: Accounts;
  readonly stores: Stores;
  readonly orders: Orders;
  readonly asks: Asks;
  readonly notices: Notices;
  readonly signups: Signups;
  readonly reviews: Reviews;
  readonly verifications: Verifications;
  readonly ingredients: IngredientOrders;
  readonly catalogue: Catalogue;
  /** The answers kept for keyed writes, so a write sent again is answered, not applied again. */
  readonly replays: Replays;

  private readonly areas: Area[];
  private ids = new Map<string, number>();

  constructor(opts: MarketplaceOptions) {
    this.passwordHash = opts.passwordHash;
    this.now = opts.now ?? Date.now;
    this.random = opts.random ?? Math.random;
    this.timers = opts.timers ?? null;
    this.pushAppId = opts.pushAppId ?? '';
    this.say = opts.say ?? ((line) => process.stdout.write(line + '\n'));
    this.accounts = new Accounts(this);
    this.stores = new Stores(this);
    this.orders = new Orders(this);
    this.asks = new Asks(this);
    this.notices = new Notices(this);
    this.signups = new Signups(this);
    this.reviews = new Reviews(this);
    this.verifications = new Verifications(this);
    this.ingredients = new IngredientOrders(this);
    this.catalogue = new Catalogue(this, {
      shares: (id) => this.stores.get(id)?.profile.market.status !== 'closed',
    });
    this.replays = new Replays(this);
    this.areas = [
      this.accounts,
      this.stores,
      this.orders,
      this.asks,
      this.notices,
      this.signups,
      this.reviews,
      this.verifications,
      this.ingredients,
      this.catalogue,
      this.replays,
      this.media,
    ];
  }

  /** Ids count per kind from 1 and start again with every reset. */
  nextId(kind: string): number {
    const n = (this.ids.get(kind) ?? 0) + 1;
    this.ids.set(kind, n);
    return n;
  }

  /** Drops everything (sessions too) and seeds again. */
  reset(seed: SeedName): void {
    for (const a of this.areas) a.clear();
    this.ids.clear();
    applySeed(this, seed);
  }

  // -- the lookups every area shares ----------------------------------------

  accountByToken(token: string): Account | undefined {
    return this.accounts.byToken(token);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.byPhone(phone);
  }

  storeOf(acc: Account): Store {
    return this.stores.of(acc.storeId);
  }

  /** The store of an open account with that phone (the dev API's way in). */
  storeByPhone(phone: unknown): Store | undefined {
    if (typeof phone !== 'string') return undefined;
    const acc = this.accounts.byPhone(phone);
    return acc ? this.stores.get(acc.storeId) : undefined;
  }
}
