// One idempotency key per merchant action. A write whose answer was lost may
// reach the server twice: the browser resends a POST by itself when a reused
// connection closes before any answer, and the merchant taps again after the
// "no connection" toast. Both sends carry the same key, so a server that keeps
// keys answers the second with the first answer instead of applying it again.

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A fresh random key: 122 random bits written as a UUID. */
export function newActionKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Older web views outside a secure context lack randomUUID; the bits are the same.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/**
 * Whether two sends carry the same content. Pictures are compared by identity:
 * a screen keeps the bytes it picked until the merchant picks others, and
 * comparing megabytes on every tap would cost more than it tells.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b) || a instanceof Blob || b instanceof Blob) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameContent(x, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameContent((a as Record<string, unknown>)[k], rb[k]));
}

/**
 * The key of one action of a screen. The first send makes it; every later send
 * of the same content reuses it until one succeeds. A send of other content (a
 * corrected form, another item) is another action, and so is anything after a
 * success.
 */
export class ActionKey {
  private key: string | undefined = undefined;
  private content: unknown = undefined;

  /** The key for a send of `content`. */
  for(content: unknown): string {
    if (this.key === undefined || !sameContent(content, this.content)) {
      this.key = newActionKey();
      this.content = content;
    }
    return this.key;
  }

  /** The send under `key` succeeded: whatever comes next is a new action. */
  done(key: string): void {
    if (this.key === key) {
      this.key = undefined;
      this.content = undefined;
    }
  }

  /**
   * One send of the action with `content`: the call gets the action's key, and
   * the key is retired once the call resolves. A failure keeps it for the next
   * send of the same content.
   */
  async send<T>(content: unknown, call: (key: string) => Promise<T>): Promise<T> {
    const key = this.for(content);
    const out = await call(key);
    this.done(key);
    return out;
  }
}
