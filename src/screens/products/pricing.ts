import { num } from '../../api/json';
import { commission, percentLabel } from '../../ui/commission';

// The customer price a home cook's wanted payout leads to, and the split of a
// customer price into commission and payout. Worked on the decimal digits the
// numbers print as, so that 42.5 wanted at 15 % is exactly 50 (not a hair
// above, which would round up to 55), and no float error moves a price across
// a whole pound or a multiple of 5.

export type PricingMode = 'customer' | 'payout';

interface Dec {
  digits: bigint; // signed
  scale: number;
}

function dec(x: number): Dec {
  const s = String(Math.abs(x));
  const [mant, expText] = s.split('e');
  const exp = expText === undefined ? 0 : Number(expText);
  const [whole, frac = ''] = mant.split('.');
  let digits = BigInt(whole + frac);
  let scale = frac.length - exp;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: x < 0 ? -digits : digits, scale };
}

/** ⌈a / b⌉ for b > 0. */
function ceilDiv(a: bigint, b: bigint): bigint {
  return a >= 0n ? (a + b - 1n) / b : a / b;
}

function clampedPct(pct: unknown): number {
  const p = num(pct, 0);
  return p <= 0 ? 0 : p >= 50 ? 50 : p;
}

/** The amount typed in the price field, read as a decimal number; 0 when it is not one. */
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
  if (mode === 'customer' || p === 0) return v;
  const a = dec(v);
  const r = dec(p);
  // g = (a / 10^as) / (1 − (r / 10^rs) / 100) = a·100·10^rs / (10^as · (100·10^rs − r))
  const hundred = 100n * 10n ** BigInt(r.scale);
  const top = a.digits * hundred;
  const bottom = 10n ** BigInt(a.scale) * (hundred - r.digits);
  const whole = top >= 50n * bottom ? ceilDiv(top, 5n * bottom) * 5n : ceilDiv(top, bottom);
  return whole === 0n ? 0 : Number(whole);
}

export interface Split {
  customer: number;
  /** The percentage as shown, or null when the office sets the commission (rate 0). */
  percent: string | null;
  commission: number;
  /** Customer price minus the commission, exactly. */
  payout: number;
}

/** `c − k` for a whole `k`, on the decimal digits of `c`. */
function minusWhole(c: number, k: number): number {
  if (k === 0) return c;
  const d = dec(c);
  const diff = d.digits - BigInt(k) * 10n ** BigInt(d.scale);
  const neg = diff < 0n;
  const abs = (neg ? -diff : diff).toString().padStart(d.scale + 1, '0');
  const body = d.scale === 0 ? abs : `${abs.slice(0, -d.scale)}.${abs.slice(-d.scale)}`;
  const n = Number((neg ? '-' : '') + body);
  return Object.is(n, -0) ? 0 : n;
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
 * The "price" a save sends. In customer-price mode the text as typed (trimmed);
 * in payout mode the customer price, which is whole with a commission and the
 * typed amount written as a decimal without one (100 → "100.0").
 */
export function sentPrice(typed: string, mode: PricingMode, pct: unknown): string {
  if (mode === 'customer') return typed.trim();
  const c = payPrice(typed, mode, pct);
  if (clampedPct(pct) > 0) return String(c);
  return Number.isInteger(c) ? c.toFixed(1) : String(c);
}
