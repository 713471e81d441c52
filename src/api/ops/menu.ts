import { newActionKey } from '../action-key';
import { list, type JsonObject } from '../json';
import type { Transport } from '../transport';
import { idPath, member } from './util';

/**
 * The catalogue: items, the shared library, categories, a paper menu for the
 * team. What creates something, and the sold-out switch (which a second
 * arrival would switch back), carries the action's idempotency key.
 */
export const menuOps = {
  menu(this: Transport): Promise<JsonObject> {
    return this.get('menu/');
  },

  async library(this: Transport, q: string): Promise<unknown[]> {
    return list((await this.get('menu/library/', { q })).results);
  },

  /** A new item without `itemId`; with `image` the fields go as a form beside it. */
  async itemSave(
    this: Transport,
    fields: Record<string, string>,
    itemId?: number | null,
    image?: Uint8Array | null,
    key = newActionKey(),
  ): Promise<JsonObject> {
    const path = itemId == null ? 'menu/items/new/' : 'menu/items/' + idPath(itemId) + '/';
    const answer = image
      ? await this.multipart(path, fields, { image: [image] }, { key })
      : await this.post(path, fields, { key });
    return member(answer, 'item');
  },

  itemQuick(this: Transport, itemId: number, price?: string): Promise<JsonObject> {
    return this.post('menu/items/' + idPath(itemId) + '/quick/', price === undefined ? {} : { price });
  },

  soldOutToday(this: Transport, itemId: number, key = newActionKey()): Promise<JsonObject> {
    return this.post('menu/items/' + idPath(itemId) + '/soldout/', {}, { key });
  },

  categorySave(this: Transport, name: string, key = newActionKey()): Promise<JsonObject> {
    return this.post('menu/categories/new/', { name }, { key });
  },

  categoryDelete(this: Transport, categoryId: number): Promise<JsonObject> {
    return this.post('menu/categories/' + idPath(categoryId) + '/delete/');
  },

  sendListToTeam(
    this: Transport,
    photos: Uint8Array[],
    note: string,
    key = newActionKey(),
  ): Promise<JsonObject> {
    return this.multipart('menu/import/', { mode: 'team', note }, { photos }, { key });
  },
};
