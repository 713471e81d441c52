// The app's only configuration: two build settings.

/** Scheme and host of the marketplace's server; empty means the page's own origin. */
export function apiBaseUrl(): string {
  return (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');
}

/** Base address of the raster map tiles, `{base}/{z}/{x}/{y}.png`. */
export function tileBaseUrl(): string {
  return (import.meta.env.VITE_TILE_BASE_URL || 'https://tile.openstreetmap.org').replace(/\/+$/, '');
}
