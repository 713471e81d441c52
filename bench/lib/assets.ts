import { readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The files a built index.html makes the browser fetch before the app can start. */
export interface InitialAssets {
  /** The module entry scripts, then the modules they preload, in document order. */
  js: string[];
  css: string[];
}

type Attrs = Map<string, string>;

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTR = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributes(source: string): Attrs {
  const attrs: Attrs = new Map();
  for (const m of source.matchAll(ATTR)) {
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/** A path inside the build for a reference of the page, or undefined for another origin. */
function localPath(ref: string): string | undefined {
  if (ref === '' || /^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//')) return undefined;
  const path = ref.split(/[?#]/)[0].replace(/^\.?\//, '');
  const clean = normalize(path);
  if (clean.startsWith('..') || clean === '.') return undefined;
  return clean.split(sep).join('/');
}

/** Lists the entry script, its modulepreload links and the stylesheets of a built index.html. */
export function initialAssets(html: string): InitialAssets {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const entries: string[] = [];
  const preloads: string[] = [];
  const css: string[] = [];
  for (const m of withoutComments.matchAll(TAG)) {
    const attrs = attributes(m[2]);
    if (m[1].toLowerCase() === 'script') {
      const src = localPath(attrs.get('src') ?? '');
      if (src !== undefined && attrs.get('type')?.toLowerCase() === 'module') entries.push(src);
      continue;
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const href = localPath(attrs.get('href') ?? '');
    if (href === undefined) continue;
    if (rel.includes('modulepreload')) preloads.push(href);
    else if (rel.includes('stylesheet')) css.push(href);
  }
  return { js: unique([...entries, ...preloads]), css: unique(css) };
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

export function gzipBytes(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

export interface InitialSize {
  jsGzip: number;
  cssGzip: number;
  jsRaw: number;
  cssRaw: number;
  files: InitialAssets;
}

/** Gzip (level 9) and raw sizes of the initial JS and CSS of the build in `dir`. */
export function initialSize(dir: string): InitialSize {
  const files = initialAssets(readFileSync(join(dir, 'index.html'), 'utf8'));
  const sum = (list: string[], measure: (b: Buffer) => number) =>
    list.reduce((total, file) => total + measure(readFileSync(join(dir, file))), 0);
  return {
    jsGzip: sum(files.js, gzipBytes),
    cssGzip: sum(files.css, gzipBytes),
    jsRaw: sum(files.js, (b) => b.length),
    cssRaw: sum(files.css, (b) => b.length),
    files,
  };
}
