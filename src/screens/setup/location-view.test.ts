/*
 * Checks the plain rules behind the location step without mounting a screen: where the map starts
 * for a given profile, which landmark text is sent, and which sentence a failed position fix gets.
 * Tables pin exact answers, and a property test then feeds generated profiles to the same start
 * function to pin only its ranges. The expected sentences are imported rather than retyped, so
 * rewording one does not break a test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CENTER,
  fixFailureText,
  landmark,
  locationStart,
  MSG_DENIED,
  MSG_DENIED_COOK,
  MSG_NO_FIX,
  MSG_NO_FIX_COOK,
} from './location-view';

// In each row, locate is true exactly where the centre is the default one: a point that cannot be
// used counts as no point.
describe('where the location step starts', () => {
  it.each<[string, unknown, ReturnType<typeof locationStart>]>([
    ['no profile', undefined, { center: DEFAULT_CENTER, address: '', locate: true }],
    [
      'a saved point',
      { location: { lat: 27.18, lng: 31.1837 }, address: 'قصاد البنك' },
      { center: { lat: 27.18, lng: 31.1837 }, address: 'قصاد البنك', locate: false },
    ],
    [
      'coordinates as decimal text',
      { location: { lat: '27.5', lng: '31.25' } },
      { center: { lat: 27.5, lng: 31.25 }, address: '', locate: false },
    ],
    ['a null location', { location: null }, { center: DEFAULT_CENTER, address: '', locate: true }],
    [
      'a location without lng',
      { location: { lat: 27 } },
      { center: DEFAULT_CENTER, address: '', locate: true },
    ],
    [
      'words for numbers',
      { location: { lat: 'شمال', lng: 'x' } },
      { center: DEFAULT_CENTER, address: '', locate: true },
    ],
    [
      'off the globe',
      { location: { lat: 120, lng: 31 } },
      { center: DEFAULT_CENTER, address: '', locate: true },
    ],
    ['the address as a number', { address: 12 }, { center: DEFAULT_CENTER, address: '12', locate: true }],
  ])('%s', (_, profile, start) => {
    expect(locationStart(profile)).toEqual(start);
  });

  it('opens on 26.77, 31.502 by default', () => {
    expect(DEFAULT_CENTER).toEqual({ lat: 26.77, lng: 31.502 });
  });

  it('always starts on a point the map can show', () => {
    // The first value may be null or a bare primitive; the second has both keys present, so odd
    // values reach the reading of the fields themselves.
    fc.assert(
      fc.property(fc.anything(), fc.record({ location: fc.anything(), address: fc.anything() }), (a, b) => {
        for (const p of [a, b]) {
          const { center, address } = locationStart(p);
          // NaN fails both comparisons, so this also rules out a centre that is not a number.
          expect(Math.abs(center.lat) <= 90 && Math.abs(center.lng) <= 180).toBe(true);
          expect(typeof address).toBe('string');
        }
      }),
    );
  });
});

// Length counts after trimming: two letters padded to six characters are still refused, while
// three letters pass.
describe('the landmark', () => {
  it.each<[string, string | null]>([
    ['جن', null],
    ['  جن  ', null],
    ['جنب', 'جنب'],
    ['  قصاد الجامع  ', 'قصاد الجامع'],
    ['', null],
  ])('%j', (raw, sent) => {
    expect(landmark(raw)).toBe(sent);
  });
});

describe('a failed position fix', () => {
  it.each([
    ['denied', MSG_DENIED],
    ['off', MSG_NO_FIX],
    ['timeout', MSG_NO_FIX],
    ['unavailable', MSG_NO_FIX],
  ] as const)('%s', (failure, sentence) => {
    expect(fixFailureText(failure)).toBe(sentence);
  });

  it.each([
    ['denied', MSG_DENIED_COOK],
    ['off', MSG_NO_FIX_COOK],
    ['timeout', MSG_NO_FIX_COOK],
  ] as const)('%s, told to a home cook', (failure, sentence) => {
    expect(fixFailureText(failure, true)).toBe(sentence);
  });
});
