// The import graph of a source tree, for the layering test: which module loads
// which at run time. A type-only import is erased by the compiler, so it makes
// no circle at run time and is kept apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
// A static import or re-export at the start of a line (prettier's layout); a
// dynamic `import()` loads later, after every module has run, and is no link.
const FROM = /^(?:import|export)\s+(type\s+)?([\w\s{},*$]*?)\s*from\s*['"]([^'"]+)['"]/gm;
const BARE = /^import\s+['"]([^'"]+)['"]/gm;

function typeOnly(keyword, clause) {
  if (keyword) return true;
  const named = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!named) return false;
  const names = named[1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

// The file an import names: as written, or with the extension (or the index
// file) the bundler adds.
function resolveModule(base) {
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return base;
}

/**
 * Every module under `dir` (tests left out) with its relative imports, paths
 * relative to `dir`: `{ file: { runs: [...], types: [...] } }`.
 */
export function importGraph(dir) {
  const graph = {};
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts')) add(path);
    }
  };
  const add = (path) => {
    const code = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const entry = { runs: [], types: [] };
    const link = (spec, types) => {
      if (!spec.startsWith('.')) return;
      const target = resolveModule(resolve(dirname(path), spec));
      (types ? entry.types : entry.runs).push(relative(dir, target).split('\\').join('/'));
    };
    for (const m of code.matchAll(FROM)) link(m[3], typeOnly(m[1], m[2]));
    for (const m of code.matchAll(BARE)) link(m[1], false);
    graph[relative(dir, path).split('\\').join('/')] = entry;
  };
  walk(dir);
  return graph;
}

/** The circles of run-time imports: each a list of modules that load each other. */
export function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph[v].runs) {
      if (!(w in graph)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || graph[v].runs.includes(v)) found.push(part.sort());
    }
  };
  for (const v of Object.keys(graph)) if (!index.has(v)) visit(v);
  return found;
}
