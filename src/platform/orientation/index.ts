import { createOrientationControl } from './service';
import type { OrientationControl } from './types';

export type { OrientationControl } from './types';

let current: OrientationControl | null = null;
const impl = () => (current ??= createOrientationControl());

export const orientation: OrientationControl = {
  lockPortrait: () => impl().lockPortrait(),
  allowAll: () => impl().allowAll(),
};

/** Tests swap in the fake from testing.ts; null restores the platform's own. */
export function setOrientationImplementation(next: OrientationControl | null): void {
  current = next;
}
