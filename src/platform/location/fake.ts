import type { Location, LocationFailure, Position } from '../types';

export type LocationAnswer = Position | { failure: LocationFailure };

export class FakeLocation implements Location {
  /** The answer of every request; a promise keeps the request pending until the test settles it. */
  answer: LocationAnswer | Promise<LocationAnswer> = { lat: 26.77, lng: 31.502 };
  /** The time limit of each request, in order. */
  readonly calls: number[] = [];

  async current(timeoutMs: number): Promise<LocationAnswer> {
    this.calls.push(timeoutMs);
    return this.answer;
  }
}

export function fakeLocation(): FakeLocation {
  return new FakeLocation();
}
