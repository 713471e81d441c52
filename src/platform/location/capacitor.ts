import type { PermissionStatus } from '@capacitor/geolocation';
import type { Location, LocationFailure } from '../types';
import { lazy } from '../lazy';
import { TIMED_OUT, isFix, within } from './timeout';

type Module = typeof import('@capacitor/geolocation');

// Error codes of @capacitor/geolocation on Android.
const FAILURES: Record<string, LocationFailure> = {
  'OS-PLUG-GLOC-0003': 'denied', // permission refused
  'OS-PLUG-GLOC-0007': 'off', // location services off
  'OS-PLUG-GLOC-0009': 'off', // the merchant declined to switch location on
  'OS-PLUG-GLOC-0017': 'off', // network and location both off
  'OS-PLUG-GLOC-0010': 'timeout',
};

export function failureOf(e: unknown): LocationFailure {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  return FAILURES[code] ?? 'unavailable';
}

/** Precise or approximate: either is enough to move the map near the store. */
function granted(p: PermissionStatus): boolean {
  return p.location === 'granted' || p.coarseLocation === 'granted';
}

/** Android can still show its prompt; 'denied' is the refusal for good. */
function canAsk(p: PermissionStatus): boolean {
  return p.location === 'prompt' || p.location === 'prompt-with-rationale';
}

export function capacitorLocation(
  load: () => Promise<Module> = () => import('@capacitor/geolocation'),
): Location {
  const mod = lazy(load);
  return {
    async current(timeoutMs) {
      try {
        const { Geolocation } = await mod();
        let perm = await Geolocation.checkPermissions();
        if (!granted(perm) && canAsk(perm)) perm = await Geolocation.requestPermissions();
        if (!granted(perm)) return { failure: 'denied' };
        // The plugin has its own limit, but a stuck provider must not keep the
        // merchant waiting longer than promised.
        const fix = await within(
          Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
          timeoutMs,
        );
        if (fix === TIMED_OUT) return { failure: 'timeout' };
        const { latitude, longitude } = fix.coords;
        return isFix(latitude, longitude) ? { lat: latitude, lng: longitude } : { failure: 'unavailable' };
      } catch (e) {
        return { failure: failureOf(e) };
      }
    },
  };
}
