import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useApp } from './app-state';
import { NavRoot } from './nav';
import { HomeShell } from './screens/home';
import { ProfileStep } from './screens/profile-step';
import { WelcomeScreen } from './screens/welcome';

/** The application root: theme, locale and direction are set once by the document and `setupApp`. */
export function MerchantApp() {
  return (
    <IonApp>
      <NavRoot root={Root} />
    </IonApp>
  );
}

/** Chooses the merchant's place from the sign-in state after every notification. */
export function Root() {
  const app = useApp();
  if (!app.ready) return <LoadingScreen />;
  if (!app.isSignedIn) return <WelcomeScreen />;
  if (app.onboarded) return <HomeShell />;
  return <ProfileStep editing={false} />;
}

function LoadingScreen() {
  return (
    <IonPage data-testid="loading">
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" style={{ color: '#111111' }} aria-label="جاري التحميل" />
        </div>
      </IonContent>
    </IonPage>
  );
}
