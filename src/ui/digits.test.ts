/*
 * Checks that `readNumber` turns a typed price or count into plain Western digits, or refuses it
 * with the message for its mistake. The first block reads with `whole` false, the second with
 * `whole` true. Blank text is accepted and gives an empty value, not a refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_PRICE_COMMA,
  MSG_PRICE_NEGATIVE,
  MSG_PRICE_NOT_NUMBER,
  MSG_WHOLE_COMMA,
  MSG_WHOLE_NOT_NUMBER,
  readNumber,
} from './digits';

describe('a price as typed', () => {
  it.each([
    ['25', '25'],
    [' 12.50 ', '12.50'],
    ['.5', '.5'],
    ['1,250', '1250'],
    ['1,250.50', '1250.50'],
    ['12,345,678', '12345678'],
    ['١٬٢٥٠', '1250'],
    ['١٢٫٥', '12.5'],
    ['۱,۲۵۰', '1250'],
    ['', ''],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(readNumber(typed, false)).toEqual({ value: sent, problem: null });
  });

  // The order of the checks picks the message: the sign is cut off first and a minus is refused
  // last, so "-1,25" gets the comma message and "-1,250" the negative one. A lone "," has nothing
  // left without its separators, so it is no number.
  it.each([
    ['1,25', MSG_PRICE_COMMA],
    ['12,5', MSG_PRICE_COMMA],
    ['1,2500', MSG_PRICE_COMMA],
    [',250', MSG_PRICE_COMMA],
    ['1,,250', MSG_PRICE_COMMA],
    ['1250,', MSG_PRICE_COMMA],
    ['1234,567', MSG_PRICE_COMMA],
    ['1e9', MSG_PRICE_NOT_NUMBER],
    ['12a', MSG_PRICE_NOT_NUMBER],
    ['12.5.3', MSG_PRICE_NOT_NUMBER],
    ['12.', MSG_PRICE_NOT_NUMBER],
    ['1 250', MSG_PRICE_NOT_NUMBER],
    ['+5', MSG_PRICE_NOT_NUMBER],
    ['.', MSG_PRICE_NOT_NUMBER],
    [',', MSG_PRICE_NOT_NUMBER],
    ['-5', MSG_PRICE_NEGATIVE],
    ['\u22125', MSG_PRICE_NEGATIVE],
    ['-1,250', MSG_PRICE_NEGATIVE],
    ['-1,25', MSG_PRICE_COMMA],
  ])('%j is refused', (typed, problem) => {
    expect(readNumber(typed, false)).toEqual({ value: null, problem });
  });
});

describe('a count as typed', () => {
  it.each([
    ['6', '6'],
    ['١٬٠٠٠', '1000'],
    ['1,000', '1000'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(readNumber(typed, true)).toEqual({ value: sent, problem: null });
  });

  // The comma message needs a text that is whole once its commas go: "1,00" leaves "100", but
  // "1,000.5" leaves "1000.5" and still fails.
  it.each([
    ['1,00', MSG_WHOLE_COMMA],
    ['2.5', MSG_WHOLE_NOT_NUMBER],
    ['1,000.5', MSG_WHOLE_NOT_NUMBER],
    ['-1', MSG_WHOLE_NOT_NUMBER],
    ['٣ أيام', MSG_WHOLE_NOT_NUMBER],
  ])('%j is refused', (typed, problem) => {
    expect(readNumber(typed, true)).toEqual({ value: null, problem });
  });
});
