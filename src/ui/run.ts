import { ApiError } from '../api/api-error';
import type { Screen } from '../nav/types';
import { toast } from './toast';

export const GENERIC_FAILURE = 'حصلت مشكلة — جرّب تاني.';

export interface RunOptions {
  /** No toast on failure (polls, side matters). A refused sign-in still ends the session. */
  quiet?: boolean;
  /**
   * Offered each refusal of the server first: true when the screen has shown
   * it itself (under the field it is about), and then no toast.
   */
  refusal?: (err: ApiError) => boolean;
}

/** The sentence a failure shows the merchant. */
export function failureText(err: unknown): string {
  return err instanceof ApiError && err.message !== '' ? err.message : GENERIC_FAILURE;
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
    if (!opts.quiet) toast(screen, failureText(err));
    return undefined;
  }
}
