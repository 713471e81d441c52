import { createRoot } from 'react-dom/client';
import { createApp } from './app-state';
import { setPlatform } from './platform';
import { createPlatform } from './platform/create';
import { MerchantApp } from './root';
import { setupApp } from './ui';

async function main(): Promise<void> {
  setupApp();
  const app = createApp();
  // The loading screen paints while the device services load.
  const services = createPlatform();
  createRoot(document.getElementById('root')!).render(<MerchantApp />);
  setPlatform(await services);
  void app.boot();
}

void main();
