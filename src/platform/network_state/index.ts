import { createNetworkState } from './service';
import type { NetworkState } from './types';

export type { NetworkState } from './types';

let current: NetworkState | null = null;

/** The platform's own unless a test put a fake here. */
export function networkState(): NetworkState {
  return (current ??= createNetworkState());
}

export function setNetworkStateImplementation(next: NetworkState | null): void {
  current = next;
}
