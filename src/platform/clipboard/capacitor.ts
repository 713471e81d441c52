/*
 * Copies text through Capacitor's clipboard plugin; a failed module load or write rejects to the
 * caller, as nothing catches it here.
 */
import type { Clipboard } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capacitor/clipboard');

export function capacitorClipboard(
  load: () => Promise<Module> = () => import('@capacitor/clipboard'),
): Clipboard {
  const mod = lazy(load);
  return {
    async write(text) {
      const { Clipboard } = await mod();
      await Clipboard.write({ string: text });
    },
  };
}
