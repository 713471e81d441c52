/*
 * Pins the wording and the sent data of the hub's forms by calling plain functions, with no
 * component rendered and no request made. Literal inputs go in, some of them misshapen on purpose,
 * and the exact Arabic text or object must come out, so a changed caption breaks these cases as
 * well as a changed rule. Tables pair an input with its result, and in several of them the first
 * column is the test's name. Nothing mutable is shared: the small builders inside the blocks
 * return a new object per call.
 */
import { describe, expect, it } from 'vitest';
import {
  accountHint,
  accountProblem,
  BAD_INSTAPAY,
  BAD_WALLET,
  cookFields,
  CUTOFF_HOURS,
  DAY_CHIPS,
  hourLabel,
  toggleDay,
} from './cook-days-view';
import { applyChip, orderToast, requestLines, type Line } from './ingredients-view';
import { DOCUMENTS, MISSING_REQUIRED, NOTHING_NEW, reviewOf, sendRefusal, serverHas } from './verify-view';
import { LESSONS, trainingHeader } from './training-lessons';

describe('cook days', () => {
  it('offers the week from Saturday, each chip with its weekday number', () => {
    // The position is the place on screen and the number is what a save sends, so reordering the
    // chips must not renumber them.
    expect(DAY_CHIPS.map((c) => c.day)).toEqual([5, 6, 0, 1, 2, 3, 4]);
  });

  // The edges matter here: 12 is matched before the morning test `hour < 13`, and 13 is the first
  // hour to lose twelve, giving 1.
  it.each([
    [0, '0 الصبح'],
    [9, '9 الصبح'],
    [12, '12 الضهر'],
    [13, '1 بالليل'],
    [18, '6 بالليل'],
    [23, '11 بالليل'],
  ])('hour %i reads %j', (h, label) => {
    expect(hourLabel(h)).toBe(label);
  });

  it('the cut-off chips read 6, 8, 9, 10 and 11 at night', () => {
    // `map` also passes an index, which hourLabel ignores because it takes one parameter. A
    // second, optional parameter added there would silently receive 0 to 4 here.
    expect(CUTOFF_HOURS.map(hourLabel)).toEqual([
      '6 بالليل',
      '8 بالليل',
      '9 بالليل',
      '10 بالليل',
      '11 بالليل',
    ]);
  });

  it('a chip tapped twice leaves the days as they were', () => {
    // A new day goes to the end and removal keeps the rest in order: [5, 0] becomes [5, 0, 3],
    // then [5, 0] again. Sorting is left to cookFields.
    expect(toggleDay(toggleDay([5, 0], 3), 3)).toEqual([5, 0]);
    expect(toggleDay([5, 0], 5)).toEqual([0]);
  });

  // Duplicates go through a Set and the sort is numeric, so [6, 6, 1] is sent as [1, 6]. `as
  // const` keeps the method a literal type, which the form's type demands.
  it.each([
    [
      'Friday, Saturday and Monday, ascending; no method, no payout members',
      { days: [4, 5, 0], cutoff: 22, method: '' as const, account: 'leftover' },
      { cook_days: [0, 4, 5], cook_cutoff_hour: 22 },
    ],
    [
      'a stored hour not among the chips goes back as it was',
      { days: [2], cutoff: 19, method: '' as const, account: '' },
      { cook_days: [2], cook_cutoff_hour: 19 },
    ],
    [
      'the account trimmed, kept across a switch of method',
      { days: [6, 6, 1], cutoff: 18, method: 'instapay' as const, account: '  01012345678 ' },
      { cook_days: [1, 6], cook_cutoff_hour: 18, payout_method: 'instapay', payout_account: '01012345678' },
    ],
    [
      'an empty account is sent as empty text',
      { days: [3], cutoff: 23, method: 'wallet' as const, account: '   ' },
      { cook_days: [3], cook_cutoff_hour: 23, payout_method: 'wallet', payout_account: '' },
    ],
  ])('%s', (_name, form, fields) => {
    expect(cookFields(form)).toEqual(fields);
  });

  it('the account hint follows the method', () => {
    expect([accountHint('wallet'), accountHint('instapay')]).toEqual([
      'رقم المحفظة 01xxxxxxxxx',
      'لينك InstaPay أو اليوزر',
    ]);
  });
});

