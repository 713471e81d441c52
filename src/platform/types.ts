// The device services the app uses. Each has a Capacitor implementation (Android),
// a browser one that really works in Chromium, and a fake that records calls.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets (the bearer token): encrypted at rest, readable by this app only. */
export type SecureStore = KeyValueStore;
/** Ordinary persistent preferences (per-store flags). */
export type Preferences = KeyValueStore;

/** The push service's device SDK, as the app drives it. */
export interface PushSdk {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Calls `fn` for each push that reaches the app while it is open; returns the unsubscribe. */
  onForeground(fn: () => void): () => void;
  /** Whether this phone holds a push registration; false where there is none (a browser). */
  registered(): Promise<boolean>;
}

/** A notice the phone shows outside the app. */
export interface DeviceNotice {
  id: number;
  title: string;
  body: string;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

/**
 * The phone's own notifications, for a new order found while the app is not in
 * front, and what decides whether the phone will ring: the permission and the
 * battery saver.
 */
export interface Notifier {
  permission(): Promise<NoticePermission>;
  /** Asks the merchant; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the phone's notification settings for the app; false where there are none to open. */
  openSettings(): Promise<boolean>;
  /** Shows `notice` on a high-importance channel with the alert's sound and vibration; false when it could not. */
  notify(notice: DeviceNotice): Promise<boolean>;
  /**
   * Shows `notice` at the time `at` (ms), even when the app is not running then; an
   * inexact alarm, so no exact-alarm permission is asked for. False where the phone
   * cannot (a browser tab may be gone by then).
   */
  schedule(notice: DeviceNotice, at: number): Promise<boolean>;
  /** Takes back a scheduled or shown notice. */
  cancel(id: number): Promise<void>;
  /** Calls `fn` with the notice's id when the merchant taps it; returns the unsubscribe. */
  onTap(fn: (id: number) => void): () => void;
  /** true: the battery saver may stop the app; false: the app is exempt; null: no such thing here (a browser). */
  batteryRestricted(): Promise<boolean | null>;
  /** Opens the phone's battery optimisation settings, where the merchant can exempt the app. */
  askBatteryExemption(): Promise<void>;
}

export interface Haptics {
  heavy(): Promise<void>;
}

/** The new-order chime, shipped with the app. */
export interface AlertSound {
  play(): Promise<void>;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth: number;
  quality: number;
  /** Which camera the camera source opens; the rear one unless told (a selfie needs the front). */
  camera?: 'front' | 'rear';
}

/** A file was chosen, but it is no picture that can be read (text, empty, broken bytes). */
export type NotAPicture = 'not-a-picture';

/** A picture chosen from the gallery, read (scaled and encoded) only when asked. */
export type PickedPhoto = () => Promise<Uint8Array | NotAPicture>;

export interface ImagePicker {
  /** JPEG bytes of one picture, null when the merchant backs out, or word that the file is none. */
  pick(source: PhotoSource, opts: PickOptions): Promise<Uint8Array | NotAPicture | null>;
  /** Several pictures from the gallery, in the order chosen; empty when the merchant backs out. */
  pickMany(opts: PickOptions): Promise<PickedPhoto[]>;
}

export interface Position {
  lat: number;
  lng: number;
}

export type LocationFailure = 'denied' | 'off' | 'timeout' | 'unavailable';

export interface Location {
  /** A position fix within `timeoutMs`, or the reason there is none. */
  current(timeoutMs: number): Promise<Position | { failure: LocationFailure }>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Share {
  /** The system share sheet; 'copied' where the browser has none and the text went to the clipboard. */
  share(opts: { title?: string; text: string; url?: string }): Promise<'shared' | 'copied' | 'cancelled'>;
}

export interface UrlLauncher {
  /** Opens only http and https addresses; false when refused or failed. */
  open(url: string): Promise<boolean>;
}

export interface Lifecycle {
  /** Calls `fn` each time the app returns to the front; returns the unsubscribe. */
  onResume(fn: () => void): () => void;
  /** Whether the app is in front now (a browser: its page is visible). */
  inFront(): boolean;
  /**
   * Android's back on the first screen: the app goes to the background and
   * keeps running (the board polls and rings on); nothing in a browser.
   */
  toBackground(): void;
}

/**
 * The browser's history and its back button, where there is one: an entry for
 * each screen or overlay open above the first screen.
 */
export interface NavHistory {
  /** The app has `depth` screens and overlays open above its first screen. */
  sync(depth: number): void;
  /** Calls `fn` when the merchant goes back past what is open, with the depth now shown; returns the unsubscribe. */
  onBack(fn: (depth: number) => void): () => void;
}

/** The app's frame around its first screen. */
export interface Shell {
  /**
   * The first screen is on the glass. On Android the splash goes; in a browser
   * the offline copy of the app is kept up to date, and `onUpdate` is told when
   * a new version is on its way in: it serves from the next start.
   */
  drawn(onUpdate?: () => void): void;
}

/** The screen kept on while the merchant works; only while the app is in front. */
export interface KeepAwake {
  /** Keeps the screen on from now, let go in the background and taken again on each return. */
  hold(): void;
  release(): void;
}

/** One thing to print: laid out at `widthMm`, drawn by `css` (which applies to `body` and below). */
export interface PrintJob {
  name: string;
  body: HTMLElement;
  css: string;
  widthMm: number;
}

/** The system print dialog: any printer with a print service (Mopria, a vendor's, PDF). */
export interface Printer {
  /** Opens the dialog for `job`; false when it could not. */
  print(job: PrintJob): Promise<boolean>;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  push: PushSdk;
  haptics: Haptics;
  alertSound: AlertSound;
  imagePicker: ImagePicker;
  location: Location;
  clipboard: Clipboard;
  share: Share;
  urlLauncher: UrlLauncher;
  lifecycle: Lifecycle;
  notifier: Notifier;
  history: NavHistory;
  shell: Shell;
  keepAwake: KeepAwake;
  printer: Printer;
}
