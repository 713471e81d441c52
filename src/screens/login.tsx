/*
 * Takes the phone and password from the fields, stops on an empty one, asks the server, hands its
 * answer to the app state and then closes the pages above the first. Loading of the home shell
 * starts on mount and runs beside all this.
 */
import { useEffect, useState } from 'react';
import { app } from '../app-state';
import { useScreen } from '../nav';
import { Btn, run, StepPage } from '../ui';
import { useFieldErrors } from '../ui/field-error';
import { useAction } from '../ui/hooks';
import { PasswordField, PhoneField } from './account-fields';
import { loadHome } from './home-entry';

export const MSG_PHONE = 'اكتب رقم الموبايل.';
export const MSG_PASSWORD = 'اكتب الباسورد.';

/** Signs an existing merchant in with phone number and password. */
export function LoginScreen({ phone: given = '' }: { phone?: string }) {
  const screen = useScreen();
  // The home shell, the board in it, comes right after a sign-in: fetched while
  // the merchant types, the tap waits for the server alone.
  useEffect(() => {
    // This is only a head start, so a failed load is dropped here and the form stays usable.
    void loadHome().catch(() => undefined);
  }, []);
  // `given` only fills the field at first; a later change of the prop does not reach it.
  const [phone, setPhone] = useState(given);
  const [password, setPassword] = useState('');
  const errors = useFieldErrors<'phone' | 'password'>();

  const submit = useAction(async () => {
    // The password is not trimmed, as spaces may belong to it.
    const user = phone.trim();
    if (user === '' || password === '') {
      // With both empty, only the phone is reported.
      errors.show(user === '' ? 'phone' : 'password', user === '' ? MSG_PHONE : MSG_PASSWORD);
      return;
    }
    const answer = await run(screen, () => app.api.login(user, password));
    // Without an answer nobody is signed in, and the typed values stay.
    if (!answer) return;
    await app.signedIn(answer);
    // The screen may have left the stack while `signedIn` was awaited.
    if (screen.open()) screen.closeToFirst();
  });

  return (
    <StepPage
      title="أهلًا بيك تاني"
      subtitle="ادخل بنفس حسابك على تورفيل."
      button={<Btn label="ادخل" height={56} action={submit} testId="login-submit" />}
    >
      <PhoneField value={phone} set={setPhone} errors={errors} testId="login-phone" />
      <PasswordField
        label="الباسورد"
        value={password}
        set={setPassword}
        errors={errors}
        testId="login-password"
        onDone={submit.fire}
      />
    </StepPage>
  );
}
