// One idempotency key per merchant action. A write whose answer was lost may
// reach the server twice: the browser resends a POST by itself when a reused
// connection closes before any answer, and the merchant taps again after the
// "no connection" toast. Both sends carry the same key, so a server that keeps
// keys answers the second with the first answer instead of applying it again.

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A fresh random key: a v4 UUID, or 128 random bits in hex on web views that lack randomUUID. */
export function newActionKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (x) => x.toString(16).padStart(2, '0')).join(
    '',
  );
}
