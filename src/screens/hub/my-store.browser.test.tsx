/*
 * Mounts the hub in a real browser against a fake API and platform, then checks what the merchant
 * reads and what each tap sends. Tests go through mountHub, which returns once the first profile
 * read has been asked for, so later counts start from one. Taps are real clicks, and results are
 * polled because pages, dialogs and toasts arrive later. Checks that nothing happened first let
 * pending work settle. The last group feeds random profiles to the same hub.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { shown, stackLength, toastTexts } from '../../nav/test-harness';
import { mountScreen, type FakeApi, type Mounted } from '../../testing/mount-screen';
import { MyStoreScreen } from './my-store-screen';
import { settled } from '../../testing/settled';
import { toastsAsked } from '../../ui/toast';

/**
 * Gives null when nothing matches, and the type argument is taken on trust, so callers that need a
 * narrower element name it themselves.
 */
const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) =>
  root.querySelector<T>(sel);
const hub = () => $('[data-testid="hub-screen"]')!;
/**
 * Searches inside the hub only, so a dialog or a pushed page with the same test id cannot be
 * picked up by mistake.
 */
const inHub = (id: string) => $<HTMLButtonElement>(`[data-testid="${id}"]`, hub());
/**
 * An absent element gives null and an empty one gives '', which lets a test tell the two apart.
 */
const textOf = (id: string) => inHub(id)?.textContent ?? null;
/**
 * Reads the look from the computed background: white means outlined, any other colour filled.
 * Spaces are stripped because browsers write the value as rgb(255, 255, 255).
 */
const isOutlined = (b: HTMLElement) =>
  getComputedStyle(b).backgroundColor.replace(/\s/g, '') === 'rgb(255,255,255)';

const URL_ = 'https://zanbaro.com/s/om-yassin';

/** The hub as the third tab shows it; `profile` answers its refreshes. */
async function mountHub(
  profile: JsonObject | undefined,
  api: FakeApi = {},
  me?: JsonObject,
): Promise<Mounted> {
  // The same profile is both the state at the start and, by default, the answer to each refresh;
  // entries in `api` replace that default.
  const m = await mountScreen(<MyStoreScreen />, {
    as: 'tab',
    profile: profile ?? {},
    me,
    api: {
      profile: async () => {
        // With no profile given, a refresh fails like a read without a connection, unless the test
        // brings its own answer.
        if (profile === undefined) throw new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '');
        return profile;
      },
      ...api,
    },
  });
  await expect.poll(() => $('[data-testid="hub-screen"]')).not.toBeNull();
  // The read made on mounting is awaited here, so a test that later expects two reads is counting
  // exactly one more.
  await expect.poll(() => m.callsOf('profile').length).toBe(1);
  return m;
}

/** Waits for an element inside the dialog on show and hands it over. */
async function inDialog(testId: string): Promise<HTMLElement> {
  // Looks inside ion-modal, since the menu and the photo choice are drawn outside the hub's
  // element.
  await expect.poll(() => $(`ion-modal [data-testid="${testId}"]`)).not.toBeNull();
  return $(`ion-modal [data-testid="${testId}"]`)!;
}

/** The entry buttons under the checklist, by test id, with caption and look. */
function entries(): { id: string; label: string; outlined: boolean }[] {
  // Takes the buttons in page order, so comparing the list checks their order as well. The two
  // share card buttons are left out because they depend on the link and not on the kind of store.
  return Array.from(hub().querySelectorAll<HTMLButtonElement>('.zb-btn[data-testid]'))
    .filter((b) => !['hub-whatsapp', 'hub-share'].includes(b.dataset.testid ?? ''))
    .map((b) => ({ id: b.dataset.testid ?? '', label: b.textContent ?? '', outlined: isOutlined(b) }));
}

/**
 * Taps the back button of the page on top and waits for the stack to shrink by one. The active
 * page is asked from ion-nav because pages below it stay in the document and may have a back
 * button too.
 */
