/*
 * Lets a cook edit her cooking days, order cut-off and payout details, and saves them together.
 * The profile seeds four pieces of local state, and the pills and the text field change only
 * those. Saving checks the days, then the account, builds one set of fields and sends it. The
 * profile that comes back replaces the shared one before the screen closes.
 */
import { useState, type ReactElement } from 'react';
import { cookCutoffHour, cookDays, payoutAccount, payoutMethod, type PayoutMethod } from '../../api/records';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { Box, Btn, FieldError, Pill, run, TextField, toast, tx, useFieldErrors } from '../../ui';
import { GREY } from '../../ui/text';
import { useAction } from '../../ui/hooks';
import { FormPage } from '../../ui/form-page';
import {
  accountHint,
  accountProblem,
  cookFields,
  CUTOFF_HOURS,
  DAY_CHIPS,
  hourLabel,
  NO_DAY,
  PAYOUT_CHIPS,
  toggleDay,
} from './cook-days-view';

/** A home cook's cooking days, the evening cut-off for orders, and where her money goes. */
export function CookDaysScreen(): ReactElement {
  const screen = useScreen();
  // Taken from the profile once: leaving without saving discards every change.
  const [_on, setOn] = useState<number[]>(() => cookDays(app.profile));
  const [_cutoff, setCutoff] = useState(() => cookCutoffHour(app.profile));
  // An empty method means none is chosen, and the account field is not drawn while it is.
  const [_payM, setPayM] = useState<PayoutMethod>(() => payoutMethod(app.profile));
  // One text serves whichever method is chosen. Switching method keeps what was typed, so a number
  // entered for the wallet is checked against the new method on saving.
  const [_payAcc, setPayAcc] = useState(() => payoutAccount(app.profile));

  // The method pills and the account text both report under 'account', because accountProblem
  // judges the two together. The cut-off has no key, as it is not checked here.
  const errors = useFieldErrors<'days' | 'account'>();
  const saving = useAction(async () => {
    // The checks stop at the first failure: with no day picked and a wrong account, only the day
    // error is raised and nothing is sent.
    if (_on.length === 0) {
      errors.show('days', NO_DAY);
      return;
    }
    // Null means the account suits the method; anything else is the message to show.
    const accountWrong = accountProblem(_payM, _payAcc);
    if (accountWrong !== null) {
      errors.show('account', accountWrong);
      return;
    }
    // These are the values of the render whose button was tapped, so edits made while the request
    // is running are not part of it.
    const fields = cookFields({ days: _on, cutoff: _cutoff, method: _payM, account: _payAcc });
    const saved = await run(screen, () => app.api.saveProfile(fields));
    // An undefined result leaves the screen open with her edits still in place. If she left during
    // the wait, the shared profile is not replaced from here, and there is no toast or second
    // close.
    if (saved === undefined || !screen.open()) return;
    // The hub fetches the profile again once this screen is closed.
    app.profile = saved;
    toast(screen, 'اتحفظ');
    screen.close();
  });

  // A day tap passes a function of the current days, not a ready list, so it does not depend on
  // the days this render saw. The day group refers to its error by id only while that error is
  // drawn, since otherwise the id would point at nothing. The account field changes with the
  // method: 'wallet' gives the phone kind and any other chosen method the url kind, with the hint
  // serving as both placeholder and accessible name.
  return (
    <FormPage
      testId="cook"
      title="أيام الطبخ"
      button={<Btn label="احفظي" action={saving} testId="cook-save" />}
    >
      <div className="st-col">
        {tx('بتطبخي أنهي أيام؟', { bold: true, size: 22 })}
        {tx('العميل بيطلب لليوم اللي يناسبه من الأيام دي بس.', { color: GREY })}
        <div
          className="st-chips"
          data-testid="cook-days"
          role="group"
          aria-label="أيام الطبخ"
          aria-describedby={errors.of('days') !== undefined ? 'cook-days-error' : undefined}
        >
          {DAY_CHIPS.map((c) => (
            <Pill
              key={c.day}
              label={c.label}
              selected={_on.includes(c.day)}
              onTap={() => errors.onChange('days', setOn)((days: number[]) => toggleDay(days, c.day))}
            />
          ))}
        </div>
        {errors.of('days') !== undefined && (
          <FieldError id="cook-days-error" text={errors.of('days')!} testId="cook-days-error" />
        )}
        <div className="st-ask">{tx('الطلبات بتقفل الساعة كام؟', { bold: true, size: 22 })}</div>
        {tx('في الليلة اللي قبل يوم الطبخ — وده كمان آخر ميعاد العميل يقدر يلغي فيه.', { color: GREY })}
        <div className="st-chips" data-testid="cook-cutoff">
          {CUTOFF_HOURS.map((h) => (
            <Pill key={h} label={hourLabel(h)} selected={_cutoff === h} onTap={() => setCutoff(h)} />
          ))}
        </div>
        <Box tone="amber">
          {tx('الدفع مقدّم', { bold: true })}
          {tx(
            'العميل بيدفع الطلب كله مقدّم (أونلاين أو مع الإدارة) قبل ما الطلب يوصلك — علشان لو لغى ماتخسريش تمن الحاجة. مفيش كاش عند الاستلام.',
          )}
        </Box>
        <div className="st-ask">{tx('فلوسك توصلك على', { bold: true, size: 18 })}</div>
        {tx('بعد التسليم المكتب بيحوّلك تمن الطلب بعد العمولة.', { color: GREY })}
        <div className="st-chips st-chips--equal" data-testid="cook-payout">
          {PAYOUT_CHIPS.map((c) => (
            <Pill
              key={c.method}
              label={c.label}
              selected={_payM === c.method}
              onTap={() => errors.onChange('account', setPayM)(c.method)}
            />
          ))}
        </div>
        {_payM !== '' && (
          <TextField
            value={_payAcc}
            onChange={errors.onChange('account', setPayAcc)}
            error={errors.of('account')}
            kind={_payM === 'wallet' ? 'phone' : 'url'}
            placeholder={accountHint(_payM)}
            ariaLabel={accountHint(_payM)}
            maxLength={200}
            counter={false}
            testId="cook-account"
          />
        )}
      </div>
    </FormPage>
  );
}
