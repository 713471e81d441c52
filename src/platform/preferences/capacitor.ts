/*
 * Keeps preferences in the Capacitor plugin, whose module each operation awaits through `lazy`
 * before calling it. Nothing is caught here, so a failed load or plugin call rejects to the
 * caller.
 */
import type { Preferences } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capacitor/preferences');

export function capacitorPreferences(
  load: () => Promise<Module> = () => import('@capacitor/preferences'),
): Preferences {
  const mod = lazy(load);
  return {
    async get(key) {
      const { Preferences } = await mod();
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      const { Preferences } = await mod();
      await Preferences.set({ key, value });
    },
    async remove(key) {
      const { Preferences } = await mod();
      await Preferences.remove({ key });
    },
  };
}
