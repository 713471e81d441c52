import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBase } from './scripts/build-settings.mjs';
import { cspPlugin } from './scripts/csp.mjs';
import { firstDownloadGuard } from './scripts/first-download.mjs';
import { offlineCopy } from './scripts/offline-copy.mjs';
import { preloadFonts } from './scripts/preload-fonts.mjs';

/**
 * Ionic components the first download may hold: what the welcome screen draws,
 * the page it sits in, the navigation and the home shell's tabs (which need
 * @ionic/react's own tabs, and with them its back button and outlet). The
 * header, toolbar, buttons, footer and spinner of later screens load with them
 * (src/ui/ionic.ts).
 */
const FIRST_DOWNLOAD_COMPONENTS = [
  'ion-app',
  'ion-content',
  'ion-icon',
  // Not in the app's first download; the bench's floor page, built with this config, draws one.
  'ion-button',
  'ion-ripple-effect',
  'ion-back-button',
  'ion-nav',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-router-outlet',
];

/**
 * Gzip bytes of the first download's JS and CSS: what it is now (148.0 kB, the
 * offline start screen, the worker's registration, the field messages and the
 * home cook's own words for the failures, the photo picker and the sign-out
 * toast included; the kit's stylesheet left to the screens that draw it) and a
 * hair more, so that growth is a decision.
 */
const FIRST_DOWNLOAD_BUDGET = 148_200;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkApiBase(mode, env.VITE_API_BASE_URL ?? '');
  return {
    plugins: [
      react(),
      // The same default tile service as src/config.ts.
      cspPlugin(env.VITE_API_BASE_URL ?? '', env.VITE_TILE_BASE_URL || 'https://tile.openstreetmap.org'),
      // The files the welcome screen is drawn with: the Arabic subsets and the punctuation they lack.
      preloadFonts(/(ibm-plex-sans-arabic-arabic-(400|700)-normal|plex-punct-(400|700))\.woff2$/),
      // The service worker keeping every file of this build for offline starts.
      offlineCopy(),
      firstDownloadGuard({
        allow: FIRST_DOWNLOAD_COMPONENTS,
        budgetBytes: FIRST_DOWNLOAD_BUDGET,
        report: (m) => {
          if (process.env.FIRST_DOWNLOAD_REPORT)
            process.stdout.write(
              `first download: ${(m.gzipBytes / 1000).toFixed(1)} kB gzip of ${FIRST_DOWNLOAD_BUDGET / 1000} kB ` +
                `in ${m.files.length} files; Ionic components: ${m.components.join(', ')}\n`,
            );
        },
      }),
    ],
    base: './',
    build: {
      target: 'es2022',
      // Ionic and React alone make the first chunk larger than Vite's default warning.
      chunkSizeWarningLimit: 700,
      // Fonts stay files of their own, however small: the page's policy takes fonts only from the app.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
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
