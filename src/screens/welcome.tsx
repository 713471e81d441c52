import { IonContent, IonPage } from '../ui/ionic-base';
import { useEffect } from 'react';
import { useScreen } from '../nav';
import { Btn } from '../ui/btn';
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
    <IonPage data-testid="welcome" className="zb-dark">
      <IonContent className="welcome">
        <div className="welcome__body">
          <div className="welcome__logo" aria-hidden="true">
            <ShopFront />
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

/**
 * The logo, a shop front with its awning, drawn by the page itself: an icon
 * set's one module would bring every icon of the app into the first download.
 */
function ShopFront() {
  return (
    <svg width="34" height="34" viewBox="0 0 32 32" fill="none" stroke="currentColor" strokeWidth="2.2">
      <path d="M5 13v14h22V13" strokeLinejoin="round" />
      <path
        d="M3.5 9.5 6 4h20l2.5 5.5a3.3 3.3 0 0 1-6.2 1.6 3.3 3.3 0 0 1-6.3 0 3.3 3.3 0 0 1-6.3 0A3.3 3.3 0 0 1 3.5 9.5Z"
        strokeLinejoin="round"
      />
      <path d="M13 27v-7h6v7" strokeLinejoin="round" />
    </svg>
  );
}
