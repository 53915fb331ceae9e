import type { DevRoots } from './types';

/** The development roots of this platform: dev_roots.web.ts, dev_roots.native.ts. */
export declare function platformDevRoots(settings: { get(key: string): string | undefined }): DevRoots;
