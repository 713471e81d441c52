/*
 * Checks what the hub derives from a store profile: names, captions, links and which entries show.
 * Profiles go in as raw values, several of them misshapen, because the functions accept unknown
 * data and still have to return usable text. The link and market cases pass through marketOf
 * first, so they cover reading the record and wording it together. Expected texts are written out
 * in full, which makes a change of wording fail here too.
 */
import { describe, expect, it } from 'vitest';
import { marketOf } from '../../api/records';
import {
  cookEntry,
  encodeComponent,
  hubEntries,
  hubName,
  hubUrl,
  initialOf,
  marketNote,
  shareMessage,
  stepTappable,
  subtitleOf,
  trainingEntry,
  verifyCaption,
  whatsappLink,
} from './hub-view';

describe('the store as the hub shows it', () => {
  it('takes the name from the profile, then the account, then nothing', () => {
    // The account nests the name under `store`, while the profile has it at the top level. A
    // profile without a name falls through to the account just as a missing profile does, and the
    // number 12 is read as '12'.
    const me = { store: { name: 'مطبخ أم علي' } };
    expect(hubName({ name: 'فرن الأمل' }, me)).toBe('فرن الأمل');
    expect(hubName({}, me)).toBe('مطبخ أم علي');
    expect(hubName(undefined, me)).toBe('مطبخ أم علي');
    expect(hubName({ name: 12 }, undefined)).toBe('12');
    expect(hubName(undefined, undefined)).toBe('');
  });

  it.each([
    ['فرن الأمل', 'ف'],
    // a letter with its marks is one character on screen
    ['ؤَّمن', 'ؤَّ'],
    ['👨‍🍳 مطبخ', '👨‍🍳'],
    ['🇪🇬 مصر', '🇪🇬'],
    ['  سوق', 'س'],
    ['م', 'م'],
    ['Zanbaro', 'Z'],
    // a Latin letter with a combining accent after it is one character too
    ['e\u0301cole', 'e\u0301'],
    ['', '؟'],
    ['   ', '؟'],
  ])('the picture of %j without a logo reads %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The separator appears just between two parts that are both there. A null city or an address
  // given as a list reads as empty instead of being printed.
  it.each([
    [{ city_name: 'سوهاج', address: 'جنب الجامع' }, 'سوهاج · جنب الجامع'],
    [{ city_name: 'سوهاج', address: '' }, 'سوهاج'],
    [{ address: 'جنب الجامع' }, 'جنب الجامع'],
    [{ city_name: null, address: ['x'] }, ''],
    [undefined, ''],
  ])('subtitle of %j', (profile, line) => {
    expect(subtitleOf(profile)).toBe(line);
  });
});

describe('the store link', () => {
  it('the share message carries the name and, on its own line, the link', () => {
    expect(shareMessage('فرن الأمل', 'https://zanbaro.eg/s/12')).toBe(
      'اطلب من فرن الأمل على «زنبرو» وإحنا نوصّل لحد بابك 🛵\nhttps://zanbaro.eg/s/12',
    );
  });

  it('WhatsApp gets the click-to-chat link with the whole message as its one text parameter', () => {
    // The name carries an ampersand, brackets and an exclamation mark, and the link its own
    // question mark, so an unescaped character would cut or split the message.
    const msg = shareMessage('فرن (الأمل) & شركاه!', 'https://zanbaro.eg/s/12?a=1');
    const link = whatsappLink(msg);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    // Spaces are %20, never "+", and the line break %0A; nothing is left for a parser to cut at.
    expect(link).not.toMatch(/[+ \n!'()*&]|\?.*\?/);
    expect(link).toContain('%20');
    expect(link).toContain('%0Ahttps%3A%2F%2Fzanbaro.eg%2Fs%2F12%3Fa%3D1');
    // Reading the link back with the platform's parser proves the round trip: a bare '&' would
    // have started a second parameter, and a bare '+' would have come back as a space.
    const u = new URL(link);
    expect([u.hostname, u.pathname, [...u.searchParams.keys()]]).toEqual(['wa.me', '/', ['text']]);
    expect(u.searchParams.get('text')).toBe(msg);
  });

  it('the exact link for a plain message', () => {
    expect(whatsappLink('اطلب من x\nhttps://z.eg/s/1')).toBe(
      'https://wa.me/?text=%D8%A7%D8%B7%D9%84%D8%A8%20%D9%85%D9%86%20x%0Ahttps%3A%2F%2Fz.eg%2Fs%2F1',
    );
    // The first five characters are the ones encodeURIComponent leaves alone and the function
    // adds, '!' being code 0x21 and so %21. The other four must pass unchanged.
    expect(encodeComponent("!'()*~-._")).toBe('%21%27%28%29%2A~-._');
  });

  // A market that is plain text is no record, so its content is not taken for a link. Empty text
  // is what makes the share card show the note.
  it.each([
    [{ market: { url: 'https://zanbaro.eg/s/1' } }, 'https://zanbaro.eg/s/1'],
    [{ market: { url: 7 } }, '7'],
    [{ market: 'https://zanbaro.eg/s/1' }, ''],
    [{ market: { url: null } }, ''],
    [undefined, ''],
  ])('the link of %j is %j', (profile, url) => {
    expect(hubUrl(marketOf(profile))).toBe(url);
  });

  // Just the text 'no_city' selects the first wording. A status wrapped in a list reads as empty
  // and gets the review line, as a missing one does, and an empty city is replaced by 'مدينتك'.
  it.each([
    [{ status: 'no_city', city: 'الأقصر' }, 'زنبرو لسه مش شغال في الأقصر — هنبلّغك أول ما يبدأ.'],
    [{ status: 'no_city' }, 'زنبرو لسه مش شغال في مدينتك — هنبلّغك أول ما يبدأ.'],
    [
      { status: 'review', city: 'سوهاج' },
      'محلك بيتراجع علشان يدخل زنبرو في سوهاج — اللينك هيظهر هنا أول ما يتوافق عليه.',
    ],
    [{}, 'محلك بيتراجع علشان يدخل زنبرو في مدينتك — اللينك هيظهر هنا أول ما يتوافق عليه.'],
    [
      { status: ['no_city'], city: '' },
      'محلك بيتراجع علشان يدخل زنبرو في مدينتك — اللينك هيظهر هنا أول ما يتوافق عليه.',
    ],
  ])('without a link the market %j reads its status', (market, note) => {
    expect(marketNote(marketOf({ market }))).toBe(note);
  });
});

describe('the entries and the checklist', () => {
  // Handmade stores are asked to verify but don't get the cook entries; an empty or missing kind
  // gets neither.
  it.each([
    ['homecook', { verify: true, cook: true }],
    ['handmade', { verify: true, cook: false }],
    ['supermarket', { verify: false, cook: false }],
    ['', { verify: false, cook: false }],
    [undefined, { verify: false, cook: false }],
  ])('a %s store', (kind, entries) => {
    expect(hubEntries({ kind })).toEqual(entries);
  });

  // Columns after the profile are the verify caption, then label and filled look for training and
  // for cook days. The flags count when they are true itself, so 'true' and 1 leave the entry
  // open, and days given as text count as none. The second row has no kind and still gets the cook
  // captions, because whether an entry shows is decided separately by hubEntries.
  it.each([
    [
      { kind: 'homecook', is_verified: true, trained: true, cook_days: [1] },
      '✓ مطبخك موثّق',
      '✓ متدربة على سلامة الأكل',
      false,
      'أيام الطبخ وميعاد قفل الطلبات',
      false,
    ],
    [
      { is_verified: true, trained: true, cook_days: [1] },
      '✓ محلك موثّق',
      '✓ متدربة على سلامة الأكل',
      false,
      'أيام الطبخ وميعاد قفل الطلبات',
      false,
    ],
    [
      { is_verified: 'true', trained: 1, cook_days: [] },
      'الثقة والتوثيق',
      'تدريب سلامة الأكل (دقيقتين)',
      true,
      'حددي أيام الطبخ',
      true,
    ],
    [{ cook_days: 'all' }, 'الثقة والتوثيق', 'تدريب سلامة الأكل (دقيقتين)', true, 'حددي أيام الطبخ', true],
    [undefined, 'الثقة والتوثيق', 'تدريب سلامة الأكل (دقيقتين)', true, 'حددي أيام الطبخ', true],
  ])('captions and looks of %j', (profile, verify, training, trainingFilled, cook, cookFilled) => {
    expect(verifyCaption(profile)).toBe(verify);
    expect(trainingEntry(profile)).toEqual({ label: training, filled: trainingFilled });
    expect(cookEntry(profile)).toEqual({ label: cook, filled: cookFilled });
  });

  // An unfinished step can be tapped whatever its key, even an empty one. Once done, the key
  // decides, and 'products' is the one that stays open.
  it.each([
    [{ key: 'hours', label: '', done: false }, true],
    [{ key: 'hours', label: '', done: true }, false],
    [{ key: 'products', label: '', done: true }, true],
    [{ key: 'products', label: '', done: false }, true],
    [{ key: '', label: '', done: false }, true],
    [{ key: 'galaxy', label: '', done: true }, false],
  ])('step %j can be tapped: %s', (step, tappable) => {
    expect(stepTappable(step)).toBe(tappable);
  });
});
