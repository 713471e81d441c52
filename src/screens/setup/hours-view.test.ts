/*
 * Pins down the rules behind the hours form: how times are read, written, shown and taken from the
 * picker, which form a profile starts, which body is sent, and which preparation times are
 * offered. Tables hold the edge cases, and two random properties cover the round trip between text
 * and time and the whole path from profile to body. The functions are called directly, with no
 * screen mounted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _fmt,
  _parse,
  prepChoices,
  DEFAULT_FROM,
  DEFAULT_TO,
  fromPicker,
  hoursBody,
  hoursForm,
  timeLabel,
  type TimeOfDay,
} from './hours-view';
import { hoursProfileArbitrary } from '../../testing/hours-arbitrary';

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe('_parse and _fmt', () => {
  // Hours wrap round the clock but minutes don't. For '-25:10', -25 % 24 leaves -1, and adding 24
  // gives 23, while '9:75' is refused outright. The thirty-digit hour gets its expected value
  // through BigInt, since a plain number would already have lost its last digits. The Arabic-Indic
  // digits fail because \d matches ASCII digits only, and the bare number 9 becomes '9', which has
  // no second piece.
  it.each<[unknown, TimeOfDay | undefined]>([
    ['09:30', t(9, 30)],
    ['7:5', t(7, 5)],
    ['25:00', t(1, 0)],
    ['24:00', t(0, 0)],
    ['-1:00', t(23, 0)],
    ['-25:10', t(23, 10)],
    ['123456789012345678901234567890:00', t(Number(123456789012345678901234567890n % 24n), 0)],
    [' 8 : 15 ', t(8, 15)],
    ['9', undefined],
    ['9:00:00', undefined],
    ['9:', undefined],
    [':30', undefined],
    ['9.5:00', undefined],
    ['٩:٠٠', undefined],
    ['ab:cd', undefined],
    ['9:75', undefined],
    ['9:-1', undefined],
    [9, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ h: 9 }, undefined],
  ])('%j', (raw, time) => {
    expect(_parse(raw)).toEqual(time);
  });

  it.each<[TimeOfDay, string]>([
    [t(9, 5), '09:05'],
    [t(0, 0), '00:00'],
    [t(23, 59), '23:59'],
    [t(12, 30), '12:30'],
  ])('writes %j as %s', (time, written) => {
    expect(_fmt(time)).toBe(written);
  });

  // The ranges stop at 23 and 59 because the trip is exact only there: an hour of 24 would be
  // written as '24:00' and read back as 0.
  it('reads back every time it writes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (hour, minute) => {
        expect(_parse(_fmt(t(hour, minute)))).toEqual(t(hour, minute));
      }),
    );
  });

  it('7:5 is saved back as 07:05', () => {
    const form = hoursForm({ hours: { from: '7:5', to: '22:00' } });
    expect(hoursBody(form)).toEqual({ hours: { from: '07:05', to: '22:00' }, prep_minutes: 20 });
  });
});

describe('the form a profile starts', () => {
  // Each field falls back on its own: unreadable times give 09:00 and 23:00 without touching the
  // minutes. The off switch counts only when it is the boolean false and a schedule stands beside
  // it. Minutes must be a number, so '30' gives the default 20, while 12.7 is cut to 12.
  it.each<[string, unknown, ReturnType<typeof hoursForm>]>([
    ['no profile', undefined, { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 20 }],
    ['no hours', { prep_minutes: 30 }, { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 30 }],
    [
      'saved hours',
      { hours: { from: '10:15', to: '02:00' } },
      { from: t(10, 15), to: t(2, 0), scheduled: true, prep: 20 },
    ],
    [
      'unreadable times keep the defaults',
      { hours: { from: '9', to: '9:00:00' } },
      { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 20 },
    ],
    [
      'switched off beside a schedule',
      { hours: { from: '10:00', to: '20:00' }, hours_enabled: false },
      { from: t(10, 0), to: t(20, 0), scheduled: false, prep: 20 },
    ],
    [
      'switched off without a schedule stays on',
      { hours_enabled: false },
      { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 20 },
    ],
    [
      'null hours with the switch off stays on',
      { hours: null, hours_enabled: false },
      { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 20 },
    ],
    [
      '"false" as text is not false',
      { hours: { from: '10:00', to: '20:00' }, hours_enabled: 'false' },
      { from: t(10, 0), to: t(20, 0), scheduled: true, prep: 20 },
    ],
    [
      '12.7 minutes',
      { prep_minutes: 12.7 },
      { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 12 },
    ],
    ['15 minutes', { prep_minutes: 15 }, { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 15 }],
    [
      'minutes as text are not a number',
      { prep_minutes: '30' },
      { from: DEFAULT_FROM, to: DEFAULT_TO, scheduled: true, prep: 20 },
    ],
  ])('%s', (_, profile, form) => {
    expect(hoursForm(profile)).toEqual(form);
  });

  it('sends a switched-off schedule as null and keeps the minutes; never an hours_enabled', () => {
    const body = hoursBody({ from: t(9, 0), to: t(23, 0), scheduled: false, prep: 15 });
    expect(body).toEqual({ hours: null, prep_minutes: 15 });
    // toEqual overlooks keys whose value is undefined, so the key list is checked as well.
    expect(Object.keys(body)).toEqual(['hours', 'prep_minutes']);
  });

  it('keeps a closing time earlier than the opening time', () => {
    expect(hoursBody({ from: t(22, 0), to: t(3, 30), scheduled: true, prep: 45 })).toEqual({
      hours: { from: '22:00', to: '03:30' },
      prep_minutes: 45,
    });
  });

  it('never fails on a random profile, and always yields times it can save', () => {
    fc.assert(
      fc.property(hoursProfileArbitrary, (profile) => {
        const body = hoursBody(hoursForm(profile));
        const hours = body.hours as { from: string; to: string } | null;
        // A random profile may be switched off, which makes hours null; the pattern applies only
        // to a schedule that is sent.
        if (hours) {
          expect(hours.from).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
          expect(hours.to).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        }
        expect(typeof body.prep_minutes).toBe('number');
      }),
    );
  });
});

describe('the picker and the time boxes', () => {
  // The clock time is taken as written: the +02:00 offset shifts nothing. The array is refused by
  // the type check; without it, the regular expression would turn it into '10:00' and match.
  it.each<[unknown, TimeOfDay | undefined]>([
    ['14:05', t(14, 5)],
    ['2026-12-20T07:30:00', t(7, 30)],
    ['2026-12-20T07:30:00+02:00', t(7, 30)],
    ['', undefined],
    [['10:00'], undefined],
    [undefined, undefined],
  ])('reads the picker value %j', (v, time) => {
    expect(fromPicker(v)).toEqual(time);
  });

  // Half past midnight is the telling case: 12:30 on the 12-hour clock, 00:30 on the other, and
  // never 0:30 or 24:30.
  it.each<[TimeOfDay, boolean, string]>([
    [t(9, 5), true, '9:05 ص'],
    [t(21, 0), true, '9:00 م'],
    [t(0, 30), true, '12:30 ص'],
    [t(21, 0), false, '21:00'],
    [t(0, 30), false, '00:30'],
  ])('shows %j (12 hours: %s) as %s', (time, hour12, label) => {
    expect(timeLabel(time, hour12)).toBe(label);
  });
});

describe('prepChoices', () => {
  // A saved 15 lands between 10 and 20, which needs a numeric sort; 20 is not doubled, and 0 adds
  // no chip because only positive times are offered.
  it.each([
    [20, [10, 20, 30, 45]],
    [15, [10, 15, 20, 30, 45]],
    [90, [10, 20, 30, 45, 90]],
    [0, [10, 20, 30, 45]],
  ])('a saved %d minutes', (saved, chips) => {
    expect(prepChoices(saved)).toEqual(chips);
  });
});
