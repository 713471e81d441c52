import type { PushSdk } from '../types';
import { lazy } from '../lazy';

/** The part of OneSignal's Cordova SDK (version 5) that the app drives. */
export interface OneSignalLike {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'foregroundWillDisplay', listener: (e: unknown) => void): void;
    removeEventListener(event: 'foregroundWillDisplay', listener: (e: unknown) => void): void;
  };
  User?: { pushSubscription?: { getIdAsync?(): Promise<string | null | undefined> } };
}

function isOneSignal(v: unknown): v is OneSignalLike {
  return (
    typeof v === 'object' && v !== null && typeof (v as Partial<OneSignalLike>).initialize === 'function'
  );
}

function injected(): OneSignalLike | undefined {
  return (window as { plugins?: { OneSignal?: OneSignalLike } }).plugins?.OneSignal;
}

async function loadOneSignal(): Promise<OneSignalLike> {
  // Capacitor injects the Cordova plugin's script itself; use that instance when it is there.
  const present = injected();
  if (present) return present;
  // The package is CommonJS, and bundlers wrap it differently: the instance may be
  // the default export or that export's own default. Importing it also registers
  // it under window.plugins.
  const mod: unknown = await import('onesignal-cordova-plugin');
  for (let v: unknown = mod, depth = 0; depth < 3 && typeof v === 'object' && v !== null; depth++) {
    if (isOneSignal(v)) return v;
    v = (v as { default?: unknown }).default;
  }
  const registered = injected();
  if (registered) return registered;
  throw new Error('OneSignal SDK not found');
}

/**
 * OneSignal, loaded on first use. The SDK's own calls return nothing, so they
 * are queued behind the load in the order they were made; their failures are
 * dropped, as the app does not wait for them.
 */
export function capacitorPush(load: () => Promise<OneSignalLike> = loadOneSignal): PushSdk {
  const sdk = lazy(load);
  let queue: Promise<unknown> = Promise.resolve();
  const send = (call: (os: OneSignalLike) => void): void => {
    queue = queue
      .then(sdk)
      .then(call)
      .catch(() => undefined);
  };

  return {
    initialize: (appId) => send((os) => os.initialize(appId)),
    login: (externalId) => send((os) => os.login(externalId)),
    logout: () => send((os) => os.logout()),
    async requestPermission(fallbackToSettings) {
      // After the calls made before it, so the SDK is initialised when asked.
      await queue;
      const os = await sdk();
      return (await os.Notifications.requestPermission(fallbackToSettings)) === true;
    },
    onForeground(fn) {
      let closed = false;
      const listener = () => {
        if (!closed) fn();
      };
      send((os) => os.Notifications.addEventListener('foregroundWillDisplay', listener));
      return () => {
        if (closed) return;
        closed = true;
        send((os) => os.Notifications.removeEventListener('foregroundWillDisplay', listener));
      };
    },
    async registered() {
      try {
        await queue;
        const os = await sdk();
        const id = await os.User?.pushSubscription?.getIdAsync?.();
        return typeof id === 'string' && id !== '';
      } catch {
        return false;
      }
    },
  };
}
