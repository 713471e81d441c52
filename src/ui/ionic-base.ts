// The Ionic components the welcome screen and the app frame draw, straight from
// @ionic/react (which is in the first download anyway). Code on the first
// download's path takes its components from here, never from ./ionic, whose
// wrappers would otherwise be pulled into the first download with it.
export {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
