import { createSystemBars } from './service';
import type { SystemBars } from './types';

export type { SystemBars } from './types';

let current: SystemBars | null = null;
const impl = () => (current ??= createSystemBars());

export const systemBars: SystemBars = {
  showBothBars: () => impl().showBothBars(),
  makeStatusBarTransparent: () => impl().makeStatusBarTransparent(),
  setRootBackground: (color) => impl().setRootBackground(color),
};

/** Tests swap in the fake from testing.ts; null restores the platform's own. */
export function setSystemBarsImplementation(next: SystemBars | null): void {
  current = next;
}
