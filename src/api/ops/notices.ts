import type { JsonObject } from '../json';
import type { Transport } from '../transport';

/** The notices the server keeps for the store. */
export const noticesOps = {
  notices(this: Transport): Promise<JsonObject> {
    return this.get('notifications/');
  },

  markNoticesRead(this: Transport): Promise<JsonObject> {
    return this.post('notifications/');
  },
};
