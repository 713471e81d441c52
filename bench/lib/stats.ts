/** The median of the samples (the mean of the middle two for an even count); null for none. */
export function median(samples: readonly number[]): number | null {
  const finite = samples.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  if (finite.length === 0) return null;
  const mid = finite.length >> 1;
  return finite.length % 2 === 1 ? finite[mid] : (finite[mid - 1] + finite[mid]) / 2;
}

/** a / b, or null when either is missing or b is not positive. */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  if (a == null || b == null || !Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return null;
  return a / b;
}

/** Rounds to `digits` decimals, keeping null. */
export function round(n: number | null, digits = 1): number | null {
  if (n === null) return null;
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/** The lowest, middle and highest of the finite samples, and how many there were. */
export interface Spread {
  min: number | null;
  median: number | null;
  max: number | null;
  n: number;
}

export function spread(samples: readonly number[]): Spread {
  const finite = samples.filter((n) => Number.isFinite(n));
  if (finite.length === 0) return { min: null, median: null, max: null, n: 0 };
  return { min: Math.min(...finite), median: median(finite), max: Math.max(...finite), n: finite.length };
}

/**
 * The median of `a[i] - b[i]` over the pairs where both are finite: for samples taken in
 * turns, so that a drift of the machine between pairs falls on both sides alike.
 */
export function pairedDifference(a: readonly number[], b: readonly number[]): number | null {
  const diffs: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i])) diffs.push(a[i] - b[i]);
  }
  return median(diffs);
}

/** "min–median–max ms (n)" for a log line. */
export function describe(samples: readonly number[], unit = 'ms'): string {
  const s = spread(samples);
  if (s.n === 0) return '—';
  const f = (n: number | null) => (n === null ? '—' : n.toFixed(1));
  return `${f(s.min)}–${f(s.median)}–${f(s.max)} ${unit} (min–median–max of ${s.n})`;
}

/**
 * A range that holds the true median with at least 95% confidence, from the samples' order
 * alone (no shape assumed): the k-th lowest to the k-th highest, for the largest k that
 * leaves at most 2.5% on each side. Null when there are too few samples for one (under 6).
 */
export function medianInterval(samples: readonly number[]): [low: number, high: number] | null {
  const sorted = samples.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  const n = sorted.length;
  // P(fewer than k of n samples fall below the median), summed while it stays ≤ 2.5%.
  let below = 0;
  let term = 0.5 ** n;
  let k = 0;
  while (k < n && below + term <= 0.025) {
    below += term;
    term = (term * (n - k)) / (k + 1);
    k++;
  }
  if (k === 0) return null;
  return [sorted[k - 1], sorted[n - k]];
}
