/*
 * Checks the plain text rules without drawing anything: how server text is capped, which digits
 * and signs survive typing into a field, and whether the sizes in code match the theme. The first
 * two groups compare results with literal strings. The last reads theme.css from disk through
 * node:fs, so these tests need Node rather than a browser page.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { westernDigits, numberText, phoneText } from './digits';
import { capText, TEXT_CAP, TEXT_SIZES } from './text';
import { cleanInput } from './text-field';

describe('server text is capped before it is laid out', () => {
  it.each([
    ['short text stays as it is', 'كشري كبير', 'كشري كبير'],
    ['exactly the cap stays', 'ا'.repeat(TEXT_CAP), 'ا'.repeat(TEXT_CAP)],
    ['an unbroken 30 kB note is cut, with an ellipsis', 'ب'.repeat(30_000), 'ب'.repeat(TEXT_CAP - 1) + '…'],
  ])('%s', (_name, input, out) => {
    expect(capText(input)).toBe(out);
  });

  it('never cuts inside a grapheme (an emoji, a letter with its marks)', () => {
    const cook = '👨‍🍳'; // five code units
    // One unit of the 12 is kept for the ellipsis, leaving 11: two cooks take 10, and a third
    // would make 15, so it is dropped whole.
    const cut = capText(cook.repeat(400), 12);
    expect(cut).toBe(cook + cook + '…');
    const marked = 'ؤَّ'.repeat(10); // three code units each
    expect(capText(marked, 8)).toBe('ؤَّؤَّ…');
  });
});

describe('digits typed on Arabic and Persian keyboards', () => {
  it.each([
    ['٠١٠٠٠٠٠٠٠٠١', '01000000001'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['01٢3', '0123'],
    ['كلمة', 'كلمة'],
  ])('%s → %s', (typed, out) => {
    expect(westernDigits(typed)).toBe(out);
  });

  it.each([
    // [kind, typed, kept]
    // A number field drops nothing: the save tells what is wrong with it.
    ['number', '١٢ج٣', '12ج3'],
    ['number', '١٬٠٠٠', '1٬000'],
    ['decimal', '١٢٫٥٠', '12.50'],
    ['decimal', '12.5.3', '12.5.3'],
    ['decimal', '1,250', '1,250'],
    ['decimal', '-5', '-5'],
    ['decimal', '1e9', '1e9'],
    ['code', '۱۲۳۴۵۶', '123456'],
    ['code', '12-34 5', '12345'],
    ['phone', '+٢٠ ١٠٠-٠٠٠', '+20 100000'],
    ['text', '١٢ كيلو', '١٢ كيلو'],
    ['password', '٠٠x', '٠٠x'],
  ] as const)('a %s field keeps %s as %s', (kind, typed, kept) => {
    expect(cleanInput(kind, typed)).toBe(kept);
  });

  it('number and phone helpers agree with the field', () => {
    expect(numberText('٣٫١٤')).toBe('3.14');
    expect(phoneText('٠١٢ ٣٤')).toBe('012 34');
  });
});

describe('the text sizes', () => {
  it('every size tx takes is a variable of the theme with that size', () => {
    const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    const defined = new Map(
      [...theme.matchAll(/--zb-text-([\d-]+):\s*([\d.]+)px;/g)].map((m) => [m[1], Number(m[2])]),
    );
    // A dot in a size is a dash in the variable's name, so 13.5 is looked up as "13-5".
    for (const size of TEXT_SIZES) expect(defined.get(String(size).replace('.', '-'))).toBe(size);
    // The loop finds a size the theme lacks; the count finds a variable in the theme that
    // TEXT_SIZES does not list.
    expect(defined.size).toBe(TEXT_SIZES.length);
  });
});
