// index.html preloads the files of the first screen's faces, but a face is only
// made from its file once a layout asks for it, and that takes a task of its
// own: the first frame drew the text in a fallback font and the next drew it
// again in Plex. Asked for here, while the rest of the first download is still
// being evaluated, the Arabic faces of both weights and the punctuation faces
// (the full stop and the dashes) are on their way before the first render,
// which may wait a moment for them. The Latin faces still load only when some
// text needs them. Settles either way: a missing face only means the fallback.
export const firstScreenFonts: Promise<unknown> = Promise.all(
  [400, 700].map((weight) => document.fonts?.load(`${weight} 1em Plex`, 'ب .–—').catch(() => undefined)),
);
