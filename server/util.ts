// The Egyptian day and money sums, shared by the marketplace and its demo data.
import { isRec } from './http.ts';

const cairoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const cairoClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Cairo',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The calendar day in Egypt: "today" for the board and the figures. */
export function dayKey(ms: number): string {
  return cairoDay.format(ms);
}

/** Start of the Egyptian day that holds `ms`. */
export function dayStart(ms: number): number {
  const parts = cairoClock.formatToParts(ms);
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  return ms - ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 - (ms % 1000);
}

/** A money member as a number: numbers and numeric texts, else 0. */
export function money(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The goods' total of a list of order lines. */
export function linesTotal(lines: unknown): number {
  if (!Array.isArray(lines)) return 0;
  return round2(lines.reduce((sum: number, l) => sum + (isRec(l) ? money(l.total) : 0), 0));
}
