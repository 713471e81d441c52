import { count } from '../../ui/count';

// The relative time under a notice. `Date.parse` is too forgiving for this: it
// rolls 30 February over into March, guesses at non-ISO texts and treats a bare
// date as UTC, so the accepted form is spelled out here and every field checked.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MINUTE = 60_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The instant an ISO 8601 text stands for, or undefined when it is not one.
 * With "Z" or an offset the text is an absolute time; without, a local one.
 */
export function parseIso(at: unknown): Date | undefined {
  if (typeof at !== 'string') return undefined;
  const m = ISO.exec(at);
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const d = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // setFullYear rather than the constructor: the constructor maps years 0..99 to 19xx.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return new Date(d.getTime() - offsetMinutes * MINUTE);
}

/** How long ago a notice arrived, as its row shows it; empty when "at" is not a date. */
export function _when(at: unknown, now: Date): string {
  const t = parseIso(at);
  if (!t) return '';
  const minutes = Math.trunc((now.getTime() - t.getTime()) / MINUTE);
  if (minutes < 1) return 'دلوقتي';
  if (minutes < 60) return 'من ' + count(minutes, 'دقيقة');
  if (minutes < 1440) return 'من ' + count(Math.trunc(minutes / 60), 'ساعة');
  return String(t.getDate()) + '/' + String(t.getMonth() + 1);
}
