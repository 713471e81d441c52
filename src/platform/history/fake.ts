import type { NavHistory } from '../types';

/** The browser's history as the app sees it: how deep it was asked to be, and a back press. */
export class FakeHistory implements NavHistory {
  /** Entries above the first screen, as last asked for. */
  depth = 0;
  /** Every depth asked for, in order. */
  readonly syncs: number[] = [];
  private readonly listeners = new Set<(depth: number) => void>();

  sync(depth: number): void {
    this.depth = depth;
    this.syncs.push(depth);
  }

  onBack(fn: (depth: number) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** The browser's back button: false on the first screen, where the browser itself leaves the page. */
  back(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    for (const fn of [...this.listeners]) fn(this.depth);
    return true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
