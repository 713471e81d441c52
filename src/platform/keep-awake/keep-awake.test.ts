/*
 * Runs the browser and Android keep-awake code against hand-made fakes and checks when the screen
 * is held on and when it is let go. The browser tests drive a fake tab that counts lock requests
 * and locks still held. The Android test logs the plugin calls in order and plays the app's state
 * changes itself. The tests call hold and release without awaiting them, so they wait with settle
 * before they read a count or the log.
 */
import { describe, expect, it } from 'vitest';
import { browserKeepAwake } from './browser';
import { capacitorKeepAwake } from './capacitor';

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, along with those they
 * queue in turn, so a chain of already resolved promises is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A tab whose visibility the test sets, and a Wake Lock API that counts its locks. */
function tab() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  let held = 0;
  let requests = 0;
  const wakeLock = {
    async request() {
      requests++;
      held++;
      const lock = new EventTarget() as WakeLockSentinel;
      let released = false;
      lock.release = async () => {
        // Without this guard a second release of the same lock would lower the count again, and
        // held could read 0 while another lock is still out.
        if (released) return;
        released = true;
        held--;
        lock.dispatchEvent(new Event('release'));
      };
      return lock;
    },
  };
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // The browser itself lets go of a lock when the tab hides.
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    keep: browserKeepAwake(doc as unknown as Document, wakeLock),
    show,
    held: () => held,
    requests: () => requests,
  };
}

describe('keeping the screen on in a browser', () => {
  it('holds one lock, lets it go when hidden, takes it again on return, and releases for good', async () => {
    const t = tab();
    t.keep.hold();
    // The second hold comes while the first request may still be pending, so a single request in
    // total shows that the pending one counts too.
    t.keep.hold();
    await settle();
    expect([t.held(), t.requests()]).toEqual([1, 1]);
    t.show('hidden');
    await settle();
    expect(t.held()).toBe(0);
    t.show('visible');
    await settle();
    expect([t.held(), t.requests()]).toEqual([1, 2]);
    t.keep.release();
    await settle();
    expect(t.held()).toBe(0);
    t.show('hidden');
    t.show('visible');
    await settle();
    // Still 2, one from the first hold and one from the first return: after release, coming back
    // to the tab must not ask again.
    expect(t.requests()).toBe(2);
  });

  it('asks nothing of a hidden tab and does nothing where the API is missing', async () => {
    const t = tab();
    t.show('hidden');
    t.keep.hold();
    await settle();
    expect(t.requests()).toBe(0);
    const visible = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const bare = browserKeepAwake(visible as unknown as Document, undefined);
    expect(() => {
      bare.hold();
      bare.release();
    }).not.toThrow();
  });
});

describe('keeping the screen on on Android', () => {
  it('sets the flag while in front, clears it in the background and on release', async () => {
    const calls: string[] = [];
    const listeners = new Set<(s: { isActive: boolean }) => void>();
    const KeepAwake = {
      keepAwake: async () => void calls.push('on'),
      allowSleep: async () => void calls.push('off'),
    };
    const App = {
      async addListener(_e: string, fn: (s: { isActive: boolean }) => void) {
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      },
    };
    const keep = capacitorKeepAwake(
      async () => ({ KeepAwake }) as unknown as typeof import('@capacitor-community/keep-awake'),
      async () => ({ App }) as unknown as typeof import('@capacitor/app'),
    );
    const state = (isActive: boolean) => [...listeners].forEach((fn) => fn({ isActive }));
    keep.hold();
    await settle();
    state(false);
    // Sent right after the change to the background with no settle between, so the log also proves
    // that 'off' and the second 'on' keep their order.
    state(true);
    await settle();
    keep.release();
    await settle();
    expect(calls).toEqual(['on', 'off', 'on', 'off']);
    expect(listeners.size).toBe(0);
  });
});
