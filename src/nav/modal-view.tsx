// The dialogs' and sheets' ion-modal, wrapped from its own @ionic/core file so
// that it loads when the first dialog opens rather than with the welcome screen
// (anything taken from @ionic/react lands in the first download).
import { defineCustomElement, IonModal as ModalElement } from '@ionic/core/components/ion-modal.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentType, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { ModalEntry } from './entries';
import { HostContext } from './screen-context';
import '../ui/kit.css';

interface ModalProps {
  ref?: Ref<HTMLIonModalElement>;
  className?: string;
  'aria-label'?: string;
  isOpen?: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  keepContentsMounted?: boolean;
  onWillPresent?: (e: Event) => void;
  onDidPresent?: () => void;
  onWillDismiss?: () => void;
  onDidDismiss?: () => void;
  children?: ReactNode;
}

const Modal = /*@__PURE__*/ createComponent({
  tagName: 'ion-modal',
  elementClass: ModalElement,
  react: React,
  events: {
    onWillPresent: 'ionModalWillPresent',
    onDidPresent: 'ionModalDidPresent',
    onWillDismiss: 'ionModalWillDismiss',
    onDidDismiss: 'ionModalDidDismiss',
  },
  defineCustomElement,
}) as unknown as ComponentType<ModalProps>;

/**
 * Readies the dialogs' element while the app is idle, so that the first dialog of a
 * session, the new-order alert above all, pays less. The element is defined, and one,
 * unseen, is connected and taken off again at once; Ionic still draws it once, which
 * builds its styles. Nothing is opened ahead: even a hidden modal, opened, takes the
 * focus from whatever holds it and hides the page from screen readers for that moment.
 */
export function warmModal(): void {
  defineCustomElement();
  const el = document.createElement('ion-modal');
  el.style.visibility = 'hidden';
  el.setAttribute('aria-hidden', 'true');
  (document.querySelector('ion-app') ?? document.body).appendChild(el);
  el.remove();
}

/** What the overlays need of the stack. */
export interface ModalStack {
  overlayPresented(entry: ModalEntry): void;
  overlayGone(entry: ModalEntry, answer: unknown): void;
}

/**
 * A sheet's handle is Ionic's button, named in English, that screen readers
 * stop on and a tap can focus; here it does nothing a drag anywhere on the
 * sheet does not. It stays drawn, out of reach of focus and of screen readers.
 */
function quietHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle');
  if (!handle) return;
  handle.setAttribute('aria-label', 'اسحب لتحت علشان تقفل');
  handle.setAttribute('tabindex', '-1');
  handle.inert = true;
}

/**
 * One dialog or sheet. It is drawn straight into ion-app, where Ionic moves an
 * open modal anyway: React then finds it where it left it when it takes it down.
 */
export function ModalView({ entry, stack }: { entry: ModalEntry; stack: ModalStack }) {
  const target = document.querySelector('ion-app') ?? document.body;
  const body = entry.sheet ? <div className="zb-sheet-body">{entry.content}</div> : entry.content;
  return createPortal(
    <Modal
      ref={(el: HTMLIonModalElement | null) => entry.bind(el)}
      isOpen
      className={entry.sheet ? 'zb-sheet' : 'zb-dialog'}
      // Ionic hands the name to the element with the dialog role as the modal loads.
      aria-label={entry.label}
      breakpoints={entry.sheet ? [0, 1] : undefined}
      initialBreakpoint={entry.sheet ? 1 : undefined}
      // React draws the content in the same commit as the modal, so it is there when Ionic
      // presents: without this Ionic waits two more frames for it, which held up the
      // new-order alert by as much on a full board.
      keepContentsMounted
      onWillPresent={(e) => quietHandle(e.target as HTMLElement)}
      onDidPresent={() => stack.overlayPresented(entry)}
      onWillDismiss={() => entry.leaving()}
      // A close(value) has settled already; any other way out answers undefined.
      onDidDismiss={() => stack.overlayGone(entry, undefined)}
    >
      {/* Ionic sizes a modal's content by its page box. */}
      <div className="ion-delegate-host ion-page">
        <HostContext.Provider value={entry.value}>{body}</HostContext.Provider>
      </div>
    </Modal>,
    target,
  );
}
