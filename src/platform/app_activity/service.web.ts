import type { AppActivity } from './types';

// Browsers: the page becoming visible again, and the "online" event.
export function createAppActivity(): AppActivity {
  const g = globalThis as unknown as {
    document?: { visibilityState?: string; addEventListener(t: string, l: () => void): void; removeEventListener(t: string, l: () => void): void };
    addEventListener?: (t: string, l: () => void) => void;
    removeEventListener?: (t: string, l: () => void) => void;
  };
  return {
    onForeground(listener) {
      const doc = g.document;
      if (!doc) return () => {};
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    onOnline(listener) {
      if (typeof g.addEventListener !== 'function') return () => {};
      g.addEventListener('online', listener);
      return () => g.removeEventListener?.('online', listener);
    },
  };
}
