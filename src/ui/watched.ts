import { useSyncExternalStore } from 'react';

/**
 * One value that the components reading it follow by themselves: a change
 * redraws them and no one else, where state held higher up would redraw all
 * that sits under its holder.
 */
export class Watched<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The value, redrawing the caller whenever it changes. */
export function useWatched<T>(w: Watched<T>): T {
  return useSyncExternalStore(w.subscribe, () => w.get());
}
