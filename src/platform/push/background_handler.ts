import { debugPrint } from '../../helper/debug_print';
import type { PushMessage } from './types';

/** The background handler: it only prints, and only for messages with a visible part. */
export function backgroundMessageHandler(message: PushMessage): void {
  if (!message.notification) return;
  debugPrint('background message ' + message.notification.title);
}
