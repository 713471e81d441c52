import type { ReactElement } from 'react';
import { platform } from '../platform/index';
import type { HostValue } from './screen-context';
import type { ConfirmOptions, DialogOptions } from './types';

// The one navigation stack of the app and everything shown above it.
//
// Every page, dialog and sheet gets a host that knows whether it was closed and
// settles the promise of whoever opened it exactly once: with the value it
// closes with, or undefined when it goes any other way (back key, gesture,
// backdrop, Escape, closeToFirst, or its component simply unmounting).

import {
  ConfirmEntry,
  ModalEntry,
  PageEntry,
  Slot,
  topOverlay,
  presentedOverlays,
  type EntryStack,
  type NavComponent,
  type Overlay,
} from './entries';

/** What the stack asks of the NavRoot that draws it. */
export interface Frame {
  publish(list: Overlay[]): void;
  /** Mounts the navigation if it is not there yet; false when it never will be. */
  mountNav(): boolean;
  /** The navigation has its root page and takes pages from now on. */
  navReady(): void;
}

export class Stack implements EntryStack {
  /** The navigation once it has its root page; null before and after. */
  private nav: HTMLIonNavElement | null = null;
  /** Settles when a navigation that is being mounted has its root page (null: it went away first). */
  private navComing: Promise<HTMLIonNavElement | null> | null = null;
  private navArrived: ((nav: HTMLIonNavElement | null) => void) | null = null;
  private frame: Frame | null = null;
  /** The ion-nav element drawn, rooted or not. */
  private bound: HTMLIonNavElement | null = null;
  /** The ion-nav element whose root page is awaited. */
  private rooting: HTMLIonNavElement | null = null;
  private readonly pages = new Map<NavComponent, PageEntry>();
  private overlays: Overlay[] = [];
  private chain: Promise<unknown> = Promise.resolve();
  private seq = 0;
  private syncQueued = false;

  readonly rootValue: HostValue = {
    host: {
      kind: 'root',
      isClosed: () => false,
      // The root page cannot be closed; it only ever goes when the app does.
      close: () => undefined,
      // Nothing can take the root's place: the new screen goes on top of it instead.
      replace: (el: ReactElement) => void this.push(el),
    },
    nav: this,
  };

  bindNav(el: HTMLIonNavElement | null): void {
    if (el === this.bound) return;
    this.bound = el;
    if (el === null) {
      // Ionic's wrapper hands its ref over again on each of its renders: null, then
      // the same element in the same commit. The navigation is gone only if none
      // comes back; a push waiting for it must not be told it never will.
      queueMicrotask(() => {
        if (this.bound !== null) return;
        this.nav = null;
        this.rooting = null;
        this.arrive(null);
      });
      return;
    }
    if (el === this.nav || el === this.rooting) return;
    this.nav = null;
    this.rooting = el;
    this.navComing ??= new Promise((resolve) => (this.navArrived = resolve));
    const rooted = () => {
      if (this.rooting !== el) return;
      this.rooting = null;
      this.nav = el;
      this.arrive(el);
      this.frame?.navReady();
    };
    void this.whenRooted(el).then(rooted, rooted);
  }

  private arrive(nav: HTMLIonNavElement | null): void {
    this.navArrived?.(nav);
    this.navArrived = null;
    this.navComing = null;
  }

