/*
 * Gathers the fake services into one platform for tests and re-exports their classes, so a test
 * can take them from here. The app code under test sees an ordinary `Platform`, while the test
 * holds the same objects under their fake types and reads what they recorded.
 */
import type { Platform } from './types';
import { FakeNotifier } from './notifier/fake';
import { FakeAlertSound } from './alert-sound/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeImagePicker } from './image-picker/fake';
import { FakeHistory } from './history/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLocation } from './location/fake';
import { FakeKeyValueStore } from './preferences/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeShell } from './shell/fake';
import { FakeUrlLauncher } from './url-launcher/fake';
import { FakeKeepAwake } from './keep-awake/fake';
import { FakePrinter } from './printer/fake';

export { FakeAlertSound, FakeClipboard, FakeHaptics, FakeImagePicker, FakeKeyValueStore, FakeLifecycle };
export {
  FakeHistory,
  FakeKeepAwake,
  FakeLocation,
  FakeNotifier,
  FakePrinter,
  FakePush,
  FakeShare,
  FakeShell,
  FakeUrlLauncher,
};
export type { LocationAnswer } from './location/fake';
export type { PushCall, PushOp } from './push/fake';
export type { SharedContent } from './share/fake';

/** A platform for tests: every service records what it was asked and can be preset. */
export interface FakePlatform extends Platform {
  /**
   * Each field is narrowed from the `Platform` type to its fake, so a test reads `clipboard.texts`
   * or `alertSound.plays` without a cast. The secure store and the preferences share one class.
   */
  secureStore: FakeKeyValueStore;
  preferences: FakeKeyValueStore;
  push: FakePush;
  haptics: FakeHaptics;
  alertSound: FakeAlertSound;
  imagePicker: FakeImagePicker;
  location: FakeLocation;
  clipboard: FakeClipboard;
  share: FakeShare;
  urlLauncher: FakeUrlLauncher;
  lifecycle: FakeLifecycle;
  notifier: FakeNotifier;
  history: FakeHistory;
  shell: FakeShell;
  keepAwake: FakeKeepAwake;
  printer: FakePrinter;
}

/**
 * Every call builds new fakes, the two key-value stores as separate instances, so nothing recorded
 * on one platform shows up on the next. Code that held on to a service of an earlier platform
 * keeps using that old object.
 */
export function fakePlatform(): FakePlatform {
  return {
    secureStore: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
    push: new FakePush(),
    haptics: new FakeHaptics(),
    alertSound: new FakeAlertSound(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocation(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    urlLauncher: new FakeUrlLauncher(),
    lifecycle: new FakeLifecycle(),
    notifier: new FakeNotifier(),
    history: new FakeHistory(),
    shell: new FakeShell(),
    keepAwake: new FakeKeepAwake(),
    printer: new FakePrinter(),
  };
}
