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
  sendVerification(this: Transport, files: Record<string, Uint8Array | Uint8Array[]>): Promise<JsonObject> {
    const parts: Record<string, Uint8Array[]> = {};
    for (const [key, v] of Object.entries(files)) parts[key] = Array.isArray(v) ? v : [v];
    return this.multipart('store/verify/', {}, parts);
  },

  /** The answer may carry the updated "profile"; the caller reads it leniently. */
  finishTraining(this: Transport): Promise<JsonObject> {
    return this.post('store/training/', {});
  },

  /** The answer's "order" carries the number the office files the request under. */
  orderIngredients(this: Transport, dish: string, lines: IngredientLine[]): Promise<JsonObject> {
    return this.post('store/ingredients/', { dish, lines: lines.map((l) => ({ name: l.name, qty: l.qty })) });
  },

  deleteAccount(this: Transport): Promise<JsonObject> {
    return this.post('account/delete/');
  },
};
