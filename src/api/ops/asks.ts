import { newActionKey } from '../action-key';
import type { JsonObject } from '../json';
import type { Transport } from '../transport';

/** Customers' asks: a dish and a price, answered with the merchant's own. */
export const asksOps = {
  asks(this: Transport): Promise<JsonObject> {
    return this.get('asks/');
  },

  /** The ask's id is the server's text: encoded, it stays one path segment. */
  askReply(this: Transport, askId: string, body: JsonObject, key = newActionKey()): Promise<JsonObject> {
    return this.post('asks/' + encodeURIComponent(askId) + '/reply/', body, { key });
  },
};
