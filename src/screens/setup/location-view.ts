// The location step's rules, apart from its map: where the map starts, what
// the landmark needs, and which sentence a failed position fix gives.

import { type LatLng, profileAddress, profileLocation } from '../../api/records';
import type { LocationFailure } from '../../platform/types';
import { plainText } from '../../ui/plain-text';

/** Where a store without a saved location starts. */
export const DEFAULT_CENTER: LatLng = Object.freeze({ lat: 26.77, lng: 31.502 });
export const START_ZOOM = 16;
export const FIX_ZOOM = 17;
export const FIX_TIMEOUT_MS = 15_000;

export const MSG_LANDMARK = 'اكتب علامة مميزة جنب المحل.';
export const MSG_LANDMARK_COOK = 'اكتبي علامة مميزة جنب البيت.';
/** Told under the map while its tiles do not come: the point can still be set. */
export const MSG_NO_TILES =
  'الخريطة مش باينة دلوقتي (النت؟) — المكان لسه بيتحدد بتحريك الخريطة أو بزرار «مكاني الحالي».';
export const MSG_DENIED = 'اسمح للتطبيق يعرف مكانك، أو حرّك الخريطة بإيدك.';
export const MSG_NO_FIX = 'مش قادرين نحدد مكانك — شغّل الـ GPS أو حرّك الخريطة بإيدك.';
export const MSG_DENIED_COOK = 'اسمحي للتطبيق يعرف مكانك، أو حرّكي الخريطة بإيدك.';
export const MSG_NO_FIX_COOK = 'مش قادرين نحدد مكانك — شغّلي الـ GPS أو حرّكي الخريطة بإيدك.';

/**
 * The saved collection point, or undefined when there is none. A point off the
 * globe counts as none: the map could not show it, and the step then offers the
 * phone's position as for a new store.
 */
export function savedPoint(profile: unknown): LatLng | undefined {
  const p = profileLocation(profile);
  return p && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : undefined;
}

export interface LocationStart {
  center: LatLng;
  address: string;
  /** Ask for the phone's position right after the first frame. */
  locate: boolean;
}

export function locationStart(profile: unknown): LocationStart {
  const saved = savedPoint(profile);
  return { center: saved ?? DEFAULT_CENTER, address: profileAddress(profile), locate: saved === undefined };
}

/** The landmark as sent, or null when it is shorter than 3 characters. */
export function landmark(raw: string): string | null {
  const t = plainText(raw);
  return t.length < 3 ? null : t;
}

export function fixFailureText(failure: LocationFailure, cook = false): string {
  if (cook) return failure === 'denied' ? MSG_DENIED_COOK : MSG_NO_FIX_COOK;
  return failure === 'denied' ? MSG_DENIED : MSG_NO_FIX;
}
