/*
 * Feeds the browser's connectivity events into the tracker and returns its state. The listeners
 * stay attached for the life of the page, so one instance should be shared.
 */
import { reconnectTracker } from './reconnects';
import type { NetworkState } from './types';

// Browsers: navigator.onLine and the window's online/offline events.
export function createNetworkState(): NetworkState {
  const g = globalThis as unknown as {
    navigator?: { onLine?: boolean };
    addEventListener?: (t: string, l: () => void) => void;
  };
  // Only an explicit false starts offline; a missing navigator counts as online.
  const tracker = reconnectTracker(g.navigator?.onLine !== false);
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('online', () => tracker.report(true));
    g.addEventListener('offline', () => tracker.report(false));
  }
  return tracker.state;
}
