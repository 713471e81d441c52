import { apiBaseUrl } from '../config';

/**
 * Where a picture address from the server points, or '' when it must not be
 * fetched. The server writes its own pictures as paths ("/media/…"), which
 * belong to the server's host, not the page's (they differ on Android).
 */
export function pictureUrl(address: string, base = apiBaseUrl(), page = pageOrigin()): string {
  const a = address.trim();
  if (a === '') return '';
  try {
    const u = new URL(a, (base || page) + '/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}
