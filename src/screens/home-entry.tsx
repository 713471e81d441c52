import { use } from 'react';
import { lazy } from '../platform/lazy';

type HomeModule = typeof import('./home');

let loaded: HomeModule | undefined;

/** The home shell's chunk, fetched once: the sign-in screen asks for it while the merchant types. */
export const loadHome = lazy(() =>
  import('./home').then((m) => {
    loaded = m;
    return m;
  }),
);

/**
 * The home shell, drawn in the same render when its chunk is already here.
 * React's own lazy component suspends on its first render even then: the
 * loading screen took a frame of its own, and React held the shell back after
 * it for up to 300 ms, on every sign-in.
 */
export function HomeEntry() {
  const home = loaded ?? use(loadHome());
  return <home.HomeShell />;
}
