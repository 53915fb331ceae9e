import type { Subscription } from '../../helper/stream';

/** The visible part of a push message; absent for data-only messages. */
export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  messageId?: string | null;
  /** The data part: text keys and values, as the push service delivers them. */
  data: Record<string, string>;
  notification?: PushNotificationPart | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushMessageListener = (message: PushMessage) => void;

export interface PushService {
  /** Asks the user (once) and answers the resulting status. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's push registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The message whose tap launched the app; answered once per run, null afterwards. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Subscription;
  /** Taps on a notification that bring the app back from the background. */
  onMessageOpenedApp(listener: PushMessageListener): Subscription;
  /** Runs for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void;
}
