/*
 * Checks the sign-up logic that needs no screen: the form's local checks and request body, the
 * reading of the server's lists, and the reading of its answers. Tables of cases pin the exact
 * results for untidy input, and a property test feeds arbitrary values to the list readers.
 * Together they fix a rule the screens rely on: odd server data is turned into strings or dropped,
 * and never throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chooseGovernorate,
  citiesOf,
  governorates,
  kindChoices,
  MSG_CITY,
  MSG_KIND,
  MSG_NAME,
  otpCode,
  pendingOf,
  resentText,
  signupBody,
  signupProblem,
  type SignupFields,
} from './signup-view';

/**
 * Passes every local check as it stands, so each case below shows the effect of just the fields it
 * changes.
 */
const filled: SignupFields = {
  name: 'سوبر ماركت الهدى',
  kind: 'supermarket',
  governorate: 'سوهاج',
  city: 'طهطا',
  phone: '01012345678',
  password: 'secret1',
};

describe('sign-up checks', () => {
  it.each<[string, Partial<SignupFields>, string | null]>([
    ['a filled form', {}, null],
    ['one character', { name: 'ب' }, MSG_NAME],
    ['one character inside spaces', { name: '   ب \t' }, MSG_NAME],
    ['two characters', { name: 'بب' }, null],
    ['two characters inside spaces', { name: '  بب  ' }, null],
    // an emoji is two UTF-16 code units
    ['one emoji', { name: '🏪' }, null],
    ['no kind', { kind: '' }, MSG_KIND],
    ['no city', { city: '' }, MSG_CITY],
    ['name is checked before the kind', { name: '', kind: '' }, MSG_NAME],
    ['kind is checked before the city', { kind: '', city: '' }, MSG_KIND],
    ['everything missing', { name: ' ', kind: '', city: '' }, MSG_NAME],
    ['phone and password are the server’s business', { phone: '', password: '' }, null],
  ])('%s', (_, change, problem) => {
    // Null means the form may be sent. With several fields missing, the expected message is that
    // of the first check to fail, which fixes the order as name, kind, city.
    expect(signupProblem({ ...filled, ...change })).toBe(problem);
  });

  it('sends the name and phone trimmed, the password exactly as typed, keys in order', () => {
    const body = signupBody({
      ...filled,
      name: '  الهدى ',
      phone: ' 01012345678\n',
      password: ' pass word ',
    });
    // Compares entries and not the object, because toEqual on objects ignores the order of keys.
    // The password keeps its outer spaces, since trimming would change what the merchant chose.
    expect(Object.entries(body)).toEqual([
      ['store_name', 'الهدى'],
      ['kind', 'supermarket'],
      ['governorate', 'سوهاج'],
      ['city_name', 'طهطا'],
      ['phone', '01012345678'],
      ['password', ' pass word '],
    ]);
  });
});

