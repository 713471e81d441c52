/*
 * Checks the import graph in two ways: on a small tree written to a temp folder, where the
 * expected links and circles are known, and on this repository's own server and src folders, where
 * it enforces the layering. The repository tests read paths relative to the working directory, so
 * they must run from its root. Each of them builds a fresh graph, so one may alter its graph
 * without touching another's.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, type ImportGraph } from './import-graph.mjs';

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'graph-'));
  for (const [name, code] of Object.entries(files)) {
    // The '..' strips the file name, leaving the parent folder; recursive also accepts a folder
    // that already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), code);
  }
  return dir;
}

/** Every module `from` loads at run time, itself left out. */
function loads(graph: ImportGraph, from: string): Set<string> {
  // Marking modules as seen is what ends the walk on a circle. The start is not marked beforehand,
  // so it enters the result if a circle leads back to it.
  const seen = new Set<string>();
  const visit = (f: string) => {
    for (const next of graph[f]?.runs ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      visit(next);
    }
  };
  visit(from);
  return seen;
}

describe('the import graph', () => {
  // c.ts mixes a value with an inline type, so its link stays a run-time one, while e.ts names
  // only types in its second import, so that link does not. './lib/d' has no extension and must
  // resolve to lib/d.ts.
  const dir = tree({
    'a.ts': "import { b } from './b.ts';\nexport const a = b;\n",
    'b.ts': "import type { A } from './a.ts';\nexport const b = 1;\n",
    'c.ts': "import {\n  d,\n  type D,\n} from './lib/d';\nexport const c = d;\n",
    'lib/d.ts': "export { c } from '../c.ts';\nexport const d = 2;\n",
    'e.ts': "import './e.ts';\nimport { type X, type Y } from './a.ts';\n// import { c } from './c.ts';\n",
    'f.test.ts': "import { a } from './a.ts';\n",
    'g.tsx': "import React from 'react';\nconst Lazy = () => import('./g.tsx');\n",
  });
  const graph = importGraph(dir);

  it('keeps run-time imports apart from type-only ones, and leaves tests, packages and comments out', () => {
    expect(graph).toEqual({
      'a.ts': { runs: ['b.ts'], types: [] },
      'b.ts': { runs: [], types: ['a.ts'] },
      'c.ts': { runs: ['lib/d.ts'], types: [] },
      'lib/d.ts': { runs: ['c.ts'], types: [] },
      'e.ts': { runs: ['e.ts'], types: ['a.ts'] },
      'g.tsx': { runs: [], types: [] },
    });
  });

  it('finds the circles of run-time imports only', () => {
    // a.ts loads b.ts, but b.ts points back only by type, so they form no circle. A module that
    // loads itself counts as a circle of one.
    expect(circles(graph)).toEqual([['c.ts', 'lib/d.ts'], ['e.ts']]);
  });
});

describe('the layers of this repository', () => {
  it.each(['server', 'src'])('%s/ has no circle of run-time imports', (root) => {
    expect(circles(importGraph(root))).toEqual([]);
  });

  it('src/ has no circle of imports even counting the type-only ones', () => {
    const graph = importGraph('src');
    // circles follows only runs, so the type-only links are added there to be counted.
    for (const entry of Object.values(graph)) entry.runs.push(...entry.types);
    expect(circles(graph)).toEqual([]);
  });

  it('the stand-in keeps demo data, dev routes and image code out of its state', () => {
    const graph = importGraph('server');
    const state = Object.keys(graph).filter((f) => f.startsWith('state/') || f === 'menu/catalogue.ts');
    // Without this, renamed folders would leave the list empty and the check below would pass on
    // nothing.
    expect(state.length).toBeGreaterThan(5);
    const banned = (f: string) => /^(demo|dev)\//.test(f) || ['tiles.ts', 'menu/pictures.ts'].includes(f);
    // Run-time links are followed to any depth, type-only ones just one step from the state module
    // itself. Each hit names both ends, so a failure shows which module to look at.
    const reached = state.flatMap((f) =>
      [...loads(graph, f), ...graph[f].types].filter(banned).map((to) => `${f} → ${to}`),
    );
    expect(reached).toEqual([]);
  });

  it("the stand-in's API routes load no dev routes", () => {
    const graph = importGraph('server');
    const routes = Object.keys(graph).filter((f) => f.startsWith('routes/') || f === 'menu/routes.ts');
    expect(routes.length).toBeGreaterThan(5);
    const reached = routes.flatMap((f) =>
      [...loads(graph, f)].filter((to) => /^dev\//.test(to)).map((to) => `${f} → ${to}`),
    );
    expect(reached).toEqual([]);
  });
});
