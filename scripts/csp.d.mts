import type { Plugin } from 'vite';

export function originOf(base: string): string | null;
export function pagePolicy(apiBase: string, tileBase: string): string;
export function cspPlugin(apiBase: string, tileBase: string): Plugin;
