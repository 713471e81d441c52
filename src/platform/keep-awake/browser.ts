import type { KeepAwake } from '../types';

/**
 * The Wake Lock API. The browser lets go of the lock when the tab is hidden;
 * it is asked for again each time the tab comes back while it is still wanted.
 */
export function browserKeepAwake(
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
  wakeLock: Pick<WakeLock, 'request'> | undefined = globalThis.navigator?.wakeLock,
): KeepAwake {
  let wanted = false;
  let lock: WakeLockSentinel | undefined;
  let asking = false;

  const drop = () => {
    const held = lock;
    lock = undefined;
    void held?.release().catch(() => undefined);
  };
  const take = async () => {
    if (!wanted || lock !== undefined || asking || doc.visibilityState !== 'visible' || !wakeLock) return;
    asking = true;
    try {
      const got = await wakeLock.request('screen');
      if (!wanted || doc.visibilityState !== 'visible') void got.release().catch(() => undefined);
      else {
        lock = got;
        got.addEventListener('release', () => {
          if (lock === got) lock = undefined;
        });
      }
    } catch {
      // Refused (a battery saver, no user gesture yet): the next return to the tab asks again.
    } finally {
      asking = false;
    }
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void take();
    else drop();
  };

  return {
    hold() {
      if (wanted) return;
      wanted = true;
      doc.addEventListener('visibilitychange', onVisibility);
      void take();
    },
    release() {
      if (!wanted) return;
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      drop();
    },
  };
}
