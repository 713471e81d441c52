import type { SecureStore } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@aparajita/capacitor-secure-storage');

/** Values encrypted with a key that Android's Keystore holds for this app alone. */
export function capacitorSecureStore(
  load: () => Promise<Module> = () => import('@aparajita/capacitor-secure-storage'),
): SecureStore {
  const mod = lazy(load);
  return {
    async get(key) {
      const { SecureStorage } = await mod();
      try {
        return await SecureStorage.getItem(key);
      } catch {
        // A value that cannot be decrypted (its Keystore key is gone, e.g. after
        // the app's data was restored onto another phone) is as good as none.
        return null;
      }
    },
    async set(key, value) {
      const { SecureStorage } = await mod();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      const { SecureStorage } = await mod();
      await SecureStorage.removeItem(key);
    },
  };
}
