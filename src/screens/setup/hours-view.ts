// The hours step's rules: reading and writing a time of day as the server
// keeps it (HH:MM, 24-hour clock), the form's starting values, and its body.

import { at, type JsonObject } from '../../api/json';
import { hoursEnabled, prepMinutes, profileHours } from '../../api/records';

export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export const DEFAULT_FROM: TimeOfDay = { hour: 9, minute: 0 };
export const DEFAULT_TO: TimeOfDay = { hour: 23, minute: 0 };
export const DEFAULT_PREP = 20;
export const PREP_CHOICES = [10, 20, 30, 45] as const;

/** The chips to offer: the four, and a saved time that is none of them in its place among them. */
export function prepChoices(saved: number): number[] {
  const chips: number[] = [...PREP_CHOICES];
  if (Number.isFinite(saved) && saved > 0 && !chips.includes(saved)) chips.push(saved);
  return chips.sort((a, b) => a - b);
}

const WHOLE = /^\s*[-+]?\d+\s*$/;

/**
 * A time written H:M, the hour taken round the clock (24 is 0, -1 is 23);
 * undefined when it is not two whole numbers, or the minute is not one of the
 * hour's sixty: such a time could be neither shown nor saved back.
 */
export function _parse(v: unknown): TimeOfDay | undefined {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  const pieces = s.split(':');
  if (pieces.length !== 2 || !pieces.every((p) => WHOLE.test(p))) return undefined;
  // BigInt keeps the remainder exact for hours of any length.
  const h = BigInt(pieces[0].trim()) % 24n;
  const minute = Number(pieces[1].trim());
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) return undefined;
  return { hour: Number(h < 0n ? h + 24n : h), minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM, both zero-padded. */
export function _fmt(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

export interface HoursForm {
  from: TimeOfDay;
  to: TimeOfDay;
  scheduled: boolean;
  prep: number;
}

/** The form as a store profile starts it; a missing profile counts as an empty one. */
export function hoursForm(profile: unknown): HoursForm {
  const hours = profileHours(profile);
  return {
    from: (hours && _parse(hours.from)) || DEFAULT_FROM,
    to: (hours && _parse(hours.to)) || DEFAULT_TO,
    scheduled: hoursEnabled(profile),
    prep: typeof at(profile, 'prep_minutes') === 'number' ? prepMinutes(profile) : DEFAULT_PREP,
  };
}

/** Switching the schedule off is sent as a null "hours"; there is no "hours_enabled" in the body. */
export function hoursBody(f: HoursForm): JsonObject {
  return {
    hours: f.scheduled ? { from: _fmt(f.from), to: _fmt(f.to) } : null,
    prep_minutes: Math.trunc(f.prep),
  };
}

/** A time the picker gave back (an ISO date-time or a bare time), or undefined. */
export function fromPicker(v: unknown): TimeOfDay | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(v);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** An hour (0 to 23) as the hour list names it: 12 ص … 11 م on a 12-hour phone, else 00 … 23. */
export function hourLabel(hour: number, hour12: boolean): string {
  if (!hour12) return two(hour);
  return `${hour % 12 || 12} ${hour < 12 ? 'ص' : 'م'}`;
}

/**
 * The 12- or 24-hour habit of the phone, as far as the platform tells it: the
 * hour cycle of the device's own locale. Without an answer, Egypt's 12 hours.
 */
export function phoneUses12Hours(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === undefined || cycle === 'h11' || cycle === 'h12';
}

/** A time of day in Arabic (Egypt), with the same Western digits as the picker and the rest of the app. */
export function timeLabel(t: TimeOfDay, hour12: boolean): string {
  return new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: hour12 ? 'h12' : 'h23',
    timeZone: 'UTC',
  }).format(Date.UTC(2000, 0, 1, t.hour, t.minute));
}