async function closeTop(): Promise<void> {
  const depth = await stackLength();
  const page = await document.querySelector('ion-nav')!.getActive();
  page!.element!.querySelector<HTMLElement>('.zb-back')!.click();
  await expect.poll(stackLength).toBe(depth - 1);
}

/**
 * Expected on every hub, ahead of the entries that depend on the kind of store.
 */
const PLAIN = [
  { id: 'hub-reviews', label: 'رأي العملاء', outlined: true },
  { id: 'hub-categories', label: 'الأقسام', outlined: true },
];
/**
 * Expected on every hub, after those entries.
 */
const SETTINGS = [
  { id: 'hub-profile', label: 'البيانات', outlined: true },
  { id: 'hub-location', label: 'المكان', outlined: true },
  { id: 'hub-hours', label: 'المواعيد', outlined: true },
];

describe('MyStoreScreen', () => {
  // The name has to come from the account's store, as there is no profile to give one.
  it('without any profile: the account name, the review wording, 0% and the plain entries', async () => {
    // The sign-in state holds no profile at all, as after a failed fetch at sign-in;
    // the fake's answer is cast because a real fetch never yields undefined.
    const m = await mountHub(
      undefined,
      { profile: async () => undefined as unknown as JsonObject },
      { store: { id: 3, name: 'ؤَّمن ماركت' } },
    );
    // The mount starts from {}, so the state is empty only once the refresh has answered
    // undefined; the checks below must wait for that.
    await expect.poll(() => m.app.profile).toBeUndefined();
    expect($('ion-title', hub())?.textContent).toBe('محلّي');
    expect(inHub('hub-menu')).not.toBeNull();
    expect(textOf('hub-name')).toBe('ؤَّمن ماركت');
    // The first letter keeps its two vowel marks, so the initial is a whole written character and
    // not just the first code unit.
    expect(textOf('hub-initial')).toBe('ؤَّ');
    expect(inHub('hub-subtitle')).toBeNull();
    // With no market status the review wording is used, and with no city the note speaks of
    // «مدينتك».
    expect(textOf('hub-market-note')).toBe(
      'محلك بيتراجع علشان يدخل زنبرو في مدينتك — اللينك هيظهر هنا أول ما يتوافق عليه.',
    );
    expect(inHub('hub-copy')).toBeNull();
    expect(textOf('hub-percent')).toBe('محلك كامل 0%');
    expect(hub().querySelectorAll('[data-testid="hub-step"]')).toHaveLength(0);
    expect(entries()).toEqual([...PLAIN, ...SETTINGS]);
  });

  it('a logo shows from the server, and one that does not load gives way to the initial', async () => {
    await mountHub({ name: 'فرن', logo: 'http://127.0.0.1:9/logo.jpg' });
    // Polled because the initial takes the picture's place only after loading has failed.
    await expect.poll(() => textOf('hub-initial')).toBe('ف');
    expect(inHub('hub-logo')).toBeNull();
    // A path is the server's own picture; here the page's origin serves it.
    await mountHub({ name: 'فرن', logo: '/public/favicon.svg' });
    // Waits for the load to end, since a picture that failed would already have given way to the
    // initial.
    await expect.poll(() => $<HTMLImageElement>('[data-testid="hub-logo"]', hub())?.complete).toBe(true);
    expect($<HTMLImageElement>('[data-testid="hub-logo"]', hub())!.src).toBe(
      location.origin + '/public/favicon.svg',
    );
    expect(inHub('hub-initial')).toBeNull();
  });

  // An empty store object leaves no name from either source: the name is blank, but the picture
  // still needs a character.
  it('with neither profile nor store name the picture shows a question mark', async () => {
    await mountHub({}, {}, { store: { id: 3 } });
    expect(textOf('hub-name')).toBe('');
    expect(textOf('hub-initial')).toBe('؟');
  });

  // The kind decides which entries appear: four for a home cook, one for a handmade seller, none
  // for a pharmacy. A filled button marks something still to do, so training and cooking days turn
  // outlined once done. Flags count only as real booleans: is_verified 'true' as text keeps the
  // unverified caption.
  it.each([
    [
      'a home cook starting out',
      { kind: 'homecook', cook_days: [] },
      [
        { id: 'hub-verify', label: 'الثقة والتوثيق', outlined: true },
        { id: 'hub-training', label: 'تدريب سلامة الأكل (دقيقتين)', outlined: false },
        { id: 'hub-ingredients', label: 'اطلبي مقادير أكلتك من زنبرو', outlined: true },
        { id: 'hub-cook', label: 'حددي أيام الطبخ', outlined: false },
      ],
    ],
    [
      'a verified, trained home cook with her days set',
      { kind: 'homecook', is_verified: true, trained: true, cook_days: [4] },
      [
        { id: 'hub-verify', label: '✓ مطبخك موثّق', outlined: true },
        { id: 'hub-training', label: '✓ متدربة على سلامة الأكل', outlined: true },
        { id: 'hub-ingredients', label: 'اطلبي مقادير أكلتك من زنبرو', outlined: true },
        { id: 'hub-cook', label: 'أيام الطبخ وميعاد قفل الطلبات', outlined: true },
      ],
    ],
    [
      'a handmade seller whose flags come as text',
      { kind: 'handmade', is_verified: 'true', trained: true },
      [{ id: 'hub-verify', label: 'الثقة والتوثيق', outlined: true }],
    ],
    ['a pharmacy', { kind: 'pharmacy', is_verified: true, trained: true }, []],
  ])('%s sees its own entries', async (_who, profile, own) => {
    await mountHub(profile);
    // The full list is compared, so an extra entry fails the test just as a missing one does.
    expect(entries()).toEqual([...PLAIN, ...own, ...SETTINGS]);
  });

  // The kind alone picks the wording. The handmade seller is verified as well, which shows that
  // being verified does not bring the kitchen words.
  it('speaks to a home cook of her kitchen, in the feminine; a handmade seller keeps the shop words', async () => {
    await mountHub({ kind: 'homecook', is_verified: true, market: { status: 'review', city: 'سوهاج' } });
    expect($('ion-title', hub())?.textContent).toBe('مطبخي');
    // The profile has no completion data, so only the wording and the form of the number are
    // checked.
    expect(textOf('hub-percent')).toMatch(/^مطبخك كامل \d{1,3}%$/);
    expect(inHub('hub-progress')?.getAttribute('aria-label')).toBe('مطبخك كامل قد إيه');
    expect(textOf('hub-market-note')).toBe(
      'مطبخك بيتراجع علشان يدخل زنبرو في سوهاج — اللينك هيظهر هنا أول ما يتوافق عليه.',
    );
    const logo = { key: 'logo', label: 'لوجو المطبخ', done: false };
    await mountHub({ kind: 'homecook', market: { url: URL_ }, completion: { steps: [logo] } });
    expect(hub().querySelector('[data-testid="hub-share-card"]')?.firstElementChild?.textContent).toBe(
      'ابعتي مطبخك لعملائك',
    );
    expect(textOf('hub-copy')).toBe('انسخي');
    expect(textOf('hub-share')).toBe('شاركي');
    // textContent joins the label «لوجو المطبخ» and the button «ابدأي» without a space.
    expect(hub().querySelector('[data-testid="hub-step"]')?.textContent).toBe('لوجو المطبخابدأي');
    await mountHub({ kind: 'handmade', is_verified: true });
    expect($('ion-title', hub())?.textContent).toBe('محلّي');
    expect(textOf('hub-percent')).toMatch(/^محلك كامل \d{1,3}%$/);
    expect(textOf('hub-verify')).toBe('✓ محلك موثّق');
  });

  // The market here has both a link and the status no_city; the link wins and the note stays away.
  it('shows the store row and, with a link, copy, WhatsApp and share whatever the status', async () => {
    await mountHub({
      name: 'مطبخ أم ياسين',
      city_name: 'المنصورة',
      address: 'ورا المدرسة',
      market: { url: URL_, status: 'no_city' },
    });
    expect(textOf('hub-initial')).toBe('م');
    // City and address are joined by a dot in the middle, city first.
    expect(textOf('hub-subtitle')).toBe('المنصورة · ورا المدرسة');
    expect(textOf('hub-link')).toBe(URL_);
    expect(textOf('hub-copy')).toBe('انسخ');
    expect(inHub('hub-whatsapp')).not.toBeNull();
    expect(inHub('hub-share')).not.toBeNull();
    expect(inHub('hub-market-note')).toBeNull();
  });

  // The last row has an empty url, which counts as no link. The row without a city falls back to
  // «مدينتك».
  it.each([
    [{ status: 'no_city', city: 'الأقصر' }, 'زنبرو لسه مش شغال في الأقصر — هنبلّغك أول ما يبدأ.'],
    [{ status: 'no_city' }, 'زنبرو لسه مش شغال في مدينتك — هنبلّغك أول ما يبدأ.'],
    [
      { status: 'review', city: 'سوهاج', url: '' },
      'محلك بيتراجع علشان يدخل زنبرو في سوهاج — اللينك هيظهر هنا أول ما يتوافق عليه.',
    ],
  ])('without a link the market %j reads its status', async (market, note) => {
    await mountHub({ market });
    expect(textOf('hub-market-note')).toBe(note);
    // With no link to send, the buttons that would send it are missing as well.
    expect(inHub('hub-whatsapp')).toBeNull();
  });

  // The copy button starts as «انسخي» for a home cook and «انسخ» for a bakery. Both turn into
  // «اتنسخ», so the link's room is measured from both starting widths.
  it.each(['homecook', 'bakery'])(
    'a %s’s link keeps its width when the copy button says «اتنسخ»',
    async (kind) => {
      await mountHub({ kind, market: { url: URL_ } });
      const linkWidth = () => inHub('hub-link')!.getBoundingClientRect().width;
      const before = linkWidth();
      inHub('hub-copy')!.click();
      await expect.poll(() => textOf('hub-copy')).toBe('اتنسخ');
      expect(linkWidth()).toBe(before);
    },
  );

  it('copying twice keeps "اتنسخ" and tells each time; WhatsApp gets the exact link; share gets the message', async () => {
    const m = await mountHub({ name: 'فرن (الأمل)', market: { url: URL_ } });
    // the link keeps its room when «انسخ» becomes the wider «اتنسخ»
    const linkWidth = () => inHub('hub-link')!.getBoundingClientRect().width;
    const before = linkWidth();
    inHub('hub-copy')!.click();
    await expect.poll(() => textOf('hub-copy')).toBe('اتنسخ');
    expect(linkWidth()).toBe(before);
    await expect.poll(toastTexts).toEqual(['اتنسخ اللينك']);
    // Kept by identity, because the second toast has the same text and could not be told from this
    // one by its words.
    const first = shown('ion-toast')[0];
    inHub('hub-copy')!.click();
    // Two equal entries show that the second tap wrote again, although the button already said it
    // was copied.
    await expect.poll(() => m.platform.clipboard.texts).toEqual([URL_, URL_]);
    expect(textOf('hub-copy')).toBe('اتنسخ');
    // A toast of its own, not the first one still on show.
    await expect
      .poll(() =>
        shown('ion-toast')
          .filter((t) => t !== first)
          .map((t) => t.message),
      )
      .toEqual(['اتنسخ اللينك']);

    // The brackets in the name, the line break and the emoji are there to test the encoding.
    const msg = 'اطلب من فرن (الأمل) على «زنبرو» وإحنا نوصّل لحد بابك 🛵\n' + URL_;
    inHub('hub-whatsapp')!.click();
    // The expected link is spelled out, not built with the app's own code. The brackets appear as
    // %28 and %29, which encodeURIComponent alone would leave as they are.
    await expect
      .poll(() => m.platform.urlLauncher.opened)
      .toEqual([
        'https://wa.me/?text=' +
          '%D8%A7%D8%B7%D9%84%D8%A8%20%D9%85%D9%86%20%D9%81%D8%B1%D9%86%20%28%D8%A7%D9%84%D8%A3%D9%85%D9%84%29%20' +
          '%D8%B9%D9%84%D9%89%20%C2%AB%D8%B2%D9%86%D8%A8%D8%B1%D9%88%C2%BB%20' +
          '%D9%88%D8%A5%D8%AD%D9%86%D8%A7%20%D9%86%D9%88%D8%B5%D9%91%D9%84%20%D9%84%D8%AD%D8%AF%20' +
          '%D8%A8%D8%A7%D8%A8%D9%83%20%F0%9F%9B%B5%0A' +
          'https%3A%2F%2Fzanbaro.com%2Fs%2Fom-yassin',
      ]);
    // Decoding the link gives back the very message, line break and store link included.
    expect(new URL(m.platform.urlLauncher.opened[0]).searchParams.get('text')).toBe(msg);

    inHub('hub-share')!.click();
    await expect.poll(() => m.platform.share.shared).toEqual([{ text: msg }]);
  });

  // The fakes reject with plain errors, and the merchant reads the general message, not the
  // error's own English text.
  it('a clipboard or share sheet that fails is told, and the copy button does not claim success', async () => {
    const m = await mountHub({ market: { url: URL_ } });
    m.platform.clipboard.write = () => Promise.reject(new Error('write permission denied'));
    inHub('hub-copy')!.click();
    await expect.poll(toastTexts).toEqual(['حصلت مشكلة — جرّب تاني.']);
    // The caption changes only after a write that succeeded.
    expect(textOf('hub-copy')).toBe('انسخ');
    m.platform.share.share = () => Promise.reject(new Error('share failed'));
    // The copy failure's toast may still be on show with the same words, so the share failure has
    // to bring a different element.
    const first = shown('ion-toast')[0];
    inHub('hub-share')!.click();
    await expect
      .poll(() =>
        shown('ion-toast')
          .filter((t) => t !== first)
          .map((t) => t.message),
      )
      .toEqual(['حصلت مشكلة — جرّب تاني.']);
  });

  it('tells the merchant when nothing could open WhatsApp', async () => {
    const m = await mountHub({ market: { url: URL_ } });
    // The launcher answers false and does not throw; that answer alone must lead to the toast.
    m.platform.urlLauncher.answer = false;
    inHub('hub-whatsapp')!.click();
    await expect.poll(toastTexts).toEqual(['مش لاقيين واتساب على الموبايل.']);
  });

  // A done step loses its button, except products, which can still be opened. The step without
  // `done` and the one with 'yes' both count as missing, because only true means done.
  it('the checklist: missing steps and the products step open, other done steps do not', async () => {
    const steps = [
      { key: 'products', label: 'ضيف منتجاتك', done: true },
      { key: 'hours', label: 'مواعيدك', done: true },
      { key: 'galaxy', label: 'حاجة جديدة', done: false },
      { label: 'من غير مفتاح' },
      { key: 'categories', label: 'الأقسام', done: 'yes' },
    ];
    // The menu answer is for the products screen that opens at the end.
    const m = await mountHub({ completion: { percent: 62.9, steps } }, { menu: async () => ({ items: [] }) });
    // The percent is cut, not rounded: 62.9 shows as 62, and the progress bar reports the same
    // number.
    expect(textOf('hub-percent')).toBe('محلك كامل 62%');
    expect($('[data-testid="hub-progress"]', hub())?.getAttribute('aria-valuenow')).toBe('62');
    const rows = Array.from(hub().querySelectorAll<HTMLElement>('[data-testid="hub-step"]'));
    // Each pair holds the row's text and whether it has a button; «ابدأ» at the end of the text is
    // the button's caption.
    expect(rows.map((r) => [r.textContent, r.querySelector('button') !== null])).toEqual([
      ['ضيف منتجاتك', true],
      ['مواعيدك', false],
      ['حاجة جديدةابدأ', true],
      ['من غير مفتاحابدأ', true],
      ['الأقسامابدأ', true],
    ]);

    // A key the app does not know, or none, opens nothing and reads nothing.
    rows[2].querySelector('button')!.click();
    rows[3].querySelector('button')!.click();
    // Gives a screen or a read the time to appear, so that the two checks below could really fail.
    await settled();
    expect(await stackLength()).toBe(1);
    // Still only the read from mounting: a key without a screen stops before the refresh too.
    expect(m.callsOf('profile')).toHaveLength(1);

    rows[0].querySelector('button')!.click();
    await expect.poll(stackLength).toBe(2);
    await closeTop();
    // Closing the products screen brings the second read.
    await expect.poll(() => m.callsOf('profile').length).toBe(2);
    expect(m.unexpected).toEqual([]);
  });

  it('after each setting closes, the profile is read again and the captions follow it', async () => {
    // The fake reads this variable at each call, so changing it while a setting is open stands for
    // a save made there.
    let profile: JsonObject = { kind: 'homecook', cook_days: [] };
    const m = await mountHub(undefined, {
      profile: async () => profile,
      zbReviews: async () => ({}),
      verification: async () => ({}),
    });
    expect(textOf('hub-cook')).toBe('حددي أيام الطبخ');
    // Each button comes with the number of profile reads its closing should cause. Ingredients has
    // none, since an order leaves the profile alone.
    const opened: [string, number][] = [
      ['hub-reviews', 1],
      ['hub-verify', 1],
      ['hub-training', 1],
      ['hub-cook', 1],
      ['hub-ingredients', 0],
    ];
    for (const [id, reads] of opened) {
      // Counted afresh for each button, as the reads of earlier rounds add up.
      const before = m.callsOf('profile').length;
      inHub(id)!.click();
      await expect.poll(stackLength).toBe(2);
      // A second tap while the screen is up opens nothing more.
      inHub(id)!.click();
      // Changed while the screen is up, so the new caption can come only from the read after
      // closing.
      profile = { kind: 'homecook', cook_days: [1] };
      await closeTop();
      await settled();
      // The id is passed as the message, so a failure names the button it came from. A second read
      // or a second page would show that the extra tap had got through.
      expect(m.callsOf('profile').length - before, id).toBe(reads);
      expect(await stackLength()).toBe(1);
    }
    expect(m.unexpected).toEqual([]);
    // With cook_days now [1] instead of [], the button no longer asks for days to be set.
    expect(textOf('hub-cook')).toBe('أيام الطبخ وميعاد قفل الطلبات');
  });

  it('a new logo from the checklist replaces the profile and is fetched again; backing out uploads nothing', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const m = await mountHub(
      { completion: { steps: [{ key: 'logo', label: 'ضيف لوجو', done: false }] } },
      { uploadStoreImage: async () => ({ name: 'بعد الرفع', logo: '/media/new.jpg' }) },
    );
    const step = () => $<HTMLButtonElement>('[data-testid="hub-step"] button', hub())!;

    // The first round backs out: the picker has no photo to give, so the choice ends with
    // undefined.
    step().click();
    // Noted before the choice, so the later check catches any toast asked for since, besides those
    // still on show.
    const asked = toastsAsked();
    (await inDialog('photo-camera')).click();
    await expect.poll(() => m.platform.imagePicker.calls.length).toBe(1);
    await settled();
    expect(m.callsOf('uploadStoreImage')).toEqual([]);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);

    // From here the picker hands over these bytes, and the same step is tried again.
    m.platform.imagePicker.next = jpeg;
    // The old dialog must be gone first, or inDialog could find its button in place of the new
    // one's.
    await expect.poll(() => $('ion-modal')).toBeNull();
    step().click();
    (await inDialog('photo-gallery')).click();
    // A single call proves that the first round sent nothing. It carries the picture's kind and
    // the picked bytes.
    await expect.poll(() => m.callsOf('uploadStoreImage')).toEqual([['logo', jpeg]]);
    // The upload's answer is followed by a read of its own, the second after mounting.
    await expect.poll(() => m.callsOf('profile').length).toBe(2);
  });

  describe('deleting the account', () => {
    // Goes from the menu to the open question and returns its alert, checking the title and the 30
    // days on the way. Nothing is sent until a button in it is tapped.
    async function askToDelete(): Promise<HTMLIonAlertElement> {
      inHub('hub-menu')!.click();
      const del = await inDialog('hub-menu-delete');
      expect(del.textContent).toBe('مسح حسابي');
      del.click();
      await expect.poll(() => shown('ion-alert').length).toBe(1);
      const alert = shown('ion-alert')[0];
      expect(alert.textContent).toContain('تمسح حسابك؟');
      expect(alert.textContent).toContain('خلال 30 يوم.');
      return alert;
    }
    // Finds the button by its trimmed caption, so spaces around the text do not matter.
    const tap = (alert: HTMLElement, label: string) =>
      Array.from(alert.querySelectorAll('button'))
        .find((b) => b.textContent?.trim() === label)!
        .click();

    it('"رجوع" and a tap outside send nothing', async () => {
      const m = await mountHub({}, { deleteAccount: async () => ({ ok: true }) });
      tap(await askToDelete(), 'رجوع');
      await expect.poll(() => shown('ion-alert').length).toBe(0);
      // The backdrop closes the question without a button, which must count as a no just like
      // «رجوع».
      (await askToDelete()).querySelector<HTMLElement>('ion-backdrop')!.click();
      await expect.poll(() => shown('ion-alert').length).toBe(0);
      await settled();
      expect(m.callsOf('deleteAccount')).toEqual([]);
      // The account is still held in the state, so neither way out signed anyone out.
      expect(m.app.me).toBeDefined();
    });

    it('"امسح حسابي" deletes and signs out; a refused deletion keeps the merchant signed in', async () => {
      // Lets one mounted hub meet a refusal first and a success afterwards.
      let refuse = true;
      const m = await mountHub(
        {},
        {
          deleteAccount: async () => {
            if (refuse) throw new ApiError('مش قادرين نمسح الحساب دلوقتي.', 409, 'busy');
            return { ok: true };
          },
          logout: async () => undefined,
        },
      );
      tap(await askToDelete(), 'امسح حسابي');
      // The server's own message reaches the merchant unchanged.
      await expect.poll(toastTexts).toEqual(['مش قادرين نمسح الحساب دلوقتي.']);
      expect(m.app.me).toBeDefined();
      // A refused deletion must not go on to the sign-out.
      expect(m.callsOf('logout')).toEqual([]);

      refuse = false;
      tap(await askToDelete(), 'امسح حسابي');
      await expect.poll(() => m.callsOf('logout').length).toBe(1);
      // One call for the refusal and one for the success: after a refusal the same screen can ask
      // the server again.
      expect(m.callsOf('deleteAccount')).toHaveLength(2);
      expect(m.app.me).toBeUndefined();
    });
  });

  // A profile with is_open false skips the question, so the menu choice leads straight to the
  // sign-out.
  it('"خروج", its door mirrored for Arabic, signs a closed store out at once', async () => {
    const m = await mountHub({ is_open: false }, { logout: async () => undefined });
    inHub('hub-menu')!.click();
    const logout = await inDialog('hub-menu-logout');
    const icon = logout.querySelector<HTMLIonIconElement>('ion-icon')!;
    expect(icon.flipRtl).toBe(true);
    // The property only asks for mirroring; a transform on the drawn icon shows that it took
    // effect. The drawing sits in the icon's shadow root and may arrive late, hence the poll and
    // the fallback to the icon itself.
    await expect
      .poll(() => getComputedStyle(icon.shadowRoot!.querySelector('.icon-inner') ?? icon).transform)
      .not.toBe('none');
    logout.click();
    await expect.poll(() => m.callsOf('logout').length).toBe(1);
    // The sign-out was sent without an alert on show.
    expect(shown('ion-alert')).toHaveLength(0);
    expect(m.app.me).toBeUndefined();
  });

  // Both stores are open; only the kind differs, and with it the title and the caption of the yes
  // button.
  it.each([
    ['a shop', {}, 'محلك لسه فاتح — تخرج؟', 'اخرج'],
    ['a home cook', { kind: 'homecook' }, 'مطبخك لسه فاتح — تخرجي؟', 'اخرجي'],
  ])('"خروج" of %s still open asks first; only its yes signs out', async (_name, profile, title, yes) => {
    const m = await mountHub({ ...profile, is_open: true }, { logout: async () => undefined });
    const tap = (alert: HTMLElement, label: string) =>
      Array.from(alert.querySelectorAll('button'))
        .find((b) => b.textContent?.trim() === label)!
        .click();
    // Opens the menu anew each time, so the second round also shows that the menu works again
    // after a no.
    const ask = async () => {
      inHub('hub-menu')!.click();
      (await inDialog('hub-menu-logout')).click();
      await expect.poll(() => shown('ion-alert').length).toBe(1);
      const alert = shown('ion-alert')[0];
      expect(alert.textContent).toContain(title);
      return alert;
    };
    // The no comes first, while the sign-out count is still zero; the yes then has to bring it to
    // exactly one.
    tap(await ask(), 'رجوع');
    await expect.poll(() => shown('ion-alert').length).toBe(0);
    expect(m.callsOf('logout')).toEqual([]);
    expect(m.app.me).toBeDefined();
    tap(await ask(), yes);
    await expect.poll(() => m.callsOf('logout').length).toBe(1);
    expect(m.app.me).toBeUndefined();
  });
});

