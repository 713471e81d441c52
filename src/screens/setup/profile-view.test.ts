/*
 * Checks how a profile becomes two editable numbers, how those turn into a save body, and which
 * step follows. Tables try each function alone, then the later cases chain contactFields into
 * contactBody, as loading and saving unchanged would.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contactBody, contactFields, stepAfterProfile } from './profile-view';

describe('the profile step', () => {
  // In the last row, indexing '0100' directly would give '0'; a text is no list, so phone2 must be
  // empty.
  it.each<[string, unknown, ReturnType<typeof contactFields>]>([
    ['no profile', undefined, { whatsapp: '', phone2: '' }],
    [
      'one extra number',
      { whatsapp: '01012345678', extra_phones: ['01100000000'] },
      { whatsapp: '01012345678', phone2: '01100000000' },
    ],
    [
      'two extra numbers show the first',
      { extra_phones: ['0122', '0155'] },
      { whatsapp: '', phone2: '0122' },
    ],
    ['an empty list', { extra_phones: [] }, { whatsapp: '', phone2: '' }],
    ['not a list', { extra_phones: '0100', whatsapp: null }, { whatsapp: '', phone2: '' }],
  ])('reads %s', (_, profile, fields) => {
    expect(contactFields(profile)).toEqual(fields);
  });

  it.each<[string, ReturnType<typeof contactFields>, Record<string, unknown>]>([
    [
      'an empty second number is an empty list',
      { whatsapp: '0100', phone2: '' },
      { whatsapp: '0100', extra_phones: [] },
    ],
    ['spaces only count as empty', { whatsapp: '', phone2: '   ' }, { whatsapp: '', extra_phones: [] }],
    [
      'spaces around are removed',
      { whatsapp: ' 0100 ', phone2: ' 0122 ' },
      { whatsapp: '0100', extra_phones: ['0122'] },
    ],
  ])('%s', (_, fields, body) => {
    expect(contactBody(fields)).toEqual(body);
  });

  it('drops the second extra number on save: only the field is sent', () => {
    const fields = contactFields({ extra_phones: ['0122', '0155'] });
    // '0155' is gone once contactFields has taken entry 0, so contactBody can only wrap '0122'.
    expect(contactBody(fields).extra_phones).toEqual(['0122']);
  });

  // Only the boolean false skips the map. A plain falsy check would wrongly send {} and 0 to
  // 'hours'.
  it.each<[unknown, 'location' | 'hours']>([
    [{ needs_location: false }, 'hours'],
    [{ needs_location: true }, 'location'],
    [{}, 'location'],
    [{ needs_location: 'false' }, 'location'],
    [{ needs_location: 0 }, 'location'],
  ])('after %j comes the %s step', (saved, step) => {
    expect(stepAfterProfile(saved)).toBe(step);
  });

  it('never fails on a random profile', () => {
    // Purely random values would seldom carry these two keys, so the record arm puts odd values
    // right under them.
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.record({ whatsapp: fc.anything(), extra_phones: fc.anything() })),
        (p) => {
          const body = contactBody(contactFields(p));
          expect(typeof body.whatsapp).toBe('string');
          // An empty list passes as well; only a blank entry fails.
          expect((body.extra_phones as string[]).every((x) => x !== '')).toBe(true);
        },
      ),
    );
  });
});
