import { ApiError } from '../api/api-error';
import type { Screen } from '../nav/types';
import { toast } from './toast';

export const GENERIC_FAILURE = 'حصلت مشكلة — جرّب تاني.';

/**
 * Runs a server call for `screen`: its value, or undefined when it failed, in
 * which case the merchant has already been told in a toast (unless the screen
 * closed meanwhile). Never throws.
 */
export async function run<T>(screen: Screen, action: () => Promise<T>): Promise<T | undefined> {
  try {
    return await action();
  } catch (err) {
    const message = err instanceof ApiError && err.message !== '' ? err.message : GENERIC_FAILURE;
    toast(screen, message);
    return undefined;
  }
}
