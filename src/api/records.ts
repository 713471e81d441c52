// Typed views over the account record (`me`) and the store profile. Both come from
// the server and may lack any member, or be missing altogether (a failed fetch):
// every view takes `unknown` and falls back to the member's default.

import { at, int, isRec, isTrue, list, num, rec, recs, text, type JsonObject } from './json';

// The account record.

export function storeOf(me: unknown): JsonObject {
  return rec(at(me, 'store'));
}

export function storeIdOf(me: unknown): number {
  return int(at(me, 'store', 'id'));
}

export function storeNameOf(me: unknown): string {
  return text(at(me, 'store', 'name'));
}

export interface PushSettings {
  /** Empty means: no push registration at all. */
  appId: string;
  externalId: string;
}

export function pushOf(me: unknown): PushSettings {
  return { appId: text(at(me, 'push', 'app_id')), externalId: text(at(me, 'push', 'external_id')) };
}

// The store profile.

/** The profile's name, else the account's store name. */
export function profileName(profile: unknown, me?: unknown): string {
  return text(at(profile, 'name')) || storeNameOf(me);
}

/** The store-kind key; empty for an ordinary shop. */
export function profileKind(profile: unknown): string {
  return text(at(profile, 'kind'));
}

export function isHomecook(profile: unknown): boolean {
  return profileKind(profile) === 'homecook';
}

export function isHandmade(profile: unknown): boolean {
  return profileKind(profile) === 'handmade';
}

/** Open unless the server says the boolean false. */
export function profileIsOpen(profile: unknown): boolean {
  return at(profile, 'is_open') !== false;
}

export function profileLogo(profile: unknown): string {
  return text(at(profile, 'logo'));
}

export function profileWhatsapp(profile: unknown): string {
  return text(at(profile, 'whatsapp'));
}

export function extraPhones(profile: unknown): string[] {
  return list(at(profile, 'extra_phones'))
    .map((p) => text(p))
    .filter((p) => p !== '');
}

