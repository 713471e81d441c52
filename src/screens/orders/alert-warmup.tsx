import { Activity } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonObject } from '../../api/json';
import { HostContext, type HostValue } from '../../nav/screen-context';
import { NewOrderScreen } from './new-order-screen';

/** A host for nobody: the warm-up's alert is closed from the start and opens nothing. */
const NOBODY: HostValue = {
  host: { kind: 'overlay', isClosed: () => true, close() {}, replace() {} },
  nav: {
    push: () => Promise.resolve(undefined),
    closeToFirst() {},
    dialog: () => Promise.resolve(undefined),
    confirm: () => Promise.resolve(undefined),
  },
};

/** An order with every part the alert draws: lines with and without options, notes, a next step. */
const SAMPLE: JsonObject = {
  id: 0,
  number: '0',
  status: 'new',
  next: { status: 'accepted', label: '' },
  lines: [
    { qty_text: '1', name: 'ا', options: 'ب', total: 1 },
    { qty: 2, name: 'ج', total: 2 },
  ],
  notes: 'د',
  subtotal: 3,
};

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 300);
}

/**
 * Draws the new-order alert once while the board is idle, hidden and into an element
 * that never joins the page, then drops it: the first alert of a session then runs code
 * already compiled, as every later one does. Hidden, it runs no effect: it neither rings
 * nor counts down, and it asks nothing of the server. Settles once it is dropped.
 */
export function warmAlertWhenIdle(box: HTMLElement = document.createElement('div')): Promise<void> {
  return new Promise((done) =>
    whenIdle(() => {
      const root = createRoot(box);
      root.render(
        <HostContext.Provider value={NOBODY}>
          <Activity mode="hidden">
            <NewOrderScreen order={SAMPLE} trial />
          </Activity>
        </HostContext.Provider>,
      );
      // React draws a hidden part when nothing else waits; by the next idle moment it has.
      whenIdle(() => {
        root.unmount();
        done();
      });
    }),
  );
}