  /**
   * Resolves once ion-nav has taken its root page and shows it: a push queued
   * before that would be undone by the root it sets when it loads, and the
   * first screen drawn on its own must stay until the root page is on show.
   */
  private async whenRooted(el: HTMLIonNavElement): Promise<void> {
    // Its methods are there once the element is defined; the build of Ionic the
    // app uses gives its elements no componentOnReady to wait on.
    await customElements.whenDefined(el.localName);
    // Listening before asking: the root can land while it is being looked at,
    // and its one ionNavDidChange must not be missed. A root page already in
    // the stack may still be on its way in (invisible until its transition
    // has run), so the stack's length does not say it has landed.
    await new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('ionNavDidChange', done);
        resolve();
      };
      el.addEventListener('ionNavDidChange', done);
      el.getActive().then((view) => {
        const page = view?.element;
        if (page && !page.classList.contains('ion-page-invisible')) done();
      }, done);
    });
  }

  attach(frame: Frame): void {
    this.frame = frame;
    frame.publish(this.overlays);
  }

  detach(): void {
    this.frame = null;
    try {
      platform().history.sync(0);
    } catch {
      // No platform: nothing to undo.
    }
    for (const o of this.overlays) o.slot?.settle(undefined);
    this.overlays = [];
  }

  /** The navigation, now or once it is mounted; null when there is none to be had. */
  private navigation(): HTMLIonNavElement | Promise<HTMLIonNavElement | null> | null {
    if (this.nav) return this.nav;
    if (this.navComing) return this.navComing;
    return this.frame?.mountNav() === true
      ? (this.navComing ??= new Promise((resolve) => (this.navArrived = resolve)))
      : null;
  }

  /** Nav operations run one after another, so an index looked up is still right when used. */
  private step(fn: (nav: HTMLIonNavElement) => Promise<unknown>): void {
    this.chain = this.chain
      .then(async () => {
        // Only a push brings the navigation in; anything else has nothing to do before it.
        const nav = this.nav ?? (this.navComing ? await this.navComing : null);
        return nav ? fn(nav) : undefined;
      })
      .catch(() => undefined);
  }

  private async indexOf(nav: HTMLIonNavElement, entry: PageEntry): Promise<number> {
    const n = await nav.getLength();
    for (let i = n - 1; i > 0; i--) {
      if ((await nav.getByIndex(i))?.component === entry.comp) return i;
    }
    return -1;
  }

  private track(entry: PageEntry): void {
    this.pages.set(entry.comp, entry);
    this.layersChanged();
    this.step(async (nav) => {
      if (entry.closed) return;
      await nav.push(entry.comp);
    });
  }

  push(el: ReactElement): Promise<unknown> {
    return new Promise((resolve) => {
      if (this.navigation() === null) return resolve(undefined);
      this.track(new PageEntry(this, el, new Slot(resolve)));
    });
  }

  closePage(entry: PageEntry, result: unknown): void {
    if (entry.closed) return;
    entry.finish(result);
    this.layersChanged();
    this.step(async (nav) => {
      const i = await this.indexOf(nav, entry);
      if (i > 0) await nav.removeIndex(i, 1);
    });
  }

  replacePage(entry: PageEntry, el: ReactElement): void {
    if (entry.closed) return;
    // Whoever pushed the old page now waits for the new one.
    const next = new PageEntry(this, el, entry.slot);
    entry.slot = null;
    entry.closed = true;
    this.pages.set(next.comp, next);
    this.step(async (nav) => {
      const i = await this.indexOf(nav, entry);
      if (next.closed) return;
      if (i < 0) {
        await nav.push(next.comp);
        return;
      }
      await nav.insert(i + 1, next.comp);
      await nav.removeIndex(i, 1);
    });
  }

  /** The page's component really left the nav, however that happened. */
  pageGone(entry: PageEntry): void {
    entry.finish(undefined);
    this.pages.delete(entry.comp);
    this.layersChanged();
  }

  closeToFirst(): void {
    for (const page of this.pages.values()) page.finish(undefined);
    for (const o of this.overlays) {
      o.closed = true;
      o.slot?.settle(undefined);
      o.dismiss();
    }
    // Those still waiting for their turn were never shown.
    this.setOverlays(this.overlays.filter((o) => o.cleared));
    this.layersChanged();
    this.step((nav) => nav.popToRoot());
  }

  /** Screens and overlays open above the first screen, those on their way out aside. */
  private depth(): number {
    let n = 0;
    for (const p of this.pages.values()) if (!p.closed) n++;
    for (const o of this.overlays) if (!o.closed) n++;
    return n;
  }

  /**
   * A screen or overlay opened or closed, by whatever means: the browser's
   * history follows, once for everything that changed in the same moment.
   */
  layersChanged(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      if (!this.frame) return;
      try {
        platform().history.sync(this.depth());
      } catch {
        // No platform (a bare page): no history to keep.
      }
    });
  }

  /** The browser's back button went past what is open: the top layer closes, as with Android's key. */
  async browserBack(): Promise<void> {
    await this.back();
    // An overlay that refuses the back key stays: its entry comes back.
    this.layersChanged();
  }

  /**
   * Overlays present one after another: each waits until every overlay under it
   * has finished presenting. Two presenting at once make Ionic's focus trap and
   * the lower sheet's own focus handler pull focus between them until the stack
   * overflows (a photo sheet tapped open while the item editor slides up).
   */
  private setOverlays(list: Overlay[]): void {
    const started: ConfirmEntry[] = [];
    let under = true;
    for (const o of list) {
      if (!under) break;
      if (!o.cleared) {
        o.cleared = true;
        if (o instanceof ConfirmEntry) started.push(o);
      }
      if (!o.presented) under = false;
    }
    this.overlays = list;
    this.frame?.publish(list);
    this.layersChanged();
    for (const o of started) o.onCleared?.();
  }

  addModal(
    el: ReactElement,
    sheet: boolean,
    slot: Slot | null,
    onPresented?: () => void,
    label?: string,
  ): void {
    const entry = new ModalEntry(this, ++this.seq, el, sheet, slot, onPresented, label);
    this.setOverlays([...this.overlays, entry]);
  }

  dialog(el: ReactElement, opts?: DialogOptions, owned?: Set<() => void>): Promise<unknown> {
    return new Promise((resolve) => {
      if (!this.frame) return resolve(undefined);
      let closer: (() => void) | undefined;
      const slot = new Slot((v) => {
        if (closer) owned?.delete(closer);
        resolve(v);
      });
      this.addModal(el, opts?.sheet === true, slot, opts?.onPresented, opts?.label);
      const entry = this.overlays.at(-1);
      if (owned && entry instanceof ModalEntry) {
        closer = () => entry.close(undefined);
        owned.add(closer);
      }
    });
  }

  confirm(opts: ConfirmOptions): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      if (!this.frame) return resolve(undefined);
      const slot = new Slot((v) => resolve(v as boolean | undefined));
      const entry = new ConfirmEntry(++this.seq, opts, slot);
      entry.onCleared = () =>
        void import('./confirm-alert')
          .then(({ presentConfirm }) => {
            if (entry.closed) return this.overlayGone(entry, undefined);
            return presentConfirm(
              opts,
              (el) => entry.bind(el),
              () => this.overlayPresented(entry),
              (answer) => this.overlayGone(entry, answer),
            );
          })
          .catch(() => this.overlayGone(entry, undefined));
      this.setOverlays([...this.overlays, entry]);
    });
  }

  /** The dialogs' code could not be loaded: whoever waits for one hears it went. */
  modalsUnavailable(): void {
    for (const o of this.overlays) if (o instanceof ModalEntry) this.overlayGone(o, undefined);
  }

  overlayPresented(o: Overlay): void {
    o.presented = true;
    if (o.closed) o.dismiss();
    else if (o instanceof ModalEntry) o.onPresented?.();
    // The next one's turn.
    this.setOverlays([...this.overlays]);
  }

  overlayGone(o: Overlay, answer: unknown): void {
    o.closed = true;
    o.slot?.settle(answer);
    this.setOverlays(this.overlays.filter((x) => x !== o));
  }

  /** Android's back key, once no overlay took it. */
  async back(): Promise<void> {
    const top = topOverlay();
    if (top) {
      // Ionic skipped it because a toast came later in the document, or it
      // refuses the back key: either way the page under it must stay.
      if (top.backdropDismiss) await top.dismiss(undefined, 'backdrop');
      return;
    }
    // Behind every push and close already asked for: a screen just tapped open
    // may be drawn before ion-nav counts it, and a press read against the nav
    // then would close the screen under it or hide the app.
    const pressed = this.chain.then(() => this.backToPage());
    this.chain = pressed.catch(() => undefined);
    await this.chain;
  }

  private async backToPage(): Promise<void> {
    // Before the first push there is no navigation: the first screen is the root.
    const nav = this.nav ?? (this.navComing ? await this.navComing : null);
    const n = nav ? await nav.getLength() : 0;
    for (let i = n - 1; nav && i > 0; i--) {
      const view = await nav.getByIndex(i);
      const entry = view ? this.pages.get(view.component) : undefined;
      if (!entry) {
        this.step((n) => n.pop());
        return;
      }
      // A page on its way out (an earlier press) is not there for this one.
      if (!entry.closed) {
        this.closePage(entry, undefined);
        return;
      }
    }
    try {
      platform().lifecycle.toBackground();
    } catch {
      // No platform (a bare browser page): there is nothing to hide.
    }
  }

  /** Escape, when Ionic sent it to a toast instead of the dialog under it. */
  escape(): void {
    if (presentedOverlays().at(-1)?.tagName !== 'ION-TOAST') return;
    const top = topOverlay();
    if (top?.backdropDismiss) void top.dismiss(undefined, 'backdrop');
  }
}
