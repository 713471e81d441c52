import { createRoot } from 'react-dom/client';
import { createApp } from './app-state';
import { setPlatform } from './platform';
import { createPlatform } from './platform/create';
import { MerchantApp } from './root';
import { setupApp } from './ui';

async function main(): Promise<void> {
  setPlatform(await createPlatform());
  setupApp();
  const app = createApp();
  createRoot(document.getElementById('root')!).render(<MerchantApp />);
  void app.boot();
}

void main();
