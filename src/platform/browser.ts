/*
 * Assembles the set of services used outside the native app, each field filled by its own factory.
 * `createPlatform` returns this set when no Capacitor bridge is on the page, or when Capacitor
 * reports that it is not running natively. The imports are static, so all these modules load
 * together with this one.
 */
import type { Platform } from './types';
import { browserNotifier } from './notifier/browser';
import { browserAlertSound } from './alert-sound/browser';
import { browserClipboard } from './clipboard/browser';
import { browserHaptics } from './haptics/browser';
import { browserImagePicker } from './image-picker/browser';
import { browserHistory } from './history/browser';
import { browserLifecycle } from './lifecycle/browser';
import { browserLocation } from './location/browser';
import { browserPreferences } from './preferences/browser';
import { browserPush } from './push/browser';
import { browserSecureStore } from './secure-store/browser';
import { browserShare } from './share/browser';
import { browserShell } from './shell/browser';
import { browserUrlLauncher } from './url-launcher/browser';
import { browserKeepAwake } from './keep-awake/browser';
import { browserPrinter } from './printer/browser';

/** The services in a desktop or mobile browser (development, end-to-end tests). */
export function browserPlatform(): Platform {
  // Made ahead of the object because share takes it too, so both work on the same clipboard.
  // Navigator is read off `globalThis`, which gives undefined where there is none instead of
  // throwing.
  const clipboard = browserClipboard();
  return {
    secureStore: browserSecureStore(),
    preferences: browserPreferences(),
    push: browserPush(),
    haptics: browserHaptics(),
    alertSound: browserAlertSound(),
    imagePicker: browserImagePicker(),
    location: browserLocation(),
    clipboard,
    share: browserShare(globalThis.navigator, clipboard),
    urlLauncher: browserUrlLauncher(),
    lifecycle: browserLifecycle(),
    notifier: browserNotifier(),
    history: browserHistory(),
    shell: browserShell(),
    keepAwake: browserKeepAwake(),
    printer: browserPrinter(),
  };
}
