/*
 * Exercises the hooks and `run` in a real page, through small probe screens mounted with
 * `mountScreen`. `Loaded` and `Acting` copy their hook's result into the module variables `load`
 * and `action` after each render, so a test can call `reload` or `fire` directly while it asserts
 * on the rendered text and attributes. Server calls are hand-settled promises, which lets a test
 * pick the order in which they end. Toasts are checked both by the elements seen in the page and
 * by the number asked for, and both are reset before each test.
 */
import { useLayoutEffect, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import type { JsonObject } from '../api/json';
import { app, SIGNED_OUT_TOAST } from '../app-state';
import { useScreen, type Screen } from '../nav';
import { pressBack, stackLength } from '../nav/test-harness';
import { mountScreen } from '../testing/mount-screen';
import { settled } from '../testing/settled';
import { useAction, useGuard, useLoad, type Action, type Load } from './hooks';
import { IonContent, IonPage } from './ionic';
import { run } from './run';
import { toastsAsked } from './toast';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned by the
 * time they are returned; the `!` marks tell TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers handed out in call order, each settled by the test when it likes. */
function answers<T>() {
  // `pending[i]` belongs to call number i, counted from 0. For a screen that loads on mount,
  // `pending[0]` is that first load and `pending[1]` the first reload.
  const pending: Deferred<T>[] = [];
  const fn = vi.fn(() => {
    const d = deferred<T>();
    pending.push(d);
    return d.promise;
  });
  return { fn, pending };
}

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Gives null when the element is missing, which keeps that case apart from an element with empty
 * text.
 */
const textOf = (testId: string) => $(testId)?.textContent ?? null;

/** Every toast the page built during the test, including ones gone again. */
const toasts: string[] = [];
// Never disconnected, so one observer serves the whole file. Records are delivered after the
// change that caused them, so tests that expect a toast poll `toasts` instead of reading it at
// once.
new MutationObserver((records) => {
  for (const r of records) {
    for (const n of r.addedNodes) {
      if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') {
        toasts.push(String((n as HTMLIonToastElement).message ?? ''));
      }
    }
  }
}).observe(document.body, { childList: true, subtree: true });

// A toast is asked for before the call that causes it settles: counting the
// asks tells that none is on its way.
let askedAtStart = 0;
/**
 * `toastsAsked` is a running total across tests, hence the difference from the value taken in
 * `beforeEach`.
 */
const askedHere = () => toastsAsked() - askedAtStart;

beforeAll(async () => {
  // The toast's code comes in on first use; loaded now, a toast is built in a few frames.
  await import('./toast-element');
});
beforeEach(() => {
  // Emptied in place, because the observer keeps pushing to this same array.
  toasts.length = 0;
  askedAtStart = toastsAsked();
});

let load: Load<string>;

function Loaded({ fetch }: { fetch: () => Promise<string> }) {
  const mine = useLoad(fetch);
  // No dependency list: it runs after every render, so `load` carries the latest state as well as
  // `reload`.
  useLayoutEffect(() => {
    load = mine;
  });
  return (
    <IonPage>
      <IonContent>
        <span data-testid="data">{mine.data ?? '-'}</span>
        <span data-testid="flags">
          {(mine.loading ? 'loading' : 'idle') + (mine.failed ? ' failed' : '')}
        </span>
      </IonContent>
    </IonPage>
  );
}

