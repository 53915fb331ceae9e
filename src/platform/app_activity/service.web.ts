/*
 * Turns the document's visibility events and the network state's reconnects into the two
 * AppActivity subscriptions.
 */
import { networkState } from '../network_state';
import type { AppActivity } from './types';

// Browsers: the page becoming visible again, and the network coming back.
export function createAppActivity(): AppActivity {
  const g = globalThis as unknown as {
    document?: { visibilityState?: string; addEventListener(t: string, l: () => void): void; removeEventListener(t: string, l: () => void): void };
  };
  return {
    onForeground(listener) {
      const doc = g.document;
      // Without a document there is nothing to watch, but the caller still gets an unsubscribe it
      // can call.
      if (!doc) return () => {};
      const onChange = () => {
        // The event also fires when the page is hidden.
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    onOnline: (listener) => networkState().onReconnect(listener),
  };
}
