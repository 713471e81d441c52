import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBase } from './scripts/build-settings.mjs';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkApiBase(mode, env.VITE_API_BASE_URL ?? '');
  return {
    plugins: [react()],
    base: './',
    build: {
      target: 'es2022',
      // Ionic and React alone make the first chunk larger than Vite's default warning.
      chunkSizeWarningLimit: 700,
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
