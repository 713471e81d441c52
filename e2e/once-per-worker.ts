// Which screen states a check has already looked at in this worker. A state is
// its top screen or dialog (as the check names it) at one text scale; the same
// state met again, in this test or a later one of the worker, is not looked at
// again. Each check (accessibility, layout) keeps its own list.

export interface ScreenState {
  /** The top screen or dialog: its test id or name. */
  screen: string;
  /** The text scale in percent (100 unless the phone's font setting is enlarged). */
  textScale: number;
}

const seen = new Map<string, Set<string>>();

const keyOf = (s: ScreenState) => `${s.screen} @${String(s.textScale)}%`;

/** True the first time `check` meets `state` in this worker; it then counts as looked at. */
export function firstInWorker(check: string, state: ScreenState): boolean {
  let done = seen.get(check);
  if (!done) seen.set(check, (done = new Set()));
  const key = keyOf(state);
  if (done.has(key)) return false;
  done.add(key);
  return true;
}

/** Takes back a claim whose look did not finish (the page went away under it). */
export function forgetInWorker(check: string, state: ScreenState): void {
  seen.get(check)?.delete(keyOf(state));
}

/** Whether `check` has met `state` in this worker (claims nothing). */
export function seenInWorker(check: string, state: ScreenState): boolean {
  return seen.get(check)?.has(keyOf(state)) ?? false;
}
