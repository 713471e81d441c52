// A Vite plugin that writes the app's service worker (scripts/offline-worker.js)
// into the build as sw.js, listing every file of the build to keep offline and
// the build's version (a hash of all of them), so a new build is a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const WORKER = 'sw.js';

/** The files of a build the worker keeps: all but itself, as paths relative to the page. */
export function buildFiles(outDir) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(outDir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((f) => f !== WORKER && !f.endsWith('.map'))
    .sort();
}

/** The worker's source for a build holding `files` (read from `outDir`). */
export function workerSource(
  outDir,
  files,
  template = readFileSync(new URL('./offline-worker.js', import.meta.url), 'utf8'),
) {
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(outDir, f)));
  const version = hash.digest('hex').slice(0, 16);
  return template
    .replace("'__ZB_VERSION__'", () => JSON.stringify(version))
    .replace("['__ZB_FILES__']", () => JSON.stringify(files));
}

export function offlineCopy() {
  let outDir = 'dist';
  return {
    name: 'zb-offline-copy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = buildFiles(outDir);
        writeFileSync(join(outDir, WORKER), workerSource(outDir, files));
      },
    },
  };
}
