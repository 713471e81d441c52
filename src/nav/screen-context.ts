import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { ConfirmOptions, DialogOptions, Screen } from './types';

/** What a screen sits in: the root page, a pushed page, or a dialog or sheet. */
export interface Host {
  readonly kind: 'root' | 'page' | 'overlay';
  /** True once the page was popped or the overlay dismissed (or is on its way out). */
  isClosed(): boolean;
  close(result?: unknown): void;
  replace(el: ReactElement): void;
}

/** The stack and overlay operations every host shares. */
export interface Navigator {
  push(el: ReactElement): Promise<unknown>;
  closeToFirst(): void;
  /** `owned`, when given, receives the dialog's closer until the dialog is gone. */
  dialog(el: ReactElement, opts?: DialogOptions, owned?: Set<() => void>): Promise<unknown>;
  confirm(opts: ConfirmOptions): Promise<boolean | undefined>;
}

export interface HostValue {
  host: Host;
  nav: Navigator;
}

export const HostContext = createContext<HostValue | null>(null);

/** The kind of host the calling component sits in, or null outside NavRoot. */
export function useHostKind(): Host['kind'] | null {
  return useContext(HostContext)?.host.kind ?? null;
}

/**
 * The guard of the calling component. `open()` is true while this component is
 * mounted and its page or overlay has not been closed, so a handler resuming
 * after a wait can tell whether it may still touch state or show a toast.
 */
export function useScreen(): Screen {
  const value = useContext(HostContext);
  if (!value) throw new Error('useScreen() needs a component rendered inside NavRoot');
  // Starts true: a component may start work from an effect that runs before ours.
  const mounted = useRef(true);
  // Dialogs this component opened: they go when it goes (the new-order alert
  // must not outlive the board when the merchant signs out).
  const owned = useMemo(() => new Set<() => void>(), []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // React's strict mode remounts at once: only a real unmount closes them.
      queueMicrotask(() => {
        if (mounted.current) return;
        for (const close of [...owned]) close();
      });
    };
  }, [owned]);
  return useMemo<Screen>(() => {
    const { host, nav } = value;
    return {
      open: () => mounted.current && !host.isClosed(),
      close: (result?: unknown) => host.close(result),
      push: <T = unknown>(el: ReactElement) => nav.push(el) as Promise<T | undefined>,
      replace: (el: ReactElement) => host.replace(el),
      closeToFirst: () => nav.closeToFirst(),
      dialog: <T = unknown>(el: ReactElement, opts?: DialogOptions) =>
        nav.dialog(el, opts, owned) as Promise<T | undefined>,
      confirm: (opts: ConfirmOptions) => nav.confirm(opts),
    };
  }, [value, owned]);
}
