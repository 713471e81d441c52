import type { Lifecycle } from '../types';
import { lazy } from '../lazy';

type Module = typeof import('@capacitor/app');

interface Handle {
  remove(): Promise<void>;
}

export function capacitorLifecycle(load: () => Promise<Module> = () => import('@capacitor/app')): Lifecycle {
  const mod = lazy(load);
  // Android tells the state on every change; until the first one the app is in front.
  let front = true;
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    void mod()
      .then(({ App }) => App.addListener('appStateChange', (s) => (front = s.isActive)))
      .catch(() => {
        watching = false;
      });
  };
  watch();
  return {
    inFront() {
      watch();
      return front;
    },
    onResume(fn) {
      let closed = false;
      let handle: Handle | undefined;
      // The listener arrives asynchronously: an unsubscribe that comes first
      // must still remove it once it exists, and no call may slip through.
      void mod()
        .then(({ App }) => App.addListener('resume', () => (closed ? undefined : fn())))
        .then((h) => {
          if (closed) void h.remove().catch(() => undefined);
          else handle = h;
        })
        .catch(() => undefined);
      return () => {
        if (closed) return;
        closed = true;
        void handle?.remove().catch(() => undefined);
      };
    },
    toBackground() {
      // Never exitApp: it finishes the activity, and the WebView dies with the
      // board's poll and the ringing. Minimised, the app goes on taking orders.
      void mod()
        .then(({ App }) => App.minimizeApp())
        .catch(() => undefined);
    },
  };
}
