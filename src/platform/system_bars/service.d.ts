import type { SystemBars } from './types';

/** One implementation per platform: service.native.ts, service.web.ts. */
export declare function createSystemBars(): SystemBars;
