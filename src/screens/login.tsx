import { IonInput } from '../ui/ionic-extra';
import { useState } from 'react';
import { app } from '../app-state';
import { useScreen } from '../nav';
import { Btn, fieldLabel, run, StepPage, toast } from '../ui';

/** Signs an existing merchant in with phone number and password. */
export function LoginScreen() {
  const screen = useScreen();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const _submit = async () => {
    const user = phone.trim();
    if (user === '' || password === '') {
      toast(screen, 'اكتب رقم الموبايل والباسورد.');
      return;
    }
    setBusy(true);
    const answer = await run(screen, () => app.api.login(user, password));
    if (answer) {
      await app.signedIn(answer);
      if (screen.open()) screen.closeToFirst();
    }
    if (screen.open()) setBusy(false);
  };
  const submit = () => {
    if (!busy) void _submit();
  };

  return (
    <StepPage
      title="أهلًا بيك تاني"
      subtitle="ادخل بنفس حسابك على تورفيل."
      button={<Btn label="ادخل" height={56} busy={busy} onTap={submit} testId="login-submit" />}
    >
      <div className="form-field">
        {fieldLabel('رقم الموبايل')}
        <IonInput
          className="field"
          type="tel"
          inputmode="tel"
          dir="ltr"
          autocomplete="tel"
          aria-label="رقم الموبايل"
          value={phone}
          onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
        />
      </div>
      <div className="form-field">
        {fieldLabel('الباسورد')}
        <IonInput
          className="field"
          type="password"
          autocomplete="current-password"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="done"
          aria-label="الباسورد"
          value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        />
      </div>
    </StepPage>
  );
}
