import { isTrue, type JsonObject } from '../json';
import type { Transport } from '../transport';
import { member } from './util';

/** The store's own settings: profile, pictures, location, open or closed. */
export const storeOps = {
  async saveProfile(this: Transport, body: JsonObject): Promise<JsonObject> {
    return member(await this.post('store/profile/', body), 'profile');
  },

  /** `field` is "logo" or "cover". */
  async uploadStoreImage(this: Transport, field: string, image: Uint8Array): Promise<JsonObject> {
    return member(await this.multipart('store/profile/', {}, { [field]: [image] }), 'profile');
  },

  saveLocation(this: Transport, address: string, lat: number, lng: number): Promise<JsonObject> {
    return this.post('store/location/', { lat, lng, address });
  },

  /** The store's state as the server now reports it: true only for "is_open" true. */
  async setOpen(this: Transport, open: boolean): Promise<boolean> {
    return isTrue((await this.post('store/open/', { open })).is_open);
  },
};
