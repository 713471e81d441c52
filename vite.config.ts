import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The API base must be HTTPS in a production build: a token must never travel
// in the clear. Loopback hosts are allowed for local runs of the built app.
function checkApiBase(mode: string, base: string): void {
  if (mode !== 'production' || base === '') return;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: "${base}"`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`VITE_API_BASE_URL must be an https:// address in a production build (got "${base}")`);
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkApiBase(mode, env.VITE_API_BASE_URL ?? '');
  return {
    plugins: [react()],
    base: './',
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects: without this every component lands in the main chunk.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
