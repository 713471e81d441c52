// Random order records for property tests: any member may be missing, mistyped
// or null, and the nested records may be anything at all.

import fc from 'fast-check';
import type { JsonObject } from '../api/json';

const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));

const line = fc.oneof(
  fc.record(
    { qty_text: member, qty: member, name: member, options: member, total: member },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

export const orderArbitrary: fc.Arbitrary<JsonObject> = fc.record(
  {
    id: member,
    number: member,
    status: fc.oneof(member, fc.constantFrom('new', 'preparing')),
    status_label: member,
    next: fc.oneof(member, fc.record({ status: member, label: member }, { requiredKeys: [] })),
    lines: fc.oneof(member, fc.array(line, { maxLength: 10 })),
    notes: member,
    subtotal: member,
    total: member,
    market: member,
    courier: fc.oneof(
      member,
      fc.record({ name: member, vehicle: member, picked: member }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;
