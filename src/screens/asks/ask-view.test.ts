/*
 * Checks the ask view functions as plain calls, with no React or DOM. Raw records go through
 * askOf, and the resulting Ask feeds the card lines, the reply draft, the figures and the reply
 * body; replaying actions through replyReducer moves a draft on. Much of it guards one split: the
 * draft holds a whole price for stepping, while the Ask keeps the customer's exact one. Tables
 * cover the edges, and a final property sends generated records down the same path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  askOf,
  canStepDown,
  draftFor,
  figureBase,
  figures,
  leftBadge,
  mineLine,
  replyBody,
  replyReducer,
  sendLabel,
  sentToast,
  startPrice,
  whereLine,
  type ReplyAction,
  type ReplyDraft,
} from './ask-view';
import { askArbitrary } from '../../testing/ask-arbitrary';
import { anyMember } from '../../testing/sloppy-json';

/**
 * The overrides are spread last, so a case can replace a good member with a wrong type or with an
 * explicit undefined, which then reads as a missing value.
 */
const ask = (raw: Record<string, unknown>) =>
  askOf({ id: 7, text: 'محشي', price: 125, when: 'بكرة', ...raw });

/**
 * Folds the actions over the draft from left to right. The reducer never changes the draft it is
 * given, so one starting draft can be played several times.
 */
const play = (draft: ReplyDraft, ...actions: ReplyAction[]) => actions.reduce(replyReducer, draft);

describe('askOf', () => {
  it.each([
    [59, 0],
    [60, 1],
    [119, 1],
    [3599.9, 59],
    ['180', 3],
    [undefined, 0],
    ['soon', 0],
    [-90, 0],
  ])('seconds_left %j gives %i minutes in the badge', (seconds, minutes) => {
    // Minutes are cut, not rounded: 3599.9 / 60 is 59.998 and gives 59. For -90 the quotient -1.5
    // is cut to -1, then raised to the floor of 0.
    const a = ask({ seconds_left: seconds });
    expect(a.minutesLeft).toBe(minutes);
    expect(leftBadge(a)).toBe('فاضل ' + String(minutes) + ' د');
  });

  it('writes a huge count in digits', () => {
    // 6e22 / 60 is 1e21, beyond the safe integers, so the badge takes its BigInt branch.
    expect(leftBadge(ask({ seconds_left: 6e22 }))).toBe('فاضل 1000000000000000000000 د');
  });

  it('reads a record of wrong types without failing', () => {
    expect(askOf({ id: null, text: 5, price: 'غالي', when: false, zone: ['x'], mine: 'yes' })).toEqual({
      id: '',
      text: '5',
      price: 0,
      when: 'false',
      zone: '',
      minutesLeft: 0,
      mine: undefined,
    });
    // A value that is no record at all still yields a complete Ask of empty texts and zeros, so
    // the line builders need no check of their own.
    expect(askOf(null).text).toBe('');
    expect(askOf([1, 2]).price).toBe(0);
  });
});

describe('the card lines', () => {
  it.each([
    ['a zone', 'مدينة نصر', 'بكرة الساعة 2 · مدينة نصر'],
    ['an empty zone', '', 'بكرة الساعة 2'],
    ['no zone', undefined, 'بكرة الساعة 2'],
  ])('when and zone with %s', (_name, zone, line) => {
    expect(whereLine(ask({ when: 'بكرة الساعة 2', zone }))).toBe(line);
  });

  it.each([
    ['no reply yet', undefined, undefined],
    [
      'a decline',
      { kind: 'decline', price: 90, ready: 'ساعة' },
      { text: 'اعتذرتي عن الطلب', declined: true },
    ],
    [
      'a counter with a time',
      { kind: 'counter', price: 150, ready: 'ساعتين' },
      { text: 'ردّك: 150 ج · جاهز ساعتين', declined: false },
    ],
    [
      'an accept without a time',
      { kind: 'accept', price: 99.9, ready: '' },
      { text: 'ردّك: 99.90 ج', declined: false },
    ],
    ['an empty record', {}, { text: 'ردّك: 0 ج', declined: false }],
  ])('the reply line for %s', (_name, mine, line) => {
    // A decline hides the price and ready time even when the reply carries them. An empty record
    // still counts as a reply: its kind is '' and not 'decline', so it is written as a price of 0.
    expect(mineLine(ask({ mine }))).toEqual(line);
  });
});

