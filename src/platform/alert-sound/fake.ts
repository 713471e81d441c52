import type { AlertSound } from '../types';

/** Records the time (`Date.now()`) of every play. */
export class FakeAlertSound implements AlertSound {
  readonly plays: number[] = [];

  async play(): Promise<void> {
    this.plays.push(Date.now());
  }
}

export function fakeAlertSound(): FakeAlertSound {
  return new FakeAlertSound();
}