/** Only the boolean false spares the store its map location. */
export function needsLocation(profile: unknown): boolean {
  return at(profile, 'needs_location') !== false;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The collection point; undefined until both coordinates are set. */
export function profileLocation(profile: unknown): LatLng | undefined {
  const lat = num(at(profile, 'location', 'lat'), NaN);
  const lng = num(at(profile, 'location', 'lng'), NaN);
  return Number.isNaN(lat) || Number.isNaN(lng) ? undefined : { lat, lng };
}

export function profileAddress(profile: unknown): string {
  return text(at(profile, 'address'));
}

export function profileCity(profile: unknown): string {
  return text(at(profile, 'city_name'));
}

/** The daily times as the server wrote them ("" when missing); null without a schedule. */
export function profileHours(profile: unknown): { from: string; to: string } | null {
  const h = at(profile, 'hours');
  return isRec(h) ? { from: text(h.from), to: text(h.to) } : null;
}

/** Off only when "hours_enabled" is false beside an actual schedule. */
export function hoursEnabled(profile: unknown): boolean {
  return !(at(profile, 'hours_enabled') === false && isRec(at(profile, 'hours')));
}

export function prepMinutes(profile: unknown): number {
  return int(at(profile, 'prep_minutes'), 20);
}

/** The marketplace's commission in percent, held to 0..50. */
export function commissionPct(profile: unknown): number {
  return Math.min(50, Math.max(0, num(at(profile, 'commission_pct'))));
}

export function souqUrl(profile: unknown): string {
  return text(at(profile, 'souq_url'));
}

export function isVerified(profile: unknown): boolean {
  return isTrue(at(profile, 'is_verified'));
}

export function isTrained(profile: unknown): boolean {
  return isTrue(at(profile, 'trained'));
}

/** Weekdays, Monday 0 to Sunday 6; anything else in the list is dropped. */
export function cookDays(profile: unknown): number[] {
  return list(at(profile, 'cook_days'))
    .map((d) => int(d, -1))
    .filter((d) => d >= 0 && d <= 6);
}

/** An hour of the day; 22 when missing or not an hour. */
export function cookCutoffHour(profile: unknown): number {
  const h = int(at(profile, 'cook_cutoff_hour'), 22);
  return h >= 0 && h <= 23 ? h : 22;
}

export type PayoutMethod = 'instapay' | 'wallet' | '';

/** Empty when none of the two methods is chosen. */
export function payoutMethod(profile: unknown): PayoutMethod {
  const m = text(at(profile, 'payout_method'));
  return m === 'instapay' || m === 'wallet' ? m : '';
}

export function payoutAccount(profile: unknown): string {
  return text(at(profile, 'payout_account'));
}

/** The store's item count; above 0 means it counts as set up on a new phone. */
export function completionItems(profile: unknown): number {
  return num(at(profile, 'completion', 'items'));
}

/** Setup completeness as a whole percent, 0 to 100. */
export function completionPercent(profile: unknown): number {
  return Math.min(100, Math.max(0, int(at(profile, 'completion', 'percent'))));
}

export interface SetupStep {
  key: string;
  label: string;
  done: boolean;
}

/** The setup checklist in the server's order. */
export function completionSteps(profile: unknown): SetupStep[] {
  return recs(at(profile, 'completion', 'steps')).map((s) => ({
    key: text(s.key),
    label: text(s.label),
    done: isTrue(s.done),
  }));
}

export function marketOf(profile: unknown): JsonObject {
  return rec(at(profile, 'market'));
}

/** The store's public link; empty until the marketplace admits the store. */
export function marketUrl(profile: unknown): string {
  return text(at(profile, 'market', 'url'));
}

/** "no_city" when the city is not served yet; anything else means under review. */
export function marketStatus(profile: unknown): string {
  return text(at(profile, 'market', 'status'));
}

export function marketCity(profile: unknown): string {
  return text(at(profile, 'market', 'city'));
}

/** The store profile as screens read it, every member with its default (the shape of `orderView`). */
export interface ProfileView {
  name: string;
  kind: string;
  isHomecook: boolean;
  isHandmade: boolean;
  isOpen: boolean;
  logo: string;
  whatsapp: string;
  extraPhones: string[];
  needsLocation: boolean;
  location: LatLng | undefined;
  address: string;
  city: string;
  hours: { from: string; to: string } | null;
  hoursEnabled: boolean;
  prepMinutes: number;
  commissionPct: number;
  souqUrl: string;
  verified: boolean;
  trained: boolean;
  cookDays: number[];
  cookCutoffHour: number;
  payoutMethod: PayoutMethod;
  payoutAccount: string;
  completion: { items: number; percent: number; steps: SetupStep[] };
  market: { url: string; status: string; city: string };
}

/** A typed reading of the store profile (and, for the name, the account); any member may be missing. */
export function profileView(profile: unknown, me?: unknown): ProfileView {
  return {
    name: profileName(profile, me),
    kind: profileKind(profile),
    isHomecook: isHomecook(profile),
    isHandmade: isHandmade(profile),
    isOpen: profileIsOpen(profile),
    logo: profileLogo(profile),
    whatsapp: profileWhatsapp(profile),
    extraPhones: extraPhones(profile),
    needsLocation: needsLocation(profile),
    location: profileLocation(profile),
    address: profileAddress(profile),
    city: profileCity(profile),
    hours: profileHours(profile),
    hoursEnabled: hoursEnabled(profile),
    prepMinutes: prepMinutes(profile),
    commissionPct: commissionPct(profile),
    souqUrl: souqUrl(profile),
    verified: isVerified(profile),
    trained: isTrained(profile),
    cookDays: cookDays(profile),
    cookCutoffHour: cookCutoffHour(profile),
    payoutMethod: payoutMethod(profile),
    payoutAccount: payoutAccount(profile),
    completion: {
      items: completionItems(profile),
      percent: completionPercent(profile),
      steps: completionSteps(profile),
    },
    market: { url: marketUrl(profile), status: marketStatus(profile), city: marketCity(profile) },
  };
}
