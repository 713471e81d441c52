import type { ReactElement } from 'react';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Caption of the button that answers false. */
  cancel: string;
  /** Caption of the button that answers true. */
  ok: string;
  /** Colour of the true button's caption, e.g. '#C62828' for a destructive choice. */
  okColor?: string;
}

export interface DialogOptions {
  /** A bottom sheet (true) or a full-screen dialog (false, the default). */
  sheet?: boolean;
  /** Called once the dialog is fully shown; not called when it goes before that. */
  onPresented?: () => void;
  /** The dialog's name, which a screen reader announces when it opens. */
  label?: string;
}

/**
 * What a screen (a pushed page, a dialog, a sheet or a tab of the home shell)
 * knows about itself. `open()` turns false once it is closed or unmounted, so a
 * handler that resumes after a wait checks it before touching state or toasting.
 */
export interface Screen {
  open(): boolean;
  /** Closes this screen (pop, or dismiss when it is a dialog or sheet) with a result. */
  close(result?: unknown): void;
  /** Pushes a screen; settles with its close result, undefined on back. */
  push<T = unknown>(el: ReactElement): Promise<T | undefined>;
  /** Replaces this screen by another on the stack (going back skips this one). */
  replace(el: ReactElement): void;
  /** Closes every screen above the first one. */
  closeToFirst(): void;
  /** A full-screen dialog or a bottom sheet above everything, tabs included. */
  dialog<T = unknown>(el: ReactElement, opts?: DialogOptions): Promise<T | undefined>;
  /** A confirmation: true, false, or undefined when tapped outside or backed out. */
  confirm(opts: ConfirmOptions): Promise<boolean | undefined>;
}
