import type { RouteName } from './routes';
import { preloadScreens } from './screens';

/** Makes the other screens quick to open later; on a phone their code is in the app, so it is run. */
export function fetchOtherScreens(names: readonly RouteName[]): void {
  void preloadScreens(names);
}
