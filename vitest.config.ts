import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // Some tests build the app or hash passwords: on a loaded machine they
          // take several seconds. The limit only bounds a failing test.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        plugins: [react()],
        optimizeDeps: {
          // Vite pre-bundles what it finds before the run. A package reached only
          // through a dynamic import (the device services, the map, the dialogs'
          // chunk) would be found mid-run; Vite then reloads the page under the
          // running tests, and a second copy of React breaks them. On a fresh
          // clone, with no cache yet, that is every CI run.
          entries: ['src/**/*.{ts,tsx}', '!src/**/*.test.ts'],
          include: ['@capacitor/core', 'react', 'react-dom', 'react-dom/client', 'fast-check'],
        },
        // Every source file transformed before the first test asks for it: a cold
        // transform of a lazily loaded chunk (the dialogs', the map's) must not
        // eat the time a test gives a dialog to appear.
        server: { warmup: { clientFiles: ['src/**/*.{ts,tsx}'] } },
        test: {
          name: 'browser',
          // A wait ends as soon as what it waits for holds; its limit only bounds a
          // failing test, so it is set far beyond what a loaded machine takes.
          expect: { poll: { timeout: 60_000 } },
          testTimeout: 180_000,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
