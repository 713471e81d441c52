import type { UrlLauncher } from '../types';
import { lazy } from '../lazy';
import { isWebUrl } from './web-url';

type Module = typeof import('@capacitor/browser');

/**
 * Android's own way for a link: a navigation away from the app's origin is
 * handed by Capacitor's WebView to the system as a VIEW intent, so a WhatsApp
 * link opens WhatsApp and any other address the default browser. A link on the
 * app's own origin would replace the app itself, so it opens in an in-app
 * browser tab instead.
 */
export function capacitorUrlLauncher(
  load: () => Promise<Module> = () => import('@capacitor/browser'),
  win: Window = window,
): UrlLauncher {
  const mod = lazy(load);
  return {
    async open(url) {
      if (!isWebUrl(url)) return false;
      try {
        if (new URL(url).origin === win.location.origin) {
          const { Browser } = await mod();
          await Browser.open({ url });
        } else {
          win.open(url, '_system');
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
