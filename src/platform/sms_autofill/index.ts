/*
 * Hands out one shared SMS autofill service, created at the first request unless one was set
 * before.
 */
import { createSmsAutofillService } from './service';
import type { SmsAutofillService } from './types';

export type { SmsAutofillService } from './types';
export { extractCode, DEFAULT_CODE_PATTERN } from './types';

let current: SmsAutofillService | null = null;

export function smsAutofill(): SmsAutofillService {
  if (!current) current = createSmsAutofillService();
  return current;
}

/** Tests swap in the fake from testing.ts. */
export function setSmsAutofillImplementation(impl: SmsAutofillService | null): void {
  // After null, the next smsAutofill() call creates a new service; references taken earlier keep
  // the old one.
  current = impl;
}
