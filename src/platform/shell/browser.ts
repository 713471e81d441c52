import type { Shell } from '../types';

/**
 * The offline copy of the app: a service worker keeps every file of the build,
 * so the app starts without a connection. It is registered once the first
 * screen is up and the page has loaded, so its downloads never hold up the
 * first paint (its code, too, comes after). A new version downloads in the
 * background and serves from the next start; the page that runs meanwhile is
 * told (a short note) and is never reloaded under the merchant.
 */
export function browserShell(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): Shell {
  return {
    drawn(onUpdate) {
      if (!container || !enabled) return;
      const register = () =>
        void import('./offline-copy')
          .then(({ keepOfflineCopy }) => keepOfflineCopy(container, onUpdate))
          .catch(() => undefined);
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    },
  };
}
