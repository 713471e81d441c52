// Build settings shared by the Vite config and its tests.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The API base of a build: empty (the page's own origin) or scheme and host.
 * A production build must speak HTTPS to the server, so the bearer token never
 * travels in the clear; loopback hosts are allowed for local runs of the build.
 * Throws with a message meant for whoever runs the build.
 */
export function checkApiBase(mode, base) {
  if (base === '') return;
  let url;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: "${base}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VITE_API_BASE_URL must be an https:// address (got "${base}")`);
  if (mode === 'production' && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`VITE_API_BASE_URL must be an https:// address in a production build (got "${base}")`);
  }
}
