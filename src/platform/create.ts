import type { Platform } from './types';

/** What Capacitor's native bridge puts on the page before any of the app's scripts run. */
interface InjectedBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The services for where the app runs: Capacitor's plugins inside the Android
 * app, the browser's own APIs elsewhere. Both sets load as separate chunks, so
 * neither weighs on the other's start; Capacitor's own core is fetched only
 * where its native bridge is there, so a browser start waits for one chunk.
 */
export async function createPlatform(): Promise<Platform> {
  if ((globalThis as InjectedBridge).Capacitor !== undefined) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { capacitorPlatform } = await import('./capacitor');
      return capacitorPlatform();
    }
  }
  const { browserPlatform } = await import('./browser');
  return browserPlatform();
}
