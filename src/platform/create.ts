import type { Platform } from './types';

/**
 * The services for where the app runs: Capacitor's plugins inside the Android
 * app, the browser's own APIs elsewhere. Both sets load as separate chunks, so
 * neither weighs on the other's start.
 */
export async function createPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform();
  }
  const { browserPlatform } = await import('./browser');
  return browserPlatform();
}
