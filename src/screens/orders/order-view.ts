import { int, isRec, isTrue, num, recs, text, type JsonObject } from '../../api/json';

/** The status of an order that waits for the merchant's answer. */
export const NEW = 'new';
/** What the app sends when the merchant declines an order. */
export const CANCELLED = 'cancelled';

export interface OrderLine {
  /** The quantity as the server words it, else its plain number. */
  qty: string;
  name: string;
  /** The chosen options; empty when there are none. */
  options: string;
  /** The customer's note on this line; empty when there is none. */
  note: string;
  total: number;
}

export interface OrderNext {
  status: string;
  label: string;
}

export interface OrderCourier {
  name: string;
  vehicle: string;
  picked: boolean;
}

export interface OrderView {
  id: number;
  number: string;
  status: string;
  isNew: boolean;
  statusLabel: string;
  next: OrderNext | undefined;
  lines: OrderLine[];
  notes: string;
  /** The goods' total ("subtotal", else "total"). */
  amount: number;
  /** The order came through the marketplace and its courier collects it. */
  market: boolean;
  courier: OrderCourier | undefined;
  /** When the order was placed ("created_at", as the server sent it). */
  placedAt: unknown;
  /** The customer's zone; empty when not sent. */
  zone: string;
  /** A home cook's day the order is cooked on; empty when not sent. */
  cookDay: string;
  /** What the customer pays in all ("total"), when the server sent it. */
  customerTotal: number | undefined;
}

/** Absent in the sense of the server's records: not sent, or sent as null. */
function given(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function orderStatus(o: JsonObject): string {
  return text(o.status);
}

export function lineView(l: JsonObject): OrderLine {
  return {
    qty: given(l.qty_text) ? text(l.qty_text) : text(l.qty),
    name: text(l.name),
    options: text(l.options),
    note: text(l.note) || text(l.notes),
    total: num(l.total),
  };
}

/** A typed reading of an order record; any member may be missing or mistyped. */
export function orderView(o: JsonObject): OrderView {
  const status = orderStatus(o);
  const next = o.next;
  const courier = o.courier;
  return {
    id: int(o.id),
    number: text(o.number),
    status,
    isNew: status === NEW,
    statusLabel: text(o.status_label),
    next: isRec(next) ? { status: text(next.status), label: text(next.label) } : undefined,
    lines: recs(o.lines).map(lineView),
    notes: text(o.notes),
    amount: given(o.subtotal) ? num(o.subtotal) : num(o.total),
    market: given(o.market),
    courier: isRec(courier)
      ? { name: text(courier.name), vehicle: text(courier.vehicle), picked: isTrue(courier.picked) }
      : undefined,
    placedAt: o.created_at,
    zone: text(o.zone),
    cookDay: text(o.cook_day),
    customerTotal: given(o.total) ? num(o.total) : undefined,
  };
}
