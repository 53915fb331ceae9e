import type { SystemBars } from './types';

// A browser page has no system bars of its own.
export function createSystemBars(): SystemBars {
  return { showBothBars() {}, makeStatusBarTransparent() {}, setRootBackground() {} };
}
