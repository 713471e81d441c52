import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMount, useScreen, type Screen } from '../nav';
import { run, type RunOptions } from './run';

/**
 * Hands out tickets in order and tells whether a ticket is still the newest
 * one applied: an answer that arrives after a newer one was applied is stale
 * and must not overwrite it (a hung poll, a type-ahead answer for an older text).
 */
export class Latest {
  private issued = 0;
  private applied = 0;

  next(): number {
    return ++this.issued;
  }

  /** True, and marks it applied, unless a newer ticket has already been applied. */
  apply(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }

  /** True while no ticket newer than this one has been handed out. */
  isNewest(ticket: number): boolean {
    return ticket === this.issued;
  }
}

export interface Load<T> {
  /** The last answer applied; undefined until the first one. */
  data: T | undefined;
  /** No load has ended yet (neither answer nor failure). */
  loading: boolean;
  /** The last load that ended failed. */
  failed: boolean;
  /** Loads again; a quiet load shows no toast. Resolves with the answer, undefined on failure or when stale. */
  reload(opts?: RunOptions): Promise<T | undefined>;
}

export interface LoadOptions {
  /** The first load (on mount) shows no toast either. */
  quiet?: boolean;
  /** No load on mount: the screen calls `reload` itself (a search). */
  lazy?: boolean;
}

/**
 * A screen's loaded data: fetched on mount through `run`, reloaded on demand,
 * an answer older than one already applied dropped, nothing done once the
 * screen closed.
 */
export function useLoad<T>(fetch: () => Promise<T>, opts: LoadOptions = {}): Load<T> {
  const screen = useScreen();
  const latestFetch = useRef(fetch);
  useLayoutEffect(() => {
    latestFetch.current = fetch;
  });
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; failed: boolean }>({
    data: undefined,
    loading: opts.lazy !== true,
    failed: false,
  });
  const order = useMemo(() => new Latest(), []);
  const reload = useCallback(
    async (o: RunOptions = {}): Promise<T | undefined> => {
      const ticket = order.next();
      let ok = false;
      const answer = await run(
        screen,
        async () => {
          const v = await latestFetch.current();
          ok = true;
          return v;
        },
        o,
      );
      if (!screen.open() || !order.apply(ticket)) return undefined;
      setState((s) =>
        ok ? { data: answer, loading: false, failed: false } : { data: s.data, loading: false, failed: true },
      );
      return ok ? answer : undefined;
    },
    [screen, order],
  );
  useMount(() => {
    if (opts.lazy !== true) void reload({ quiet: opts.quiet });
  });
  return { ...state, reload };
}

export interface Action<A extends unknown[]> {
  /** The action is running. */
  busy: boolean;
  /** Starts it, unless it is already running (a double tap) or the screen has closed. */
  fire(...args: A): void;
  /** Like `fire`, for callers that wait for the end; resolves undefined when ignored. */
  start(...args: A): Promise<void>;
}

export interface ActionOptions {
  /**
   * An action that leaves the screen for good (opening the store): once fired
   * it stays busy and takes no other tap, whatever its end.
   */
  once?: boolean;
}

/**
 * The one guard of every action a tap starts: a second tap while the first is
 * still running is ignored (a ref, so two taps in one frame count once), and
 * the busy flag is not touched after the screen closed.
 */
export function useAction<A extends unknown[]>(
  fn: (...args: A) => Promise<unknown>,
  opts: ActionOptions = {},
): Action<A> {
  const screen = useScreen();
  return useGuard(screen, fn, opts);
}

/** `useAction` for a given screen guard (a host's, or a test's). */
export function useGuard<A extends unknown[]>(
  screen: Screen,
  fn: (...args: A) => Promise<unknown>,
  { once = false }: ActionOptions = {},
): Action<A> {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(
    async (...args: A): Promise<void> => {
      if (running.current || !screen.open()) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
      } catch {
        // Actions report their own failures through run; nothing may escape a tap.
      } finally {
        if (!once) {
          running.current = false;
          if (screen.open()) setBusy(false);
        }
      }
    },
    [screen, once],
  );
  const fire = useCallback((...args: A) => void start(...args), [start]);
  return { busy, fire, start };
}

/**
 * The action with its arguments given, for the button that fires it
 * (`Btn action=`): the same guard and the same busy flag.
 */
export function bindAction<A extends unknown[]>(action: Action<A>, ...args: A): Action<[]> {
  return { busy: action.busy, fire: () => action.fire(...args), start: () => action.start(...args) };
}

/**
 * Guards per key (an order's id): a tap on a key whose action is running is
 * ignored, others go ahead. No busy look, for lists whose rows show none.
 */
export class KeyedGuard {
  private readonly running = new Set<string | number>();

  constructor(private readonly screen: Screen) {}

  async run(key: string | number, fn: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key) || !this.screen.open()) return;
    this.running.add(key);
    try {
      await fn();
    } catch {
      // As for useAction: failures were reported by run.
    } finally {
      this.running.delete(key);
    }
  }

  isRunning(key: string | number): boolean {
    return this.running.has(key);
  }
}
