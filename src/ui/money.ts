import { num } from '../api/json';
import { roundAbs, toDecimal } from './decimal';

export { roundHalfAway } from './decimal';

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
