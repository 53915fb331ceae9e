import { AppState, type AppStateStatus } from 'react-native';
import type { AppActivity } from './types';

// Phones: the app state. A phone that was offline is usually also one that went to the background;
// while it stays in front, the socket's own retries (at most 60 s apart) find the network again.
export function createAppActivity(): AppActivity {
  return {
    onForeground(listener) {
      let last: AppStateStatus = AppState.currentState;
      const sub = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => sub.remove();
    },
    onOnline: () => () => {},
  };
}
