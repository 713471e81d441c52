import { useEffect, type ReactElement, type ReactNode } from 'react';
import { HostContext, type Host, type HostValue, type Navigator } from './screen-context';
import type { ConfirmOptions } from './types';

// What the stack keeps for each page, dialog and sheet: a host that knows
// whether it was closed and settles its opener exactly once.

/** The role our own dismissals carry, so a content's close(value) is told from a backdrop tap. */
export const CLOSE_ROLE = 'zb-close';

export type NavComponent = () => ReactElement;

/**
 * What an entry asks of the stack that holds it: the stack implements this,
 * so the entries need not know the stack and the two do not import each other.
 */
export interface EntryStack extends Navigator {
  closePage(entry: PageEntry, result: unknown): void;
  replacePage(entry: PageEntry, el: ReactElement): void;
  pageGone(entry: PageEntry): void;
  layersChanged(): void;
  addModal(el: ReactElement, sheet: boolean, slot: Slot | null): void;
  overlayGone(o: Overlay, answer: unknown): void;
}

/** What Ionic's overlay elements have in common, as far as the back key is concerned. */
export type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

export class Slot {
  private settled = false;
  constructor(private readonly resolve: (value: unknown) => void) {}
  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

export class PageEntry implements Host {
  readonly kind = 'page';
  closed = false;
  /** Mounted in the nav (kept across React's strict-mode remount). */
  live = false;
  readonly comp: NavComponent;
  readonly value: HostValue;

  constructor(
    private readonly stack: EntryStack,
    el: ReactElement,
    public slot: Slot | null,
  ) {
    this.value = { host: this, nav: stack };
    this.comp = () => <PageHost entry={this}>{el}</PageHost>;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** Marks the page closed and settles its opener; taking it off the nav is the caller's business. */
  finish(result: unknown): void {
    this.closed = true;
    this.slot?.settle(result);
  }

  close(result?: unknown): void {
    this.stack.closePage(this, result);
  }

  replace(el: ReactElement): void {
    this.stack.replacePage(this, el);
  }

  /** The page's component mounted; the cleanup tells a real removal from strict mode's remount. */
  mounted(): () => void {
    this.live = true;
    return () => {
      this.live = false;
      queueMicrotask(() => {
        if (!this.live) this.stack.pageGone(this);
      });
    };
  }
}

export class ModalEntry implements Host {
  readonly kind = 'overlay';
  readonly type = 'modal';
  closed = false;
  /** Every overlay under it has finished presenting: it is drawn and presents now. */
  cleared = false;
  presented = false;
  el: HTMLIonModalElement | null = null;
  readonly value: HostValue;

  constructor(
    private readonly stack: EntryStack,
    readonly id: number,
    readonly content: ReactElement,
    readonly sheet: boolean,
    public slot: Slot | null,
    readonly onPresented?: () => void,
    readonly label?: string,
  ) {
    this.value = { host: this, nav: stack };
  }

  isClosed(): boolean {
    return this.closed;
  }

  bind(el: HTMLIonModalElement | null): void {
    this.el = el;
  }

  /** On its way out, however it was dismissed. */
  leaving(): void {
    this.closed = true;
    this.stack.layersChanged();
  }

  close(result?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.stack.layersChanged();
    // The opener hears the answer at once; the modal animates out meanwhile.
    this.slot?.settle(result);
    this.dismiss();
  }

  replace(el: ReactElement): void {
    if (this.closed) return;
    this.stack.addModal(el, this.sheet, this.slot);
    this.slot = null;
    this.closed = true;
    this.stack.layersChanged();
    this.dismiss();
  }

  /**
   * A content may close before the modal finished presenting; didPresent then
   * dismisses it. One still waiting for its turn was never drawn: it just goes.
   */
  dismiss(): void {
    if (this.presented) void this.el?.dismiss(undefined, CLOSE_ROLE);
    else if (!this.cleared) this.stack.overlayGone(this, undefined);
  }
}

export class ConfirmEntry {
  readonly type = 'confirm';
  closed = false;
  /** As a modal's: its turn to present has come. */
  cleared = false;
  /** Presents the alert, once cleared. */
  onCleared: (() => void) | undefined = undefined;
  presented = false;
  el: HTMLIonAlertElement | null = null;

  constructor(
    readonly id: number,
    readonly opts: ConfirmOptions,
    readonly slot: Slot,
  ) {}

  bind(el: HTMLIonAlertElement | null): void {
    this.el = el;
  }

  dismiss(): void {
    if (this.presented) void this.el?.dismiss(undefined, CLOSE_ROLE);
  }
}

export type Overlay = ModalEntry | ConfirmEntry;

/** Presented overlays in document order, as Ionic itself finds them. */
export function presentedOverlays(): OverlayElement[] {
  const all = document.querySelectorAll<OverlayElement>(
    'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast',
  );
  return Array.from(all).filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'));
}

/**
 * The overlay the back key and Escape should close. Ionic looks only at the last
 * overlay in the document, and a toast shown after a dialog is later in it; a
 * toast is never what the merchant means to close, so it is skipped here.
 */
export function topOverlay(): OverlayElement | undefined {
  return presentedOverlays()
    .filter((o) => o.tagName !== 'ION-TOAST')
    .at(-1);
}

export function PageHost({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  useEffect(() => entry.mounted(), [entry]);
  return <HostContext.Provider value={entry.value}>{children}</HostContext.Provider>;
}
