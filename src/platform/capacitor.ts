import type { Platform } from './types';
import { capacitorAlertSound } from './alert-sound/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { capacitorHaptics } from './haptics/capacitor';
import { capacitorImagePicker } from './image-picker/capacitor';
import { capacitorLifecycle } from './lifecycle/capacitor';
import { capacitorLocation } from './location/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorPush } from './push/capacitor';
import { capacitorSecureStore } from './secure-store/capacitor';
import { capacitorShare } from './share/capacitor';
import { capacitorUrlLauncher } from './url-launcher/capacitor';

/** The services on Android. Each plugin's module loads on the service's first use. */
export function capacitorPlatform(): Platform {
  return {
    secureStore: capacitorSecureStore(),
    preferences: capacitorPreferences(),
    push: capacitorPush(),
    haptics: capacitorHaptics(),
    alertSound: capacitorAlertSound(),
    imagePicker: capacitorImagePicker(),
    location: capacitorLocation(),
    clipboard: capacitorClipboard(),
    share: capacitorShare(),
    urlLauncher: capacitorUrlLauncher(),
    lifecycle: capacitorLifecycle(),
  };
}
