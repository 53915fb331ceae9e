/*
 * Plays the push service in memory: public fields script the answers, and the emit methods hand a
 * message straight to whatever handlers are registered at that moment. The permission, token and
 * launch-message requests note their names in one shared call list, so a test can check which were
 * made and in what order. Registering a listener or handler leaves no entry there.
 */
import type { PushAuthorizationStatus, PushMessage, PushMessageListener, PushService } from './types';

/** A push service that tests drive: answers are scripted, deliveries are explicit. */
export class FakePushService implements PushService {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /** When set, requestPermission waits until `answerPermission` is called. */
  holdPermission = false;
  permissionError: Error | null = null;
  readonly calls: string[] = [];
  background: ((m: PushMessage) => Promise<void> | void) | null = null;
  private foreground = new Set<PushMessageListener>();
  private opened = new Set<PushMessageListener>();
  private pendingPermission: (() => void) | null = null;

  requestPermission(): Promise<PushAuthorizationStatus> {
    this.calls.push('requestPermission');
    // An error wins over a held permission: with both set, the request rejects at once and nothing
    // is left pending.
    if (this.permissionError) return Promise.reject(this.permissionError);
    if (!this.holdPermission) return Promise.resolve(this.permission);
    return new Promise((resolve) => {
      // The status is read when the answer comes, so answerPermission('denied') first changes the
      // field and then resolves with 'denied'. There is one slot, so hold one request at a time.
      this.pendingPermission = () => resolve(this.permission);
    });
  }

  answerPermission(status?: PushAuthorizationStatus): void {
    if (status) this.permission = status;
    this.pendingPermission?.();
    this.pendingPermission = null;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const m = this.initialMessage;
    // Taking the message clears it, so a second call answers null.
    this.initialMessage = null;
    return m;
  }

  onMessage(listener: PushMessageListener) {
    this.foreground.add(listener);
    return { cancel: () => void this.foreground.delete(listener) };
  }

  onMessageOpenedApp(listener: PushMessageListener) {
    this.opened.add(listener);
    return { cancel: () => void this.opened.delete(listener) };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.background = handler;
  }

  emitForeground(message: PushMessage): void {
    this.foreground.forEach((l) => l(message));
  }

  emitOpened(message: PushMessage): void {
    this.opened.forEach((l) => l(message));
  }

  async emitBackground(message: PushMessage): Promise<void> {
    // Waits for the handler's promise, so its effects can be checked after the await; without a
    // handler nothing happens.
    await this.background?.(message);
  }
}
