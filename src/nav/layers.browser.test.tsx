/*
 * Drives the navigation through screens mounted by the test harness and checks two things about
 * stacked layers. The first group opens a second overlay in the middle of the first one's opening
 * and reads the order of Ionic's present events from a log. The second group watches the fake
 * platform's history, whose `depth` should follow the number of pages and overlays above the first
 * screen. Opening and closing are asynchronous, so most expectations poll, and a step that depends
 * on a layer being up waits for it first.
 */
import { describe, expect, it } from 'vitest';
import { useScreen } from './screen-context';
import {
  Bare,
  freshAppEachTest,
  mountApp,
  Probe,
  pushProbe,
  RootPage,
  screens,
  settledYet,
  shown,
  stackLength,
  topPageText,
} from './test-harness';

// The layers above the first screen: overlays present one at a time, and in a
// browser each layer is one history entry that its back button closes.

const device = freshAppEachTest();

describe('an overlay opened while the one under it is still presenting', () => {
  /** Present events of modals and alerts, named by the modal's text or the alert's header, in order. */
  function presentLog() {
    const log: string[] = [];
    // A modal has no `header`, so its trimmed text names it; an alert is named by its title, as in
    // `will sure?`.
    const name = (t: EventTarget | null) => {
      const el = t as HTMLElement & { header?: string };
      return el.header ?? el.textContent?.trim() ?? '';
    };
    const events = [
      ['ionModalWillPresent', 'will'],
      ['ionModalDidPresent', 'did'],
      ['ionAlertWillPresent', 'will'],
      ['ionAlertDidPresent', 'did'],
    ] as const;
    // Each handler is kept beside its event type because `removeEventListener` needs the same
    // function that was added.
    const handlers = events.map(([type, what]) => {
      const h = (ev: Event) => log.push(what + ' ' + name(ev.target));
      document.addEventListener(type, h);
      return [type, h] as const;
    });
    // Uncaught errors are collected too: the order of events could look right while a handler
    // threw.
    const errors: string[] = [];
    const onError = (ev: ErrorEvent) => errors.push(String(ev.message));
    window.addEventListener('error', onError);
    return {
      log,
      errors,
      stop: () => {
        for (const [type, h] of handlers) document.removeEventListener(type, h);
        window.removeEventListener('error', onError);
      },
    };
  }

  /** Opens the editor and, the moment it starts sliding up, runs `tap` from inside it. */
  async function tapWhileOpening(tap: (editor: ReturnType<typeof useScreen>) => Promise<unknown>) {
    await mountApp(RootPage);
    const seen = presentLog();
    let upper: Promise<unknown> | undefined;
    let presentedAtTap: boolean | undefined;
    const early = (ev: Event) => {
      // The upper overlay may be a modal and fire this event as well; the name check and the
      // `upper` guard keep the tap to one.
      if ((ev.target as HTMLElement).textContent?.trim() !== 'editor' || upper) return;
      presentedAtTap = seen.log.includes('did editor');
      upper = tap(screens.editor);
    };
    document.addEventListener('ionModalWillPresent', early);
    const editor = screens.root.dialog(<Bare name="editor" />, { label: 'editor' });
    await expect.poll(() => upper !== undefined).toBe(true);
    document.removeEventListener('ionModalWillPresent', early);
    // the tap really came before the editor was up
    expect(presentedAtTap).toBe(false);
    // The two promises travel inside an object: returned bare from an async function, one would be
    // awaited here, and it settles only when its overlay closes.
    return { seen, editor, upper: upper!, stop: seen.stop };
  }

  it.each([
    [
      'a sheet',
      'photo',
      (s: ReturnType<typeof useScreen>) => s.dialog(<Bare name="photo" />, { sheet: true, label: 'photo' }),
    ],
    [
      'a confirmation',
      'sure?',
      (s: ReturnType<typeof useScreen>) => s.confirm({ title: 'sure?', cancel: 'لا', ok: 'أيوه' }),
    ],
  ])('%s waits until it has finished, then presents on top of it', async (_, upperName, open) => {
    const { seen, stop } = await tapWhileOpening(open);
    try {
      // Two overlays with a `will` and a `did` each make four entries. An overlap would give `will
      // editor`, `will photo` first and fail the comparison below.
      await expect.poll(() => seen.log.length).toBe(4);
      expect(seen.log).toEqual(['will editor', 'did editor', 'will ' + upperName, 'did ' + upperName]);
      expect(seen.errors).toEqual([]);
      expect(shown('ion-modal').length + shown('ion-alert').length).toBe(2);
    } finally {
      stop();
    }
  });

  it('goes without ever being shown when everything closes before its turn', async () => {
    const { seen, editor, upper, stop } = await tapWhileOpening((s) =>
      s.dialog(<Bare name="photo" />, { sheet: true, label: 'photo' }),
    );
    try {
      // At this point the editor is still sliding up and the photo sheet is waiting for its turn,
      // so neither can be dismissed as a presented modal. Both openers must still get `undefined`.
      screens.root.closeToFirst();
      await expect(Promise.all([editor, upper])).resolves.toEqual([undefined, undefined]);
      await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
      // Matches `will photo` as well as `did photo`, so even the start of a presentation would
      // fail.
      expect(seen.log.filter((e) => e.endsWith('photo'))).toEqual([]);
      // and the next dialog is not held up by it
      const next = screens.root.dialog(<Bare name="next" />, { label: 'next' });
      await expect.poll(() => seen.log.includes('did next')).toBe(true);
      screens.next.close('ok');
      await expect(next).resolves.toBe('ok');
    } finally {
      stop();
    }
  });
});

