/*
 * Turns Expo notifications into the app's own messages and routes them. An arriving message goes
 * to the foreground listeners while the app is active, otherwise to the single background handler.
 * A tap comes either as the initial message or through the opened listener, and one flag shared by
 * both keeps it from being handed out again as the initial message.
 */
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { PushAuthorizationStatus, PushMessage, PushMessageListener, PushService } from './types';

function toMessage(n: Notifications.Notification): PushMessage {
  const content = n.request.content;
  const data: Record<string, string> = {};
  // The app's messages carry only string values: text passes unchanged, the number 5 becomes "5",
  // and an object becomes its JSON.
  for (const [k, v] of Object.entries(content.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const hasVisiblePart = content.title != null || content.body != null;
  return {
    messageId: n.request.identifier,
    data,
    notification: hasVisiblePart ? { title: content.title, body: content.body } : null,
  };
}

function toStatus(p: Notifications.NotificationPermissionsStatus): PushAuthorizationStatus {
  const ios = p.ios?.status;
  // Asked before the granted flag, so a provisional permission that is also reported as granted
  // does not turn into a full one.
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (p.granted) return 'authorized';
  return p.canAskAgain ? 'notDetermined' : 'denied';
}

class ExpoPushService implements PushService {
  private background: ((m: PushMessage) => Promise<void> | void) | null = null;
  private foreground = new Set<PushMessageListener>();
  private initialAsked = false;

  constructor() {
    Notifications.addNotificationReceivedListener((n) => {
      const message = toMessage(n);
      // Runs over a copy, so a listener may cancel itself or add another without changing this
      // round.
      if (AppState.currentState === 'active') for (const l of [...this.foreground]) l(message);
      else void this.background?.(message);
    });
    // Foreground messages are shown by the app's own banner, not by the system.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return toStatus(await Notifications.requestPermissionsAsync());
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    // The token's data need not be a string, so other shapes are sent on as JSON.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialAsked) return null;
    // Set before the first await, so a second call made in the meantime gets null.
    this.initialAsked = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Cleared so that the stored tap is not found again by a service whose own flag is still
    // unset.
    await Notifications.clearLastNotificationResponseAsync();
    return toMessage(response.notification);
  }

  onMessage(listener: PushMessageListener) {
    this.foreground.add(listener);
    return { cancel: () => void this.foreground.delete(listener) };
  }

  onMessageOpenedApp(listener: PushMessageListener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // A tap delivered here settles the initial message too: a getInitialMessage call made
      // afterwards gives null instead of the same tap.
      this.initialAsked = true;
      listener(toMessage(r.notification));
    });
    return { cancel: () => sub.remove() };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.background = handler;
  }
}

export function createPushService(): PushService {
  return new ExpoPushService();
}
