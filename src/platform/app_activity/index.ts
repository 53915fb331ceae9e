import { createAppActivity } from './service';
import type { AppActivity } from './types';

export type { AppActivity } from './types';

let current: AppActivity | null = null;

/** The platform's own unless a test put a fake here. */
export function appActivity(): AppActivity {
  return (current ??= createAppActivity());
}

export function setAppActivityImplementation(next: AppActivity | null): void {
  current = next;
}
