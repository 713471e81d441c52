/*
 * Mounts the sign-up screen in a browser with a fake API and works it through its controls:
 * typing, tapping chips, picking from drop-downs and pressing send. The outcome is read from the
 * calls the fake recorded, from toasts, and from the message a field's aria-describedby points at.
 * The lists, the answers and the redraws arrive asynchronously, so the tests poll until a state
 * shows before they act on it or read the next one. Checks that nothing was sent come after the
 * refusal is visible.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import { shown, toastTexts, topPageText } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { presented } from '../../testing/presented';
import { SignupScreen } from './signup-screen';
import { $ } from '../../testing/query';
import { toastsAsked } from '../../ui/toast';

/**
 * Looked up again on each call, so a poll reads the form as it stands at that moment.
 */
const input = (id: string) => $<HTMLInputElement>(`[data-testid="signup"] [data-testid="${id}"]`)!;
/**
 * Document order, which the tests count on when they tap a chip by index: with KINDS, 0 is the
 * supermarket and 1 the bakery.
 */
const chips = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid="signup-kinds"] .zb-pill'));
/**
 * Goes by aria-pressed, not by styling, and gives the labels; an empty array means no chip is
 * chosen.
 */
const chosenChips = () =>
  chips()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
/**
 * Ionic's select host element: its value property is undefined while nothing is picked, which is
 * how the tests tell an empty drop-down.
 */
const select = (id: 'signup-governorate' | 'signup-city') =>
  $<HTMLIonSelectElement>(`[data-testid="signup"] [data-testid="${id}"]`)!;
const go = () => $<HTMLButtonElement>('[data-testid="signup-go"]')!;

/**
 * Has neither homecook nor pharmacy: one test adds the first, another passes the second as a kind
 * the list lacks.
 */
const KINDS = [
  { key: 'supermarket', label: 'سوبر ماركت' },
  { key: 'bakery', label: 'فرن' },
];
/**
 * سوهاج stands second on purpose of the checks: a form that starts on it cannot have simply taken
 * the first entry.
 */
const PLACES = [
  { name: 'أسيوط', cities: ['أسيوط', 'ديروط'] },
  { name: 'سوهاج', cities: ['سوهاج', 'طهطا', 'جرجا'] },
];

/**
 * The test's own fakes are spread last, so they replace the default kinds or places as well as
 * adding calls such as signup.
 */
async function open(kind: string | undefined, api: FakeApi = {}) {
  const m = await mountScreen(<SignupScreen kind={kind} />, {
    api: { kinds: async () => KINDS, places: async () => PLACES, ...api },
  });
  // Only the form is waited for here, not its lists; a test that needs chips polls for their count
  // itself.
  await expect.poll(() => $('[data-testid="signup"]')).not.toBeNull();
  return m;
}

/** Opens a drop-down and taps one of its items. */
async function choose(id: 'signup-governorate' | 'signup-city', item: string) {
  // The items appear in an action sheet outside the select, so they are searched for in the whole
  // document.
  select(id).click();
  const find = () =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('ion-action-sheet .action-sheet-button')).find(
      (b) => b.textContent?.trim() === item,
    );
  // The search gives undefined until the sheet has drawn its buttons, so this waits for the item
  // itself.
  await expect.poll(find).toBeDefined();
  // A tap before the sheet has finished opening is not taken: tapped once it has.
  await presented(document.querySelector('ion-action-sheet')!);
  find()!.click();
  // Waits until the sheet is gone, so that a second call cannot find the buttons of the first
  // one's sheet.
  await expect.poll(() => document.querySelectorAll('ion-action-sheet').length).toBe(0);
}

/**
 * Sets only the three text fields; kind, governorate and city stay as they were. The defaults suit
 * tests that are not about the phone or the password.
 */
async function fill(name: string, phone = '01012345678', password = 'secret1') {
  await userEvent.fill(input('signup-name'), name);
  await userEvent.fill(input('signup-phone'), phone);
  await userEvent.fill(input('signup-password'), password);
}

