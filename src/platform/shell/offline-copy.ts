/** The message the page sends a downloaded version to have it serve from now on. */
export const TAKE_OVER = 'take-over';

/**
 * Registers the worker that keeps the offline copy; when a new version is
 * already downloaded and waiting, tells `onUpdate` and lets it take over.
 */
export async function keepOfflineCopy(
  container: ServiceWorkerContainer,
  onUpdate?: () => void,
): Promise<void> {
  const reg = await container.register('./sw.js');
  if (reg.waiting && container.controller) {
    onUpdate?.();
    reg.waiting.postMessage(TAKE_OVER);
  }
}
