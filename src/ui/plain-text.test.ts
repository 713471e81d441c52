/*
 * Fixes which characters plainText removes, which it turns into spaces or line breaks, and which
 * it must leave alone. Inputs use escapes for characters that would not show in an editor. One
 * table covers one-line text, the other multiline text, where the second argument is true.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('plainText keeps what the merchant sees', () => {
  // Joiners depend on their neighbours: kept between two letters or inside an emoji, dropped at an
  // edge, beside a space or between a letter and an emoji. Among the controls U+0085 acts as a
  // line break and leaves a space, hence 'abc d'.
  it.each([
    ['a zero-width space alone is nothing', '\u200b', ''],
    ['every format character of a name made only of them', '\u200b\u200e\u202e\u2066\ufeff\u061c\u00ad', ''],
    ['a zero-width space inside a word', 'بقا\u200bلة', 'بقالة'],
    ['a right-to-left override in a code', 'XYZ-\u202e321', 'XYZ-321'],
    ['an isolate around a number', 'كشري \u2066123\u2069', 'كشري 123'],
    ['NUL, DEL and C1 controls', 'a\u0000b\u007fc\u0085d\u009f', 'abc d'],
    ['a tab between words becomes a space', 'فول\tوطعمية', 'فول وطعمية'],
    ['a line break in a one-line text becomes a space', 'فول\r\nطعمية', 'فول طعمية'],
    ['the line and paragraph separators too', 'a\u2028b\u2029c', 'a b c'],
    ['surrounding space, also left by what was stripped', ' \u200b كشري \ufeff', 'كشري'],
    ['a cook emoji stays whole', '👨‍🍳 مطبخ ماما', '👨‍🍳 مطبخ ماما'],
    ['a joined emoji with a skin tone and a form selector', '👩🏽‍🍳 ❤️‍🔥', '👩🏽‍🍳 ❤️‍🔥'],
    [
      'a subdivision flag keeps its tags',
      'حلويات 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
      'حلويات 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
    ],
    ['tags anywhere else go', 'a\u{e0067}b', 'ab'],
    ['a non-joiner between two letters stays', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['a joiner after a letter with its vowel sign stays', 'بَ\u200dب', 'بَ\u200dب'],
    ['a joiner at an edge or beside a space goes', '\u200dكشري \u200cكبير\u200d', 'كشري كبير'],
    ['a joiner between a letter and an emoji goes', 'ا\u200d🍳', 'ا🍳'],
    [
      'Arabic letters, digits and punctuation are untouched',
      'صينية محشي (٦ أفراد) — 120 ج؟',
      'صينية محشي (٦ أفراد) — 120 ج؟',
    ],
  ])('%s', (_name, raw, kept) => {
    expect(plainText(raw)).toBe(kept);
  });

  // Trimming must come after stripping, since the last row's zero-width space sits before its
  // closing breaks.
  it.each([
    ['keeps line breaks, one for a Windows pair', 'سطر\r\nسطر\nسطر', 'سطر\nسطر\nسطر'],
    ['turns the separators into line breaks', 'a\u2028b', 'a\nb'],
    ['still drops the other controls and trims', '\n\u0000سطر\u200b\n\n', 'سطر'],
  ])('a multiline text %s', (_name, raw, kept) => {
    expect(plainText(raw, true)).toBe(kept);
  });
});