describe('verification', () => {
  // Builds a complete `has` record, with the same answer for the optional documents as for the
  // required ones.
  const all = (v: boolean) => Object.fromEntries(DOCUMENTS.map((d) => [d.key, v]));

  it('the face is taken with the front camera, the card with the rear one, the rest from anywhere', () => {
    expect(DOCUMENTS.map((d) => [d.key, d.required, d.camera ?? 'any'])).toEqual([
      ['selfie', true, 'front'],
      ['id_front', true, 'rear'],
      ['id_back', true, 'rear'],
      ['kitchen1', false, 'any'],
      ['kitchen2', false, 'any'],
      ['health_cert', false, 'any'],
    ]);
  });

  // The last column is the refusal, and undefined means the send may go ahead. A required document
  // counts when it is either picked now or already on the server, so the back on the server plus
  // two picks is enough. With nothing missing, an empty pick is still refused, for having nothing
  // new.
  it.each([
    ['nothing anywhere', [], undefined, MISSING_REQUIRED],
    ['face and front picked, nothing on the server', ['selfie', 'id_front'], undefined, MISSING_REQUIRED],
    ['the three required on the server, nothing picked', [], { has: all(true) }, NOTHING_NEW],
    [
      'the three required on the server, the certificate picked',
      ['health_cert'],
      { has: all(true) },
      undefined,
    ],
    [
      'the back on the server, the other two picked',
      ['selfie', 'id_front'],
      { has: { id_back: true } },
      undefined,
    ],
    [
      '"has" given as text counts as missing',
      ['selfie', 'id_front'],
      { has: { id_back: 'true' } },
      MISSING_REQUIRED,
    ],
    ['"has" that is no record', ['selfie'], { has: ['id_front', 'id_back'] }, MISSING_REQUIRED],
  ])('%s', (_name, picked, record, refusal) => {
    expect(sendRefusal(new Set(picked), reviewOf(record))).toBe(refusal);
  });

  it('reads the review leniently', () => {
    // A value that is no record gives no review at all, while a record with odd members is kept
    // and its members are turned to text: 1 becomes '1', null and a missing note become ''.
    expect(reviewOf(undefined)).toBeUndefined();
    expect(reviewOf('pending')).toBeUndefined();
    expect(reviewOf({ status: 1, label: null, has: { selfie: true } })).toEqual({
      status: '1',
      label: '',
      note: '',
      has: { selfie: true },
    });
    expect(serverHas(reviewOf({ has: { selfie: true } }), 'selfie')).toBe(true);
    expect(serverHas(undefined, 'selfie')).toBe(false);
  });
});

describe('training', () => {
  it('five pages; the header counts them from one', () => {
    expect(LESSONS).toHaveLength(5);
    // The page total in the header and these rule counts are fixed numbers here, so adding a
    // lesson or a rule means updating them together.
    expect(LESSONS.map((l) => l.rules.length)).toEqual([5, 4, 3, 3, 3]);
    expect([trainingHeader(0), trainingHeader(4)]).toEqual([
      'تدريب سلامة الأكل · 1 من 5',
      'تدريب سلامة الأكل · 5 من 5',
    ]);
  });
});

describe('ingredients', () => {
  const line = (id: number, name: string, qty = ''): Line => ({ id, name, qty });

  // The 9 passed to applyChip is the id for a line it may have to add. It shows up in the second
  // row alone, since the other two find a blank name to fill, and a filled line keeps its own id.
  // A name of spaces counts as blank.
  it.each([
    ['a fresh screen takes the chip into its one line', [line(0, '')], 'طماطم', [line(0, 'طماطم')]],
    ['a second chip adds a line', [line(0, 'طماطم')], 'بصل', [line(0, 'طماطم'), line(9, 'بصل')]],
    [
      'the first blank name is filled, its quantity kept',
      [line(0, 'رز'), line(1, '  ', '2 كيلو'), line(2, '')],
      'زيت',
      [line(0, 'رز'), line(1, 'زيت', '2 كيلو'), line(2, '')],
    ],
  ])('%s', (_name, lines, chip, after) => {
    expect(applyChip(lines, chip, 9)).toEqual(after);
  });

  it('sends only named lines, trimmed, in screen order', () => {
    // A name without a quantity is sent with '', but a quantity without a name drops its line, so
    // four lines become two.
    const lines = [line(0, ' رز ', ' 2 كيلو '), line(1, '   ', 'كيلو'), line(2, 'بيض'), line(3, '', '')];
    expect(requestLines(lines)).toEqual([
      { name: 'رز', qty: '2 كيلو' },
      { name: 'بيض', qty: '' },
    ]);
    expect(requestLines([line(0, ' ', '3')])).toEqual([]);
  });

  // The order number may be a number or text. When it can't be read the toast still appears, with
  // nothing after the '#', because the answer itself means the order arrived.
  it.each([
    [{ order: { number: 57 } }, 'طلبك وصل للمكتب (#57) — هيسعّروه ويكلموكي'],
    [{ order: { number: 'A-9' } }, 'طلبك وصل للمكتب (#A-9) — هيسعّروه ويكلموكي'],
    [{ order: {} }, 'طلبك وصل للمكتب (#) — هيسعّروه ويكلموكي'],
    [{ order: 57 }, 'طلبك وصل للمكتب (#) — هيسعّروه ويكلموكي'],
    [{}, 'طلبك وصل للمكتب (#) — هيسعّروه ويكلموكي'],
  ])('the answer %j is told as %j', (answer, toast) => {
    expect(orderToast(answer)).toBe(toast);
  });
});

describe('accountProblem', () => {
  // Wallet numbers are normalised before the check: '+20 101 234 5678' loses its spaces, then
  // '+20' turns into '0', giving 01012345678. The pattern wants 01, one of 0, 1, 2 or 5, and eight
  // more digits, so ten digits fail and so does 013. An empty account or no chosen method is no
  // problem to report.
  it.each([
    ['wallet', '01012345678', null],
    ['wallet', ' ٠١٢٣٤٥٦٧٨٩٠ ', null],
    ['wallet', '+20 101 234 5678', null],
    ['wallet', '', null],
    ['wallet', '0101234567', BAD_WALLET],
    ['wallet', '01312345678', BAD_WALLET],
    ['wallet', 'abc', BAD_WALLET],
    ['instapay', 'user@instapay', null],
    ['instapay', 'my user', BAD_INSTAPAY],
    ['', 'anything at all', null],
  ] as const)('%s %j', (method, account, problem) => {
    expect(accountProblem(method, account)).toBe(problem);
  });
});
