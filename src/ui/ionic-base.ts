// The Ionic components the welcome screen and the app frame draw, straight from
// @ionic/react (which is in the first download anyway). Code on the first
// download's path takes its components from here, never from ./ionic, whose
// wrappers would otherwise be pulled into the first download with it.
//
// Whatever is taken from @ionic/react anywhere in the app lands in the first
// download, so only what that download draws (or what needs @ionic/react's own
// logic, as the tabs do) is taken from it; the page frame's header, toolbar,
// title, buttons, footer and spinner come from ./ionic like every other component.
export {
  IonApp,
  IonContent,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  type RefresherCustomEvent,
} from '@ionic/react';