describe('the reply sheet', () => {
  it('starts at accept with the truncated customer price, whatever was replied before', () => {
    const a = ask({ price: 99.9, mine: { kind: 'decline', price: 50, ready: 'ساعة' } });
    expect(draftFor(a)).toEqual({ kind: 'accept', price: 99, ready: '', note: '' });
    // Cutting the draft's price to 99 must leave the Ask alone, since an accept sends the 99.9
    // from there.
    expect(a.price).toBe(99.9);
    expect(startPrice(ask({ price: undefined }))).toBe(0);
    expect(startPrice(ask({ price: '60.75' }))).toBe(60);
  });

  it('steps by 25 and stops the minus at 25 or below', () => {
    // 26 is the lowest whole price that can step down: 26 - 25 = 1, and from 1 the price stays
    // put, so stepping cannot bring a counter to 0.
    const from26 = { kind: 'counter', price: 26, ready: '', note: '' } as const;
    const once = play(from26, { type: 'down' });
    expect(once.price).toBe(1);
    expect(canStepDown(once.price)).toBe(false);
    expect(play(once, { type: 'down' }).price).toBe(1);
    expect(play(from26, { type: 'up' }, { type: 'up' }).price).toBe(76);
    expect([25, 0, -10].map(canStepDown)).toEqual([false, false, false]);
    expect(canStepDown(26)).toBe(true);
  });

  it.each([
    ['a whole price', 125, 125],
    ['a fraction, unrounded', 299.5, 299.5],
    ['a fraction below the half', 99.9, 99.9],
  ])('an accept after stepping sends and figures the customer’s price: %s', (_name, customer, sent) => {
    const a = ask({ price: customer });
    // Two steps in counter mode move the draft away from the customer's price before the return to
    // accept. For 299.5 the draft goes from 299 to 349, yet the accept must use 299.5.
    const d = play(
      draftFor(a),
      { type: 'kind', kind: 'counter' },
      { type: 'up' },
      { type: 'up' },
      { type: 'kind', kind: 'accept' },
    );
    expect(replyBody(d, a)).toEqual({ kind: 'accept', price: sent, ready: '', note: '' });
    expect(figureBase(d, a)).toBe(sent);
    // Back to counter: the stepped whole price, in the body and the figures.
    const counter = play(d, { type: 'kind', kind: 'counter' });
    // The stepped price survives the detour through accept, and it is built on the cut price: 299
    // + 50 = 349, not 349.5.
    expect(replyBody(counter, a).price).toBe(Math.trunc(customer) + 50);
    expect(figureBase(counter, a)).toBe(Math.trunc(customer) + 50);
  });

  it('a decline still sends the chosen ready time and the trimmed note', () => {
    const a = ask({ price: 80 });
    // The empty ready action is ignored, so the second choice stands. The note keeps its spaces in
    // the draft and loses them when the body is built.
    const d = play(
      draftFor(a),
      { type: 'ready', ready: 'ساعة' },
      { type: 'ready', ready: '3 ساعات' },
      { type: 'ready', ready: '' },
      { type: 'note', note: '  معلش النهارده زحمة \n' },
      { type: 'kind', kind: 'decline' },
    );
    expect(replyBody(d, a)).toEqual({
      kind: 'decline',
      price: 80,
      ready: '3 ساعات',
      note: 'معلش النهارده زحمة',
    });
  });

  it('always sends all four members', () => {
    // Comparing the key list checks the order too; an untouched ready and note are sent as ''
    // rather than left out.
    expect(Object.keys(replyBody(draftFor(ask({})), ask({})))).toEqual(['kind', 'price', 'ready', 'note']);
  });

  it('ignores the stepper outside counter mode', () => {
    const d = draftFor(ask({ price: 125 }));
    expect(play(d, { type: 'up' }, { type: 'down' }, { type: 'down' })).toEqual(d);
  });

  it.each([
    ['decline', 'اعتذري عن الطلب', 'اتبعت'],
    ['counter', 'ابعتي سعرك', 'ردّك وصل للعميل'],
    ['accept', 'ابعتي موافقتك', 'ردّك وصل للعميل'],
  ] as const)('%s: button and toast', (kind, label, done) => {
    expect(sendLabel(kind)).toBe(label);
    expect(sentToast(kind)).toBe(done);
  });
});

