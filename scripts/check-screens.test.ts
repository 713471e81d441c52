/*
 * Runs the screen checks on small source trees written to temporary folders, and compares the
 * exact "file:line: text" findings. The random folder name is cut from each finding first, so the
 * expected paths start at the slash. The last test feeds made-up findings straight to `beyond`,
 * without any files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without types
import { beyond, colourLiterals, inlineStyles } from './check-screens.mjs';

describe('the colour literal check', () => {
  it('finds literals in code and style sheets, not in comments or tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screens-'));
    mkdirSync(join(dir, 'a'));
    writeFileSync(
      join(dir, 'a', 'x.tsx'),
      "const A = '#F5B301';\n// #111111 in a comment\nconst B = 'var(--zb-ink)';\n",
    );
    writeFileSync(join(dir, 'a', 'y.css'), '.p {\n  color: rgb(1, 2, 3);\n}\n/* #fff */\n');
    // Holds a real literal, so only the skipping of test files keeps it out of the findings.
    writeFileSync(join(dir, 'a', 'x.browser.test.tsx'), "expect(c).toBe('#FFFFFF');\n");
    const found = colourLiterals(dir) as string[];
    expect(found.map((f) => f.replace(dir, ''))).toEqual([
      "/a/x.tsx:1: const A = '#F5B301';",
      '/a/y.css:2: color: rgb(1, 2, 3);',
    ]);
  });

  it('lets the theme name colours in its custom properties only, and skips block comments over lines', () => {
    const dir = mkdtempSync(join(tmpdir(), 'theme-'));
    writeFileSync(
      join(dir, 'theme.css'),
      ':root {\n  --zb-ink: #111111;\n}\n/* #222222\n   #333333 */\nbody {\n  color: #444444;\n}\n',
    );
    writeFileSync(join(dir, 'other.css'), '.x {\n  --mine: #555555;\n}\n');
    expect((colourLiterals(dir) as string[]).map((f) => f.replace(dir, ''))).toEqual([
      '/other.css:2: --mine: #555555;',
      '/theme.css:7: color: #444444;',
    ]);
  });
});

describe('the inline style check', () => {
  it('finds style blocks that set properties, not those that only set custom properties', () => {
    const dir = mkdtempSync(join(tmpdir(), 'styles-'));
    writeFileSync(
      join(dir, 'a.tsx'),
      [
        'const a = <div style={{ padding: 16 }} />;',
        "const b = <div style={{ '--zb-share': `${p}%` } as CSSProperties} />;",
        'const c = (',
        '  <div',
        '    style={{',
        "      '--zb-keyboard': `${inset}px`,",
        '      color: pick({ on: true }),',
        '    }}',
        '  />',
        ');',
        'const d = <div style={shared} />;',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'a.browser.test.tsx'), 'const t = <div style={{ padding: 1 }} />;\n');
    expect((inlineStyles(dir) as string[]).map((f) => f.replace(dir, ''))).toEqual([
      '/a.tsx:1: const a = <div style={{ padding: 16 }} />;',
      '/a.tsx:5: style={{',
    ]);
  });

  it('passes the files still waiting for their move up to their count, and no new file', () => {
    const found = ['s/a.tsx:1: x', 's/a.tsx:9: y', 's/b.tsx:3: z'];
    // With 2 allowed, the two findings of s/a.tsx pass, while s/b.tsx has no entry and so may have
    // none. With 1 allowed, both of its lines are reported, not just the one in excess.
    expect(beyond(found, { 's/a.tsx': 2 })).toEqual(['s/b.tsx:3: z']);
    expect(beyond(found, { 's/a.tsx': 1, 's/b.tsx': 1 })).toEqual(['s/a.tsx:1: x', 's/a.tsx:9: y']);
  });
});
