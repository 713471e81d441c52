/*
 * Types for listing a build's files and generating its service worker.
 */
import type { Plugin } from 'vite';

export const WORKER: string;
export function buildFiles(outDir: string): string[];
export function workerSource(outDir: string, files: string[], template?: string): string;
export function offlineCopy(): Plugin;
