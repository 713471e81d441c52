import { createRoot } from 'react-dom/client';
import { createApp } from './app-state';
import { setPlatform } from './platform';
import { createPlatform } from './platform/create';
import { MerchantApp } from './root';
import { preloadToast, setupApp } from './ui';

async function main(): Promise<void> {
  setupApp();
  const app = createApp();
  // The loading screen paints while the device services load.
  const services = createPlatform();
  createRoot(document.getElementById('root')!).render(<MerchantApp />);
  setPlatform(await services);
  await app.boot();
  // What the first screen did not need, fetched once it is up, so the first
  // toast or dialog does not wait for it.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300));
  idle(() => {
    preloadToast();
    void import('./nav/confirm-alert');
  });
}

void main();