describe('useLoad', () => {
  it('keeps the newest answer applied: older ones, answers or failures, arriving later change nothing', async () => {
    const server = answers<string>();
    await mountScreen(<Loaded fetch={server.fn} />);
    expect(textOf('flags')).toBe('loading');
    // With the load from mounting, three calls are now in flight, holding tickets 1, 2 and 3 in
    // that order.
    const second = load.reload({ quiet: true });
    const third = load.reload({ quiet: true });
    expect(server.fn).toHaveBeenCalledTimes(3);

    // The newest call ends first, which marks ticket 3 as applied.
    server.pending[2].resolve('الثالث');
    await expect.poll(() => textOf('data')).toBe('الثالث');
    await expect(third).resolves.toBe('الثالث');
    expect(textOf('flags')).toBe('idle');

    // Ticket 2 is below the applied 3, so `reload` yields undefined although its fetch succeeded.
    server.pending[1].resolve('التاني');
    await expect(second).resolves.toBeUndefined();
    server.pending[0].reject(new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, ''));
    // Waits for the rejection without letting it fail the test; `settled` then leaves time for a
    // wrong update to show.
    await server.pending[0].promise.catch(() => undefined);
    await settled();
    expect(textOf('data')).toBe('الثالث');
    expect(textOf('flags')).toBe('idle');

    // A newer failure keeps the data and says the last load failed; the next answer clears it.
    const fourth = load.reload({ quiet: true });
    // Ticket 4 is newer than 3, so this failure does count: it sets `failed` and carries the old
    // data over.
    server.pending[3].reject(new Error('x'));
    await expect(fourth).resolves.toBeUndefined();
    await expect.poll(() => textOf('flags')).toBe('idle failed');
    expect(textOf('data')).toBe('الثالث');
    void load.reload({ quiet: true });
    server.pending[4].resolve('الخامس');
    await expect.poll(() => textOf('flags')).toBe('idle');
    expect(textOf('data')).toBe('الخامس');
  });

  it('an answer or a failure that comes after the screen closed is not applied and shows nothing', async () => {
    const server = answers<string>();
    await mountScreen(<Loaded fetch={server.fn} />);
    // Neither this reload nor the first load is quiet, so the silence asserted below must come
    // from the closed screen.
    const again = load.reload();
    pressBack();
    // Both calls are settled after the stack is back to one entry, so they end on a screen that
    // has already closed.
    await expect.poll(stackLength).toBe(1);
    server.pending[0].resolve('متأخر');
    server.pending[1].reject(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, ''));
    await expect(again).resolves.toBeUndefined();
    await settled();
    expect(askedHere()).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('the first load toasts its failure unless quiet; a quiet reload never does', async () => {
    const server = answers<string>();
    await mountScreen(<Loaded fetch={server.fn} />);
    server.pending[0].reject(new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, ''));
    await expect.poll(() => toasts).toEqual(['السيرفر اتأخر في الرد — جرّب تاني.']);

    void load.reload({ quiet: true });
    server.pending[1].reject(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, ''));
    await expect.poll(() => textOf('flags')).toBe('idle failed');
    // The one ask is the first load's; the quiet reload added none.
    expect(askedHere()).toBe(1);
    expect(toasts).toHaveLength(1);
  });
});

let action: Action<[string]>;

/** A button whose action is the test's; `guard` replaces the screen's own guard. */
function Acting(props: { fn: (what: string) => Promise<unknown>; guard?: Screen; once?: boolean }) {
  const { fn, guard, once } = props;
  const own = useScreen();
  // Both hooks run on every render, since React needs a stable hook order; the choice between
  // their results comes after.
  const guarded = useGuard(guard ?? own, fn, { once });
  const plain = useAction(fn, { once });
  const mine = guard ? guarded : plain;
  useLayoutEffect(() => {
    action = mine;
  });
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="act" aria-busy={mine.busy} onClick={() => mine.fire('tap')}>
          احفظ
        </button>
      </IonContent>
    </IonPage>
  );
}

