import { ApiError } from '../api/api-error';
import { isHomecook } from '../api/records';
import { MSG_OFFLINE, MSG_SLOW, MSG_UPLOAD_SLOW } from '../api/transport';
import { app, type AppState } from '../app-state';
import type { Screen } from '../nav/types';
import { toast } from './toast';

export const GENERIC_FAILURE = 'حصلت مشكلة — جرّب تاني.';

// The app's own failure sentences; a home cook reads them in the feminine.
const OWN = new Set([GENERIC_FAILURE, MSG_SLOW, MSG_OFFLINE, MSG_UPLOAD_SLOW]);
const toACook = (said: string) => said.replace('اتأكد منه', 'اتأكدي منه').replace('جرّب تاني', 'جرّبي تاني');

export interface RunOptions {
  /** No toast on failure (polls, side matters). A refused sign-in still ends the session. */
  quiet?: boolean;
  /**
   * Offered each refusal of the server first: true when the screen has shown
   * it itself (under the field it is about), and then no toast.
   */
  refusal?: (err: ApiError) => boolean;
}

/** The sentence a failure shows the merchant; `cook`: told to a home cook. */
export function failureText(err: unknown, cook = false): string {
  const said = err instanceof ApiError && err.message !== '' ? err.message : GENERIC_FAILURE;
  return cook && OWN.has(said) ? toACook(said) : said;
}

/**
 * Runs a server call for `screen`: its value, or undefined when it failed, in
 * which case the merchant has already been told in a toast (unless the call is
 * quiet, the sign-in was lost, or the screen closed meanwhile). Never throws.
 * A token the server refused is dealt with by the client itself, for every
 * call, so nothing here or in a screen handles it.
 */
export async function run<T>(
  screen: Screen,
  action: () => Promise<T>,
  opts: RunOptions = {},
): Promise<T | undefined> {
  try {
    return await action();
  } catch (err) {
    // The sign-in just ended: its own toast says why, the screen is going.
    if (err instanceof ApiError && err.isAuth) return undefined;
    if (err instanceof ApiError && opts.refusal && screen.open() && opts.refusal(err)) return undefined;
    // Read as it may be unset: a part tried on its own runs without a started app.
    const profile = (app as AppState | undefined)?.profile;
    if (!opts.quiet) toast(screen, failureText(err, isHomecook(profile)));
    return undefined;
  }
}
