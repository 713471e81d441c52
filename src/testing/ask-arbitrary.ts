// Random customer-ask records for property tests: any member may be missing or
// of any type, the price also any real number, and the store's own answer a
// record of anything.

import fc from 'fast-check';
import { anyMember } from './sloppy-json';

export const askArbitrary = fc.record(
  {
    id: anyMember,
    text: anyMember,
    price: fc.oneof(anyMember, fc.double({ min: -1e6, max: 1e6, noNaN: true })),
    when: anyMember,
    zone: anyMember,
    seconds_left: anyMember,
    mine: fc.oneof(
      anyMember,
      fc.record({ kind: anyMember, price: anyMember, ready: anyMember }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);
