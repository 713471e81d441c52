/*
 * Runs real Vite builds of a tiny app with the guard plugged in, and checks what it counts and
 * when it stops a build. The app is written to disk once before the tests and removed after them;
 * each build takes its own allowlist and budget and hands back the guard's measurement. The
 * closing table needs no build: it checks how module ids are read as component tags.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { componentOf, firstDownloadGuard, type GuardOptions, type Measured } from './first-download.mjs';

// A small app built for real: the entry and a chunk it shares with a screen
// loaded on demand form the first download; the screen itself does not.
let dir: string;
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
  dir = mkdtempSync(join('test-results', 'first-download-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
    'main.js': [
      "import './look.css';",
      "import { defineCustomElement } from '@ionic/core/components/ion-button.js';",
      "import { spin } from './shared.js';",
      'defineCustomElement();',
      'spin();',
      "document.body.onclick = () => import('./later.js').then((m) => m.go());",
    ].join('\n'),
    'shared.js': [
      "import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';",
      'export const spin = () => defineCustomElement();',
    ].join('\n'),
    'later.js': [
      "import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';",
      "import { spin } from './shared.js';",
      'export const go = () => { spin(); defineCustomElement(); };',
    ].join('\n'),
    'look.css': 'body { color: rebeccapurple; }',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The guard calls report only once its verdict has passed, so a problem rejects the build and the
 * caller gets the error instead of a measurement. Nothing needs writing to disk, because the guard
 * reads the bundle in memory.
 */
async function buildWith(opts: Omit<GuardOptions, 'report'>): Promise<Measured | undefined> {
  let measured: Measured | undefined;
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [firstDownloadGuard({ ...opts, report: (m) => (measured = m) })],
    build: {
      write: false,
      outDir: 'out',
      // The shared module in a chunk of its own, as the app's runtime chunk is.
      rolldownOptions: { output: { advancedChunks: { groups: [{ name: 'shared', test: /shared\.js/ }] } } },
    },
  });
  return measured;
}

/**
 * The guard returns components sorted, so this list must stay in alphabetical order for toEqual to
 * hold. An ion-toggle in the result would mean the on-demand screen was counted.
 */
const WELCOME = ['ion-button', 'ion-spinner'];

describe('the first-download guard', () => {
  it('counts the entry and the chunks it imports, with their styles, and nothing loaded on demand', async () => {
    const m = await buildWith({ allow: WELCOME, budgetBytes: 1e9 });
    expect(m?.components).toEqual(WELCOME);
    expect(m?.files.some((f) => f.endsWith('.css'))).toBe(true);
    // the shared chunk is a file of its own, reached only through the entry's imports
    expect(m?.files.length).toBeGreaterThanOrEqual(3);
    expect(m?.gzipBytes).toBeGreaterThan(1000);
  });

  it('fails the build on a component outside the allowlist, naming it', async () => {
    // The full stop right after ion-spinner matters: the list is sorted, so a wrongly counted
    // ion-toggle would follow it and break the match.
    await expect(buildWith({ allow: ['ion-button'], budgetBytes: 1e9 })).rejects.toThrow(
      /first download: .*ion-spinner\. Import them through src\/ui\/ionic\.ts/,
    );
  });

  it('fails the build over its gzip budget, and passes just under it', async () => {
    const m = await buildWith({ allow: WELCOME, budgetBytes: 1e9 });
    const size = m?.gzipBytes ?? 0;
    // Only a size above the budget fails: 5000 bytes pass a budget of 5000 and fail one of 4999.
    // This relies on repeated builds giving the same byte count.
    await expect(buildWith({ allow: WELCOME, budgetBytes: size })).resolves.toBeDefined();
    await expect(buildWith({ allow: WELCOME, budgetBytes: size - 1 })).rejects.toThrow(/over its budget of/);
  });

  it.each([
    ['/repo/node_modules/@ionic/core/components/ion-modal.js', 'ion-modal'],
    ['C:\\repo\\node_modules\\@ionic\\core\\components\\ion-tab-bar.js', 'ion-tab-bar'],
    ['/repo/node_modules/ionicons/components/ion-icon.js?v=1', 'ion-icon'],
    ['/repo/node_modules/@ionic/core/components/p-BjIkK172.js', undefined],
    ['/repo/src/ion-fake.js', undefined],
  ])('reads %s as %s', (id, tag) => {
    expect(componentOf(id)).toBe(tag);
  });
});
