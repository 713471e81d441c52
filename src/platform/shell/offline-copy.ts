/**
 * Registers the worker that keeps the offline copy, and tells `onUpdate` when
 * a new version is on its way in while this page runs an older one: the new
 * version downloads in the background and serves from the next start. The
 * page itself is never reloaded.
 */
export async function keepOfflineCopy(
  container: ServiceWorkerContainer,
  onUpdate?: () => void,
): Promise<void> {
  const reg = await container.register('./sw.js');
  // Without a controller this is the first start: nothing older to replace.
  const newer = () => container.controller !== null;
  let told = false;
  const tell = () => {
    if (told || !newer()) return;
    told = true;
    onUpdate?.();
  };
  // The browser checks for a new version at every start, maybe before this ran.
  if (reg.installing || reg.waiting) tell();
  reg.addEventListener('updatefound', tell);
}
