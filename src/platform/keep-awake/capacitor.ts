import type { KeepAwake } from '../types';
import { lazy } from '../lazy';

type Plugin = typeof import('@capacitor-community/keep-awake');
type AppModule = typeof import('@capacitor/app');

interface Handle {
  remove(): Promise<void>;
}

/**
 * Android's keep-screen-on flag, through the keep-awake plugin: set while the
 * app is in front and wanted, cleared when it goes to the background, set
 * again on its return.
 */
export function capacitorKeepAwake(
  loadPlugin: () => Promise<Plugin> = () => import('@capacitor-community/keep-awake'),
  loadApp: () => Promise<AppModule> = () => import('@capacitor/app'),
): KeepAwake {
  const plugin = lazy(loadPlugin);
  const appModule = lazy(loadApp);
  let wanted = false;
  let front = true;
  let handle: Handle | undefined;
  // The last state asked of the plugin, so each change is sent once and in order.
  let chain: Promise<void> = Promise.resolve();

  const apply = () => {
    const on = wanted && front;
    chain = chain
      .then(async () => {
        const { KeepAwake } = await plugin();
        await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      })
      .catch(() => undefined);
  };

  return {
    hold() {
      if (wanted) return;
      wanted = true;
      front = true;
      apply();
      void appModule()
        .then(({ App }) =>
          App.addListener('appStateChange', (s) => {
            front = s.isActive;
            apply();
          }),
        )
        .then((h) => {
          if (wanted && handle === undefined) handle = h;
          else void h.remove().catch(() => undefined);
        })
        .catch(() => undefined);
    },
    release() {
      if (!wanted) return;
      wanted = false;
      void handle?.remove().catch(() => undefined);
      handle = undefined;
      apply();
    },
  };
}
