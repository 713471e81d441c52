// The page's Content-Security-Policy, written into the built index.html, so the
// Android app (whose page is served from inside the app, with no server to send
// a header) runs under it too: scripts only from the app itself, network only
// to the marketplace's server, pictures from it and from the tile service.

/** The origin of an absolute address, or null for a relative one (the page's own). */
export function originOf(base) {
  if (!base) return null;
  try {
    const u = new URL(base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The policy for a build talking to `apiBase` and drawing tiles from `tileBase`. */
export function pagePolicy(apiBase, tileBase) {
  const api = originOf(apiBase);
  const tiles = originOf(tileBase);
  const extra = (...o) => o.filter((x) => x !== null && x !== undefined);
  const img = ["'self'", 'data:', 'blob:', ...new Set(extra(api, tiles))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles and injects its own style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img}`,
    "font-src 'self' data:",
    `connect-src ${["'self'", ...extra(api)].join(' ')}`,
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** A Vite plugin that adds the policy as the page's first meta element. */
export function cspPlugin(apiBase, tileBase) {
  const policy = pagePolicy(apiBase, tileBase);
  return {
    name: 'zb-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        /<meta charset="UTF-8" \/>/i,
        (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
