import type { Haptics } from '../types';

/** Records the time (`Date.now()`) of every heavy impact, so a test can check the rhythm on a fake clock. */
export class FakeHaptics implements Haptics {
  readonly calls: number[] = [];

  async heavy(): Promise<void> {
    this.calls.push(Date.now());
  }
}

export function fakeHaptics(): FakeHaptics {
  return new FakeHaptics();
}
