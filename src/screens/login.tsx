import { useEffect, useState } from 'react';
import { app } from '../app-state';
import { useScreen } from '../nav';
import { Btn, run, StepPage, toast } from '../ui';
import { useAction } from '../ui/hooks';
import { TextField } from '../ui/text-field';

// The home shell, the board in it, comes right after a sign-in: fetched while
// the merchant types, the tap waits for the server alone.
const preloadHome = () => import('./home');

/** Signs an existing merchant in with phone number and password. */
export function LoginScreen() {
  const screen = useScreen();
  useEffect(() => {
    void preloadHome().catch(() => undefined);
  }, []);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const submit = useAction(async () => {
    const user = phone.trim();
    if (user === '' || password === '') {
      toast(screen, 'اكتب رقم الموبايل والباسورد.');
      return;
    }
    const answer = await run(screen, () => app.api.login(user, password));
    if (!answer) return;
    await app.signedIn(answer);
    if (screen.open()) screen.closeToFirst();
  });

  return (
    <StepPage
      title="أهلًا بيك تاني"
      subtitle="ادخل بنفس حسابك على تورفيل."
      button={<Btn label="ادخل" height={56} action={submit} testId="login-submit" />}
    >
      <TextField label="رقم الموبايل" kind="phone" autoComplete="tel" value={phone} onChange={setPhone} />
      <TextField
        label="الباسورد"
        kind="password"
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        onDone={submit.fire}
      />
    </StepPage>
  );
}
