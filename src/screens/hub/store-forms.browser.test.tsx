/*
 * Drives the cook-days, training and ingredients screens in a real DOM. Each case mounts a screen
 * through mountScreen with a profile and stubbed API calls, acts through test ids and pills, and
 * then reads the DOM, the recorded calls and the toasts. Screens render asynchronously, so a case
 * polls for the first expected state before it touches anything, and awaits m.closed where a
 * successful save should leave the screen. The last group feeds random profiles to two of the
 * screens and checks rules instead of exact values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { payoutAccount, payoutMethod } from '../../api/records';
import { stackLength, toastTexts } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { settled } from '../../testing/settled';
import { CookDaysScreen } from './cook-days-screen';
import { accountProblem, BAD_WALLET } from './cook-days-view';
import { $, $$, byId, FAILED, pill, pressed, type } from './form-probes';
import { IngredientsScreen } from './ingredients-screen';
import { TrainingScreen } from './training-screen';
import { toastsAsked } from '../../ui/toast';

describe('CookDaysScreen', () => {
  it('a profile without its keys: no day, 10 at night, no method, no field; saving sends days and hour only', async () => {
    // The stub returns this very object, so the toBe check near the end proves that the app
    // profile becomes the server's answer and not a copy merged from the form.
    const saved = { kind: 'homecook', cook_days: [0, 4, 5] };
    const m = await mountScreen(<CookDaysScreen />, {
      profile: { kind: 'homecook' },
      api: { saveProfile: async () => saved },
    });
    await expect.poll(() => byId('cook-save')).not.toBeNull();
    expect(pressed('cook-days')).toEqual([]);
    expect(pressed('cook-cutoff')).toEqual(['10 بالليل']);
    expect($$('[data-testid="cook-cutoff"] .zb-pill').map((p) => p.textContent)).toEqual([
      '6 بالليل',
      '8 بالليل',
      '9 بالليل',
      '10 بالليل',
      '11 بالليل',
    ]);
    expect(pressed('cook-payout')).toEqual([]);
    expect(byId('cook-account')).toBeNull();
    // The count is taken before the tap, so an equal count afterwards shows that no toast was even
    // asked for, not merely that none is on view yet.
    const asked = toastsAsked();

    byId('cook-save')!.click();
    // told under the days, which screen readers read it with; no toast
    await expect.poll(() => byId('cook-days-error')?.textContent).toBe('اختاري يوم واحد على الأقل.');
    expect(byId('cook-days')!.getAttribute('aria-describedby')).toBe('cook-days-error');
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    expect(m.callsOf('saveProfile')).toEqual([]);

    // Tapped as Friday, Saturday, Monday, but read back in the order the chips stand, which puts
    // Saturday first. The tap order must not leak into what is shown or sent.
    for (const d of ['الجمعة', 'السبت', 'الاتنين']) pill('cook-days', d).click();
    await expect.poll(() => pressed('cook-days')).toEqual(['السبت', 'الاتنين', 'الجمعة']);
    expect(byId('cook-days-error')).toBeNull();
    byId('cook-save')!.click();
    await expect(m.closed).resolves.toBeUndefined();
    // Days are numbered from Monday as 0, so Monday, Friday and Saturday go as 0, 4 and 5, in
    // ascending order and not in chip order. The untouched default of 10 at night goes as 22, and
    // with no method chosen the payout keys are left out altogether.
    expect(m.callsOf('saveProfile')).toEqual([[{ cook_days: [0, 4, 5], cook_cutoff_hour: 22 }]]);
    expect(m.app.profile).toBe(saved);
    await expect.poll(toastTexts).toEqual(['اتحفظ']);
  });

  // The stored days are deliberately mixed: 3 is Thursday, the string '1' is read as Tuesday, and
  // 'x' is dropped. The save then sends them as the sorted numbers 1 and 3.
  it('a stored cut-off of 19 shows no hour chip and goes back as 19; a switched method keeps the number', async () => {
    const m = await mountScreen(<CookDaysScreen />, {
      profile: {
        cook_days: [3, '1', 'x'],
        cook_cutoff_hour: 19,
        payout_method: 'wallet',
        payout_account: '010',
      },
      api: { saveProfile: async () => ({}) },
    });
    await expect.poll(() => byId('cook-save')).not.toBeNull();
    expect(pressed('cook-days')).toEqual(['التلات', 'الخميس']);
    // The chips stand for 18, 20, 21, 22 and 23, so 19 matches none of them. The stored hour must
    // still survive a save that never touches the chips.
    expect(pressed('cook-cutoff')).toEqual([]);
    expect(pressed('cook-payout')).toEqual(['محفظة']);
    // A function and not a held element, so each check looks the field up again and sees what is
    // rendered at that moment.
    const field = () => byId<HTMLInputElement>('cook-account')!;
    expect([field().value, field().placeholder, field().type]).toEqual([
      '010',
      'رقم المحفظة 01xxxxxxxxx',
      'tel',
    ]);
    // a wallet that is no mobile number is told under the field and nothing goes
    byId('cook-save')!.click();
    await expect
      .poll(() => document.getElementById(field().getAttribute('aria-describedby') ?? '')?.textContent)
      .toBe(BAD_WALLET);
    expect(m.callsOf('saveProfile')).toEqual([]);
    // The spaces around the number are part of the case: the field keeps them as typed, even
    // across the change of method, and only the value sent is trimmed.
    type(field(), ' 01012345678 ');
    await expect.poll(() => field().getAttribute('aria-describedby')).toBeNull();
    pill('cook-payout', 'InstaPay').click();
    await expect.poll(() => field().placeholder).toBe('لينك InstaPay أو اليوزر');
    expect(field().value).toBe(' 01012345678 ');
    expect([field().getAttribute('dir'), field().inputMode]).toEqual(['ltr', 'url']);
    byId('cook-save')!.click();
    await expect(m.closed).resolves.toBeUndefined();
    expect(m.callsOf('saveProfile')).toEqual([
      [{ cook_days: [1, 3], cook_cutoff_hour: 19, payout_method: 'instapay', payout_account: '01012345678' }],
    ]);
  });

  it('a failed save keeps the screen and every choice; the button takes one tap at a time', async () => {
    // Holds the resolver of the second save, so the test decides when the server answers and can
    // tap again while the request is still out.
    let answer: (v: JsonObject) => void = () => {};
    let fail = true;
    const m = await mountScreen(<CookDaysScreen />, {
      profile: { cook_days: [2] },
      api: {
        saveProfile: () =>
          fail ? Promise.reject(FAILED) : new Promise<JsonObject>((resolve) => (answer = resolve)),
      },
    });
    await expect.poll(() => byId('cook-save')).not.toBeNull();
    pill('cook-cutoff', '6 بالليل').click();
    byId('cook-save')!.click();
    await expect.poll(toastTexts).toEqual([FAILED.message]);
    // A stack still two deep shows that the failed save did not close the screen.
    expect(await stackLength()).toBe(2);
    expect(pressed('cook-cutoff')).toEqual(['6 بالليل']);
    expect(pressed('cook-days')).toEqual(['الأربع']);

    fail = false;
    byId('cook-save')!.click();
    await expect.poll(() => byId('cook-save')!.getAttribute('aria-busy')).toBe('true');
    // This tap lands while the button is busy and must be ignored. Three taps were made in all,
    // and the count below allows two calls: the one that failed and the one that went through.
    byId('cook-save')!.click();
    answer({});
    await expect(m.closed).resolves.toBeUndefined();
    expect(m.callsOf('saveProfile')).toHaveLength(2);
  });
});

describe('TrainingScreen', () => {
  const title = () => $('[data-testid="training-screen"] ion-title')?.textContent;
  const next = () => byId('training-next')!;

  it('four pages of "فهمت، التالي" send nothing; "خلصت التدريب" takes the profile from the answer', async () => {
    const trained = { kind: 'homecook', trained: true };
    const m = await mountScreen(<TrainingScreen />, {
      profile: { kind: 'homecook' },
      api: { finishTraining: async () => ({ ok: true, profile: trained }) },
    });
    await expect.poll(title).toBe('تدريب سلامة الأكل · 1 من 5');
    expect($$('[data-testid="training-rule"]')).toHaveLength(5);
    // Starts at 2 because page 1 is already showing. Four taps lead to page 5, and after each one
    // the lit bars number the same as the page.
    for (let page = 2; page <= 5; page++) {
      expect(next().textContent).toBe('فهمت، التالي');
      next().click();
      await expect.poll(title).toBe(`تدريب سلامة الأكل · ${page} من 5`);
      expect($$('.training-bar--on')).toHaveLength(page);
    }
    expect(m.calls).toEqual([]);
    expect(next().textContent).toBe('خلصت التدريب');
    next().click();
    await expect(m.closed).resolves.toBeUndefined();
    // One call that carried no arguments, hence a list holding one empty list.
    expect(m.callsOf('finishTraining')).toEqual([[]]);
    expect(m.app.profile).toBe(trained);
    await expect.poll(toastTexts).toEqual(['✓ متدربة على سلامة الأكل — بتظهر للعملاء جنب اسم مطبخك']);
  });

  it('an answer without a profile keeps the old one; a failure stays on the last page', async () => {
    let fail = true;
    const before = { kind: 'homecook' };
    const m = await mountScreen(<TrainingScreen />, {
      profile: before,
      api: {
        finishTraining: async () => {
          if (fail) throw FAILED;
          // The profile here is a string and not a record, so the screen must finish as usual yet
          // leave the app's profile alone.
          return { profile: 'trained' };
        },
      },
    });
    await expect.poll(() => byId('training-next')).not.toBeNull();
    for (let i = 0; i < 4; i++) {
      next().click();
      // Each tap waits for the page to redraw, because the button's handler moves on from the page
      // it was rendered with. Two taps on the same render would both lead to the same page.
      await settled();
    }
    await expect.poll(() => next().textContent).toBe('خلصت التدريب');
    next().click();
    // The app's own sentence, told to a home cook in the feminine.
    await expect.poll(toastTexts).toEqual(['مفيش اتصال بالنت — اتأكدي منه وجرّبي تاني.']);
    expect(title()).toBe('تدريب سلامة الأكل · 5 من 5');
    fail = false;
    // The failed attempt has to end before the retry, or the new tap would fall on a button that
    // is still busy.
    await expect.poll(() => next().getAttribute('aria-busy')).toBe('false');
    next().click();
    await expect(m.closed).resolves.toBeUndefined();
    // toBe compares identity, so this is the same object the test mounted with, neither replaced
    // nor rebuilt.
    expect(m.app.profile).toBe(before);
  });
});

describe('IngredientsScreen', () => {
  // Reads every line as a pair of name and quantity from the live inputs, so one comparison covers
  // the number of lines, their order and their text.
  const lines = () =>
    $$('[data-testid="ingredients-line"]').map((l) => [
      l.querySelector<HTMLInputElement>('[data-testid="ingredients-name"]')!.value,
      l.querySelector<HTMLInputElement>('[data-testid="ingredients-qty"]')!.value,
    ]);
  const removers = () => $$<HTMLButtonElement>('[data-testid="ingredients-remove"]').map((b) => b.disabled);

  it('one line to start; the close buttons work only with two lines or more', async () => {
    await mountScreen(<IngredientsScreen />);
    await expect.poll(lines).toEqual([['', '']]);
    expect(removers()).toEqual([true]);
    byId('ingredients-add')!.click();
    await expect.poll(removers).toEqual([false, false]);
    type($$<HTMLInputElement>('[data-testid="ingredients-name"]')[1], 'زيت');
    await expect.poll(lines).toEqual([
      ['', ''],
      ['زيت', ''],
    ]);
    // Removes the first line while the second holds text. What remains must be the typed line,
    // which proves that the tapped line goes and not simply the last one.
    $$<HTMLButtonElement>('[data-testid="ingredients-remove"]')[0].click();
    await expect.poll(lines).toEqual([['زيت', '']]);
    expect(removers()).toEqual([true]);
  });

  it('chips fill the first blank name, else add a line; quantities stay', async () => {
    await mountScreen(<IngredientsScreen />);
    await expect.poll(lines).toEqual([['', '']]);
    // The first chip fills the blank starting line. The second is tapped without waiting and must
    // already find that name taken, so it adds a line instead of overwriting it.
    pill('ingredients-chips', 'طماطم').click();
    pill('ingredients-chips', 'بصل').click();
    await expect.poll(lines).toEqual([
      ['طماطم', ''],
      ['بصل', ''],
    ]);
    byId('ingredients-add')!.click();
    await expect.poll(() => lines().length).toBe(3);
    // Gives the third line a quantity but no name. A line counts as blank by its name alone, so
    // the next chip fills this one and keeps its 2 كيلو.
    type($$<HTMLInputElement>('[data-testid="ingredients-qty"]')[2], '2 كيلو');
    pill('ingredients-chips', 'رز مصري').click();
    await expect.poll(lines).toEqual([
      ['طماطم', ''],
      ['بصل', ''],
      ['رز مصري', '2 كيلو'],
    ]);
  });

  it('blank names are left out; all blank sends nothing; the order number shows in the toast', async () => {
    const m = await mountScreen(<IngredientsScreen />, {
      api: { orderIngredients: async () => ({ order: { number: 57 } }) },
    });
    await expect.poll(lines).toEqual([['', '']]);
    // A quantity without a name is not an item, so this send is refused before any call is made.
    type($$<HTMLInputElement>('[data-testid="ingredients-qty"]')[0], 'كيلو');
    byId('ingredients-send')!.click();
    await expect.poll(toastTexts).toEqual(['ضيفي الحاجات اللي محتاجاها.']);
    expect(m.callsOf('orderIngredients')).toEqual([]);

    byId('ingredients-add')!.click();
    await expect.poll(() => lines().length).toBe(2);
    type($$<HTMLInputElement>('[data-testid="ingredients-name"]')[1], '  فراخ ');
    type($$<HTMLInputElement>('[data-testid="ingredients-qty"]')[1], ' 2 ');
    byId('ingredients-send')!.click();
    await expect(m.closed).resolves.toBeUndefined();
    // Only the named line goes, with both values trimmed. The last argument is checked just for
    // being a string, since its value is not fixed by the test.
    expect(m.callsOf('orderIngredients')).toEqual([['', [{ name: 'فراخ', qty: '2' }], expect.any(String)]]);
    await expect.poll(toastTexts).toEqual(['طلبك وصل للمكتب (#57) — هيسعّروه ويكلموكي']);
  });

  it.each<[JsonObject, boolean]>([
    [{ souq_url: 'https://zanbaro.com/souq/mansoura' }, true],
    [{ souq_url: '' }, false],
    [{}, false],
  ])('the market link for %j', async (profile, offered) => {
    const m = await mountScreen(<IngredientsScreen />, { profile });
    await expect.poll(() => byId('ingredients-send')).not.toBeNull();
    expect(byId('ingredients-souq') !== null).toBe(offered);
    if (offered) {
      byId('ingredients-souq')!.click();
      // The address must reach the launcher exactly as the profile holds it.
      await expect.poll(() => m.platform.urlLauncher.opened).toEqual([profile.souq_url]);
    }
  });
});

describe('random profiles', () => {
  // Any JSON value, or undefined. Mixed into the fields below, it gives them wrong types as well
  // as plausible values, and the empty requiredKeys list lets a key be absent too.
  const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // The number ranges overrun the valid ones on both sides: days from -3 to 9 around 0 to 6, and
  // hours from -5 to 40 around 0 to 23.
  const profileArb = fc.record(
    {
      kind: fc.oneof(member, fc.constant('homecook')),
      cook_days: fc.oneof(
        member,
        fc.array(fc.oneof(fc.integer({ min: -3, max: 9 }), member), { maxLength: 9 }),
      ),
      cook_cutoff_hour: fc.oneof(member, fc.integer({ min: -5, max: 40 })),
      payout_method: fc.oneof(member, fc.constantFrom('instapay', 'wallet', 'bank')),
      payout_account: member,
      souq_url: fc.oneof(member, fc.constantFrom('https://zanbaro.com/souq', 'javascript:alert(1)')),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

  it('never break the cook days, and a save sends only weekdays and an hour of the day', async () => {
    await fc.assert(
      fc.asyncProperty(profileArb, async (profile) => {
        const m = await mountScreen(<CookDaysScreen />, { profile, api: { saveProfile: async () => ({}) } });
        await expect.poll(() => byId('cook-save')).not.toBeNull();
        expect($$('[data-testid="cook-days"] .zb-pill')).toHaveLength(7);
        // A save with no day chosen is refused, so a profile that yields none gets Saturday tapped
        // first. Otherwise the run would wait for a close that never comes.
        if (pressed('cook-days').length === 0) {
          pill('cook-days', 'السبت').click();
          await expect.poll(() => pressed('cook-days')).toEqual(['السبت']);
        }
        byId('cook-save')!.click();
        // The form's payout fields are untouched, so the expected problem can be worked out from
        // the stored profile with the same readers and rule the app exports.
        const wrong = accountProblem(payoutMethod(profile), payoutAccount(profile));
        if (wrong !== null) {
          // an account the app cannot send is told under its field, and the screen stays
          await expect.poll(() => byId('cook-account-error')?.textContent).toBe(wrong);
          expect(m.callsOf('saveProfile')).toEqual([]);
          return;
        }
        await expect(m.closed).resolves.toBeUndefined();
        const [[fields]] = m.callsOf('saveProfile') as [[JsonObject]];
        const days = fields.cook_days as number[];
        expect(days.length).toBeGreaterThan(0);
        expect(days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)).toBe(true);
        // Sorts a copy, because sort works in place and would otherwise reorder the very array it
        // is compared with.
        expect([...days].sort((a, b) => a - b)).toEqual(days);
        const hour = fields.cook_cutoff_hour as number;
        expect(Number.isInteger(hour) && hour >= 0 && hour <= 23).toBe(true);
        // The method may be missing from a save, but when present it must be one of these two. The
        // generator's 'bank' must not be passed on.
        if ('payout_method' in fields) expect(['instapay', 'wallet']).toContain(fields.payout_method);
      }),
      { numRuns: 20 },
    );
  }, 60_000);

  it('never break the ingredients screen', async () => {
    await fc.assert(
      fc.asyncProperty(profileArb, async (profile) => {
        const m = await mountScreen(<IngredientsScreen />, { profile });
        await expect.poll(() => byId('ingredients-send')).not.toBeNull();
        // The twelve chips do not depend on the profile, so every run expects the same count.
        expect($$('[data-testid="ingredients-chips"] .zb-pill')).toHaveLength(12);
        // Many profiles offer no market link, hence the optional call. When there is one, the
        // generator's javascript: address must never reach the launcher, only http or https ones.
        byId('ingredients-souq')?.click();
        await settled();
        expect(m.platform.urlLauncher.opened.every((u) => /^https?:/.test(u))).toBe(true);
      }),
      { numRuns: 15 },
    );
  }, 60_000);
});