describe('figures', () => {
  const office = 'العمولة بيحددها المكتب';
  it.each([
    ['10 % of 125', 125, { commission_pct: 10 }, 13, 'عمولة زنبرو 10%: 13 ج', 'هيوصلك 112 ج'],
    ['12.5 % shows 13', 100, { commission_pct: 12.5 }, 13, 'عمولة زنبرو 13%: 13 ج', 'هيوصلك 87 ج'],
    ['70 % counts as 50', 125, { commission_pct: 70 }, 63, 'عمولة زنبرو 50%: 63 ج', 'هيوصلك 62 ج'],
    ['a rate as text', 30, { commission_pct: '15' }, 5, 'عمولة زنبرو 15%: 5 ج', 'هيوصلك 25 ج'],
    ['1.1 % of 50: 0.55 rounds to 1', 50, { commission_pct: 1.1 }, 1, 'عمولة زنبرو 1%: 1 ج', 'هيوصلك 49 ج'],
    [
      'an accepted 299.5 at 10 %',
      299.5,
      { commission_pct: 10 },
      30,
      'عمولة زنبرو 10%: 30 ج',
      'هيوصلك 269.50 ج',
    ],
    ['a zero base', 0, { commission_pct: 10 }, 0, 'عمولة زنبرو 10%: 0 ج', 'هيوصلك 0 ج'],
    ['a missing rate', 125, {}, 0, office, 'هيوصلك 125 ج'],
    ['a zero rate', 125, { commission_pct: 0 }, 0, office, 'هيوصلك 125 ج'],
    ['a negative rate', 125, { commission_pct: -5 }, 0, office, 'هيوصلك 125 ج'],
    ['a rate that is not a number', 125, { commission_pct: 'كتير' }, 0, office, 'هيوصلك 125 ج'],
    ['no profile at all', 125, undefined, 0, office, 'هيوصلك 125 ج'],
  ])('%s', (_name, base, profile, k, line, payout) => {
    // Commission is rounded to whole pounds and the payout is the rest: 10 % of 125 is 12.5, so 13
    // and 112. A rate above 50 counts as 50. Without a usable positive rate nothing is taken off,
    // and the office's sentence replaces the percentage.
    const f = figures(base, profile);
    expect(f.commission).toBe(k);
    expect(f.commissionLine).toBe(line);
    expect(f.payoutLine).toBe(payout);
    expect(f.payout).toBe(base - k);
  });

  it('works the 125 at 10 % case from the accept view of a stepped counter', () => {
    const a = ask({ price: 125 });
    const d = play(
      draftFor(a),
      { type: 'kind', kind: 'counter' },
      { type: 'up' },
      { type: 'kind', kind: 'accept' },
    );
    expect(figures(figureBase(d, a), { commission_pct: 10 }).payoutLine).toBe('هيوصلك 112 ج');
    // The same draft with its kind set back to counter works from the stepped 150: 150 - 15 = 135.
    expect(figures(figureBase({ ...d, kind: 'counter' }, a), { commission_pct: 10 }).payoutLine).toBe(
      'هيوصلك 135 ج',
    );
  });
});

describe('random ask records', () => {
  it('always give well-formed lines, figures and a reply body', () => {
    fc.assert(
      fc.property(askArbitrary, anyMember, (raw, pct) => {
        const a = askOf(raw);
        // The pattern has no place for a minus or an exponent, so negative and huge counts must
        // both have been dealt with.
        expect(leftBadge(a)).toMatch(/^فاضل \d+ د$/);
        expect(whereLine(a).endsWith(' · ')).toBe(false);
        const d = draftFor(a);
        expect(Number.isInteger(d.price)).toBe(true);
        const f = figures(figureBase(d, a), { commission_pct: pct });
        expect(f.payoutLine).toMatch(/^هيوصلك -?\d+(\.\d\d)? ج$/);
        expect(Number.isInteger(f.commission)).toBe(true);
        // A fresh draft is an accept, so the body carries the price as askOf read it, even where
        // the draft's own was cut.
        expect(replyBody(d, a).price).toBe(a.price);
        // With the rate capped at 50 % the commission is at most half the base; the extra 1 leaves
        // room for rounding to a whole pound.
        expect(Math.abs(f.commission)).toBeLessThanOrEqual(Math.abs(figureBase(d, a)) / 2 + 1);
      }),
    );
  });
});
