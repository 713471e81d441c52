import { num } from '../api/json';

// Money and the marketplace's commission are worked out on the decimal digits a
// number prints as, never on its binary value: 1.005 is written 1.01, and a
// commission that is exactly half a pound in decimal always rounds up, even
// where the float product lands a hair below .5.

/** An exact decimal: value = (neg ? -1 : 1) × digits / 10^scale. */
interface Decimal {
  neg: boolean;
  digits: bigint;
  scale: number;
}

/** The shortest decimal form of a finite number, exactly as JavaScript prints it. */
function toDecimal(x: number): Decimal {
  const neg = x < 0;
  const s = String(Math.abs(x)); // "123.45", "1e-7", "1.5e+21"
  const [mant, expText] = s.split('e');
  const exp = expText === undefined ? 0 : Number(expText);
  const [whole, frac = ''] = mant.split('.');
  let digits = BigInt(whole + frac);
  let scale = frac.length - exp;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { neg, digits, scale };
}

/** |value| rounded to a whole number, halves up (the sign is applied by the caller). */
function roundAbs(digits: bigint, scale: number): bigint {
  if (scale === 0) return digits;
  const d = 10n ** BigInt(scale);
  return (2n * digits + d) / (2n * d);
}

function signed(neg: boolean, n: bigint): number {
  return neg && n !== 0n ? -Number(n) : Number(n);
}

/** `x` rounded to a whole number, halves away from zero, on its decimal form. Never -0. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const { neg, digits, scale } = toDecimal(x);
  return signed(neg, roundAbs(digits, scale));
}

function clampedPct(pct: unknown): number {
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

/** A whole number, or exactly two decimals rounded half away in decimal, then " ج". */
export function money(value: unknown): string {
  const n = num(value, 0);
  const { neg, digits, scale } = toDecimal(n);
  let body: string;
  if (scale === 0) {
    body = digits.toString();
  } else {
    // Cents, rounded on the decimal digits.
    const cents = scale >= 2 ? roundAbs(digits, scale - 2) : digits * 10n ** BigInt(2 - scale);
    const text = cents.toString().padStart(3, '0');
    body = `${text.slice(0, -2)}.${text.slice(-2)}`;
    // A tiny negative that rounds to nothing is written without its minus.
    if (cents === 0n) return `${body} ج`;
  }
  return `${neg ? '-' : ''}${body} ج`;
}
