// Stores and their profiles: what the profile answer carries, the setup
// checklist derived from it, and the dev API's raw overrides.
import { isRec, type Json } from '../http.ts';
import type { Marketplace } from '../market.ts';

export interface Hours {
  from: string;
  to: string;
}

export interface Profile {
  name: string;
  kind: string;
  is_open: boolean;
  logo: string;
  cover: string;
  whatsapp: string;
  extra_phones: string[];
  needs_location: boolean;
  location: { lat: number; lng: number } | null;
  address: string;
  governorate: string;
  city_name: string;
  hours: Hours | null;
  hours_enabled: boolean;
  /** The merchant has saved the hours step once (a switched-off schedule counts). */
  hours_saved: boolean;
  prep_minutes: number;
  commission_pct: number;
  souq_url: string;
  is_verified: boolean;
  trained: boolean;
  cook_days: number[];
  cook_cutoff_hour: number;
  payout_method: string;
  payout_account: string;
  market: { url: string; status: string; city: string };
}

export interface Store {
  id: number;
  profile: Profile;
  nextNumber: number;
  /**
   * Members the dev API set to values the profile's own types cannot hold
   * (a text for a flag, an unknown member): answered as given until the
   * merchant saves that member.
   */
  overrides: Json;
}

/** A profile of a store that has set nothing up yet. */
export function blankProfile(name: string, kind: string): Profile {
  return {
    name,
    kind,
    is_open: true,
    logo: '',
    cover: '',
    whatsapp: '',
    extra_phones: [],
    needs_location: true,
    location: null,
    address: '',
    governorate: '',
    city_name: '',
    hours: null,
    hours_enabled: true,
    hours_saved: false,
    prep_minutes: 20,
    commission_pct: 0,
    souq_url: '',
    is_verified: false,
    trained: false,
    cook_days: [],
    cook_cutoff_hour: 22,
    payout_method: '',
    payout_account: '',
    market: { url: '', status: 'review', city: '' },
  };
}

// The profile members that the marketplace keeps to itself.
const INTERNAL = new Set<string>(['hours_saved']);

/** Whether the dev API's value fits the member's own type. */
function sameShape(current: unknown, v: unknown): boolean {
  if (current === null || isRec(current)) return v === null || isRec(v);
  if (Array.isArray(current)) return Array.isArray(v);
  return typeof current === typeof v;
}

export class Stores {
  private map = new Map<number, Store>();

  constructor(private readonly m: Marketplace) {}

  clear(): void {
    this.map.clear();
  }

  add(name: string, kind: string): Store {
    const id = this.m.nextId('store');
    const store: Store = {
      id,
      profile: blankProfile(name, kind),
      nextNumber: id * 1000 + 1,
      overrides: {},
    };
    this.map.set(id, store);
    return store;
  }

  get(id: number): Store | undefined {
    return this.map.get(id);
  }

  of(id: number): Store {
    const store = this.map.get(id);
    if (!store) throw new Error(`no store ${id}`);
    return store;
  }

  /** The merchant changed these members: their dev overrides are over. */
  patch(store: Store, patch: Partial<Profile>): void {
    Object.assign(store.profile, patch);
    for (const k of Object.keys(patch)) delete store.overrides[k];
  }

  /**
   * Dev API: members set as given. A value of the member's own type goes
   * into the profile (so the checklist follows); anything else is answered
   * as given on top of it.
   */
  override(store: Store, members: Json): void {
    const p = store.profile as unknown as Json;
    for (const [k, v] of Object.entries(members)) {
      if (k === 'completion' || INTERNAL.has(k)) {
        store.overrides[k] = v;
      } else if (Object.prototype.hasOwnProperty.call(p, k) && sameShape(p[k], v)) {
        p[k] = structuredClone(v);
        delete store.overrides[k];
      } else {
        store.overrides[k] = structuredClone(v);
      }
    }
  }

  profileRecord(store: Store): Json {
    const r: Json = {};
    for (const [k, v] of Object.entries(store.profile)) if (!INTERNAL.has(k)) r[k] = structuredClone(v);
    r.completion = this.completion(store);
    return { ...r, ...structuredClone(store.overrides) };
  }

  completion(store: Store): Json {
    const p = store.profile;
    const cook = p.kind === 'homecook';
    const counts = {
      items: this.m.catalogue.count(store.id),
      categories: this.m.catalogue.categoryCount(store.id),
    };
    const steps: { key: string; label: string; done: boolean }[] = [
      { key: 'profile', label: 'رقم الواتساب', done: p.whatsapp !== '' },
      { key: 'logo', label: cook ? 'لوجو المطبخ' : 'لوجو المحل', done: p.logo !== '' },
    ];
    if (p.needs_location)
      steps.push({
        key: 'location',
        label: cook ? 'مكان المطبخ على الخريطة' : 'مكان المحل على الخريطة',
        done: !!p.location,
      });
    steps.push(
      { key: 'hours', label: 'مواعيد الشغل', done: p.hours_saved },
      { key: 'products', label: cook ? 'ضيفي أكلاتك' : 'ضيف منتجاتك', done: counts.items > 0 },
      { key: 'categories', label: cook ? 'رتّبي الأقسام' : 'رتّب الأقسام', done: counts.categories > 0 },
      { key: 'cover', label: 'صورة الغلاف', done: p.cover !== '' },
    );
    if (cook) {
      steps.push({
        key: 'cook',
        label: 'أيام الطبخ وطريقة الدفع',
        done: p.cook_days.length > 0 && p.payout_method !== '',
      });
    }
    if (cook || p.kind === 'handmade') {
      steps.push({ key: 'verify', label: cook ? 'وثّقي حسابك' : 'وثّق حسابك', done: p.is_verified });
    }
    if (cook) steps.push({ key: 'training', label: 'تدريب سلامة الأكل', done: p.trained });
    const done = steps.filter((s) => s.done).length;
    return { items: counts.items, percent: Math.round((done * 100) / steps.length), steps };
  }
}
