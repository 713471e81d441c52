/*
 * Asks Capacitor's haptics plugin for one heavy impact. The module load sits inside the try as
 * well, so its failure also resolves quietly.
 */
import type { Haptics } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capacitor/haptics');

export function capacitorHaptics(load: () => Promise<Module> = () => import('@capacitor/haptics')): Haptics {
  const mod = lazy(load);
  return {
    async heavy() {
      try {
        const { Haptics, ImpactStyle } = await mod();
        await Haptics.impact({ style: ImpactStyle.Heavy });
      } catch {
        // A phone without a vibrator still shows the alert.
      }
    },
  };
}
