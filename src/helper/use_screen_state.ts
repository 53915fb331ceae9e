import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/**
 * Creates the screen's state once, redraws on its changes (unless `redraw` is false: the parts that
 * read the state subscribe themselves) and disposes it when the screen goes.
 */
export function useScreenState<S extends ScreenState>(create: () => S, redraw = true): S {
  const [state] = useState(create);
  useSyncExternalStore(redraw ? state.subscribe : noSubscription, redraw ? state.getVersion : noVersion, redraw ? state.getVersion : noVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
