import type { Shell } from '../types';

type Module = typeof import('@capacitor/splash-screen');

/**
 * Android holds its splash (the brand mark on white) until the app's first
 * frame, so the merchant never sees an empty white WebView in between.
 */
export function capacitorShell(
  load: () => Promise<Module> = () => import('@capacitor/splash-screen'),
): Shell {
  return {
    drawn() {
      void load()
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(() => undefined);
    },
  };
}