describe('random profiles', () => {
  // Any JSON value or undefined, so each field may hold a number, a list or an object where text
  // or a flag is expected.
  const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // Fields can be missing as well as wrong. Fixed values are mixed in for kind and logo, and the
  // nested shapes for completion and market, because random values alone would hardly reach the
  // branches behind them.
  const profileArb = fc.record(
    {
      name: member,
      logo: fc.oneof(member, fc.constantFrom('/media/x.jpg', 'javascript:alert(1)', '')),
      city_name: member,
      address: member,
      kind: fc.oneof(member, fc.constantFrom('homecook', 'handmade', 'bakery')),
      is_verified: member,
      trained: member,
      cook_days: member,
      completion: fc.oneof(
        member,
        fc.record(
          {
            percent: member,
            steps: fc.oneof(
              member,
              fc.array(
                fc.oneof(
                  member,
                  fc.record({ key: member, label: member, done: member }, { requiredKeys: [] }),
                ),
                {
                  maxLength: 6,
                },
              ),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
      market: fc.oneof(
        member,
        fc.record({ url: member, status: member, city: member }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

  // Each of the 30 runs mounts a whole hub, so the test gets a minute.
  it('never break the hub', async () => {
    await fc.assert(
      fc.asyncProperty(profileArb, async (profile) => {
        // Already a check in itself: a hub that fails to draw is not found, and the poll inside
        // gives up.
        await mountHub(profile);
        // Whatever the profile holds, a whole number of one to three digits must appear, with no
        // minus sign, fraction or NaN.
        expect(textOf('hub-percent')).toMatch(/^(محلك|مطبخك) كامل \d{1,3}%$/);
        expect(inHub('hub-reviews')).not.toBeNull();
        const logo = $<HTMLImageElement>('[data-testid="hub-logo"]', hub());
        // Only web addresses may end up in the picture. A path such as /media/x.jpg passes because
        // src reads back as a full address, while a logo of another scheme must not be drawn.
        if (logo) expect(logo.src).toMatch(/^https?:/);
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
