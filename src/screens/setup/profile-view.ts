// The profile step's rules: its two numbers as the profile starts them, the
// body a save sends, and the step that comes after it.

import { at, list, text, type JsonObject } from '../../api/json';
import { needsLocation, profileWhatsapp } from '../../api/records';

export interface ContactFields {
  whatsapp: string;
  phone2: string;
}

/** Only the first of the extra numbers is shown and edited here. */
export function contactFields(profile: unknown): ContactFields {
  return { whatsapp: profileWhatsapp(profile), phone2: text(list(at(profile, 'extra_phones'))[0]) };
}

/** An empty second number is an empty list, never a list holding an empty text. */
export function contactBody(f: ContactFields): JsonObject {
  const phone2 = f.phone2.trim();
  return { whatsapp: f.whatsapp.trim(), extra_phones: phone2 === '' ? [] : [phone2] };
}

/** The onboarding step after a saved profile: the map unless the store needs none. */
export function stepAfterProfile(saved: unknown): 'location' | 'hours' {
  return needsLocation(saved) ? 'location' : 'hours';
}
