import type { NavHistory } from '../types';

/** The part of `window` the history needs (a stand-in in tests). */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void;
}

const KEY = 'zbDepth';

/** The depth an entry of ours carries; any other entry is the first screen's. */
function depthOf(state: unknown): number {
  const v = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : 0;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
}

/**
 * The browser's history, kept one entry per screen or overlay open above the
 * first screen, at the page's own address. Entries are added with pushState
 * and taken off with history.go; the popstate of a go of ours is told from the
 * merchant's own back press by waiting for it. Below our entries the history
 * is the browser's: back from the first screen leaves the app as on any page.
 */
export function browserHistory(win: HistoryWindow = window): NavHistory {
  const listeners = new Set<(depth: number) => void>();
  // A reload starts at the first screen, whatever entry it reloaded on: the
  // entries the page had before are not replayed.
  win.history.replaceState({ [KEY]: 0 }, '');
  /** The depth of the entry the browser is on. */
  let shown = 0;
  /** The depth the app has open. */
  let wanted = 0;
  /** A go of ours whose popstate has not come yet. */
  let going = false;

  const apply = () => {
    if (going) return;
    while (shown < wanted) {
      shown++;
      win.history.pushState({ [KEY]: shown }, '');
    }
    if (shown > wanted) {
      going = true;
      win.history.go(wanted - shown);
    }
  };

  win.addEventListener('popstate', (ev) => {
    const ours = going;
    going = false;
    shown = depthOf(ev.state);
    // Back past what is open: the top layer closes, and the app syncs again.
    if (!ours && shown < wanted) for (const fn of [...listeners]) fn(shown);
    else apply();
  });

  return {
    sync(depth) {
      wanted = Math.max(0, depth);
      apply();
    },
    onBack(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
