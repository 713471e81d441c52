// Part of `npm run lint`: screens and the kit draw with the theme's variables,
// never colour literals, and style through class names, never inline style
// blocks, so that one change of the theme reaches every screen. oxlint has no
// rule that looks inside strings and style sheets, hence this check.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

const COLOUR = /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{1,5})?\b|\brgba?\(|\bhsla?\(/;
const SKIP = /\.test\.tsx?$|[\\/]__screenshots__[\\/]/;
// The theme is where the colours are named: its custom properties hold them.
const THEME = 'theme.css';
const DEFINITION = /^\s*--[\w-]+\s*:/;

/** Inline style blocks that still wait for their screen's move onto class names. */
const WAITING_STYLES = {};

/** Colour literals that still wait for their file's move onto the theme. */
const WAITING_COLOURS = {};

function sources(dir, pattern) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (pattern.test(name) && !SKIP.test(path)) out.push(path);
    }
  };
  walk(dir);
  return out;
}

/** Every colour literal in the files under `dir`: "file:line: text". */
export function colourLiterals(dir) {
  const found = [];
  for (const path of sources(dir, /\.(tsx?|css)$/)) {
    const theme = basename(path) === THEME;
    // Comments may name a colour; only code counts. A block comment keeps its
    // line breaks, so that the lines after it keep their numbers.
    const text = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
    const lines = readFileSync(path, 'utf8').split('\n');
    text.split('\n').forEach((line, i) => {
      const code = line.replace(/\/\/.*$/, '');
      if (theme && DEFINITION.test(code)) return;
      if (COLOUR.test(code)) found.push(`${path}:${i + 1}: ${lines[i].trim()}`);
    });
  }
  return found;
}

/** The members of an object literal's text, split at its own commas. */
function members(body) {
  const out = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      out.push(body.slice(start, i));
      start = i + 1;
    }
  }
  out.push(body.slice(start));
  return out.map((m) => m.trim()).filter(Boolean);
}

/**
 * Every inline style block in the components under `dir`: "file:line: text".
 * A block that only sets CSS custom properties (a value known at run time,
 * read by the style sheet) is not one.
 */
export function inlineStyles(dir) {
  const found = [];
  for (const path of sources(dir, /\.tsx$/)) {
    const code = readFileSync(path, 'utf8');
    for (const m of code.matchAll(/style=\{\{/g)) {
      const open = m.index + m[0].length;
      let depth = 1;
      let end = open;
      while (end < code.length && depth > 0) {
        if (code[end] === '{') depth++;
        else if (code[end] === '}') depth--;
        end++;
      }
      const own = members(code.slice(open, end - 1)).every((p) => /^(['"])--[\w-]+\1\s*:/.test(p));
      if (own) continue;
      const line = code.slice(0, m.index).split('\n').length;
      found.push(`${path}:${line}: ${code.split('\n')[line - 1].trim()}`);
    }
  }
  return found;
}

/** The findings of files past what `waiting` still allows them: one line each. */
export function beyond(found, waiting) {
  const perFile = new Map();
  for (const f of found) {
    const file = f.slice(0, f.indexOf(':'));
    perFile.set(file, [...(perFile.get(file) ?? []), f]);
  }
  return [...perFile].flatMap(([file, lines]) => (lines.length > (waiting[file] ?? 0) ? lines : []));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = ['src/screens', 'src/ui'];
  const colours = beyond(dirs.flatMap(colourLiterals), WAITING_COLOURS);
  const styles = beyond(dirs.flatMap(inlineStyles), WAITING_STYLES);
  if (colours.length > 0)
    process.stderr.write(
      'Colour literals in src/screens or src/ui (use the variables of src/ui/theme.css):\n' +
        colours.join('\n') +
        '\n',
    );
  if (styles.length > 0)
    process.stderr.write(
      "Inline style blocks in src/screens or src/ui (use a class in the screen's style sheet; " +
        'a run-time value goes in a custom property):\n' +
        styles.join('\n') +
        '\n',
    );
  if (colours.length + styles.length > 0) process.exit(1);
}
