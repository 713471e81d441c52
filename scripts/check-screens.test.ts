import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without types
import { colourLiterals } from './check-screens.mjs';

describe('the colour literal check', () => {
  it('finds literals in code and style sheets, not in comments or tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screens-'));
    mkdirSync(join(dir, 'a'));
    writeFileSync(
      join(dir, 'a', 'x.tsx'),
      "const A = '#F5B301';\n// #111111 in a comment\nconst B = 'var(--zb-ink)';\n",
    );
    writeFileSync(join(dir, 'a', 'y.css'), '.p {\n  color: rgb(1, 2, 3);\n}\n/* #fff */\n');
    writeFileSync(join(dir, 'a', 'x.browser.test.tsx'), "expect(c).toBe('#FFFFFF');\n");
    const found = colourLiterals(dir) as string[];
    expect(found.map((f) => f.replace(dir, ''))).toEqual([
      "/a/x.tsx:1: const A = '#F5B301';",
      '/a/y.css:2: color: rgb(1, 2, 3);',
    ]);
  });
});
