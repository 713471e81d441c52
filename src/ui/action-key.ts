// The key of one merchant action, held by a screen for as long as it is open:
// the first send of an action makes it, and every send of the same content
// reuses it until one succeeds (see src/api/action-key.ts for why).
import { useState } from 'react';
import { newActionKey } from '../api/action-key';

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

/**
 * The idempotency key of a screen's write action, for the life of the screen:
 * `send(content, (key) => app.api.op(..., key))` reuses the key for every send
 * of the same content until one succeeds.
 */
export function useActionKey(): ActionKey {
  const [key] = useState(() => new ActionKey());
  return key;
}
