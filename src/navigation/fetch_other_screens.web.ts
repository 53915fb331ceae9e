import type { RouteName } from './routes';
import { preloadScreens } from './screens';

/**
 * Makes the other screens quick to open later. A browser only fetches their files into its cache
 * (the page's loader lists them): running them would hold the page's thread for a long while just
 * after the first screen, when the user starts to use it.
 */
export function fetchOtherScreens(names: readonly RouteName[]): void {
  const prefetch = (globalThis as { __prefetchLazyBundles?: () => void }).__prefetchLazyBundles;
  if (prefetch) prefetch();
  else void preloadScreens(names);
}
