import { newActionKey } from '../action-key';
import type { JsonObject } from '../json';
import type { Transport } from '../transport';

/** One line of an ingredients request: a name and a free-text quantity. */
export interface IngredientLine {
  name: string;
  qty: string;
}

/** What the store hub opens: verification, training, ingredients, the account itself. */
export const hubOps = {
  verification(this: Transport): Promise<JsonObject> {
    return this.get('store/verify/');
  },

  /** One image per document key, sent in the order of the keys. */
  sendVerification(
    this: Transport,
    files: Record<string, Uint8Array | Uint8Array[]>,
    key = newActionKey(),
  ): Promise<JsonObject> {
    const parts: Record<string, Uint8Array[]> = {};
    for (const [doc, v] of Object.entries(files)) parts[doc] = Array.isArray(v) ? v : [v];
    return this.multipart('store/verify/', {}, parts, { key });
  },

  /** The answer may carry the updated "profile"; the caller reads it leniently. */
  finishTraining(this: Transport): Promise<JsonObject> {
    return this.post('store/training/', {});
  },

  /** The answer's "order" carries the number the office files the request under. */
  orderIngredients(
    this: Transport,
    dish: string,
    lines: IngredientLine[],
    key = newActionKey(),
  ): Promise<JsonObject> {
    const body = { dish, lines: lines.map((l) => ({ name: l.name, qty: l.qty })) };
    return this.post('store/ingredients/', body, { key });
  },

  deleteAccount(this: Transport, key = newActionKey()): Promise<JsonObject> {
    return this.post('account/delete/', {}, { key });
  },
};
