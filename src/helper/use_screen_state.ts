import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

// What a screen that does not redraw for its state follows: nothing.
const silent = { subscribe: () => () => undefined, getVersion: () => 0 };

/**
 * Creates the screen's state once, redraws on its changes (unless `redraw` is false: the parts that
 * read the state subscribe themselves) and disposes it when the screen goes.
 */
export function useScreenState<S extends ScreenState>(create: () => S, redraw = true): S {
  const [state] = useState(create);
  const source = redraw ? state : silent;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
