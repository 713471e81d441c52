/*
 * Drives the opening-hours step and its time picker in a browser, from the saved profile through
 * taps to the body sent by saveProfile. The helpers look only at the top visible page, since a
 * screen below it stays in the document. The first group opens the step through `open` and covers
 * both onboarding and editing; the second opens TimePickerSheet by itself to check the time of day
 * it closes with. Changes are polled for, because taps, sheets and page moves settle later.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { pressBack, stackLength, toastTexts, topPageText } from '../../nav/test-harness';
import { hoursProfileArbitrary } from '../../testing/hours-arbitrary';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { useScreen, type Screen } from '../../nav';
import { HoursStep } from './hours-step';
import { hoursForm, phoneUses12Hours, prepChoices, timeLabel, type TimeOfDay } from './hours-view';
import { TimePickerSheet } from './time-picker';

/**
 * Takes the last page of ion-nav that is not hidden and searches only inside it, so elements of a
 * covered page never match. Gives null when there is no such page or element.
 */
const top = <T extends Element = HTMLElement>(sel: string) =>
  Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'))
    .at(-1)
    ?.querySelector<T>(sel) ?? null;
/**
 * Null while the schedule is switched off, as the time boxes are not drawn then; `flip` relies on
 * this.
 */
const box = (which: 'from' | 'to') => top<HTMLButtonElement>(`[data-testid="hours-${which}"]`);
/**
 * Returns a list and not one label, so that two chips pressed at once would fail the comparison.
 */
const chosen = () =>
  Array.from(top('[data-testid="hours-prep"]')!.querySelectorAll('.zb-pill'))
    .filter((p) => p.getAttribute('aria-pressed') === 'true')
    .map((p) => p.textContent);
const chip = (label: string) =>
  Array.from(top('[data-testid="hours-prep"]')!.querySelectorAll<HTMLElement>('.zb-pill')).find(
    (p) => p.textContent === label,
  )!;
const save = () => top<HTMLButtonElement>('[data-testid="hours-go"]')!;
const toggle = () => top<HTMLIonToggleElement>('[data-testid="hours-switch"]')!;
/**
 * Writes the expected text with the phone's own clock setting, so the tests hold on 12-hour and
 * 24-hour machines alike.
 */
const label = (hour: number, minute: number) => timeLabel({ hour, minute }, phoneUses12Hours());

/**
 * By default the fake save returns a copy of the body it was sent; a test's own `api` entries are
 * spread last and replace it. Resolves once the step is on the top page.
 */
async function open(opts: { editing?: boolean; profile?: JsonObject; api?: FakeApi } = {}) {
  const m = await mountScreen(<HoursStep editing={opts.editing ?? false} />, {
    profile: opts.profile ?? {},
    api: { saveProfile: async (body) => ({ ...body }), ...opts.api },
  });
  await expect.poll(() => top('[data-testid="hours-step"]')).not.toBeNull();
  return m;
}

/**
 * Remembers whether the boxes were shown, taps, and waits for the opposite, so it works in both
 * directions and the caller reads a settled screen.
 */
async function flip() {
  const on = box('from') !== null;
  await userEvent.click(toggle());
  await expect.poll(() => box('from') !== null).toBe(!on);
}

