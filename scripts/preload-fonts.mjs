// Preload links for the font files the first screen draws with. Without them
// the browser learns of a font only once the text needing it is laid out, so
// the first frame shows a fallback font and the text is laid out again when
// the file arrives.

/** The Vite plugin: a preload link in index.html for each emitted font whose source path matches. */
export function preloadFonts(pattern) {
  let base = '/';
  return {
    name: 'preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.values(ctx.bundle ?? {}).filter(
          (a) =>
            a.type === 'asset' &&
            a.fileName.endsWith('.woff2') &&
            [...(a.originalFileNames ?? []), ...(a.names ?? [])].some((n) => pattern.test(n)),
        );
        return fonts.map((a) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + a.fileName },
          injectTo: 'head',
        }));
      },
    },
  };
}
