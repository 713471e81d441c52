// Members as a sloppy server might send them, for the property tests of the
// lenient readers and of the screens that draw what they read.

import fc from 'fast-check';

/** Any JSON-ish value: a text, a whole or a real number, a boolean, null, a list or a record. */
export const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 2 }),
  fc.object(),
);

/** A member that is any JSON-ish value or missing. */
export const anyMember = fc.option(anyValue, { nil: undefined });
