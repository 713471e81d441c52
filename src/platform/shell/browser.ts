import type { Shell } from '../types';

/**
 * The offline copy of the app: a service worker keeps every file of the build,
 * so the app starts without a connection. It is registered once the first
 * screen is up and the page has loaded, so its downloads never hold up the
 * first paint (its code, too, comes after). A new version downloads in the
 * background and waits; at the next start the page finds it waiting, says so,
 * and lets it take over. The page is never reloaded under the merchant: the
 * new version is what the start after shows.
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
