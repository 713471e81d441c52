/**
 * Bounds the wait for a position and checks the coordinates that come back. The marker is a
 * symbol, so it cannot be mistaken for a real answer.
 */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/** `work`, or TIMED_OUT when it has not settled within `ms`. */
export function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (v) => {
        // Once the limit has passed, a late result changes nothing: the promise is already
        // resolved.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function isFix(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}
