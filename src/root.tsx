import { IonApp, IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { app, useApp } from './app-state';
import { NavRoot, useScreen } from './nav';
import { Spinner } from './ui/btn';
import { showToast } from './ui/toast';
import { HomeEntry } from './screens/home-entry';
import { WelcomeScreen } from './screens/welcome';

// Only the welcome screen is in the first download; the signed-in screens come
// as their own chunks, behind the loading screen.
const NoConnectionScreen = lazy(() =>
  import('./screens/no-connection').then((m) => ({ default: m.NoConnectionScreen })),
);
const ProfileStep = lazy(() =>
  import('./screens/setup/profile-step').then((m) => ({ default: m.ProfileStep })),
);

/** The application root: theme, locale and direction are set once by the document and `setupApp`. */
export function MerchantApp() {
  useApp();
  // A signed-out start paints the welcome screen without waiting for the navigation.
  const welcome = app.ready && !app.unchecked && !app.isSignedIn;
  return (
    <IonApp>
      {/* Opening a dialog, Ionic looks for its view container through the whole page (twice,
          and with hundreds of cards that takes long); this empty one answers at once. Ionic
          hides it from screen readers while a dialog is up, which hides nothing of the app. */}
      <div id="ion-view-container-root" hidden />
      <NavRoot root={Root} first={welcome ? WelcomeScreen : undefined} />
    </IonApp>
  );
}

/** Chooses the merchant's place from the sign-in state after every notification. */
export function Root() {
  useApp();
  useSignOutCloses(app.isSignedIn);
  if (!app.ready) return <LoadingScreen />;
  // Kept signed in, but the server could not confirm it yet: never the welcome
  // screen nor the setup steps to a merchant who may be set up and taking orders.
  if (!app.unchecked && !app.isSignedIn) return <WelcomeScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      {app.unchecked ? (
        <NoConnectionScreen />
      ) : app.onboarded ? (
        <HomeEntry />
      ) : (
        <ProfileStep editing={false} />
      )}
    </Suspense>
  );
}

function LoadingScreen() {
  return (
    <IonPage data-testid="loading">
      <IonContent>
        <div className="zb-loading" role="progressbar" aria-label="جاري التحميل">
          <Spinner color="var(--zb-ink)" size={28} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * When the sign-in ends, whatever was open above the root (a pushed screen, a
 * sheet, the new-order alert) goes with it, so the welcome screen shows; a
 * sign-in the server ended says why.
 */
function useSignOutCloses(signedIn: boolean) {
  const screen = useScreen();
  const was = useRef(signedIn);
  useEffect(() => {
    if (was.current && !signedIn) screen.closeToFirst();
    was.current = signedIn;
  }, [signedIn, screen]);
  useEffect(() => {
    app.onSignedOut = (why) => void showToast(why);
    return () => {
      app.onSignedOut = undefined;
    };
  }, []);
}
