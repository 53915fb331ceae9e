import type { PushAuthorizationStatus, PushMessage, PushMessageListener, PushService } from './types';
import { debugPrint } from '../../helper/debug_print';
import { isDevelopmentBuild } from './development';
import { cloudAccessToken, cloudOrigin } from '../cloud_app';

// Browsers have no push service of ours. Development builds offer a seam on `window.__pravoniPush`
// so the browser tests can deliver messages the way a phone would:
//   inject(message)      a message arriving in the foreground
//   open(message)        a tap on a notification while the app runs in the background
//   background(message)  a message arriving in the background
//   permission           the answer to the permission question (default "authorized")
//   launch               the message that launched the app; also `?pushLaunch=<JSON>` in the URL
//   token                null: the device gets no push token (as a phone whose push service fails)
export interface PushTestSeam {
  inject(message: PushMessage): void;
  open(message: PushMessage): void;
  background(message: PushMessage): void;
  permission?: PushAuthorizationStatus;
  launch?: PushMessage | null;
  token?: string | null;
}

const TOKEN_KEY = 'pravoni.webPushToken';

// The address the page was opened with, taken before the navigator writes its own history entries.
const LAUNCH_SEARCH = typeof window === 'undefined' ? '' : window.location.search;

function normalise(raw: unknown): PushMessage {
  const m = (raw ?? {}) as Partial<PushMessage>;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { messageId: m.messageId ?? null, data, notification: m.notification ?? null };
}

class WebPushService implements PushService {
  private foreground = new Set<PushMessageListener>();
  private opened = new Set<PushMessageListener>();
  private background: ((m: PushMessage) => Promise<void> | void) | null = null;
  private initialAsked = false;
  private readonly seam: PushTestSeam | null;

  constructor(enableSeam: boolean) {
    this.seam = enableSeam ? this.installSeam() : null;
  }

  private installSeam(): PushTestSeam {
    const w = window as unknown as { __pravoniPush?: Partial<PushTestSeam> };
    const preset = w.__pravoniPush ?? {};
    const seam: PushTestSeam = {
      permission: preset.permission,
      launch: preset.launch,
      token: preset.token,
      inject: (m) => this.foreground.forEach((l) => l(normalise(m))),
      open: (m) => this.opened.forEach((l) => l(normalise(m))),
      background: (m) => void this.background?.(normalise(m)),
    };
    w.__pravoniPush = seam;
    return seam;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.seam ? (this.seam.permission ?? 'authorized') : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (!this.seam || this.seam.token === null) return null;
    let token = window.localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = 'web-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
      window.localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.seam || this.initialAsked) return null;
    this.initialAsked = true;
    if (this.seam.launch) return normalise(this.seam.launch);
    const fromUrl = new URLSearchParams(LAUNCH_SEARCH).get('pushLaunch');
    if (!fromUrl) return null;
    try {
      return normalise(JSON.parse(fromUrl));
    } catch {
      debugPrint('pushLaunch is not a JSON message');
      return null;
    }
  }

  onMessage(listener: PushMessageListener) {
    this.foreground.add(listener);
    this.startReceiving();
    return { cancel: () => void this.foreground.delete(listener) };
  }

  private receiving = false;

  /**
   * Development builds receive the messages the back end sends to this browser's token from the
   * cloud origin's push delivery, each wait answered when a message comes or after a while.
   */
  private startReceiving(): void {
    if (!this.seam || this.receiving) return;
    const origin = cloudOrigin();
    if (!origin) return;
    this.receiving = true;
    let after = -1;
    const loop = async () => {
      const token = await this.getToken();
      for (;;) {
        try {
          // The delivery answers only the user who registered this device.
          const access = cloudAccessToken();
          if (!access) {
            // Soon after, not after the error pause: the first ask sets where this run's messages
            // start, and one sent after the sign-in but before that ask would never be shown.
            await new Promise((r) => setTimeout(r, 250));
            continue;
          }
          const reply = await fetch(`${origin}/cloud/push/receive`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
            body: JSON.stringify({ token, after: after < 0 ? null : after }),
          });
          if (!reply.ok) throw new Error(`push delivery answered ${reply.status}`);
          const body = (await reply.json()) as { messages?: unknown[]; last?: number };
          // The first ask only learns where the queue stands: what was sent before this run is not shown again.
          for (const m of body.messages ?? []) this.foreground.forEach((l) => l(normalise(m)));
          if (typeof body.last === 'number') after = body.last;
          else if (after < 0) after = 0;
        } catch (e) {
          debugPrint('push delivery unavailable:', e);
          await new Promise((r) => setTimeout(r, 5000));
        }
      }
    };
    void loop();
  }

  onMessageOpenedApp(listener: PushMessageListener) {
    this.opened.add(listener);
    return { cancel: () => void this.opened.delete(listener) };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.background = handler;
  }
}

export function createPushService(): PushService {
  return new WebPushService(typeof window !== 'undefined' && isDevelopmentBuild());
}
