/*
 * Checks that the start-up files are picked out of a built page correctly and that only those are
 * weighed. BUILT is shared: the first suite parses it as a string, and the second writes it as
 * index.html in a temporary directory beside the files it names. So the expected list and the
 * expected sizes both follow from one page, and a change to its tags affects both suites.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { initialAssets, initialSize } from './assets';

// The shape Vite writes, with the things that must not count mixed in.
const BUILT = `<!doctype html>
<html dir="rtl" lang="ar-EG">
  <head>
    <link rel="icon" href="./favicon.svg" />
    <!-- <script type="module" src="./assets/old.js"></script> -->
    <script type="module" crossorigin src="./assets/index-AbC1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/react-9x.js">
    <link crossorigin href='assets/ionic-77.js' rel=modulepreload>
    <link rel="modulepreload" href="./assets/react-9x.js?v=2">
    <link rel="stylesheet" crossorigin href="./assets/index-Zz.css">
    <link rel="preload" as="font" href="./assets/plex.woff2">
    <link rel="stylesheet" href="https://cdn.example.com/other.css">
    <script src="./assets/classic.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;

describe('initialAssets', () => {
  it('lists the entry, then its preloads, and the stylesheets, once each and inside the build', () => {
    // The order is part of the check. The second react-9x.js link differs only by ?v=2, which is
    // cut off before duplicates are dropped, so the name appears once.
    expect(initialAssets(BUILT)).toEqual({
      js: ['assets/index-AbC1.js', 'assets/react-9x.js', 'assets/ionic-77.js'],
      css: ['assets/index-Zz.css'],
    });
  });

  it.each([
    ['an absolute path', '<script type="module" src="/assets/a.js"></script>', ['assets/a.js']],
    ['a path leaving the build', '<script type="module" src="../secret.js"></script>', []],
    ['another origin', '<script type="module" src="//cdn.example.com/a.js"></script>', []],
    ['an upper-case tag and type', '<SCRIPT TYPE="MODULE" SRC="./x.js"></SCRIPT>', ['x.js']],
  ])('handles %s', (_, html, js) => {
    expect(initialAssets(html).js).toEqual(js);
  });
});

describe('initialSize', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-assets-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sums the gzip size of exactly the initial files', () => {
    mkdirSync(join(dir, 'assets'));
    // The icon, font and classic script named by BUILT are left unwritten, so trying to read one
    // would throw. lazy.js exists but the page does not name it, so counting whole directories
    // would fail the sums.
    const files: Record<string, string> = {
      'assets/index-AbC1.js': 'export const a = 1;\n'.repeat(200),
      'assets/react-9x.js': 'export const b = 2;\n'.repeat(50),
      'assets/ionic-77.js': 'x',
      'assets/index-Zz.css': 'body{color:red}\n'.repeat(30),
      'assets/lazy.js': 'not loaded at start'.repeat(1000),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    writeFileSync(join(dir, 'index.html'), BUILT);
    // Uses the same level as gzipBytes, since another level could give other lengths.
    const gz = (name: string) => gzipSync(files[name], { level: 9 }).length;
    const size = initialSize(dir);
    expect(size.jsGzip).toBe(
      gz('assets/index-AbC1.js') + gz('assets/react-9x.js') + gz('assets/ionic-77.js'),
    );
    expect(size.cssGzip).toBe(gz('assets/index-Zz.css'));
    // Each repeated line is 20 bytes with its newline: 200 × 20, 50 × 20, and the single x.
    expect(size.jsRaw).toBe(4000 + 1000 + 1);
  });
});
