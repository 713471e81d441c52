// Registration of this phone with the push service. The server decides
// everything through the account record's "push" object; this only forwards
// its ids to the device SDK and asks for permission to notify. Nothing here
// ever reaches the merchant: every failure of the SDK is swallowed.
import { isRec, text } from './api/json';
import { platform } from './platform';

/** Process-wide, in memory only. */
let initialised = false;
let lastExternalId = '';

/**
 * Forwards the account record's "push" object to the SDK: initialises it once
 * per process, logs in when the external id changed, and asks for permission.
 * Never rejects.
 */
export async function start(push: unknown): Promise<void> {
  if (!isRec(push)) return;
  const appId = text(push.app_id);
  if (appId === '') return;
  try {
    const sdk = platform().push;
    if (!initialised) {
      initialised = true;
      sdk.initialize(appId);
    }
    const externalId = text(push.external_id);
    if (externalId !== '' && externalId !== lastExternalId) {
      sdk.login(externalId);
      lastExternalId = externalId;
    }
    await sdk.requestPermission(true);
  } catch {
    // A refused permission or a broken SDK must not stop the sign-in.
  }
}

/** Stops notifications for the merchant on this phone; the SDK stays initialised. Never throws. */
export function stop(): void {
  if (!initialised) return;
  try {
    platform().push.logout();
  } catch {
    // ignored: the sign-out goes on
  }
  lastExternalId = '';
}

/** Back to a fresh process, for tests. */
export function resetPushForTests(): void {
  initialised = false;
  lastExternalId = '';
}
