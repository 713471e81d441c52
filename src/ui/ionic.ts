// The one place screens take Ionic components from.
//
// @ionic/react is a single module: whatever is imported from it anywhere lands
// in the first download. The components the welcome screen and the app frame
// need anyway are passed through from it; every other one is wrapped the way
// @ionic/react wraps it, from its own @ionic/core file, in a module of its own
// under ionic/ (re-exported here, so it still loads only with the screens that
// use it, as long as nothing on the first download's path imports this module:
// that code takes ./ionic-base). A new component gets its own file there and a
// line here.
import './kit.css';
export * from './ionic-base';

export { IonButton } from './ionic/button';
export { IonButtons } from './ionic/buttons';
export { IonFooter } from './ionic/footer';
export { IonHeader } from './ionic/header';
export { IonSpinner } from './ionic/spinner';
export { IonTitle } from './ionic/title';
export { IonToolbar } from './ionic/toolbar';
export { IonInput } from './ionic/input';
export { IonTextarea } from './ionic/textarea';
export { IonRefresher } from './ionic/refresher';
export { IonRefresherContent } from './ionic/refresher-content';
export { IonToggle } from './ionic/toggle';
export { IonCheckbox } from './ionic/checkbox';
export { IonSearchbar } from './ionic/searchbar';
export { IonSelect } from './ionic/select';
export { IonSelectOption } from './ionic/select-option';
