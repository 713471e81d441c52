// Home cooks' ingredient orders: a list the office prices, confirms and has
// a courier buy. The stand-in only keeps them and numbers them.
import type { Json } from '../http.ts';
import type { Marketplace } from '../market.ts';

export interface IngredientOrder {
  id: number;
  storeId: number;
  number: number;
  dish: string;
  lines: { name: string; qty: string }[];
  at: number;
}

// The office's numbers continue its paper book.
const FIRST_NUMBER = 50;

export class IngredientOrders {
  private list: IngredientOrder[] = [];

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.list = [];
  }

  add(storeId: number, dish: string, lines: IngredientOrder['lines']): Json {
    const o: IngredientOrder = {
      id: this.m.nextId('ingredients'),
      storeId,
      number: FIRST_NUMBER + this.list.length + 1,
      dish,
      lines,
      at: this.m.now(),
    };
    this.list.push(o);
    return this.record(o);
  }

  of(storeId: number): Json[] {
    return this.list.filter((o) => o.storeId === storeId).map((o) => this.record(o));
  }

  record(o: IngredientOrder): Json {
    return {
      id: o.id,
      number: o.number,
      status: 'pending',
      status_label: 'المكتب هيسعّره ويكلمك',
      dish: o.dish,
      lines: o.lines.map((l) => ({ ...l })),
      created_at: new Date(o.at).toISOString(),
    };
  }
}
