// What the browser must fetch before the first screen can paint: the entry
// chunk, every chunk it imports statically, and their stylesheets. A build that
// puts an Ionic component outside the allowlist there, or grows it past its
// gzip budget, fails, so a screen's import cannot quietly slow every start.
import { gzipSync } from 'node:zlib';

const COMPONENT = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.js$/;

/** The Ionic component tag of a module id, or undefined. */
export function componentOf(id) {
  return COMPONENT.exec(id.split('?')[0])?.[1];
}

/** The chunks and stylesheets of the first download, in a Rollup output bundle. */
export function firstDownload(bundle) {
  const chunks = [];
  const css = new Set();
  const seen = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunks.push(chunk);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
  }
  return { chunks, css: [...css].map((f) => bundle[f]).filter((a) => a?.type === 'asset') };
}

const gzip = (data) => gzipSync(typeof data === 'string' ? Buffer.from(data) : data, { level: 9 }).length;

/** Gzip bytes and the Ionic components of the first download. */
export function measure(bundle) {
  const { chunks, css } = firstDownload(bundle);
  const components = new Set();
  for (const chunk of chunks) {
    for (const id of Object.keys(chunk.modules)) {
      const tag = componentOf(id);
      if (tag !== undefined && chunk.modules[id].renderedLength > 0) components.add(tag);
    }
  }
  return {
    files: [...chunks.map((c) => c.fileName), ...css.map((a) => a.fileName)],
    gzipBytes: [...chunks.map((c) => c.code), ...css.map((a) => a.source)].reduce((t, d) => t + gzip(d), 0),
    components: [...components].sort(),
  };
}

/** What is wrong with a first download, as sentences for whoever ran the build; empty when nothing is. */
export function verdict(measured, { allow, budgetBytes }) {
  const problems = [];
  const extra = measured.components.filter((c) => !allow.includes(c));
  if (extra.length > 0)
    problems.push(
      `Ionic components in the first download that the welcome screen does not need: ${extra.join(', ')}. ` +
        'Import them through src/ui/ionic.ts (wrapped from their own @ionic/core file), not from @ionic/react.',
    );
  if (measured.gzipBytes > budgetBytes)
    problems.push(
      `the first download is ${kb(measured.gzipBytes)} gzip, over its budget of ${kb(budgetBytes)}. ` +
        'Load what the welcome screen does not draw on demand, or raise the budget in vite.config.ts with a reason.',
    );
  return problems;
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

/** The Vite plugin: measures the first download of every production build and fails it on a problem. */
export function firstDownloadGuard(options) {
  return {
    name: 'first-download-guard',
    apply: 'build',
    generateBundle(_out, bundle) {
      const measured = measure(bundle);
      const problems = verdict(measured, options);
      if (problems.length > 0) this.error('first download: ' + problems.join('\n'));
      if (options.report) options.report(measured);
    },
  };
}
