/*
 * Runs the navigation in a browser and checks it from both ends: what the opener's promise settles
 * with, and what Ionic still has in its stack or in the document. Screens are drawn under a name,
 * and the tests then drive them through `screens.<name>`, so a test has to wait until a screen or
 * modal is drawn before it uses its handle. Guards and promises change ahead of Ionic's
 * transitions, which is why `open()` is often read at once while stack lengths, page texts and
 * modal counts are polled.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import { run, showToast } from '../ui/index';
import { presented } from '../testing/presented';
import { settled } from '../testing/settled';
import { toastsAsked } from '../ui/toast';
import { useMount } from './hooks';
import { useScreen } from './screen-context';
import {
  Bare,
  freshAppEachTest,
  mountApp,
  pressBack,
  Probe,
  pushProbe,
  RootPage,
  screens,
  settledYet,
  shown,
  stackLength,
  toastTexts,
  topPageText,
  useExposedScreen,
} from './test-harness';

const device = freshAppEachTest();

describe('the stack', () => {
  it('push settles with the value the page closes with, and the page leaves', async () => {
    await mountApp(RootPage);
    // The promise comes wrapped in an object because awaiting a bare one would wait for the page
    // to close instead of for it to open.
    const { closed: p } = await pushProbe('root', 'A');
    const a = screens.A;
    expect(a.open()).toBe(true);
    a.close({ saved: 7 });
    // Read without a wait on purpose: closePage finishes the entry before it queues removeIndex,
    // so the guard turns false within the same call while ion-nav catches up later.
    expect(a.open()).toBe(false);
    await expect(p).resolves.toEqual({ saved: 7 });
    await expect.poll(stackLength).toBe(1);
    expect(await topPageText()).toBe('root');
  });

  it.each<[string, unknown]>([
    ['back', undefined],
    ['close', 'picked'],
  ])('replace puts the new page in the old one’s place (then %s)', async (how, expected) => {
    await mountApp(RootPage);
    const { closed: p } = await pushProbe('root', 'notices');
    const notices = screens.notices;
    notices.replace(<Probe name="asks" />);
    // replacePage marks the old entry closed at once and hands its slot to the new one, so the old
    // page's departure has no promise left to settle.
    expect(notices.open()).toBe(false);
    await expect.poll(topPageText).toBe('asks');
    // The length alone would prove little, as it was 2 before the replace too. The new page is
    // inserted at index 2, then index 1 is removed, so the count passes through 3 on its way back
    // to 2.
    await expect.poll(stackLength).toBe(2);
    // The opener of the notices now waits for the asks.
    expect(await settledYet(p)).toBe(false);
    if (how === 'back') pressBack();
    else screens.asks.close('picked');
    // This is still the promise given for notices, now answered by asks: undefined after the back
    // key, 'picked' after a close.
    await expect(p).resolves.toBe(expected);
    await expect.poll(topPageText).toBe('root');
    expect(await stackLength()).toBe(1);
  });

  it('closeToFirst closes every page and overlay above the root', async () => {
    await mountApp(RootPage);
    const { closed: pa } = await pushProbe('root', 'A');
    const { closed: pb } = await pushProbe('A', 'B');
    const d = screens.B.dialog(<Bare name="D" />, { sheet: true });
    // The sheet's content has to be mounted before `screens.D` can be read below.
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    screens.B.closeToFirst();
    // All three are false before Ionic has moved anything: closeToFirst finishes the pages and
    // marks the overlays in plain loops, and popToRoot is queued after them.
    expect([screens.A.open(), screens.B.open(), screens.D.open()]).toEqual([false, false, false]);
    await expect(Promise.all([pa, pb, d])).resolves.toEqual([undefined, undefined, undefined]);
    await expect.poll(stackLength).toBe(1);
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(await topPageText()).toBe('root');
  });
});

describe('under strict mode', () => {
  // Strict mode unmounts and remounts a component's effects straight away. useScreen puts off
  // closing owned dialogs to a microtask and skips it if the component is mounted again, so the
  // simulated unmount must settle neither promise here.
  it('pages and dialogs still settle with their close values, and a mount loads once', async () => {
    let loads = 0;
    function Loader() {
      useExposedScreen('loader');
      useMount(() => {
        loads++;
      });
      return <p>loader</p>;
    }
    await mountApp(RootPage, { strict: true });
    const p = screens.root.push(<Loader />);
    await expect.poll(topPageText).toBe('loader');
    expect(await settledYet(p)).toBe(false);
    const d = screens.loader.dialog(<Bare name="D" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    expect(await settledYet(d)).toBe(false);
    screens.D.close('chosen');
    await expect(d).resolves.toBe('chosen');
    expect(screens.loader.open()).toBe(true);
    screens.loader.close('done');
    await expect(p).resolves.toBe('done');
    // The effects of Loader run twice under strict mode, yet the callback given to useMount must
    // have run once.
    expect(loads).toBe(1);
  });
});

describe('the back key', () => {
  it('closes the top dialog first (even under a later toast), then the top page, then sends the app to the background', async () => {
    await mountApp(RootPage);
    const { closed: p } = await pushProbe('root', 'A');
    const a = screens.A;
    const d = a.dialog(<Probe name="D" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // A toast shown now comes after the dialog in the document.
    await showToast('saved');

    // back() finds the dialog through topOverlay and returns after dismissing it, never reaching
    // the page stack, so A must still be open afterwards.
    pressBack();
    await expect(d).resolves.toBeUndefined();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(a.open()).toBe(true);
    expect(await topPageText()).toBe('A');

    // A request that fails only after the page was closed.
    let fail!: () => void;
    // The reject function is kept in `fail`, which lets the test decide that the failure lands
    // after the page has closed.
    const late = run(
      a,
      () =>
        new Promise<never>((_, reject) => {
          fail = () => reject(new ApiError('late failure', 500, 'server'));
        }),
    );
    pressBack();
    await expect(p).resolves.toBeUndefined();
    expect(a.open()).toBe(false);
    // Taken after the 'saved' toast and just before the failure, so the comparison below counts
    // nothing but what the failure asks for.
    const asked = toastsAsked();
    fail();
    await expect(late).resolves.toBeUndefined();
    // A toast is asked for before run settles: none was.
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).not.toContain('late failure');
    await expect.poll(topPageText).toBe('root');
    expect(device().lifecycle.backgrounded).toBe(0);

    // With the root alone the length is 1, so backToPage starts its loop at index 0, finds no page
    // above the root and goes on to toBackground.
    pressBack();
    await expect.poll(() => device().lifecycle.backgrounded).toBe(1);
    // in the background, not finished: the first screen is there when it comes back
    expect([device().lifecycle.inFront(), screens.root.open()]).toEqual([false, true]);
    device().lifecycle.resume();
    // A push that gets drawn shows that the stack still works after coming back from the
    // background.
    await pushProbe('root', 'again');
  });

  // A screen can be drawn before ion-nav counts it: a press read against the
  // nav then closed the screen under it, or sent the app to the background.
  it.each<[string, number, string]>([
    ['at once', 1, 'A'],
    ['at once', 2, 'root'],
    ['when it is first drawn', 1, 'A'],
    ['when it is first drawn', 2, 'root'],
  ])('pressed %s after a push, %i time(s), closes the pushed screens first', async (when, presses, left) => {
    // Each press its own task, as the key's events come: Ionic takes none while a handler runs.
    const press = () => {
      pressBack();
      if (presses === 2) setTimeout(pressBack, 0);
    };
    function Pressing() {
      // A layout effect runs in the commit that first draws the page, while the nav.push that
      // brought it may still be under way.
      useLayoutEffect(() => {
        if (when !== 'at once') press();
      }, []);
      return <Probe name="B" />;
    }
    await mountApp(RootPage);
    const { closed: a } = await pushProbe('root', 'A');
    const b = screens.A.push(<Pressing />);
    if (when === 'at once') press();
    // From root, A and B, one press takes B and leaves 2 pages. A second press passes over B if it
    // is still leaving, because its entry is closed, and takes A at index 1, which leaves 1.
    await expect.poll(stackLength).toBe(left === 'A' ? 2 : 1);
    await expect.poll(topPageText).toBe(left);
    await expect(b).resolves.toBeUndefined();
    expect(screens.A.open()).toBe(left === 'A');
    if (left === 'root') await expect(a).resolves.toBeUndefined();
    expect(device().lifecycle.backgrounded).toBe(0);
  });

  it('leaves a dialog that refuses the back key and the page under it alone', async () => {
    await mountApp(RootPage);
    const { closed: p } = await pushProbe('root', 'A');
    const d = screens.A.dialog(<Probe name="D" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // Ionic holds a dismissal back until the modal is in: the press comes after.
    const modal = await presented(shown('ion-modal')[0]);
    // back() reads this property on the top overlay: when false, it returns without dismissing the
    // overlay and without falling through to page A.
    modal.backdropDismiss = false;
    const leaving = vi.fn();
    modal.addEventListener('ionModalWillDismiss', leaving);
    // The key is handled within its own event; a dismissal or a pop it started
    // would be under way once React and Ionic have had their turn.
    let heard = false;
    const hear = () => (heard = true);
    document.addEventListener('ionBackButton', hear);
    pressBack();
    document.removeEventListener('ionBackButton', hear);
    // Without this, the checks that nothing happened would also pass for a press that never raised
    // the event.
    expect(heard).toBe(true);
    await settled();
    expect(leaving).not.toHaveBeenCalled();
    expect(shown('ion-modal')).toEqual([modal]);
    expect(await settledYet(d)).toBe(false);
    expect(await settledYet(p)).toBe(false);
    expect(screens.A.open()).toBe(true);
    // Refusing the back key must not block the content's own close, which still delivers its
    // value.
    screens.D.close('done');
    await expect(d).resolves.toBe('done');
  });
});

describe('dialogs and sheets', () => {
  it.each([
    ['dialog', false, 'zb-dialog'],
    ['sheet', true, 'zb-sheet'],
  ])('a %s settles with its content’s close value', async (_kind, sheet, cls) => {
    await mountApp(RootPage);
    const d = screens.root.dialog(<Bare name="D" />, { sheet });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    expect(shown('ion-modal')[0].classList.contains(cls)).toBe(true);
    screens.D.close(42);
    expect(screens.D.open()).toBe(false);
    await expect(d).resolves.toBe(42);
    // Looks for the elements themselves, so a modal that was hidden but left in the document fails
    // too.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('a sheet’s handle is drawn but takes no focus, and speaks Arabic if it is read at all', async () => {
    await mountApp(RootPage);
    void screens.root.dialog(<Bare name="S" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    const handle = () => shown('ion-modal')[0].shadowRoot?.querySelector<HTMLButtonElement>('.modal-handle');
    // quietHandle sets inert last, after the label and the tabindex, so once this holds the other
    // two are in place.
    await expect.poll(() => handle()?.inert).toBe(true);
    expect(handle()!.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(handle()!.getAttribute('aria-label')).toBe('اسحب لتحت علشان تقفل');
    handle()!.focus();
    // Asked of the shadow root, since document.activeElement would name the host element and not
    // the handle inside it.
    expect(shown('ion-modal')[0].shadowRoot!.activeElement).not.toBe(handle());
    screens.S.close();
  });

  it('a sheet settles undefined on a backdrop tap, a dialog on Escape', async () => {
    await mountApp(RootPage);
    const sheet = screens.root.dialog(<Bare name="S" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    const backdrop = shown('ion-modal')[0].shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    backdrop?.click();
    await expect(sheet).resolves.toBeUndefined();
    expect(screens.S.open()).toBe(false);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    const dialog = screens.root.dialog(<Probe name="D" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // No toast is on top here, so the stack's escape() returns early and the dismissal is left to
    // Ionic's own Escape handling.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(dialog).resolves.toBeUndefined();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('a content that closes at once still takes its dialog down', async () => {
    // The content mounts while the modal is still presenting.
    function Instant() {
      const screen = useScreen();
      useEffect(() => screen.close('now'), [screen]);
      return null;
    }
    await mountApp(RootPage);
    await expect(screens.root.dialog(<Instant />)).resolves.toBe('now');
    // The answer can arrive before the modal has finished presenting. overlayPresented then finds
    // the entry closed and dismisses it, without which an empty dialog would stay up.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('confirm', () => {
  const opts = {
    title: 'مش هتقدر على الطلب #12؟',
    message: 'الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.',
    cancel: 'رجوع',
    ok: 'إلغاء الطلب',
    okColor: '#C62828',
  };

  // The three outcomes stay distinct: a backdrop tap gives undefined, not the false of the cancel
  // button, so callers can tell a refusal from no answer.
  it.each<[string, boolean | undefined]>([
    ['إلغاء الطلب', true],
    ['رجوع', false],
    ['backdrop', undefined],
  ])('tapping %s answers %s', async (tap, expected) => {
    await mountApp(RootPage);
    const answer = screens.root.confirm(opts);
    // The alert's code is imported on demand once the entry's turn comes, so it cannot be there
    // right after the call.
    await expect.poll(() => shown('ion-alert').length).toBe(1);
    const alert = shown('ion-alert')[0];
    expect(alert.textContent).toContain(opts.title);
    expect(alert.textContent).toContain(opts.message);
    if (tap === 'backdrop') {
      alert.querySelector<HTMLElement>('ion-backdrop')?.click();
    } else {
      const button = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent?.trim() === tap);
      expect(button).toBeTruthy();
      button?.click();
    }
    await expect(answer).resolves.toBe(expected);
  });

  it('writes the true answer bold in its colour', async () => {
    await mountApp(RootPage);
    void screens.root.confirm(opts);
    await expect.poll(() => shown('ion-alert').length).toBe(1);
    const ok = Array.from(shown('ion-alert')[0].querySelectorAll('button')).find((b) =>
      b.textContent?.includes(opts.ok),
    );
    const cancel = Array.from(shown('ion-alert')[0].querySelectorAll('button')).find((b) =>
      b.textContent?.includes(opts.cancel),
    );
    // Computed colours come back as decimal rgb: #C62828 is C6 = 198, 28 = 40 and 28 = 40.
    expect(ok && getComputedStyle(ok).color).toBe('rgb(198, 40, 40)');
    expect(ok && getComputedStyle(ok).fontWeight).toBe('700');
    // The cancel button keeps its own dark colour, so okColor must not spill over to it.
    expect(cancel && getComputedStyle(cancel).color).toBe('rgb(17, 17, 17)');
  });
});

describe('the screen guard', () => {
  // Does nothing until Shell's effect puts its state setter here, which lets a test unmount Tab
  // while the page around it stays.
  let setTab: (on: boolean) => void = () => undefined;
  function Tab() {
    useExposedScreen('tab');
    return <p>orders</p>;
  }
  function Shell() {
    const [on, set] = useState(true);
    useEffect(() => {
      setTab = set;
    }, []);
    return (
      <IonPage>
        <IonContent>{on && <Tab />}</IonContent>
      </IonPage>
    );
  }

  it('a tab inside the root page is closed once it unmounts, and gets no toast', async () => {
    await mountApp(Shell);
    await expect.poll(topPageText).toBe('orders');
    const tab = screens.tab;
    expect(tab.open()).toBe(true);
    // Closing the root page is not possible: it stays open.
    tab.close();
    expect(tab.open()).toBe(true);
    setTab(false);
    await expect.poll(() => tab.open()).toBe(false);
    const asked = toastsAsked();
    // The root host never reports itself closed, so here the guard is false purely because Tab has
    // unmounted.
    await expect(
      run(tab, () => Promise.reject(new ApiError('after sign-out', 401, 'auth'))),
    ).resolves.toBeUndefined();
    // A toast is asked for before run settles: none was.
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
  });

  it('a dialog goes with the screen that opened it (the alert on sign-out)', async () => {
    await mountApp(Shell);
    await expect.poll(topPageText).toBe('orders');
    const answer = screens.tab.dialog(<Bare name="alert" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // Unmounting Tab runs the closers that useScreen collected for it, and they close the dialog
    // with undefined although its page is still open.
    setTab(false);
    await expect(answer).resolves.toBeUndefined();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('the toast', () => {
  it('replaces the toast on show at once, never queueing', async () => {
    await mountApp(RootPage);
    await showToast('one');
    expect(toastTexts()).toEqual(['one']);
    await showToast('two');
    expect(toastTexts()).toEqual(['two']);
    // Two asked for in the same moment: only the later one is built and shown.
    void showToast('three');
    // Called in the same task as 'three', whose promise is deliberately not awaited, so the two
    // requests overlap.
    await showToast('four');
    expect(toastTexts()).toEqual(['four']);
    // Polled because the element of a replaced toast may stay in the document for a moment after
    // the new one shows.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
  });
});
