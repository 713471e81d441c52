/*
 * Reuses the preferences' key-value fake as the secure store's, under a second name.
 */
import { FakeKeyValueStore } from '../preferences/fake';

export { FakeKeyValueStore as FakeSecureStore };

export function fakeSecureStore(): FakeKeyValueStore {
  return new FakeKeyValueStore();
}
