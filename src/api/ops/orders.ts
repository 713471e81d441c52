/*
 * Reads the order board and its summary, and posts an order's new status, through the Transport
 * the methods are called on.
 */
import type { JsonObject } from '../json';
import type { Transport } from '../transport';
import { idPath, member } from './util';

/** The board: its two polls and the status changes. */
export const ordersOps = {
  orders(this: Transport): Promise<JsonObject> {
    return this.getUnchanged('orders/');
  },

  summary(this: Transport): Promise<JsonObject> {
    return this.getUnchanged('summary/');
  },

  async setStatus(this: Transport, orderId: number, status: string): Promise<JsonObject> {
    // An answer without an "order" object rejects with MissingMember, although the post itself was
    // answered.
    return member(await this.post('orders/' + idPath(orderId) + '/status/', { status }), 'order');
  },
};
