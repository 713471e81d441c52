import type { JsonObject } from '../json';
import type { Transport } from '../transport';

/** What the store hub opens: verification, the account itself. */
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

  deleteAccount(this: Transport): Promise<JsonObject> {
    return this.post('account/delete/');
  },
};
