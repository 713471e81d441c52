// The board's own switches, set on the readiness screen and kept on the phone.
// The board listens, so a change takes effect at once and not at the next start.
import { platform } from '../../platform';

export interface BoardSwitch {
  /** The preferences key. */
  key: string;
  /** Its state until the merchant changes it. */
  initial: boolean;
}

/** A chime every 2 minutes for each order that waits for an answer. */
export const RING_WAITING: BoardSwitch = { key: 'ring_waiting', initial: true };

/** The screen stays on while the home shell is shown. */
export const KEEP_AWAKE: BoardSwitch = { key: 'keep_awake', initial: false };

const listeners = new Map<string, Set<(on: boolean) => void>>();

export async function readSwitch(s: BoardSwitch): Promise<boolean> {
  try {
    const v = await platform().preferences.get(s.key);
    return v === null ? s.initial : v === 'on';
  } catch {
    return s.initial;
  }
}

/** Tells the listeners at once, then keeps the choice; a failed write costs it at the next start only. */
export async function writeSwitch(s: BoardSwitch, on: boolean): Promise<void> {
  for (const fn of [...(listeners.get(s.key) ?? [])]) fn(on);
  try {
    await platform().preferences.set(s.key, on ? 'on' : 'off');
  } catch {
    // The switch still holds for this run.
  }
}

/** Calls `fn` with each change of the switch; returns the unsubscribe. */
export function onSwitch(s: BoardSwitch, fn: (on: boolean) => void): () => void {
  let set = listeners.get(s.key);
  if (set === undefined) listeners.set(s.key, (set = new Set()));
  const entry = (on: boolean) => fn(on);
  set.add(entry);
  return () => void set.delete(entry);
}
