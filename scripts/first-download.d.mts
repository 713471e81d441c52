/*
 * Types a check on a Vite bundle: a bundle is measured into files, gzip bytes and component names,
 * `verdict` sets those against the options and answers in strings, and the guard is offered as a
 * plugin.
 */
import type { Plugin } from 'vite';

export interface Measured {
  files: string[];
  gzipBytes: number;
  components: string[];
}
export interface GuardOptions {
  /** Ionic component tags the first download may hold. */
  allow: string[];
  budgetBytes: number;
  report?: (m: Measured) => void;
}
/**
 * An id may have no component, so callers must handle undefined.
 */
export function componentOf(id: string): string | undefined;
export function firstDownload(bundle: Record<string, unknown>): { chunks: unknown[]; css: unknown[] };
export function measure(bundle: Record<string, unknown>): Measured;
export function verdict(measured: Measured, options: GuardOptions): string[];
export function firstDownloadGuard(options: GuardOptions): Plugin;