/** What screen readers read with `el` beside its name: the text its `aria-describedby` points at. */
const description = (el: Element | null) => {
  // The attribute may hold several ids parted by spaces; their texts are joined, and an id with no
  // element adds an empty string. With no attribute the result is null, which the tests read as no
  // message.
  const ids = el?.getAttribute('aria-describedby');
  return ids
    ? ids
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
    : null;
};
const kinds = () => $('[data-testid="signup-kinds"]');

async function lastToast() {
  await expect.poll(() => toastTexts().length).toBeGreaterThan(0);
  return toastTexts().at(-1);
}

/**
 * The corner each box that paints inside `host` shows: its own radius, or the
 * radius of the nearest box around it that clips. A box with no paint of its
 * own, or one that is not drawn, does not count.
 */
function paintedCorners(host: Element): string[] {
  const corners: string[] = [];
  const walk = (el: Element, clip: string) => {
    const cs = getComputedStyle(el);
    // Returns before the children are visited, so nothing inside an undrawn box is counted.
    if (cs.opacity === '0' || cs.visibility === 'hidden' || cs.display === 'none') return;
    // The top left corner stands for all four.
    const own = cs.borderTopLeftRadius;
    const rect = el.getBoundingClientRect();
    const paints = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && rect.width > 0 && rect.height > 0;
    if (paints) corners.push(own !== '0px' ? own : clip);
    // A radius clips children only when overflow is not visible. For example, a wrapper with
    // radius 12px and hidden overflow hands 12px to a square child, which then counts as 12px
    // instead of 0px.
    const next = cs.overflow !== 'visible' && own !== '0px' ? own : clip;
    // Shadow children come along too, since an Ionic control draws its box inside its shadow root.
    for (const child of [...Array.from(el.shadowRoot?.children ?? []), ...Array.from(el.children)])
      walk(child, next);
  };
  // Starts unclipped, so boxes around the host have no say in the result.
  walk(host, '0px');
  return corners;
}

