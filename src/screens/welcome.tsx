import { IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { app } from '../app-state';
import { useScreen } from '../nav';
import { Btn, fieldLabel, run, StepPage, toast } from '../ui';
import { PlaceholderScreen } from './placeholder';
import './welcome.css';

/** What a signed-out merchant meets: register a store, or sign in. */
export function WelcomeScreen() {
  const screen = useScreen();
  return (
    <IonPage data-testid="welcome">
      <IonContent className="welcome">
        <div className="welcome__body">
          <div className="welcome__logo" aria-hidden="true">
            <IonIcon icon={storefrontOutline} />
          </div>
          <h1 className="welcome__headline">{'بيع أكتر،\nوإحنا نوصّل.'}</h1>
          <p className="welcome__line">سجّل محلك على زنبرو في دقايق — وابعت لينك متجرك لعملائك.</p>
          <div className="welcome__space" />
          <Btn
            label="سجّل محلك"
            background="#F5B301"
            foreground="#111111"
            height={56}
            onTap={() => void screen.push(<PlaceholderScreen title="إنت بتشتغل في إيه؟" />)}
          />
          <button type="button" className="welcome__login" onClick={() => void screen.push(<LoginScreen />)}>
            عندي حساب — ادخل
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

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
