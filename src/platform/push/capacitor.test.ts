/*
 * Drives the push wrapper with a recording SDK, so the tests can compare the exact order of the
 * calls that reached it. The wrapper queues its fire-and-forget calls behind the load, while
 * requestPermission and registered first wait for that queue. The tests therefore await one of
 * those two to know that earlier calls have run before they look at the record.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPush, type OneSignalLike } from './capacitor';

function recorder() {
  const calls: string[] = [];
  const shown = new Set<(e: unknown) => void>();
  const os: OneSignalLike & { arrive(): void; subscriptionId: string | null } = {
    subscriptionId: 'sub-1',
    // Iterates over a copy, so a listener that changes the set while running does not affect this
    // round.
    arrive: () => [...shown].forEach((fn) => fn({})),
    User: { pushSubscription: { getIdAsync: async () => os.subscriptionId } },
    initialize: (id) => void calls.push('initialize ' + id),
    login: (id) => void calls.push('login ' + id),
    logout: () => void calls.push('logout'),
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push('permission ' + String(fallback));
        return true;
      },
      addEventListener: (_e, fn) => void shown.add(fn),
      removeEventListener: (_e, fn) => void shown.delete(fn),
    },
  };
  return { os, calls };
}

describe('capacitor push', () => {
  it('keeps the order of calls made before the SDK finished loading', async () => {
    const { os, calls } = recorder();
    // The promise executor runs synchronously, so release is assigned before anything calls it;
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const push = capacitorPush(async () => {
      await loaded;
      return os;
    });
    push.initialize('app-1');
    push.login('m-1');
    const permission = push.requestPermission(true);
    push.logout();
    expect(calls).toEqual([]);
    release();
    expect(await permission).toBe(true);
    // The first request waited only for the calls made before it; this second one also waits for
    // the logout queued after it.
    await push.requestPermission(false);
    expect(calls).toEqual(['initialize app-1', 'login m-1', 'permission true', 'logout', 'permission false']);
  });

  it('drops failures of the fire-and-forget calls, rejects the permission request, and loads again later', async () => {
    const { os, calls } = recorder();
    let loads = 0;
    const push = capacitorPush(async () => {
      loads++;
      if (loads === 1) throw new Error('plugin missing');
      return os;
    });
    push.initialize('app-1'); // the failed load: dropped, nothing thrown
    push.login('m-1'); // loads again and reaches the SDK
    await push.requestPermission(true);
    expect(calls).toEqual(['login m-1', 'permission true']);

    const failing = capacitorPush(async () => {
      throw new Error('plugin missing');
    });
    await expect(failing.requestPermission(true)).rejects.toThrow('plugin missing');
  });

  it('a throwing SDK call does not block the ones after it', async () => {
    const { os, calls } = recorder();
    // The error is caught at the end of login's own link in the queue, so logout starts from a
    // resolved promise.
    os.login = () => {
      throw new Error('boom');
    };
    const push = capacitorPush(async () => os);
    push.login('m-1');
    push.logout();
    await push.requestPermission(true);
    expect(calls).toEqual(['logout', 'permission true']);
  });

  it('tells the open app of each push until unsubscribed, and whether the phone is registered', async () => {
    const { os } = recorder();
    const push = capacitorPush(async () => os);
    let arrived = 0;
    const off = push.onForeground(() => arrived++);
    // Waiting here also lets the queued addEventListener run; without it the first arrive would
    // find no listener.
    expect(await push.registered()).toBe(true);
    os.arrive();
    os.arrive();
    off();
    await push.registered(); // the queue has run the removal
    os.arrive();
    expect(arrived).toBe(2);
    os.subscriptionId = null;
    expect(await push.registered()).toBe(false);
    const broken = capacitorPush(async () => {
      throw new Error('plugin missing');
    });
    expect(await broken.registered()).toBe(false);
  });
});
