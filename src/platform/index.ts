import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The device services in use: set once by main (or by a test) before anything asks. */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
