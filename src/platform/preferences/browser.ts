import type { Preferences } from '../types';

const PREFIX = 'zb.';

/**
 * localStorage under the "zb." namespace. A value the page could not write
 * there (storage disabled, quota full) is kept in memory for the page's life,
 * so a write the app waited for is never lost before the next start.
 */
export function browserPreferences(storage: Storage | undefined = globalThis.localStorage): Preferences {
  const memory = new Map<string, string>();

  return {
    async get(key) {
      const held = memory.get(key);
      if (held !== undefined) return held;
      try {
        return storage?.getItem(PREFIX + key) ?? null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(PREFIX + key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(PREFIX + key);
      } catch {
        // nothing was stored there either
      }
    },
  };
}
