import { num } from '../api/json';
import { roundAbs, roundHalfAway, signed, toDecimal } from './decimal';

// The marketplace's commission, the one rule the item editor and the asks'
// replies share: the profile's "commission_pct" held to 0..50, applied to a
// price and rounded to whole pounds, halves away from zero, on the decimal
// digits (no binary float can move a rounding).

export function clampedPct(pct: unknown): number {
  const p = num(pct, 0);
  return p <= 0 ? 0 : p >= 50 ? 50 : p;
}

/** The commission as a fraction of the customer price: the percentage clamped to 0..50, over 100. */
export function commissionRate(pct: unknown): number {
  return clampedPct(pct) / 100;
}

/** `base` × the clamped percentage / 100, rounded to whole pounds, halves away from zero, exactly. */
export function commission(base: number, pct: unknown): number {
  if (!Number.isFinite(base)) return 0;
  const p = clampedPct(pct);
  if (p === 0) return 0;
  const b = toDecimal(base);
  const q = toDecimal(p);
  return signed(b.neg, roundAbs(b.digits * q.digits, b.scale + q.scale + 2));
}

/** The percentage as the merchant reads it: clamped to 0..50 and rounded like a commission (12.5 → "13"). */
export function percentLabel(pct: unknown): string {
  return String(roundHalfAway(clampedPct(pct)));
}
