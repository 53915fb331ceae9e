import type { SmsAutofillService } from './types';

/** One implementation per platform: service.android.ts (SMS retriever), service.native.ts (iOS), service.web.ts. */
export declare function createSmsAutofillService(): SmsAutofillService;
