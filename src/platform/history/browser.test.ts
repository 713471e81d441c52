import { describe, expect, it } from 'vitest';
import { browserHistory, type HistoryWindow } from './browser';

/** A tab's session history: entries with their states, popstate after a traversal, as browsers do. */
function tab(initial: unknown = null) {
  const entries: unknown[] = [initial];
  let index = 0;
  let pending = 0;
  const listeners: Array<(ev: { state: unknown }) => void> = [];
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1);
        entries.push(state);
        index++;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      go(delta = 0) {
        const to = Math.min(Math.max(index + delta, 0), entries.length - 1);
        if (to === index) return;
        index = to;
        // The traversal is asynchronous: popstate comes in a later task.
        pending++;
        setTimeout(() => {
          pending--;
          listeners.forEach((fn) => fn({ state: entries[index] }));
        }, 0);
      },
    },
    addEventListener: (_type, fn) => void listeners.push(fn),
  };
  return {
    win,
    /** The browser's back button: false when there is nothing of the page's left to go back to. */
    back: () => {
      if (index === 0) return false;
      win.history.go(-1);
      return true;
    },
    forward: () => win.history.go(1),
    /** Every traversal asked for so far has told its popstate, and what that set off has run. */
    async settled(): Promise<void> {
      do await new Promise((r) => setTimeout(r, 0));
      while (pending > 0);
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

describe('the browser history', () => {
  it('adds an entry per layer opened and goes back over those closed, without calling back itself', async () => {
    const t = tab();
    const h = browserHistory(t.win);
    const heard: number[] = [];
    h.onBack((d) => heard.push(d));
    h.sync(1);
    h.sync(2);
    expect([t.index, t.length]).toEqual([2, 3]);
    h.sync(0);
    await t.settled();
    expect(t.index).toBe(0);
    // the popstate of its own go is not a back press
    expect(heard).toEqual([]);
  });

  it('tells a back press with the depth now shown; the app closing that layer costs no second step', async () => {
    const t = tab();
    const h = browserHistory(t.win);
    const heard: number[] = [];
    h.onBack((d) => {
      heard.push(d);
      h.sync(d);
    });
    h.sync(2);
    expect(t.back()).toBe(true);
    await t.settled();
    expect([heard, t.index]).toEqual([[1], 1]);
    // a layer that stays (it refused) asks for its entry again
    expect(t.back()).toBe(true);
    await t.settled();
    expect(heard).toEqual([1, 0]);
    h.sync(1);
    expect(t.index).toBe(1);
  });

  it('changes that come while its own step is on the way are applied once it has landed', async () => {
    const t = tab();
    const h = browserHistory(t.win);
    h.sync(3);
    h.sync(0);
    h.sync(1);
    // the go is still on its way: nothing pushed over it
    expect(t.length).toBe(4);
    await t.settled();
    await t.settled();
    expect([t.index, t.length]).toEqual([1, 2]);
  });

  it('forward past what is open is undone', async () => {
    const t = tab();
    const h = browserHistory(t.win);
    const heard: number[] = [];
    h.onBack((d) => heard.push(d));
    h.sync(2);
    h.sync(1);
    await t.settled();
    t.forward();
    await t.settled();
    await t.settled();
    expect([t.index, heard]).toEqual([1, []]);
  });

  it('a start counts the entry it starts on as the first screen, even one of an earlier load', async () => {
    const t = tab({ zbDepth: 2 });
    const h = browserHistory(t.win);
    expect(t.win.history.state).toEqual({ zbDepth: 0 });
    h.sync(1);
    expect([t.index, t.win.history.state]).toEqual([1, { zbDepth: 1 }]);
    // back to the first screen is the app's; beyond it, the browser's
    t.back();
    await t.settled();
    expect(t.back()).toBe(false);
  });
});
