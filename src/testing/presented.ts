// Ionic takes no tap and no dismissal from an overlay that is still on its way
// in. Every overlay's "did present" is noted from the moment this module loads,
// so a test can wait for exactly that instead of trying again until it goes.

const KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Toast', 'Loading', 'Picker'];

const done = new WeakSet<EventTarget>();
const waiting = new Map<EventTarget, Array<() => void>>();

for (const kind of KINDS) {
  document.addEventListener(
    `ion${kind}DidPresent`,
    (e) => {
      if (!e.target) return;
      done.add(e.target);
      for (const go of waiting.get(e.target) ?? []) go();
      waiting.delete(e.target);
    },
    true,
  );
}

/** Whether the overlay has finished presenting (it may have gone since). */
export function hasPresented(overlay: Element): boolean {
  return done.has(overlay);
}

/** Settles once the overlay has finished presenting: at once when it has already. */
export function presented<T extends Element>(overlay: T): Promise<T> {
  if (done.has(overlay)) return Promise.resolve(overlay);
  return new Promise((resolve) => {
    const list = waiting.get(overlay) ?? [];
    list.push(() => resolve(overlay));
    waiting.set(overlay, list);
  });
}
