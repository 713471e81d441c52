import { browserPlatform } from './browser';
import type { Platform } from './types';

/** What Capacitor's native bridge puts on the page before any of the app's scripts run. */
interface InjectedBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The services for where the app runs: Capacitor's plugins inside the Android
 * app, the browser's own APIs elsewhere. The browser's set is small and comes
 * with the first download, so a browser start waits for no chunk; Capacitor's
 * core and plugins are fetched only where its native bridge is there.
 */
export async function createPlatform(): Promise<Platform> {
  if ((globalThis as InjectedBridge).Capacitor !== undefined) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { capacitorPlatform } = await import('./capacitor');
      return capacitorPlatform();
    }
  }
  return browserPlatform();
}
