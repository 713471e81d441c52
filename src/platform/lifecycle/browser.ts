import type { Lifecycle } from '../types';

/** A tab coming back into view counts as the app returning to the front. */
export function browserLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(fn) {
      const listener = () => {
        if (doc.visibilityState === 'visible') fn();
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    inFront() {
      return doc.visibilityState === 'visible';
    },
    toBackground() {
      // A page cannot hide its own tab; the back button simply stops here.
    },
  };
}
