import { join } from 'node:path';
import { build } from 'vite';

/** The build settings of `npm start` and the end-to-end tests: API on the page's origin, tiles from the stand-in. */
export const BUILD_ENV = { VITE_TILE_BASE_URL: '/tiles', VITE_API_BASE_URL: '' } as const;

/** Runs a production `vite build` of `root` with the repository's own Vite config. */
export async function viteBuild(repo: string, root: string, outDir: string): Promise<void> {
  Object.assign(process.env, BUILD_ENV);
  await build({
    root,
    configFile: join(repo, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
