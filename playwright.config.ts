import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// One worker per core the process may use: each runs its own stand-in and Chromium.
const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : availableParallelism();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  // The soak is the longest test by far: its own project, listed first, so it
  // starts at once and the other files fill the other workers beside it.
  projects: [
    { name: 'soak', testMatch: 'soak.test.ts' },
    { name: 'e2e', testIgnore: 'soak.test.ts' },
  ],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Separate per build (E2E_DIST), so two runs on one machine keep their own results.
  outputDir: 'test-results/' + (process.env.E2E_DIST || 'dist'),
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON || 'test-results/e2e.json' }]],
  use: {
    locale: 'ar-EG',
    // A narrow Android phone: the checks' large-text pass (e2e/large-text.ts)
    // scales text only in a mobile context.
    viewport: { width: 360, height: 800 },
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    // The app's offline copy would answer the page's requests before a test's
    // route sees them; the offline tests open their own browser with it on.
    serviceWorkers: 'block',
  },
});
