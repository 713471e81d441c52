import type { ComponentType } from 'react';

/**
 * A loader for `React.lazy` whose failure (a chunk the browser could not fetch)
 * gives `fallback` instead of an error that would take the whole screen down.
 */
export function orFallback<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ComponentType<P>,
): () => Promise<{ default: ComponentType<P> }> {
  return () =>
    load().then(
      (m) => ({ default: m.default }),
      () => ({ default: fallback }),
    );
}
