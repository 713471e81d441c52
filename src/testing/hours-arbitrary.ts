// Random store profiles for the opening hours' property tests: anything at all,
// or a record whose hours, their switch and the preparation time may each be
// anything, a real number included.

import fc from 'fast-check';

export const hoursProfileArbitrary: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything(),
  fc.record({
    hours: fc.oneof(fc.anything(), fc.record({ from: fc.anything(), to: fc.anything() })),
    hours_enabled: fc.anything(),
    prep_minutes: fc.oneof(fc.anything(), fc.double()),
  }),
);
