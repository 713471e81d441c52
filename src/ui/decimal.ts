// Money and the marketplace's commission are worked out on the decimal digits a
// number prints as, never on its binary value: 1.005 is written 1.01, and a
// commission that is exactly half a pound in decimal always rounds up, even
// where the float product lands a hair below .5.

/** An exact decimal: value = (neg ? -1 : 1) × digits / 10^scale. */
export interface Decimal {
  neg: boolean;
  digits: bigint;
  scale: number;
}

/** The shortest decimal form of a finite number, exactly as JavaScript prints it. */
export function toDecimal(x: number): Decimal {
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
export function roundAbs(digits: bigint, scale: number): bigint {
  if (scale === 0) return digits;
  const d = 10n ** BigInt(scale);
  return (2n * digits + d) / (2n * d);
}

export function signed(neg: boolean, n: bigint): number {
  return neg && n !== 0n ? -Number(n) : Number(n);
}

/** `x` rounded to a whole number, halves away from zero, on its decimal form. Never -0. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const { neg, digits, scale } = toDecimal(x);
  return signed(neg, roundAbs(digits, scale));
}
