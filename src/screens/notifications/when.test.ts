/*
 * Pins down which texts parseIso accepts, the exact instant each one gives, and the wording _when
 * derives from that instant. Fixed tables cover zones, calendar limits and the borders between
 * wordings; random dates and arbitrary values then go through both functions. Expectations for
 * local times are built with the Date constructor, so they hold only in the zone assigned below.
 * The current moment is passed in as an argument, so no case depends on the clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _when, parseIso } from './when';

// A zone with a half-hour offset and no daylight saving: a parser that ignores
// the zone, or treats a bare time as UTC, is off by 5.5 hours here. Set before
// any date of this file is built.
process.env.TZ = 'Asia/Kolkata';

const MIN = 60_000;

describe('parseIso', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so +05:30 reads as -330. If the
  // assignment above took no effect, this fails first and explains the other failures.
  it('runs in a zone away from UTC', () => {
    expect(new Date(2024, 2, 5, 12).getTimezoneOffset()).toBe(-330);
  });

  // An offset is subtracted from the wall time: 12:00 at +02:00 and 05:30 at -0430 are both 10:00
  // UTC. Fractions are cut or padded to three digits, so "123456" gives 123 ms and "5" gives 500
  // ms.
  it.each([
    ['Z', '2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['lower-case z and t', '2024-03-05t10:00:00z', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['positive offset', '2024-03-05T12:00:00+02:00', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['negative offset, basic form', '2024-03-05T05:30:00-0430', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['hour-only offset', '2024-03-05T12:00+02', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['fraction with Z', '2024-03-05T10:00:00.123456Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['comma fraction', '2024-03-05T10:00:00,5Z', Date.UTC(2024, 2, 5, 10, 0, 0, 500)],
    ['no zone is local', '2024-03-05T10:00:00', new Date(2024, 2, 5, 10, 0, 0).getTime()],
    ['space and no seconds', '2024-03-05 10:07', new Date(2024, 2, 5, 10, 7, 0).getTime()],
    ['a bare date is local midnight', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2000 is a leap year', '2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
  ])('%s', (_name, at, ms) => {
    expect(parseIso(at)?.getTime()).toBe(ms);
  });

  // The year is read back from the result because Date.UTC(99, ...) would itself mean 1999.
  it('keeps two-digit years as they are', () => {
    expect(parseIso('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  // Two layers reject these. Slashes, a one-digit month or trailing text never match the pattern;
  // month 13, 30 February or hour 24 match it and fall at the range checks.
  it.each([
    ['month 13', '2024-13-01T10:00:00Z'],
    ['month 0', '2024-00-10T10:00:00Z'],
    ['30 February', '2024-02-30T10:00:00Z'],
    ['29 February of a common year', '2023-02-29T10:00:00Z'],
    ['1900 is not a leap year', '1900-02-29T10:00:00Z'],
    ['31 April', '2024-04-31T10:00:00Z'],
    ['day 0', '2024-04-00T10:00:00Z'],
    ['hour 24', '2024-03-05T24:00:00Z'],
    ['minute 60', '2024-03-05T10:60:00Z'],
    ['second 60', '2024-03-05T10:00:60Z'],
    ['offset hour 24', '2024-03-05T10:00:00+24:00'],
    ['offset minute 60', '2024-03-05T10:00:00+02:60'],
    ['slashes', '2024/03/05 10:00'],
    ['one-digit month', '2024-3-05T10:00:00'],
    ['hour without minutes', '2024-03-05T10'],
    ['free text', 'امبارح'],
    ['an English date', 'March 5, 2024 10:00'],
    ['trailing garbage', '2024-03-05T10:00:00Zx'],
    ['surrounding blanks', ' 2024-03-05T10:00:00Z'],
    ['empty', ''],
  ])('rejects %s', (_name, at) => {
    expect(parseIso(at)).toBeUndefined();
  });
});

describe('_when', () => {
  const now = new Date(2024, 2, 10, 15, 0, 0);
  // toISOString ends in "Z", so these texts are absolute times. A negative argument gives a moment
  // after `now`.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Units are truncated, not rounded: 119 minutes is 1.98 hours and reads as one hour. A future
  // time gives zero or negative minutes, which falls under the "less than 1" case.
  it.each([
    ['30 s ago', ago(30_000), 'دلوقتي'],
    ['59.9 s ago', ago(59_900), 'دلوقتي'],
    ['1 min ago', ago(MIN), 'من دقيقة واحدة'],
    ['59 min 59 s ago', ago(59 * MIN + 59_000), 'من 59 دقيقة'],
    ['60 min ago', ago(60 * MIN), 'من ساعة واحدة'],
    ['119 min ago', ago(119 * MIN), 'من ساعة واحدة'],
    ['1439 min ago', ago(1439 * MIN), 'من 23 ساعة'],
    ['a minute in the future', ago(-MIN), 'دلوقتي'],
    ['a year in the future', ago(-365 * 1440 * MIN), 'دلوقتي'],
  ])('%s', (_name, at, expected) => {
    expect(_when(at, now)).toBe(expected);
  });

  it('shows day/month of the local date from 24 hours on, without leading zeros', () => {
    // Exactly 24 h before 10 March 15:00 local.
    expect(_when(ago(1440 * MIN), now)).toBe('9/3');
    // 4 March 20:00 UTC is already 5 March 01:30 in this zone.
    expect(_when('2024-03-04T20:00:00Z', now)).toBe('5/3');
    expect(_when('2024-03-04T20:00:00', now)).toBe('4/3');
    expect(_when('2023-11-25T09:00:00+02:00', now)).toBe('25/11');
  });

  it('reads the zone: the same wall time with Z, an offset or none', () => {
    // 14:00 local is 08:30 UTC, so "14:00Z" lies 5.5 h in the future.
    expect(_when('2024-03-10T14:00:00', now)).toBe('من ساعة واحدة');
    expect(_when('2024-03-10T14:00:00Z', now)).toBe('دلوقتي');
    // 14:00 at +10:00 is 04:00 UTC and `now` is 09:30 UTC: 330 minutes, truncated to 5 hours.
    expect(_when('2024-03-10T14:00:00+10:00', now)).toBe('من 5 ساعات');
    expect(_when('2024-03-10T14:00:00+05:30', now)).toBe('من ساعة واحدة');
  });

  it.each([
    ['garbage', 'مش تاريخ'],
    ['an impossible date', '2024-02-30T10:00:00Z'],
    ['a number', 1710000000000],
    ['a Date object', new Date(2024, 2, 5)],
    ['null', null],
    ['missing', undefined],
    ['a record', { at: '2024-03-05T10:00:00Z' }],
    ['a boolean', true],
  ])('is empty for %s', (_name, at) => {
    expect(_when(at, now)).toBe('');
  });
});

describe('random inputs', () => {
  // toISOString writes four-digit years only from 0 to 9999. The spare day at each end keeps the
  // shift of up to 14 hours below inside that range.
  const dates = fc.date({
    min: new Date('0000-01-02T00:00:00Z'),
    max: new Date('9999-12-30T23:59:59Z'),
    noInvalidDate: true,
  });

  it('read back every instant written in UTC or with an offset', () => {
    fc.assert(
      fc.property(dates, fc.integer({ min: -14 * 60, max: 14 * 60 }), (d, offset) => {
        expect(parseIso(d.toISOString())?.getTime()).toBe(d.getTime());
        // The same instant written as wall time at `offset` minutes east of UTC.
        const wall = new Date(d.getTime() + offset * 60_000).toISOString().slice(0, -1);
        const sign = offset < 0 ? '-' : '+';
        // The sign is written apart, so hours and minutes come from the absolute value: -90
        // becomes "-01:30".
        const abs = Math.abs(offset);
        const zone =
          sign + String(Math.trunc(abs / 60)).padStart(2, '0') + ':' + String(abs % 60).padStart(2, '0');
        expect(parseIso(wall + zone)?.getTime()).toBe(d.getTime());
      }),
    );
  });

  // Both arguments are random, so `at` may lie before or after `now`; rejected values must match
  // the empty alternative.
  it('never fail and always give one of the table’s forms', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          dates.map((d) => d.toISOString()),
          fc.anything(),
        ),
        dates,
        (at, now) => {
          expect(_when(at, now)).toMatch(
            /^(|دلوقتي|من (\d+ (دقيقة|دقايق|ساعة|ساعات)|دقيقة واحدة|دقيقتين|ساعة واحدة|ساعتين)|\d{1,2}\/\d{1,2})$/,
          );
        },
      ),
    );
  });
});
