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

// What a home cook's wanted payout asks of the customer, and the split of a
// customer price into commission and payout, on the same decimal digits: 42.5
// wanted at 15 % is exactly 50 (a float quotient a hair above would round it
// to 55), and no float error moves a price across a whole pound or a multiple
// of 5.

export type PricingMode = 'customer' | 'payout';

/** ⌈a / b⌉ for b > 0. */
function ceilDiv(a: bigint, b: bigint): bigint {
  return a >= 0n ? (a + b - 1n) / b : a / b;
}

/** The amount typed in a price field, read as a decimal number; 0 when it is not one. */
export function typedAmount(typed: string): number {
  const v = num(typed.trim(), 0);
  return Object.is(v, -0) ? 0 : v;
}

/**
 * What the customer pays. In customer-price mode, or without a commission, the
 * typed amount itself; in payout mode g = amount / (1 − rate), raised to the
 * next whole pound below 50 and to the next multiple of 5 from 50 on.
 */
export function payPrice(typed: string, mode: PricingMode, pct: unknown): number {
  const v = typedAmount(typed);
  const p = clampedPct(pct);
  if (mode === 'customer' || p === 0 || !Number.isFinite(v)) return v;
  const a = toDecimal(v);
  const r = toDecimal(p);
  // g = a / (1 − r / 100) = a·100·10^rs / (10^as · (100·10^rs − r)), all in integers.
  const hundred = 100n * 10n ** BigInt(r.scale);
  const top = (a.neg ? -a.digits : a.digits) * hundred;
  const bottom = 10n ** BigInt(a.scale) * (hundred - r.digits);
  const whole = top >= 50n * bottom ? ceilDiv(top, 5n * bottom) * 5n : ceilDiv(top, bottom);
  return whole === 0n ? 0 : Number(whole);
}

/** `c − k` for a whole `k`, on the decimal digits of `c`. */
function minusWhole(c: number, k: number): number {
  if (k === 0) return c;
  const d = toDecimal(c);
  const diff = (d.neg ? -d.digits : d.digits) - BigInt(k) * 10n ** BigInt(d.scale);
  const neg = diff < 0n;
  const abs = (neg ? -diff : diff).toString().padStart(d.scale + 1, '0');
  const body = d.scale === 0 ? abs : `${abs.slice(0, -d.scale)}.${abs.slice(-d.scale)}`;
  const n = Number((neg ? '-' : '') + body);
  return Object.is(n, -0) ? 0 : n;
}

export interface Split {
  customer: number;
  /** The percentage as shown, or null when the office sets the commission (rate 0). */
  percent: string | null;
  commission: number;
  /** Customer price minus the commission, exactly. */
  payout: number;
}

/** The payout box's figures for a price field's text. */
export function split(typed: string, mode: PricingMode, pct: unknown): Split {
  const customer = payPrice(typed, mode, pct);
  const p = clampedPct(pct);
  const k = commission(customer, p);
  return {
    customer,
    percent: p > 0 ? percentLabel(p) : null,
    commission: k,
    payout: minusWhole(customer, k),
  };
}

/**
 * The price a save sends. In customer-price mode the text as typed (trimmed);
 * in payout mode the customer price: whole with a commission, and the typed
 * amount written as a decimal number without one (100 → "100.0").
 */
export function sentPrice(typed: string, mode: PricingMode, pct: unknown): string {
  if (mode === 'customer') return typed.trim();
  const c = payPrice(typed, mode, pct);
  if (clampedPct(pct) > 0) return String(c);
  return Number.isInteger(c) ? c.toFixed(1) : String(c);
}
