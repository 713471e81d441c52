/*
 * Tests the Android lifecycle against a fake App plugin that keeps its listeners in sets and
 * counts exits and minimisations. Loading the plugin and adding a listener are both asynchronous,
 * so a test settles before it fires an event. The fake then calls the listeners synchronously, and
 * results can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { capacitorLifecycle } from './capacitor';

type Module = typeof import('@capacitor/app');

function appPlugin() {
  const listeners = new Set<() => void>();
  const stateListeners = new Set<(s: { isActive: boolean }) => void>();
  let exits = 0;
  let minimized = 0;
  const App = {
    async addListener(event: string, fn: (s: { isActive: boolean }) => void) {
      if (event === 'appStateChange') {
        stateListeners.add(fn);
        return { remove: async () => void stateListeners.delete(fn) };
      }
      // The method is async, so this becomes a rejection, which the lifecycle swallows: a wrong
      // event name shows up as a callback that never comes, not as this error.
      if (event !== 'resume') throw new Error('unexpected event ' + event);
      const listener = fn as () => void;
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async exitApp() {
      exits++;
    },
    async minimizeApp() {
      minimized++;
    },
  };
  const lifecycle = capacitorLifecycle(async () => ({ App }) as unknown as Module);
  return {
    lifecycle,
    listeners,
    resume: () => [...listeners].forEach((fn) => fn()),
    exits: () => exits,
    minimized: () => minimized,
    state: (isActive: boolean) => [...stateListeners].forEach((fn) => fn({ isActive })),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('capacitor lifecycle', () => {
  it('calls back on each resume until unsubscribed, and then removes the listener', async () => {
    const { lifecycle, listeners, resume } = appPlugin();
    let calls = 0;
    const off = lifecycle.onResume(() => calls++);
    await settle();
    resume();
    resume();
    off();
    await settle();
    resume();
    expect(calls).toBe(2);
    expect(listeners.size).toBe(0);
  });

  it('an unsubscribe before the listener is registered still removes it, and nothing is called', async () => {
    const { lifecycle, listeners, resume } = appPlugin();
    let calls = 0;
    const off = lifecycle.onResume(() => calls++);
    // No handle exists yet, so this call only marks the subscription closed; the listener is
    // removed once addListener hands over its handle.
    off();
    await settle();
    resume();
    expect(calls).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('back on the first screen minimises the app and never finishes it', async () => {
    const { lifecycle, exits, minimized } = appPlugin();
    lifecycle.toBackground();
    await settle();
    expect([minimized(), exits()]).toEqual([1, 0]);
  });

  it("knows whether the app is in front from Android's state changes", async () => {
    const { lifecycle, state } = appPlugin();
    // Asked before the plugin has loaded, so this is the starting value and not an answer from
    // Android.
    expect(lifecycle.inFront()).toBe(true);
    // The state listener is requested when the lifecycle is created; without this wait
    // state(false) would find no listener and the change would be lost.
    await settle();
    state(false);
    expect(lifecycle.inFront()).toBe(false);
    state(true);
    expect(lifecycle.inFront()).toBe(true);
  });
});
