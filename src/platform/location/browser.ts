import type { Location, LocationFailure } from '../types';
import { TIMED_OUT, isFix, within } from './timeout';

type Answer = Awaited<ReturnType<Location['current']>>;

/**
 * The Geolocation API. Its own time limit starts only once the merchant has
 * answered the permission prompt; our hard limit is added only when no prompt
 * can be showing, so a slow answer to the prompt is not taken for a timeout.
 */
export function browserLocation(nav: Navigator | undefined = globalThis.navigator): Location {
  return {
    async current(timeoutMs) {
      const geo = nav?.geolocation;
      if (!geo) return { failure: 'unavailable' };
      const state = await permissionState(nav);
      if (state === 'denied') return { failure: 'denied' };
      const ask = new Promise<Answer>((resolve) => {
        geo.getCurrentPosition(
          (p) =>
            resolve(
              isFix(p.coords.latitude, p.coords.longitude)
                ? { lat: p.coords.latitude, lng: p.coords.longitude }
                : { failure: 'unavailable' },
            ),
          (err) => resolve({ failure: failureOf(err.code) }),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
      if (state !== 'granted') return ask;
      const answer = await within(ask, timeoutMs);
      return answer === TIMED_OUT ? { failure: 'timeout' } : answer;
    },
  };
}

// GeolocationPositionError codes.
function failureOf(code: number): LocationFailure {
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

async function permissionState(nav: Navigator): Promise<PermissionState | 'unknown'> {
  try {
    return (await nav.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}