describe('SignupScreen', () => {
  it('loads the kinds, then the places, and starts on سوهاج with the passed kind chosen', async () => {
    const m = await open('bakery');
    await expect.poll(() => chips().length).toBe(2);
    // Compares the whole list, so an extra call or the reverse order fails too.
    expect(m.calls.map((c) => c.op)).toEqual(['kinds', 'places']);
    expect(chosenChips()).toEqual(['فرن']);
    await expect.poll(() => select('signup-governorate').value).toBe('سوهاج');
    // A governorate is preselected but a city is not: the merchant has to pick one.
    expect(select('signup-city').value).toBeUndefined();
  });

  it('sends the form trimmed, with the password as typed, and opens the code screen', async () => {
    const m = await open('bakery', {
      signup: async () => ({ pending: 'p-1', phone: '01012345678' }),
    });
    await expect.poll(() => chips().length).toBe(2);
    // Taps another chip than the passed bakery, so the kind sent must come from the tap.
    chips()[0].click();
    await choose('signup-city', 'طهطا');
    // Spaces around the name and phone must go, while those of the password must stay. The phone
    // is typed in Arabic digits and expected in Latin ones; signupBody only trims it, so that
    // change does not come from there.
    await fill('  الهدى  ', ' ٠١٠١٢٣٤٥٦٧٨ ', ' pass word ');
    go().click();
    await expect.poll(() => m.callsOf('signup')).toHaveLength(1);
    expect(m.callsOf('signup')[0][0]).toEqual({
      store_name: 'الهدى',
      kind: 'supermarket',
      governorate: 'سوهاج',
      city_name: 'طهطا',
      phone: '01012345678',
      password: ' pass word ',
    });
    await expect.poll(topPageText).toContain('اكتب الكود');
    expect(await topPageText()).toContain('01012345678');
  });

  it('speaks to a home cook of her kitchen, in the feminine, from the kind chosen, through to the code', async () => {
    const m = await open('bakery', {
      kinds: async () => [...KINDS, { key: 'homecook', label: 'مطبخ بيت' }],
      signup: async () => ({ pending: 'p-1', phone: '01012345678' }),
    });
    await expect.poll(() => chips().length).toBe(3);
    await expect.poll(topPageText).toContain('سجّل محلك');
    // The third chip is the home cook added above; the wording has to switch on the open form,
    // without a new mount.
    chips()[2].click();
    await expect.poll(topPageText).toContain('سجّلي مطبخك');
    expect(await topPageText()).toContain('وتقدري تعدّلي أي حاجة بعدين');
    expect(input('signup-name').labels?.[0]?.textContent).toBe('اسم المطبخ أو الصفحة');
    expect(input('signup-name').placeholder).toBe('مثلاً: مطبخ أم أحمد');
    // The name is still empty, so it is the first check to fail, and its message must use the home
    // cook's wording.
    go().click();
    await expect.poll(() => description(input('signup-name'))).toBe('اكتبي اسم المطبخ.');
    await fill('مطبخ سعاد');
    go().click();
    await expect.poll(() => description(select('signup-city'))).toBe('اختاري مدينتك.');
    await choose('signup-city', 'طهطا');
    go().click();
    await expect.poll(() => m.callsOf('signup')).toHaveLength(1);
    expect(m.callsOf('signup')[0][0]).toMatchObject({ kind: 'homecook' });
    await expect.poll(topPageText).toContain('اكتبي الكود');
  });

  it('stops at the first missing piece, in order, told under it until it changes, and sends nothing', async () => {
    // No kind is passed, so the check on the kind can fail once the name is right.
    const m = await open(undefined);
    // Taken before the first send and compared at the end, so the count covers all three refusals.
    const asked = toastsAsked();
    await expect.poll(() => chips().length).toBe(2);
    // One letter once the spaces are trimmed, below the minimum of two.
    await userEvent.fill(input('signup-name'), ' ب ');
    go().click();
    await expect.poll(() => description(input('signup-name'))).toBe('اكتب اسم المحل.');
    expect(input('signup-name').getAttribute('aria-invalid')).toBe('true');
    const message = $('[data-testid="signup-name-error"]')!;
    // Computed colours are read back in rgb form, whatever notation the stylesheet uses.
    expect(getComputedStyle(message).color).toBe('rgb(198, 40, 40)');
    // under its field, not somewhere else on the screen
    const box = input('signup-name').getBoundingClientRect();
    expect(message.getBoundingClientRect().top).toBeGreaterThanOrEqual(box.bottom);
    // another field changing leaves it; its own field changing takes it away
    await userEvent.fill(input('signup-phone'), '010');
    expect(description(input('signup-name'))).toBe('اكتب اسم المحل.');
    // Exactly two letters, the shortest name signupProblem accepts, so the next send moves on to
    // the kind.
    await userEvent.fill(input('signup-name'), 'بب');
    await expect.poll(() => description(input('signup-name'))).toBeNull();
    go().click();
    await expect.poll(() => description(kinds())).toBe('اختار نوع النشاط.');
    chips()[1].click();
    await expect.poll(chosenChips).toEqual(['فرن']);
    await expect.poll(() => description(kinds())).toBeNull();
    go().click();
    await expect.poll(() => description(select('signup-city'))).toBe('اختار مدينتك.');
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    expect(m.callsOf('signup')).toHaveLength(0);
  });

  it('keeps a passed kind the list lacks: no chip looks chosen, yet the form goes', async () => {
    // The key is not in KINDS, but signupProblem refuses only an empty kind, so the form may go
    // with it.
    const m = await open('pharmacy', { signup: async () => ({ pending: 'x' }) });
    await expect.poll(() => chips().length).toBe(2);
    expect(chosenChips()).toEqual([]);
    await choose('signup-city', 'جرجا');
    await fill('صيدلية الشفا');
    go().click();
    await expect.poll(() => m.callsOf('signup')).toHaveLength(1);
    expect((m.callsOf('signup')[0][0] as { kind: string }).kind).toBe('pharmacy');
  });

  it('takes the first governorate when سوهاج is not listed', async () => {
    // قنا is put first and سوهاج left out, so the start falls to the first entry, as in
    // chooseGovernorate.
    await open('bakery', { places: async () => [{ name: 'قنا', cities: ['نجع حمادي'] }, PLACES[0]] });
    await expect.poll(() => select('signup-governorate').value).toBe('قنا');
    await choose('signup-city', 'نجع حمادي');
    expect(select('signup-city').value).toBe('نجع حمادي');
  });

  it('with no places at all shows no governorate and stops at the city', async () => {
    const m = await open('bakery', { places: async () => [] });
    await expect.poll(() => chips().length).toBe(2);
    expect(select('signup-governorate').value).toBeUndefined();
    expect(select('signup-city').querySelectorAll('ion-select-option')).toHaveLength(0);
    await fill('فرن البلد');
    // Name and kind are present and signupProblem has no check on the governorate, so the empty
    // city is what stops the send.
    go().click();
    await expect.poll(() => description(select('signup-city'))).toBe('اختار مدينتك.');
    expect(m.callsOf('signup')).toHaveLength(0);
  });

  it('without kinds keeps the progress bar, and a failed list shows its toast', async () => {
    await open(undefined, {
      kinds: async () => {
        throw new ApiError('السيرفر مش بيرد.', 503, 'down');
      },
    });
    // The toast carries the error's own message.
    expect(await lastToast()).toBe('السيرفر مش بيرد.');
    expect($('[data-testid="kinds-loading"]')).not.toBeNull();
    expect(chips()).toHaveLength(0);
    // the places still came
    await expect.poll(() => select('signup-governorate').value).toBe('سوهاج');
  });

  it('a new governorate clears the city, and sending then stops at the city', async () => {
    const m = await open('bakery');
    await expect.poll(() => chips().length).toBe(2);
    await choose('signup-city', 'طهطا');
    expect(select('signup-city').value).toBe('طهطا');
    await choose('signup-governorate', 'أسيوط');
    // طهطا is not a city of the new governorate, so keeping it would send a pair that does not
    // match.
    await expect.poll(() => select('signup-city').value).toBeUndefined();
    expect(
      Array.from(select('signup-city').querySelectorAll('ion-select-option')).map((o) => o.textContent),
    ).toEqual(['أسيوط', 'ديروط']);
    await fill('فرن البلد');
    go().click();
    await expect.poll(() => description(select('signup-city'))).toBe('اختار مدينتك.');
    expect(m.callsOf('signup')).toHaveLength(0);
  });

  it('a refusal naming no field is a toast', async () => {
    const m = await open('bakery', {
      signup: async () => {
        // The text speaks of the city, but the code is not in REFUSAL_FIELD; the field is chosen
        // by code, so this one goes to a toast.
        throw new ApiError('اختار مدينتك من مدن المحافظة.', 400, 'invalid');
      },
    });
    await expect.poll(() => chips().length).toBe(2);
    await choose('signup-city', 'طهطا');
    await fill('فرن البلد');
    go().click();
    expect(await lastToast()).toBe('اختار مدينتك من مدن المحافظة.');
    expect(document.querySelector('.zb-field-error')).toBeNull();
    expect(m.callsOf('signup')).toHaveLength(1);
  });

  it('a taken phone is told under the phone, offers to sign in with it, and keeps every field as it was', async () => {
    const m = await open('bakery', {
      signup: async () => {
        // REFUSAL_FIELD maps this code to the phone, so the message belongs under that field and
        // no toast is asked for.
        throw new ApiError('الرقم ده متسجل قبل كده.', 400, 'phone_taken');
      },
    });
    await expect.poll(() => chips().length).toBe(2);
    const asked = toastsAsked();
    await choose('signup-city', 'طهطا');
    await fill('فرن البلد', '01012345678', 'secret1');
    go().click();
    await expect.poll(() => description(input('signup-phone'))).toBe('الرقم ده متسجل قبل كده.');
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    // Waits for the send to finish, so the values below are those left after the refusal.
    await expect.poll(() => go().getAttribute('aria-busy')).toBe('false');
    expect([input('signup-name').value, input('signup-phone').value, input('signup-password').value]).toEqual(
      ['فرن البلد', '01012345678', 'secret1'],
    );
    expect(chosenChips()).toEqual(['فرن']);
    expect([select('signup-governorate').value, select('signup-city').value]).toEqual(['سوهاج', 'طهطا']);
    expect(m.callsOf('signup')).toHaveLength(1);
    expect(shown('ion-modal')).toHaveLength(0);

    // The offer to sign in is a button within the phone's message.
    $<HTMLButtonElement>('[data-testid="signup-phone-error"] button')!.click();
    await expect.poll(() => topPageText()).toContain('أهلًا بيك تاني');
    await expect
      .poll(() =>
        Array.from(document.querySelectorAll<HTMLInputElement>('input[type="tel"]')).map((i) => i.value),
      )
      .toContain('01012345678');
  });

  it('rounds the governorate and city drop-downs like its text fields', async () => {
    await open('bakery');
    // The wrapper lies in the select's shadow root and is drawn late; measured earlier, there
    // would be no box to find.
    await expect
      .poll(() => select('signup-city').shadowRoot?.querySelector('.select-wrapper'))
      .not.toBeNull();
    const field = getComputedStyle(input('signup-phone')).borderTopLeftRadius;
    // A square text field would let square drop-downs pass the comparison below.
    expect(field).not.toBe('0px');
    for (const id of ['signup-governorate', 'signup-city'] as const) {
      const corners = paintedCorners(select(id));
      // An empty list would equal its own mapping, so at least one painted box is required.
      expect(corners.length).toBeGreaterThan(0);
      expect(corners).toEqual(corners.map(() => field));
    }
  });

  it('draws any lists the server sends without breaking', async () => {
    // Mixes wholly arbitrary values with records that have the right keys but odd contents, so the
    // reading of single entries is exercised as well as that of the list.
    const junk = fc.oneof(
      fc.anything(),
      fc.array(
        fc.oneof(
          fc.anything(),
          fc.record({ key: fc.anything(), label: fc.oneof(fc.string(), fc.anything()) }),
          fc.record({
            name: fc.oneof(fc.string(), fc.anything()),
            cities: fc.oneof(fc.array(fc.anything()), fc.anything()),
          }),
        ),
        { maxLength: 6 },
      ),
    );
    await fc.assert(
      fc.asyncProperty(junk, junk, async (kinds, places) => {
        await mountScreen(<SignupScreen kind="bakery" />, {
          api: {
            // The fake hands over arrays only; any other generated value becomes an empty list,
            // while the entries stay arbitrary.
            kinds: async () => (Array.isArray(kinds) ? kinds : []),
            places: async () => (Array.isArray(places) ? places : []),
          },
        });
        await expect.poll(() => $('[data-testid="signup"]')).not.toBeNull();
        await expect.poll(() => $('[data-testid="signup-go"]')).not.toBeNull();
        // The name was never filled in, so this send must be refused whatever the lists held, and
        // a visible message shows the form still responds.
        go().click();
        // Told either way: under the field it is about, or in a toast.
        await expect
          .poll(() => toastTexts().length + document.querySelectorAll('.zb-field-error').length)
          .toBeGreaterThan(0);
      }),
      { numRuns: 12 },
    );
  });
});
