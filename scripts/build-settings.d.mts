/**
 * Types the check for TypeScript callers: it returns nothing, and a refused base throws.
 */
export function checkApiBase(mode: string, base: string): void;
