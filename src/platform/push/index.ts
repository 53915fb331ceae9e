import { createPushService } from './service';
import { backgroundMessageHandler } from './background_handler';
import type { PushService } from './types';

export type { PushMessage, PushService, PushAuthorizationStatus, PushNotificationPart } from './types';
export { backgroundMessageHandler } from './background_handler';

let current: PushService | null = null;

/** The app's push service (created at first use). */
export function push(): PushService {
  if (!current) current = createPushService();
  return current;
}

/** Tests swap in the fake from testing.ts. */
export function setPushImplementation(impl: PushService | null): void {
  current = impl;
}

/** Start-up registers the background handler before the root starts. */
export function registerBackgroundMessageHandler(): void {
  push().setBackgroundMessageHandler(backgroundMessageHandler);
}