describe('HoursStep', () => {
  it('starts at 09:00 to 23:00, switched on, 20 minutes, as step 3', async () => {
    await open();
    expect(box('from')?.textContent).toBe(label(9, 0));
    expect(box('to')?.textContent).toBe(label(23, 0));
    expect(toggle().checked).toBe(true);
    expect(chosen()).toEqual(['20 د']);
    expect(await topPageText()).toContain('خطوة 3 من 4');
    expect(save().textContent).toBe('التالي: المنتجات');
  });

  it('reads the saved times and minutes; 15 minutes show as a fifth chip, selected, and go back as 15', async () => {
    // Loose saved values are read, not refused: '7:5' becomes 07:05 and '25:00' comes out as
    // 01:00. Both are sent back below with two digits in each part.
    const m = await open({ profile: { hours: { from: '7:5', to: '25:00' }, prep_minutes: 15 } });
    expect(box('from')?.textContent).toBe(label(7, 5));
    expect(box('to')?.textContent).toBe(label(1, 0));
    // The extra 15 takes its place by size between 10 and 20 instead of going to the end.
    expect(
      Array.from(top('[data-testid="hours-prep"]')!.querySelectorAll('.zb-pill'), (p) => p.textContent),
    ).toEqual(['10 د', '15 د', '20 د', '30 د', '45 د']);
    expect(chosen()).toEqual(['15 د']);
    save().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    expect(m.callsOf('saveProfile')[0][0]).toEqual({
      hours: { from: '07:05', to: '01:00' },
      prep_minutes: 15,
    });
  });

  it('12.7 minutes become 12; a tapped chip is what is sent, and the saved time stays offered', async () => {
    const m = await open({ profile: { prep_minutes: 12.7 } });
    expect(chosen()).toEqual(['12 د']);
    chip('45 د').click();
    await expect.poll(chosen).toEqual(['45 د']);
    // The extra chip follows the saved minutes, not the selection, so the merchant can still
    // return to 12 after choosing 45.
    expect(chip('12 د')).toBeDefined();
    save().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    expect((m.callsOf('saveProfile')[0][0] as JsonObject).prep_minutes).toBe(45);
  });

  it('the switch off sends a null schedule and keeps the minutes; the times survive off and on', async () => {
    // Saving here goes on to the products screen, which is why the fake API also needs a menu.
    const m = await open({
      profile: { hours: { from: '10:30', to: '22:00' }, prep_minutes: 30 },
      api: { menu: async () => ({ items: [] }) },
    });
    await flip();
    expect(box('from')).toBeNull();
    expect(top('[data-testid="hours-off"]')?.textContent).toBe(
      'من غير مواعيد — بتقفل وتفتح بنفسك من «الطلبات».',
    );
    save().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    // Switching off sends null for the whole schedule and not the hidden times; the minutes are
    // unaffected.
    expect(m.callsOf('saveProfile')[0][0]).toEqual({ hours: null, prep_minutes: 30 });
    // the last step: the products, in their onboarding form
    await expect.poll(topPageText).toContain('ضيف منتجاتك');
    expect(await topPageText()).toContain('خطوة 4 من 4');
  });

  it('keeps the times through switching off and on', async () => {
    // The profile holds times although the schedule is disabled, so they have to be read even when
    // the switch starts off.
    await open({ profile: { hours: { from: '10:30', to: '22:00' }, hours_enabled: false } });
    expect(toggle().checked).toBe(false);
    await flip();
    expect(box('from')?.textContent).toBe(label(10, 30));
    expect(box('to')?.textContent).toBe(label(22, 0));
  });

  it('a time picked in the sheet replaces that time only; a dismissed sheet changes nothing', async () => {
    const m = await open();
    box('from')!.click();
    const hour = page.getByRole('combobox', { name: 'الساعة' });
    await expect.element(hour).toBeVisible();
    // the lists start at the opening time
    await expect.element(hour).toHaveValue('9');
    await expect.element(page.getByRole('combobox', { name: 'الدقيقة' })).toHaveValue('0');
    // Moves only the hour, 9 to 10; the minute list stays at 0, giving 10:00.
    await userEvent.selectOptions(hour.element(), '10');
    await expect.element(hour).toHaveValue('10');
    document.querySelector<HTMLButtonElement>('ion-modal [data-testid="time-done"]')!.click();
    await expect.poll(() => box('from')?.textContent).toBe(label(10, 0));
    expect(box('to')?.textContent).toBe(label(23, 0));
    // The first sheet must be gone before the second opens, or its lists would match the same
    // names.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    // The listener is added before the tap, since the event would be missed if it fired first.
    // Waiting for it makes sure the back press below meets a fully presented sheet.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    box('to')!.click();
    await presented;
    const closing = page.getByRole('combobox', { name: 'الساعة' });
    await expect.element(closing).toHaveValue('23');
    await userEvent.selectOptions(closing.element(), '22');
    await expect.element(closing).toHaveValue('22');
    pressBack();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    // 22 was picked in the list but never confirmed, so the box keeps 23:00 and the saved body
    // below carries it too.
    expect(box('to')?.textContent).toBe(label(23, 0));
    save().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    expect(m.callsOf('saveProfile')[0][0]).toEqual({
      hours: { from: '10:00', to: '23:00' },
      prep_minutes: 20,
    });
  });

  it('as the editor: no step, "احفظ", the saved profile taken over and the screen closed', async () => {
    // The extra name is in the server's answer and not in what the step sends, so finding it in
    // app.profile shows that the answer was taken over.
    const saved = { hours: { from: '09:00', to: '23:00' }, prep_minutes: 20, name: 'x' };
    const m = await open({ editing: true, api: { saveProfile: async () => saved } });
    expect(await topPageText()).not.toContain('خطوة');
    expect(save().textContent).toBe('احفظ');
    save().click();
    // The editor closes with true, and the stack then falls back to the single page beneath it.
    expect(await m.closed).toBe(true);
    expect(m.app.profile).toEqual(saved);
    await expect.poll(stackLength).toBe(1);
  });

  it('a refused save keeps every value and the step', async () => {
    const m = await open({
      api: {
        // Throws inside an async function, so the caller gets a rejected promise as from a refused
        // request.
        saveProfile: async () => {
          throw new ApiError('مواعيد الشغل مش صحيحة.', 400, 'invalid');
        },
      },
    });
    chip('10 د').click();
    await expect.poll(chosen).toEqual(['10 د']);
    save().click();
    await expect.poll(() => toastTexts().at(-1)).toBe('مواعيد الشغل مش صحيحة.');
    expect(chosen()).toEqual(['10 د']);
    // The profile is still the empty one the test mounted with, and a stack of 2 means the step is
    // still open over the page beneath.
    expect(m.app.profile).toEqual({});
    expect(await stackLength()).toBe(2);
  });

  it('draws any profile the server holds', async () => {
    // Generated profiles check that the step draws; the number of chips is worked out from the
    // same profile through hoursForm and prepChoices. Each run mounts a screen, hence only 12.
    await fc.assert(
      fc.asyncProperty(hoursProfileArbitrary, async (profile) => {
        await mountScreen(<HoursStep editing={false} />, { profile: profile as JsonObject });
        await expect.poll(() => top('[data-testid="hours-step"]')).not.toBeNull();
        // the four chips, and a saved time that is none of them as a fifth
        const chips = prepChoices(hoursForm(profile).prep);
        expect(top('[data-testid="hours-prep"]')!.querySelectorAll('.zb-pill')).toHaveLength(chips.length);
      }),
      { numRuns: 12 },
    );
  });
});

