import type { OrientationControl } from './types';

// A browser window turns with its device on its own; there is nothing to lock.
export function createOrientationControl(): OrientationControl {
  return {
    lockPortrait: async () => {},
    allowAll: async () => {},
  };
}
