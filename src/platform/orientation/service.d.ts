import type { OrientationControl } from './types';

/** One implementation per platform: service.native.ts, service.web.ts. */
export declare function createOrientationControl(): OrientationControl;
