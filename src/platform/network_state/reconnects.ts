import type { NetworkState } from './types';

/**
 * Turns a stream of "online or not" readings into reconnect calls: only a change from offline to
 * online counts, as platforms repeat the same reading (a new Wi-Fi, a signal change).
 */
export function reconnectTracker(initial: boolean): {
  state: NetworkState;
  report(online: boolean): void;
} {
  let online = initial;
  const listeners = new Set<() => void>();
  return {
    state: {
      isOnline: () => online,
      onReconnect(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    report(next) {
      const back = next && !online;
      online = next;
      if (back) for (const l of [...listeners]) l();
    },
  };
}
