/*
 * Lets a merchant set opening and closing times or switch the schedule off, and choose how long an
 * order takes. The form starts from the shared profile, is edited locally, and goes to the server
 * when the button is pressed. What the server answers then replaces the shared profile before the
 * step is left. `editing` decides how it is left: the editor closes with true, while the setup
 * step goes on to the products. The wording depends on whether the profile is a home cook's.
 */
import { useState } from 'react';
import { isHomecook } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Box, Btn, Pill, run, StepPage, tx, useAction } from '../../ui';
import { IonToggle } from '../../ui/ionic';
import { ProductsScreen } from '../products/products-screen';
import {
  hoursBody,
  hoursForm,
  phoneUses12Hours,
  prepChoices,
  timeLabel,
  type HoursForm,
  type TimeOfDay,
} from './hours-view';
import { TimePickerSheet } from './time-picker';
import './setup.css';

/** The time sheet's name, which screen readers announce as it opens. */
function pickerTitle(opening: boolean, cook: boolean): string {
  if (cook) return opening ? 'بتفتحي الساعة كام؟' : 'بتقفلي الساعة كام؟';
  return opening ? 'بتفتح الساعة كام؟' : 'بتقفل الساعة كام؟';
}

/** When the store takes orders and how long an order takes: a setup step, and later the hours editor. */
export function HoursStep({ editing }: { editing: boolean }) {
  const screen = useScreen();
  // The initialiser runs on the first render alone, so a profile that changes while the step is
  // open doesn't overwrite what was entered.
  const [form, setForm] = useState<HoursForm>(() => hoursForm(app.profile));
  // Passed uncalled, so React asks once; the time boxes and the picker sheet then agree on one
  // clock for as long as the step lives.
  const [hour12] = useState(phoneUses12Hours);
  // Taken once: a saved time that is none of the four stays offered after another is tapped.
  const [chips] = useState(() => prepChoices(form.prep));
  const cook = isHomecook(useApp().profile);
  // Merges into the newest form rather than the one this render saw, so a time that arrives after
  // the sheet's wait keeps changes made meanwhile.
  const set = (change: Partial<HoursForm>) => setForm((f) => ({ ...f, ...change }));

  const _pick = async (opening: boolean) => {
    const picked = await screen.dialog<TimeOfDay>(
      <TimePickerSheet initial={opening ? form.from : form.to} hour12={hour12} />,
      { sheet: true, label: pickerTitle(opening, cook) },
    );
    // Either no time came back, or the screen closed while the sheet was up; the form stays as it
    // was.
    if (picked === undefined || !screen.open()) return;
    // The two times are not compared: closing at 03:30 after opening at 22:00 is kept, as a night
    // that runs past midnight.
    set(opening ? { from: picked } : { to: picked });
  };

  const _timeBox = (label: string, time: TimeOfDay, opening: boolean) => (
    <div className="hours-time">
      {tx(label, { color: 'var(--zb-grey)', size: 14 })}
      <button
        type="button"
        className="hours-time__box"
        data-testid={opening ? 'hours-from' : 'hours-to'}
        onClick={() => void _pick(opening)}
      >
        {tx(timeLabel(time, hour12), { bold: true, size: 17 })}
      </button>
    </div>
  );

  const save = useAction(async () => {
    const saved = await run(screen, () => app.api.saveProfile(hoursBody(form)));
    // With no answer to keep, the step stays put with its form intact, so pressing the button
    // again sends the same values.
    if (saved === undefined || !screen.open()) return;
    app.profile = saved;
    if (editing) screen.close(true);
    else void screen.push(<ProductsScreen onboarding asTab={false} />);
  });

  // One string serves as both the visible text and the switch's accessible name, so the two can't
  // drift apart.
  const everyDay = cook ? 'فاتحة كل يوم' : 'فاتح كل يوم';
  return (
    <StepPage
      step={editing ? undefined : 3}
      title={cook ? 'بتفتحي إمتى؟' : 'بتفتح إمتى؟'}
      subtitle={cook ? 'علشان مانبعتلكيش طلبات وإنتي قافلة.' : 'علشان مانبعتلكش طلبات وإنت قافل.'}
      button={
        <Btn
          label={editing ? (cook ? 'احفظي' : 'احفظ') : cook ? 'التالي: الأكلات' : 'التالي: المنتجات'}
          height={56}
          action={save}
          testId="hours-go"
        />
      }
    >
      <div className="setup-form" data-testid="hours-step">
        <Box>
          <div className="hours-switch">
            {tx(everyDay, { bold: true })}
            <IonToggle
              className="hours-toggle"
              aria-label={everyDay}
              data-testid="hours-switch"
              checked={form.scheduled}
              onIonChange={(e) => set({ scheduled: e.detail.checked })}
            />
          </div>
          {form.scheduled ? (
            <div className="hours-times">
              {_timeBox('من', form.from, true)}
              {_timeBox('لـ', form.to, false)}
            </div>
          ) : (
            <div className="hours-off" data-testid="hours-off">
              {tx(
                cook
                  ? 'من غير مواعيد — بتقفلي وتفتحي بنفسك من «الطلبات».'
                  : 'من غير مواعيد — بتقفل وتفتح بنفسك من «الطلبات».',
                { color: 'var(--zb-grey)' },
              )}
            </div>
          )}
        </Box>
        {tx(cook ? 'الطلب بياخد معاكي قد إيه يتجهّز؟' : 'الطلب بياخد معاك قد إيه يتجهّز؟', { bold: true })}
        <div className="hours-chips" data-testid="hours-prep">
          {chips.map((m) => (
            <Pill
              key={m}
              label={String(m) + ' د'}
              selected={form.prep === m}
              onTap={() => set({ prep: m })}
            />
          ))}
        </div>
        {tx('بنستخدمه في حساب وقت وصول الطلب للعميل', { color: 'var(--zb-grey)', size: 13 })}
      </div>
    </StepPage>
  );
}
