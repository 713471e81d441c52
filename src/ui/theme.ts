import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's flex and display utility classes are left out: no screen uses them,
// and every byte of CSS here is in the first download. Its padding classes and
// the kit's own look come with the screens that use them (kit.css).
import './fonts.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';

let ready = false;

/**
 * Sets Ionic up for the app; call once before the first render. Animations can
 * be turned off for a build whose tests drive a paused clock (VITE_ANIMATED=false),
 * or per call.
 */
export function setupApp(opts: { animated?: boolean } = {}): void {
  if (ready) return;
  ready = true;
  const animated = opts.animated ?? import.meta.env.VITE_ANIMATED !== 'false';
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated });
  // The only locale of the app, whatever the phone's language.
  document.documentElement.lang = 'ar-EG';
  document.documentElement.dir = 'rtl';
}
