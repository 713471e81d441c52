import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './fonts.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';

/** The settings of the app's look that code needs as values; the rest lives in theme.css. */
export interface AppTheme {
  readonly font: string;
  readonly primary: string;
  readonly accent: string;
  readonly surface: string;
  readonly secondaryText: string;
  readonly success: string;
  readonly danger: string;
  readonly field: string;
  readonly fieldRadius: number;
  readonly fieldPadding: number;
  readonly hint: string;
  readonly toast: string;
  /** Theme changes animate over this many milliseconds. */
  readonly transitionMs: number;
}

const THEME: AppTheme = Object.freeze({
  font: 'Plex',
  primary: '#111111',
  accent: '#F5B301',
  surface: '#FFFFFF',
  secondaryText: '#5E5E5E',
  success: '#1E8F5A',
  danger: '#C62828',
  field: '#F3F3F3',
  fieldRadius: 12,
  fieldPadding: 16,
  hint: '#8A8A8A',
  toast: '#111111',
  transitionMs: 200,
});

export function appTheme(): AppTheme {
  return THEME;
}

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
