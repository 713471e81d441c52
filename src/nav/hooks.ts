import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../platform/index';

/**
 * Runs `fn` once after the first mount; a cleanup it returns runs on unmount.
 * React's strict mode unmounts and remounts every component once in development:
 * `fn` is not run a second time then (it usually sends a request), and its
 * cleanup waits for a real unmount.
 */
export function useMount(fn: () => void | (() => void) | Promise<unknown>): void {
  const latest = useLatest(fn);
  const state = useRef<{ started: boolean; live: boolean; cleanup?: () => void }>({
    started: false,
    live: false,
  });
  useEffect(() => {
    const s = state.current;
    s.live = true;
    if (!s.started) {
      s.started = true;
      const c = latest.current();
      if (typeof c === 'function') s.cleanup = c;
    }
    return () => {
      s.live = false;
      queueMicrotask(() => {
        if (s.live || !s.cleanup) return;
        const c = s.cleanup;
        s.cleanup = undefined;
        c();
      });
    };
  }, [latest]);
}

/** The latest `fn`, for timers and listeners set up once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Calls the latest `fn` every `ms` milliseconds while mounted; `null` pauses. */
export function useInterval(fn: () => void, ms: number | null): void {
  const latest = useLatest(fn);
  useEffect(() => {
    if (ms === null) return;
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms, latest]);
}

/** Calls the latest `fn` each time the app comes back to the front, while mounted. */
export function useAppResume(fn: () => void): void {
  const latest = useLatest(fn);
  useEffect(() => platform().lifecycle.onResume(() => latest.current()), [latest]);
}

/** Calls the latest `fn` for each push that reaches the app while it is open, while mounted. */
export function usePushInFront(fn: () => void): void {
  const latest = useLatest(fn);
  useEffect(() => platform().push.onForeground(() => latest.current()), [latest]);
}

/** Calls the latest `fn` with the notice's id each time the merchant taps one of the phone's notices, while mounted. */
export function useNoticeTap(fn: (id: number) => void): void {
  const latest = useLatest(fn);
  useEffect(() => platform().notifier.onTap((id) => latest.current(id)), [latest]);
}
