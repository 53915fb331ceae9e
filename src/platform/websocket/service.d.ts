import type { SocketFactory } from './types';

/** One implementation per platform: service.native.ts (header), service.web.ts (sub-protocol pair). */
export declare const platformSocketFactory: SocketFactory;
