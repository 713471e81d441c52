import type { NavHistory } from '../types';

/** On Android the back key closes the top layer itself; the WebView's history stays out of it. */
export function nativeHistory(): NavHistory {
  return {
    sync() {},
    onBack() {
      return () => undefined;
    },
  };
}
