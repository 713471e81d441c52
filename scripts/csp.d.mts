/*
 * Types the policy helpers and narrows the plugin's `transformIndexHtml` to a plain
 * string-to-string method, which a test can call directly.
 */
import type { Plugin } from 'vite';

export function originOf(base: string | undefined): string | null;
export function pagePolicy(apiBase: string, tileBase: string): string;
export function cspPlugin(
  apiBase: string,
  tileBase: string,
): Plugin & { transformIndexHtml(html: string): string };
