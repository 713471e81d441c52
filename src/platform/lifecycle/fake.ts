import type { Lifecycle } from '../types';

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<() => void>();
  /** How many times the app sent itself to the background. */
  backgrounded = 0;
  /** The app is in front; `hide()` sends it to the background. */
  front = true;

  inFront(): boolean {
    return this.front;
  }

  /** The app goes to the background. */
  hide(): void {
    this.front = false;
  }

  onResume(fn: () => void): () => void {
    // A wrapper per subscription: the same function subscribed twice is two listeners.
    const entry = () => fn();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  toBackground(): void {
    this.backgrounded++;
    this.hide();
  }

  /** The app returns to the front. */
  resume(): void {
    this.front = true;
    for (const fn of [...this.listeners]) fn();
  }

  /** Subscriptions still open: a screen that closed must leave none behind. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeLifecycle(): FakeLifecycle {
  return new FakeLifecycle();
}
