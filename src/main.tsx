// First, so the fonts are on their way before React and Ionic are evaluated.
import { firstScreenFonts } from './ui/early-fonts';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createApp } from './app-state';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/create';
import { loadModalView } from './nav/nav-root';
import { MerchantApp } from './root';
import { setupApp } from './ui/theme';
import { preloadToast, showToast } from './ui/toast';

/**
 * How long start-up may run before the first frame is drawn. A start-up with
 * nothing to ask the server (signed out) is done well within it, and its first
 * frame is the welcome screen itself rather than a spinner swapped out a moment
 * later; a longer one shows the loading screen until it is done.
 */
const QUIET_START_MS = 120;

/** Said when a new version is downloading behind the running one: the next start runs it. */
const NEW_VERSION = 'فيه نسخة جديدة — بتتحمّل';

/** What Capacitor's native bridge puts on the page before any of the app's scripts run. */
interface InjectedBridge {
  Capacitor?: unknown;
}

const native = () => (globalThis as InjectedBridge).Capacitor !== undefined;

/**
 * The tab icon, once the first screen is up: decoding it held up the first
 * frame. The Android app shows none.
 */
function addIcon(): void {
  if (native()) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = './favicon.svg';
  document.head.appendChild(link);
}

const firstScreenUp = () => platform().shell.drawn(() => void showToast(NEW_VERSION));

/**
 * Runs `run` once the first screen is on the glass: the frame after React's
 * first commit. Asked for before the commit, a frame that came first (the page
 * was ready for one while React was still rendering) ran it too early.
 */
function AfterFirstFrame({ run }: { run: () => void }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(run, 0));
  }, [run]);
  return null;
}

async function main(): Promise<void> {
  setupApp();
  const app = createApp();
  setPlatform(await createPlatform());
  const booting = app.boot();
  await Promise.race([
    Promise.all([booting, firstScreenFonts]),
    new Promise((resolve) => setTimeout(resolve, QUIET_START_MS)),
  ]);
  createRoot(document.getElementById('root')!).render(
    <>
      <MerchantApp />
      <AfterFirstFrame run={firstScreenUp} />
    </>,
  );
  await booting;
  // What the first screen did not need, fetched once it is up, so the first
  // toast or dialog does not wait for it.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300));
  idle(() => {
    addIcon();
    preloadToast();
    void import('./nav/confirm-alert');
    void loadModalView()
      .then((m) => m.warmModal())
      .catch(() => undefined);
  });
}

void main();