describe('TimePickerSheet', () => {
  const hourList = () => page.getByRole('combobox', { name: 'الساعة' });
  const minuteList = () => page.getByRole('combobox', { name: 'الدقيقة' });
  // Reads the label of the selected option, not its value: on a 12-hour phone the label carries
  // the morning or evening mark the user sees.
  const shown = (list: ReturnType<typeof hourList>) =>
    (list.element() as HTMLSelectElement).selectedOptions[0]?.textContent;

  // Opens the picker without HoursStep. A bare component is mounted only to catch the Screen from
  // useScreen, since the hook works inside a component and the dialog has to be opened from
  // outside.
  async function sheet(initial: TimeOfDay, hour12: boolean) {
    let screen: Screen | undefined;
    function Opener() {
      screen = useScreen();
      return <div />;
    }
    await mountScreen(<Opener />, { profile: {} });
    await expect.poll(() => screen).toBeDefined();
    // Not awaited: this promise settles when the sheet closes, and the test still has to use it.
    const picked = screen!.dialog<TimeOfDay>(<TimePickerSheet initial={initial} hour12={hour12} />, {
      sheet: true,
      label: 'بتفتح الساعة كام؟',
    });
    await expect.element(hourList()).toBeVisible();
    // wrapped: an async function returning the promise itself would wait for the close
    return { picked };
  }

  // The 12-hour rows cover the conversions that are easy to get wrong: 9 in the evening is 21, 12
  // at night is 0, 12 at noon stays 12, and going from 21 to 9 in the morning must not keep the
  // evening half. The last row picks 21 directly.
  it.each<[string, TimeOfDay, boolean, string, string, TimeOfDay]>([
    ['after noon on a 12-hour phone', { hour: 9, minute: 0 }, true, '9 م', '30', { hour: 21, minute: 30 }],
    ['midnight on a 12-hour phone', { hour: 9, minute: 0 }, true, '12 ص', '05', { hour: 0, minute: 5 }],
    ['noon on a 12-hour phone', { hour: 23, minute: 0 }, true, '12 م', '00', { hour: 12, minute: 0 }],
    ['the morning back from the evening', { hour: 21, minute: 0 }, true, '9 ص', '00', { hour: 9, minute: 0 }],
    ['a 24-hour phone', { hour: 9, minute: 0 }, false, '21', '59', { hour: 21, minute: 59 }],
  ])(
    '%s: the hour and minute picked close the sheet with that time of day',
    async (_, initial, hour12, h, min, time) => {
      const { picked } = await sheet(initial, hour12);
      await userEvent.selectOptions(hourList().element(), h);
      await userEvent.selectOptions(minuteList().element(), min);
      // Both lists must show the new choice before the done button is tapped, so that the sheet
      // closes with the two picks and not an earlier state.
      await expect.poll(() => shown(hourList())).toBe(h);
      await expect.poll(() => shown(minuteList())).toBe(min);
      await userEvent.click(page.getByTestId('time-done'));
      expect(await picked).toEqual(time);
    },
  );

  it('shows a saved time off the five-minute steps exactly, and a dismissed sheet gives nothing', async () => {
    // 13 is no multiple of five, so the minute list has to offer it as an extra entry; rounding it
    // would change a saved time just by opening the sheet. 19 reads as 7 in the evening.
    const { picked } = await sheet({ hour: 19, minute: 13 }, true);
    expect(shown(hourList())).toBe('7 م');
    expect(shown(minuteList())).toBe('13');
    pressBack();
    // Undefined marks a dismissal, distinct from any picked time, midnight included, since a pick
    // is an object.
    expect(await picked).toBeUndefined();
  });
});
