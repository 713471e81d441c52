import type { KeyValueStore } from '../types';

/** A store in memory whose contents a test can read and preset through `map`. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** When set, every operation rejects with this error (a broken store). */
  failing: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failing) throw this.failing;
    return this.map.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.map.delete(key);
  }
}

export function fakePreferences(): FakeKeyValueStore {
  return new FakeKeyValueStore();
}
