// The store's notices: what happened to its orders and asks, read or not.
import type { Json } from '../http.ts';
import type { Marketplace } from '../market.ts';

export interface Notice {
  id: number;
  storeId: number;
  title: string;
  body: string;
  at: number;
  read: boolean;
  data: Json;
}

export class Notices {
  private list: Notice[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
  }

  add(storeId: number, title: string, body: string, data: Json, opts: { at?: number; read?: boolean } = {}) {
    this.list.push({
      id: this.m.nextId('notice'),
      storeId,
      title,
      body,
      at: opts.at ?? this.m.now(),
      read: opts.read ?? false,
      data,
    });
    // a long demo keeps the newest few hundred per store
    const mine = this.list.filter((n) => n.storeId === storeId);
    // `list` stays in the order of adding, so `mine[0]` is the store's earliest added notice,
    // whatever its `at`. Each call adds one notice, so removing one is enough: the 301st pushes
    // out the first.
    if (mine.length > 300) this.list.splice(this.list.indexOf(mine[0]), 1);
  }

  of(storeId: number): { notices: Json[]; unread: number } {
    // Has to come before the filter: an order whose deposit falls due here adds a notice, which
    // then belongs in this answer and its unread count.
    this.m.orders.advance();
    const mine = this.list.filter((n) => n.storeId === storeId).sort((a, b) => b.at - a.at || b.id - a.id);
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
   * Does not advance the orders first, so a notice that a due step adds later still arrives
   * unread.
   */
  markRead(storeId: number): void {
    for (const n of this.list) if (n.storeId === storeId) n.read = true;
  }
}
