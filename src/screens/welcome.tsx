import { IonContent, IonIcon, IonPage } from '../ui/ionic-base';
import { storefrontOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useScreen } from '../nav';
import { Btn } from '../ui/blocks';
import './welcome.css';

// The sign-in and sign-up screens are not needed to paint this one: they load
// once it is painted and the page is idle, so a tap finds them ready. Fetched
// and run at mount, they held up the very frame they are not needed for.
const loadLogin = () => import('./login');
const loadKinds = () => import('./signup/kind-screens');

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** What a signed-out merchant meets: register a store, or sign in. */
export function WelcomeScreen() {
  const screen = useScreen();
  useEffect(
    () =>
      whenIdle(() => {
        void loadLogin().catch(() => undefined);
        void loadKinds().catch(() => undefined);
      }),
    [],
  );
  const openLogin = async () => {
    const { LoginScreen } = await loadLogin();
    if (screen.open()) void screen.push(<LoginScreen />);
  };
  const openSignup = async () => {
    const { KindPickScreen } = await loadKinds();
    if (screen.open()) void screen.push(<KindPickScreen />);
  };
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
            background="var(--zb-accent)"
            foreground="var(--zb-ink)"
            height={56}
            onTap={() => void openSignup()}
          />
          <button type="button" className="welcome__login" onClick={() => void openLogin()}>
            عندي حساب — ادخل
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
