import type { PushSdk } from '../types';

/** A browser has no device push registration here: every call is a no-op. */
export function browserPush(): PushSdk {
  return {
    initialize() {},
    login() {},
    logout() {},
    async requestPermission() {
      return false;
    },
    onForeground() {
      return () => undefined;
    },
    async registered() {
      return false;
    },
  };
}
