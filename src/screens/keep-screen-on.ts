import { useEffect } from 'react';
import { platform } from '../platform';
import { KEEP_AWAKE, onSwitch, readSwitch } from './orders/board-switches';

/**
 * While the caller is mounted and the merchant chose it, the screen stays on
 * (the platform lets go in the background and takes it again on return).
 */
export function useKeepScreenOn(): void {
  useEffect(() => {
    let live = true;
    const keep = platform().keepAwake;
    const apply = (on: boolean) => {
      if (!live) return;
      if (on) keep.hold();
      else keep.release();
    };
    void readSwitch(KEEP_AWAKE).then(apply);
    const off = onSwitch(KEEP_AWAKE, apply);
    return () => {
      live = false;
      off();
      keep.release();
    };
  }, []);
}
