/*
 * Checks the file list and the generated worker source on small made-up builds in temp folders,
 * without running Vite or the worker. Each test writes a build, lists its files and passes that
 * list to workerSource, then reads the version and files back out of the resulting text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFiles, workerSource } from './offline-copy.mjs';

/**
 * Each build gets its own folder, remembered here so that all are deleted at the end.
 */
const dirs: string[] = [];
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zanbaro-build-'));
  dirs.push(dir);
  for (const [f, body] of Object.entries(files)) {
    mkdirSync(join(dir, f, '..'), { recursive: true });
    writeFileSync(join(dir, f), body);
  }
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const versionOf = (src: string) => /const VERSION = "(\w+)"/.exec(src)?.[1];
/**
 * With no match this gives null, so the comparison fails plainly instead of the parser throwing.
 */
const filesOf = (src: string) => JSON.parse(/const FILES = (\[.*\]);/.exec(src)?.[1] ?? 'null') as string[];

describe('the offline copy of a build', () => {
  const app = {
    'index.html': '<html></html>',
    'assets/index-a1.js': 'one',
    'assets/store-map-b2.js': 'map',
    'assets/index-a1.js.map': '{}',
    'icons/icon-192.png': 'png',
    'sw.js': 'an older worker',
  };

  it('keeps every file of the build but the worker itself and source maps, as paths from the page', () => {
    const dir = build(app);
    const files = buildFiles(dir);
    expect(files).toEqual([
      'assets/index-a1.js',
      'assets/store-map-b2.js',
      'icons/icon-192.png',
      'index.html',
    ]);
    const src = workerSource(dir, files);
    expect(filesOf(src)).toEqual(files);
    // Shows that both placeholders of the template were replaced.
    expect(src).not.toContain('__ZB_');
  });

  it('is a new worker exactly when a file of the build changes, so the browser sees a new version', () => {
    const version = (files: Record<string, string>) => {
      const dir = build(files);
      return versionOf(workerSource(dir, buildFiles(dir)));
    };
    const same = version(app);
    // The same files in another temp folder give the same version, because the hash takes relative
    // paths and contents, not the folder's own name.
    expect(version({ ...app })).toBe(same);
    // a changed worker alone is not a new build of the app
    expect(version({ ...app, 'sw.js': 'written again' })).toBe(same);
    expect(version({ ...app, 'assets/store-map-b2.js': 'map, fixed' })).not.toBe(same);
    expect(version({ ...app, 'assets/new-c3.js': 'a new screen' })).not.toBe(same);
  });
});
