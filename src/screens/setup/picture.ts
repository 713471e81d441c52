import { apiBaseUrl } from '../../config';

/**
 * A picture address from the server, made absolute against the server (the
 * app's own page is another origin on Android); empty unless it is http or https.
 */
export function pictureUrl(address: string, base = apiBaseUrl() || globalThis.location?.href): string {
  if (address === '') return '';
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
