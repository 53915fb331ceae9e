import type { NetworkState } from './types';

/** One implementation per platform: service.native.ts (the system's connectivity), service.web.ts (online/offline events). */
export declare function createNetworkState(): NetworkState;
