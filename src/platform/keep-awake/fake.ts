import type { KeepAwake } from '../types';

/** Records whether the screen is held on. */
export class FakeKeepAwake implements KeepAwake {
  held = false;
  /** Every change, in order: true for a hold, false for a release. */
  readonly changes: boolean[] = [];

  hold(): void {
    if (this.held) return;
    this.held = true;
    this.changes.push(true);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.changes.push(false);
  }
}
