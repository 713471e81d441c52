// Mounting helpers for Chromium tests of screens: the app frame around a root,
// and small probes into the navigation stack and the overlays on show.
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { StrictMode, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { setPlatform } from '../platform/index';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { presented } from '../testing/presented';
import { setupApp } from '../ui/theme';
import { dropToasts } from '../ui/toast';
import { NavRoot } from './nav-root';
import { useScreen } from './screen-context';
import type { Screen } from './types';

// One IonApp for the whole test file: Ionic starts listening for the back key
// each time an ion-app loads and never stops, so a second app would make one
// key press count twice. Each mount swaps the NavRoot inside it.
let app: Root | null = null;
let generation = 0;
let keyHeard = false;

/**
 * ion-app starts listening for the back key only in an idle moment after it
 * loads, behind a module it fetches then: a press before that is simply not
 * heard. The probe's handler outranks every other, so nothing acts on it.
 */
async function backKeyHeard(): Promise<void> {
  if (keyHeard) return;
  await expect
    .poll(() => {
      let heard = false;
      const probe = (ev: Event) => {
        heard = true;
        (ev as BackButtonEvent).detail.register(Number.MAX_SAFE_INTEGER, () => undefined);
      };
      document.addEventListener('ionBackButton', probe);
      pressBack();
      document.removeEventListener('ionBackButton', probe);
      return heard;
    })
    .toBe(true);
  keyHeard = true;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * The frame of a test file that mounts the app: the theme set up once, a fresh
 * fake platform for each test, and the app taken down after it. Gives the
 * running test's platform.
 */
export function freshAppEachTest(): () => FakePlatform {
  let device: FakePlatform | undefined;
  beforeAll(() => setupApp());
  beforeEach(() => {
    device = fakePlatform();
    setPlatform(device);
  });
  afterEach(unmountApp);
  return () => {
    if (!device) throw new Error('the platform is made for each test; read it inside one');
    return device;
  };
}

/** Renders `<IonApp><NavRoot root={root} /></IonApp>` into the document (`strict`: inside StrictMode). */
export async function mountApp(root: ComponentType, opts: { strict?: boolean } = {}): Promise<void> {
  if (!app) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createRoot(host);
  }
  const before = document.querySelector('ion-nav');
  const nav = <NavRoot key={++generation} root={root} />;
  app.render(<IonApp>{opts.strict ? <StrictMode>{nav}</StrictMode> : nav}</IonApp>);
  await expect
    .poll(async () => {
      const nav = document.querySelector('ion-nav');
      return nav !== null && nav !== before && (await nav.getLength()) === 1;
    })
    .toBe(true);
  await backKeyHeard();
}

/**
 * Takes the NavRoot down, keeping the IonApp. Overlays are dismissed and waited
 * for first: Ionic puts an inline overlay back in the document when its leave
 * animation ends, even after React removed it.
 */
export async function unmountApp(): Promise<void> {
  // An overlay still opening refuses a dismissal: each is dismissed once, as
  // soon as it has finished presenting (one may still open meanwhile).
  const asked = new WeakSet<Element>();
  await expect
    .poll(() => {
      const left = document.querySelectorAll<
        HTMLIonModalElement | HTMLIonAlertElement | HTMLIonActionSheetElement
      >('ion-modal, ion-alert, ion-action-sheet');
      for (const el of left) {
        if (asked.has(el)) continue;
        asked.add(el);
        void presented(el).then(() => el.dismiss());
      }
      return left.length;
    })
    .toBe(0);
  flushSync(() => app?.render(<IonApp />));
  // The toast is built by Ionic's controller, outside React's tree; one still
  // being built is dropped too, so the next test starts from none.
  dropToasts();
  for (const el of document.querySelectorAll('ion-toast')) el.remove();
}

/** The text of the page on top of the stack. */
export async function topPageText(): Promise<string> {
  const nav = document.querySelector('ion-nav');
  const view = await nav?.getActive();
  return view?.element?.textContent ?? '';
}

export async function stackLength(): Promise<number> {
  return (await document.querySelector('ion-nav')?.getLength()) ?? 0;
}

/** Presses Android's back key. */
export function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

type Presented = HTMLElement & { overlayIndex?: number };

/** Overlays of a kind that are on show (presented and not on their way out). */
export function shown<K extends 'ion-modal' | 'ion-alert' | 'ion-toast'>(tag: K): HTMLElementTagNameMap[K][] {
  return Array.from(document.querySelectorAll(tag)).filter(
    (el) => ((el as Presented).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
}

/** Messages of the toasts on show. */
export function toastTexts(): string[] {
  return shown('ion-toast').map((t) => String(t.message ?? ''));
}

/**
 * A page that hands its screen to the test. `screens[name]` is the guard of the
 * latest page rendered under that name.
 */
export const screens: Record<string, Screen> = {};

/** `useScreen()`, also handed to the test as `screens[name]`. */
export function useExposedScreen(name: string): Screen {
  const screen = useScreen();
  useLayoutEffect(() => {
    screens[name] = screen;
  });
  return screen;
}

export function Probe({ name, children }: { name: string; children?: ReactNode }) {
  useExposedScreen(name);
  return (
    <IonPage>
      <IonContent>
        <p>{name}</p>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** Pushes a probe page and waits until it is on top; `closed` is the push's promise. */
export async function pushProbe(from: string, name: string): Promise<{ closed: Promise<unknown> }> {
  const closed = screens[from].push(<Probe name={name} />);
  await expect.poll(topPageText).toBe(name);
  return { closed };
}

/** The first screen of the navigation tests. */
export const RootPage = () => <Probe name="root" />;

/** Sheet content: plain elements, as a sheet takes the height of what it holds. */
export function Bare({ name }: { name: string }) {
  useExposedScreen(name);
  return <p>{name}</p>;
}

/** Whether `p` has settled by the end of this turn (its own callbacks and those queued before). */
export const settledYet = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 0))]);
