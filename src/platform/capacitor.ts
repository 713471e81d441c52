/*
 * Assembles the set of services used inside the native app, each field filled by its own factory.
 * `createPlatform` imports this module dynamically, after Capacitor has reported a native
 * platform, so a static import of it from code the browser loads at start would pull these
 * wrappers into the first download.
 */
import type { Platform } from './types';
import { capacitorNotifier } from './notifier/capacitor';
import { capacitorAlertSound } from './alert-sound/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { capacitorHaptics } from './haptics/capacitor';
import { capacitorImagePicker } from './image-picker/capacitor';
import { nativeHistory } from './history/native';
import { capacitorLifecycle } from './lifecycle/capacitor';
import { capacitorLocation } from './location/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorPush } from './push/capacitor';
import { capacitorSecureStore } from './secure-store/capacitor';
import { capacitorShare } from './share/capacitor';
import { capacitorShell } from './shell/capacitor';
import { capacitorUrlLauncher } from './url-launcher/capacitor';
import { capacitorKeepAwake } from './keep-awake/capacitor';
import { capacitorPrinter } from './printer/capacitor';

/** The services on Android. Each plugin's module loads on the service's first use. */
export function capacitorPlatform(): Platform {
  // Made ahead of the object because the notifier needs it: its `openSettings` calls
  // `requestPermission(true)` on the same push service the platform exposes. The arrow function
  // puts that call off until `openSettings` is invoked.
  const push = capacitorPush();
  return {
    secureStore: capacitorSecureStore(),
    preferences: capacitorPreferences(),
    push,
    haptics: capacitorHaptics(),
    alertSound: capacitorAlertSound(),
    imagePicker: capacitorImagePicker(),
    location: capacitorLocation(),
    clipboard: capacitorClipboard(),
    share: capacitorShare(),
    urlLauncher: capacitorUrlLauncher(),
    lifecycle: capacitorLifecycle(),
    notifier: capacitorNotifier({ openSettings: () => push.requestPermission(true) }),
    history: nativeHistory(),
    shell: capacitorShell(),
    keepAwake: capacitorKeepAwake(),
    printer: capacitorPrinter(),
  };
}