describe('the server’s lists', () => {
  // Holds a repeated name, cities that aren't strings, an entry that is no record, and a record
  // with no name whose cities aren't a list.
  const govs = governorates([
    { name: 'أسيوط', cities: ['أسيوط', 'ديروط'] },
    { name: 'سوهاج', cities: ['سوهاج', 'طهطا', 7, null] },
    { name: 'سوهاج', cities: ['ثانية'] },
    'not a record',
    { cities: 'not a list' },
  ]);

  it('reads records leniently and drops what is not a record', () => {
    // Only the bare string is dropped. The record without a name survives with empty values, and
    // inside a list 7 becomes '7' while null becomes an empty string, so positions are kept.
    expect(govs).toEqual([
      { name: 'أسيوط', cities: ['أسيوط', 'ديروط'] },
      { name: 'سوهاج', cities: ['سوهاج', 'طهطا', '7', ''] },
      { name: 'سوهاج', cities: ['ثانية'] },
      { name: '', cities: [] },
    ]);
    // Null and the empty array don't count as records and vanish; the record with a numeric label
    // and no key is kept, with the label as text.
    expect(kindChoices([{ key: 'bakery', label: 'فرن' }, { label: 3 }, null, []])).toEqual([
      { key: 'bakery', label: 'فرن' },
      { key: '', label: '3' },
    ]);
    // This is what the form passes on when the request for the kinds has failed.
    expect(kindChoices(undefined)).toEqual([]);
  });

  it('takes the cities of the first governorate of a name, none for an unknown one', () => {
    // The second entry of the same name is neither merged nor preferred: its single city is
    // missing from the result.
    expect(citiesOf(govs, 'سوهاج')).toEqual(['سوهاج', 'طهطا', '7', '']);
    expect(citiesOf(govs, 'الأقصر')).toEqual([]);
    expect(citiesOf([], 'سوهاج')).toEqual([]);
  });

  it.each<[string, string, Array<{ name: string; cities: string[] }>, string]>([
    [
      'سوهاج listed stays',
      'سوهاج',
      [
        { name: 'أسيوط', cities: [] },
        { name: 'سوهاج', cities: [] },
      ],
      'سوهاج',
    ],
    [
      'سوهاج missing takes the first',
      'سوهاج',
      [
        { name: 'قنا', cities: [] },
        { name: 'أسيوط', cities: [] },
      ],
      'قنا',
    ],
    ['an empty list keeps سوهاج', 'سوهاج', [], 'سوهاج'],
  ])('%s', (_, current, list, chosen) => {
    // The empty list matters because a failed request yields one, and the form must then keep its
    // default.
    expect(chooseGovernorate(current, list)).toBe(chosen);
  });

  it('never fails on random lists, and always chooses a listed name or keeps the current one', () => {
    // Both arguments can be any value at all, including undefined, nested arrays and objects with
    // odd keys, so a reader that throws on some shape fails here.
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (kinds, places) => {
        const k = kindChoices(kinds);
        const g = governorates(places);
        const chosen = chooseGovernorate('سوهاج', g);
        expect(k.every((c) => typeof c.key === 'string' && typeof c.label === 'string')).toBe(true);
        // Either side may hold: the current name stays when it is listed or when the list is
        // empty, and otherwise the choice must come from the list.
        expect(chosen === 'سوهاج' || g.some((x) => x.name === chosen)).toBe(true);
        expect(citiesOf(g, chosen).every((c) => typeof c === 'string')).toBe(true);
      }),
    );
  });
});

describe('the sign-up answer and the code', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof pendingOf>]>([
    [
      'a full answer',
      { pending: 'p1', phone: '01012345678', sent: true, message: 'x' },
      { pending: 'p1', phone: '01012345678', sent: true, message: 'x' },
    ],
    ['sent missing counts as sent', { pending: 'p1' }, { pending: 'p1', phone: '', sent: true, message: '' }],
    ['sent false', { sent: false, message: 'م' }, { pending: '', phone: '', sent: false, message: 'م' }],
    [
      'sent "false" as text counts as sent',
      { sent: 'false' },
      { pending: '', phone: '', sent: true, message: '' },
    ],
    [
      'numbers as text',
      { pending: 42, phone: 1012345678 },
      { pending: '42', phone: '1012345678', sent: true, message: '' },
    ],
  ])('%s', (_, answer, expected) => {
    // Only the boolean false counts as not sent; a missing value or the text 'false' reads as
    // sent, so no warning appears without a clear no. Other fields become text, with missing ones
    // empty.
    expect(pendingOf(answer)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['123', null],
    ['  123  ', null],
    ['1234', '1234'],
    [' 12345 ', '12345'],
    ['123456', '123456'],
    ['', null],
  ])('code %j', (raw, sent) => {
    // Length is judged after trimming: '  123  ' has seven characters but three digits, so it
    // gives null, while ' 12345 ' is sent as five digits.
    expect(otpCode(raw)).toBe(sent);
  });

  it('says what the server said after a resend, or that a new code went out', () => {
    // An empty message is treated like a missing one, so the toast always has something to say.
    expect(resentText({ message: 'بعتناه تاني' })).toBe('بعتناه تاني');
    expect(resentText({})).toBe('بعتنا كود جديد.');
    expect(resentText({ message: '' })).toBe('بعتنا كود جديد.');
  });
});
