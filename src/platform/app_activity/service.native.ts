import { AppState, type AppStateStatus } from 'react-native';
import { networkState } from '../network_state';
import type { AppActivity } from './types';

// Phones: the app state, and the system's word that the network is back.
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
    onOnline: (listener) => networkState().onReconnect(listener),
  };
}