describe('useAction', () => {
  it.each([
    ['an answer', (d: Deferred<unknown>) => d.resolve({})],
    ['a failure', (d: Deferred<unknown>) => d.reject(new Error('x'))],
  ])('ignores taps while it runs, even two in one frame, and is free again after %s', async (_, end) => {
    const server = answers<unknown>();
    await mountScreen(<Acting fn={server.fn} />);
    const button = $('act')!;
    // Both clicks land before React can render the busy state, so it is the `running` ref, set
    // synchronously by the first, that stops the second.
    button.click();
    button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    button.click();
    // Calls the hook directly, so the refusal is shown to come from the guard and not from the
    // button.
    action.fire('again');
    expect(server.fn).toHaveBeenCalledTimes(1);
    expect(server.fn).toHaveBeenCalledWith('tap');

    end(server.pending[0]);
    // The guard frees its ref before it clears the busy flag, so once this reads false the next
    // click is accepted.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    button.click();
    expect(server.fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an answer', (d: Deferred<unknown>) => d.resolve({})],
    ['a failure', (d: Deferred<unknown>) => d.reject(new Error('x'))],
  ])('once: stays busy and takes no other tap after %s', async (_, end) => {
    const server = answers<unknown>();
    await mountScreen(<Acting fn={server.fn} once />);
    const button = $('act')!;
    button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    end(server.pending[0]);
    await server.pending[0].promise.catch(() => undefined);
    // The attribute was already true before the call ended; this wait gives a mistaken reset the
    // time to appear.
    await settled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    button.click();
    action.fire('again');
    expect(server.fn).toHaveBeenCalledTimes(1);
  });

  it('does not start once the screen has closed', async () => {
    const fn = vi.fn(async () => {});
    await mountScreen(<Acting fn={fn} />);
    // Taken while the screen is open and called after it closed, as a late tap would be; the guard
    // asks `open()` at the time of the call.
    const fire = action.fire;
    pressBack();
    await expect.poll(stackLength).toBe(1);
    fire('late');
    expect(fn).not.toHaveBeenCalled();
  });

  it('leaves its busy flag alone when the screen closed while it ran', async () => {
    let isOpen = true;
    // The cast is enough here because `useGuard` calls nothing but `open()` on its screen.
    const guard = { open: () => isOpen } as Screen;
    const server = answers<unknown>();
    await mountScreen(<Acting fn={server.fn} guard={guard} />);
    const button = $('act')!;
    button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    // Only the guard reports closed; the page stays mounted, so the button can still be read.
    isOpen = false;
    server.pending[0].resolve({});
    await server.pending[0].promise;
    await settled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The action has ended and freed its ref, so this tap is turned away by the `open()` check.
    button.click();
    expect(server.fn).toHaveBeenCalledTimes(1);
  });
});

/** Runs one call to the server through `run`, as a screen does, and shows what it yielded. */
function Runner({ quiet }: { quiet: boolean }) {
  const screen = useScreen();
  const [result, setResult] = useState('-');
  const go = async () => {
    const answer = await run(screen, () => app.api.notices(), { quiet });
    // A failure is written out as a word, to tell it from the initial '-' of a call that has not
    // ended.
    setResult(answer === undefined ? 'undefined' : 'answer');
  };
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="go" onClick={() => void go()}>
          حمّل
        </button>
        <span data-testid="result">{result}</span>
      </IonContent>
    </IonPage>
  );
}

describe('run', () => {
  // Columns: test name, `quiet`, the error, and whether the user stays signed in. The 403 row
  // shows that the code "auth" ends the sign-in without a 401, and the last row that `quiet` does
  // not prevent it.
  it.each([
    ['a quiet failure', true, new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, ''), true],
    ['a refused token (401)', false, new ApiError('لازم تسجل دخول.', 401, ''), false],
    ['a refused token (code "auth")', false, new ApiError('الجلسة خلصت.', 403, 'auth'), false],
    ['a quiet refused token', true, new ApiError('لازم تسجل دخول.', 401, ''), false],
  ])('%s yields nothing and shows no toast of its own', async (_, quiet, err, staysSignedIn) => {
    const told: string[] = [];
    const m = await mountScreen(<Runner quiet={quiet} />, {
      api: { notices: () => Promise.reject(err) },
    });
    // Set before the click, so that a sign-out caused by the call is recorded.
    m.app.onSignedOut = (why) => told.push(why);
    $('go')!.click();
    await expect.poll(() => textOf('result')).toBe('undefined');
    // A refused token ends the sign-in in one place, which says why once.
    await expect.poll(() => m.app.isSignedIn).toBe(staysSignedIn);
    await settled();
    expect(askedHere()).toBe(0);
    expect(toasts).toEqual([]);
    // Comparing the whole list also catches a reason told twice.
    expect(told).toEqual(staysSignedIn ? [] : [SIGNED_OUT_TOAST]);
  });

  it('the same failure, not quiet, shows its sentence', async () => {
    const answer: JsonObject = {};
    let fail = true;
    await mountScreen(<Runner quiet={false} />, {
      api: {
        // `fail` is read on each call, so one mounted screen sees a failure first and then an
        // answer. The answer is an empty object, which is still distinct from undefined.
        notices: () =>
          fail ? Promise.reject(new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, '')) : answer,
      },
    });
    $('go')!.click();
    await expect.poll(() => toasts).toEqual(['السيرفر اتأخر في الرد — جرّب تاني.']);
    expect(textOf('result')).toBe('undefined');
    fail = false;
    $('go')!.click();
    await expect.poll(() => textOf('result')).toBe('answer');
  });
});
