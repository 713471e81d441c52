/*
 * Types the font preload plugin for TypeScript code importing the module.
 */
import type { Plugin } from 'vite';

export function preloadFonts(pattern: RegExp): Plugin;