describe("the browser's history", () => {
  const opts = { title: 'متأكد؟', cancel: 'لا', ok: 'أيوه' };

  it('holds one entry per screen and overlay, taken off however it closes; back closes the top one', async () => {
    await mountApp(RootPage);
    const h = device().history;
    const { closed: page } = await pushProbe('root', 'A');
    await expect.poll(() => h.depth).toBe(1);

    const sheet = screens.A.dialog(<Bare name="S" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // Waits for the sheet's own entry, 1 for page A plus 1 for the sheet; a back pressed earlier
    // would meet only the page's entry.
    await expect.poll(() => h.depth).toBe(2);
    // back closes the sheet, not the page under it
    expect(h.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(screens.A.open()).toBe(true);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    expect(h.depth).toBe(1);

    // closed by its own button, by Escape, by the content: each takes its entry off
    const sure = screens.A.confirm(opts);
    await expect.poll(() => shown('ion-alert').length).toBe(1);
    await expect.poll(() => h.depth).toBe(2);
    // The cancel button answers `false`, unlike a dismissal by back or a tap outside, which
    // answers `undefined`.
    Array.from(shown('ion-alert')[0].querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === 'لا')
      ?.click();
    await expect(sure).resolves.toBe(false);
    await expect.poll(() => h.depth).toBe(1);
    const dialog = screens.A.dialog(<Probe name="D" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    await expect.poll(() => h.depth).toBe(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(dialog).resolves.toBeUndefined();
    await expect.poll(() => h.depth).toBe(1);
    const picked = screens.A.dialog(<Bare name="P" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    screens.P.close('x');
    await expect(picked).resolves.toBe('x');
    await expect.poll(() => h.depth).toBe(1);

    // back closes the page
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    h.back();
    await expect(page).resolves.toBeUndefined();
    await expect.poll(topPageText).toBe('root');
    expect(h.depth).toBe(0);
    // on the first screen the browser leaves the page itself: the app does nothing
    expect(h.back()).toBe(false);
    expect(device().lifecycle.backgrounded).toBe(0);
    // The deepest point of this test is page A with one overlay, so no recorded depth may fall
    // outside 0 to 2.
    expect(h.syncs.every((d) => d >= 0 && d <= 2)).toBe(true);
  });

  it('closeToFirst takes every entry off in one go', async () => {
    await mountApp(RootPage);
    const h = device().history;
    await pushProbe('root', 'A');
    await pushProbe('A', 'B');
    void screens.B.dialog(<Bare name="S" />, { sheet: true });
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    // Pages A and B plus the sheet make 3.
    await expect.poll(() => h.depth).toBe(3);
    // Marks where the log stands, so the depths recorded while opening are left out of the
    // comparison.
    const before = h.syncs.length;
    screens.B.closeToFirst();
    await expect.poll(() => h.depth).toBe(0);
    await expect.poll(stackLength).toBe(1);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    // straight down, never through the depths in between
    expect(new Set(h.syncs.slice(before))).toEqual(new Set([0]));
  });

  it('an overlay that refuses the back key keeps its place and gets its entry back', async () => {
    await mountApp(RootPage);
    const h = device().history;
    const d = screens.root.dialog(<Probe name="D" />);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    await expect.poll(() => h.depth).toBe(1);
    // Makes the modal refuse back and Escape; a close from its own content is not affected, as the
    // end of the test shows.
    shown('ion-modal')[0].backdropDismiss = false;
    h.back();
    // The browser has already dropped the entry by the time the app hears of it, so the depth
    // falls to 0 first and returns to 1 once the refusal is noticed.
    expect(h.depth).toBe(0);
    await expect.poll(() => h.depth).toBe(1);
    // The opener must still be waiting: a refused back is not an answer.
    expect(await settledYet(d)).toBe(false);
    screens.D.close('done');
    await expect(d).resolves.toBe('done');
    await expect.poll(() => h.depth).toBe(0);
  });
});
