import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useLayoutEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { NavRoot } from './nav-root';
import { Probe, pressBack, screens, stackLength, topPageText, useExposedScreen } from './test-harness';

// The welcome screen is drawn on its own until the first push; these tests hold
// the navigation to what a merchant sees: no blank frame while it mounts, back
// from the pushed screen returning to the first one, and Android's back key.

function First() {
  useExposedScreen('first');
  return (
    <IonPage data-first="">
      <IonContent>
        <p>first</p>
      </IonContent>
    </IonPage>
  );
}

/** What the root draws: the first screen, or whatever the app's state says. */
let rootShows: 'first' | 'other' = 'first';
function RootPage() {
  return rootShows === 'first' ? <First /> : <Probe name="other" />;
}

let host: Root | null = null;
let setFirst: ((f: ComponentType | undefined) => void) | null = null;

function Frame({ initial }: { initial: ComponentType | undefined }) {
  const [first, set] = useState<ComponentType | undefined>(() => initial);
  useLayoutEffect(() => {
    setFirst = (f) => set(() => f);
  }, []);
  return <NavRoot root={RootPage} first={first} />;
}

function mount(first: ComponentType | null = First): void {
  if (!host) {
    const div = document.createElement('div');
    document.body.appendChild(div);
    host = createRoot(div);
  }
  flushSync(() =>
    host?.render(<IonApp>{<Frame key={Math.random()} initial={first ?? undefined} />}</IonApp>),
  );
}

/** Whether some copy of the first screen is on show (painted, not faded out or hidden). */
function firstOnShow(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-first]')).some((el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
}

/**
 * Presses back until the app goes to the background: ion-app listens for the
 * key only once it has loaded.
 */
async function backHides(): Promise<void> {
  const before = device.lifecycle.backgrounded;
  await expect
    .poll(() => {
      pressBack();
      return device.lifecycle.backgrounded;
    })
    .toBeGreaterThan(before);
}

let device: FakePlatform;
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  rootShows = 'first';
});
afterEach(() => {
  flushSync(() => host?.render(<IonApp />));
});

describe('the first screen before any push', () => {
  it('is drawn without the navigation, and Android back sends the app to the background from it', async () => {
    mount();
    expect(document.querySelector('ion-nav')).toBeNull();
    expect(firstOnShow()).toBe(true);
    expect(screens.first.open()).toBe(true);
    await backHides();
    // hidden, not finished: the first screen is still there when the app comes back
    expect(device.lifecycle.inFront()).toBe(false);
    expect(document.querySelector('ion-nav')).toBeNull();
    expect(screens.first.open()).toBe(true);
  });

  it('hands over to the navigation on the first push without a frame in which it is gone', async () => {
    mount();
    const blank: number[] = [];
    let frames = 0;
    let sampling = true;
    const sample = () => {
      if (!sampling) return;
      frames++;
      if (!firstOnShow() && !document.body.textContent?.includes('pushed')) blank.push(frames);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // Nor any change to the page between frames: a frame drawn then would show it.
    let gone = 0;
    const watch = new MutationObserver(() => {
      if (!firstOnShow() && !document.body.textContent?.includes('pushed')) gone++;
    });
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    const closed = screens.first.push(<Probe name="pushed" />);
    await expect.poll(topPageText).toBe('pushed');
    sampling = false;
    watch.disconnect();
    expect(frames).toBeGreaterThan(0);
    expect(blank).toEqual([]);
    expect(gone).toBe(0);
    expect(await stackLength()).toBe(2);

    // back returns to the first screen, now the navigation's root page
    pressBack();
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(topPageText).toBe('first');
    await expect.poll(firstOnShow).toBe(true);
    expect(document.querySelectorAll('[data-first]')).toHaveLength(1);
    expect(device.lifecycle.backgrounded).toBe(0);

    // the navigation stays: a second push needs no hand-over
    const again = screens.first.push(<Probe name="again" />);
    await expect.poll(topPageText).toBe('again');
    screens.again.close('done');
    await expect(again).resolves.toBe('done');
    await expect.poll(stackLength).toBe(1);
    await backHides();
  });

  it('settles a screen pushed and closed while the navigation is still mounting', async () => {
    mount();
    const p = screens.first.push(<Probe name="quick" />);
    screens.first.closeToFirst();
    await expect(p).resolves.toBeUndefined();
    await expect.poll(stackLength).toBe(1);
    expect(await topPageText()).toBe('first');
  });

  it('gives way to the navigation when the app leaves that state without a push', async () => {
    mount();
    rootShows = 'other';
    flushSync(() => setFirst?.(undefined));
    await expect.poll(topPageText).toBe('other');
    expect(document.querySelectorAll('[data-first]')).toHaveLength(0);
  });

  it('is not used without `first`: the navigation is there from the start', async () => {
    mount(null);
    expect(document.querySelector('ion-nav')).not.toBeNull();
    await expect.poll(topPageText).toBe('first');
  });
});
