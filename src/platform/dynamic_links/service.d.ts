import type { IncomingLinks } from './types';

/** One implementation per platform: service.native.ts, service.web.ts. */
export declare function createIncomingLinks(): IncomingLinks;
