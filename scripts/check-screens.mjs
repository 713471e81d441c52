// Part of `npm run lint`: screens draw with the theme's variables, never colour
// literals, so that one change of the theme reaches every screen. oxlint has no
// rule that looks inside strings and style sheets, hence this check.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const COLOUR = /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{1,5})?\b|\brgba?\(|\bhsla?\(/;
const SKIP = /\.test\.tsx?$|[\\/]__screenshots__[\\/]/;

/** Every colour literal in the files under `dir`: "file:line: text". */
export function colourLiterals(dir) {
  const found = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(tsx?|css)$/.test(name) && !SKIP.test(path)) {
        readFileSync(path, 'utf8')
          .split('\n')
          .forEach((line, i) => {
            // Comments may name a colour; only code counts.
            const code = line.replace(/\/\/.*$|\/\*.*?\*\//g, '');
            if (COLOUR.test(code)) found.push(`${path}:${i + 1}: ${line.trim()}`);
          });
      }
    }
  };
  walk(dir);
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = colourLiterals('src/screens');
  if (found.length > 0) {
    process.stderr.write(
      'Colour literals in src/screens (use the variables of src/ui/theme.css):\n' + found.join('\n') + '\n',
    );
    process.exit(1);
  }
}
