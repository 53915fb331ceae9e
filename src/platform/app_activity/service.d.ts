import type { AppActivity } from './types';

/** One implementation per platform: service.native.ts (app state), service.web.ts (page visibility, online). */
export declare function createAppActivity(): AppActivity;
