import { debugPrint } from '../helper/debug_print';
import { inTradingHours } from '../helper/dhaka_time';
import { BroadcastStream, type Subscription } from '../helper/stream';
import { PriceChangeEvent } from '../models/realtime_data/price_change_event';
import { appActivity, type AppActivity } from '../platform/app_activity';
import { socketFactory, type SocketChannel, type SocketFactory } from '../platform/websocket';
import { Environment } from '../resources/environment';
import type { NetworkResponse } from '../resources/network_call';
import { BlocBase } from './bloc_base';

/** The listening side of a broadcast stream. */
export interface ReadableStream<T> {
  listen(onData?: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
  readonly isClosed: boolean;
}

/** What the socket needs of the sign-in state: the live token, the refresh REST uses, and sign-out. */
export interface PriceStreamSession {
  readonly accessToken: string | null;
  readonly session: number;
  refreshAccessToken(): Promise<NetworkResponse>;
  onSignOut(hook: () => void): () => void;
}

export const RETRY_MIN_MS = 1_000;
export const RETRY_MAX_MS = 60_000;
/** A socket that has brought nothing for this long in trading hours is taken for dead. */
export const SILENCE_LIMIT_MS = 60_000;

/** The wait before reconnect number `failures` (0 first): about 1 s doubling to 60 s, half of it random. */
export function retryDelay(failures: number, random: number): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** Math.min(failures, 16));
  return Math.round(ceiling / 2 + (Math.min(Math.max(random, 0), 1) * ceiling) / 2);
}

export interface RealtimeOptions {
  socketFactory?: SocketFactory;
  activity?: AppActivity;
  random?: () => number;
  now?: () => Date;
}

// The app's one price socket. Its text frames go out raw to every listener; the screens decode
// them. A connect acts only when there is no socket or the last one closed or failed, so any
// number of screens may call it. Beyond that the socket looks after itself while anyone listens:
// every attempt takes the live token (refreshed once when a handshake is refused), a drop is
// retried with a growing, jittered wait, the app's return to the foreground or to the network
// retries at once, and a socket silent for 60 s in trading hours is replaced. Sign-out stops it all.
export class RealtimeDataFetchBloc extends BlocBase {
  priceChangeChannel: SocketChannel | null = null;
  readonly priceChangeUrl: string;
  readonly priceChangeController = new BroadcastStream<string>();
  private readonly factory: () => SocketFactory;
  private readonly activityOption: AppActivity | undefined;
  private readonly random: () => number;
  private readonly now: () => Date;
  private session: PriceStreamSession | null = null;
  private detachSession: (() => void) | null = null;
  private detachActivity: (() => void)[] = [];
  /** Counts channels; events of an older one are ignored. */
  private generation = 0;
  private givenToken: string | null = null;
  private failures = 0;
  private refreshedSinceOpen = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the socket last brought anything (or was opened). */
  private heardAt = 0;
  /** Set by sign-out: nothing reconnects until a screen connects again. */
  private stopped = false;
  private decoded: { frame: string; event: PriceChangeEvent } | null = null;
  /** The refresh for a refused handshake said the session is over (the root sends the user to sign in). */
  onSessionOver: (() => void) | null = null;

  constructor(options: RealtimeOptions = {}) {
    super();
    this.priceChangeUrl = `wss://${Environment.marketWSDataHostUrl}/api/v1/stream/price-changes/`;
    const given = options.socketFactory;
    this.factory = given ? () => given : socketFactory;
    this.activityOption = options.activity;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => new Date());
    this.priceChangeController.onListenersChanged = (count) => {
      if (count === 0) this.clearRetry();
    };
  }

  get realimeDataStream(): ReadableStream<string> {
    return this.priceChangeController;
  }

  /** The sign-in state whose live token every attempt uses; its sign-out closes the socket. */
  attachSession(session: PriceStreamSession): void {
    this.detachSession?.();
    this.session = session;
    this.detachSession = session.onSignOut(() => this.stop());
    if (this.detachActivity.length === 0) {
      const activity = this.activityOption ?? appActivity();
      this.detachActivity = [activity.onForeground(() => this.comeBack()), activity.onOnline(() => this.comeBack())];
    }
  }

  isPriceChangeChannelClosed(): boolean {
    const ch = this.priceChangeChannel;
    if (!ch) return true;
    return ch.closeCode !== null || ch.state === 'closed' || ch.state === 'failed';
  }

  /** Opens the socket unless one is open or opening. With a session, its live token goes instead of `accessToken`. */
  connectToPriceChangeStream(accessToken: string): void {
    // After dispose nobody could hear the socket, and nobody would close it.
    if (this.priceChangeController.isClosed) return;
    if (accessToken) {
      this.givenToken = accessToken;
      this.stopped = false;
    }
    if (!this.isPriceChangeChannelClosed()) return;
    this.clearRetry();
    this.open();
  }

  private liveToken(): string | null {
    if (this.session) return this.session.accessToken || null;
    return this.givenToken || null;
  }

  private open(): void {
    if (this.stopped || this.priceChangeController.isClosed) return;
    const token = this.liveToken();
    if (!token) return;
    const controller = this.priceChangeController;
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    try {
      this.priceChangeChannel = this.factory()(this.priceChangeUrl, token, {
        onOpen: () => {
          if (!current()) return;
          this.failures = 0;
          this.refreshedSinceOpen = false;
          this.armSilence();
        },
        onMessage: (frame) => {
          if (!current()) return;
          this.heardAt = Date.now();
          if (this.silenceTimer === null) this.armSilence();
          controller.add(frame);
        },
        onError: (error) => {
          if (current()) controller.addError(error);
        },
        onDone: () => {
          // The end of one socket is not the end of the broadcast.
          if (current()) this.ended(mine);
        },
      });
    } catch (e) {
      debugPrint('price stream connect failed', e);
    }
  }

  /** A channel closed or its attempt failed: refresh the token once if it was refused, else wait and retry. */
  private ended(mine: number): void {
    this.clearSilence();
    const refused = this.priceChangeChannel?.state === 'failed';
    if (!this.wanted()) return;
    const session = this.session;
    if (refused && session && !this.refreshedSinceOpen) {
      // Browsers do not say why a handshake failed: an expired token is the cause worth one refresh.
      this.refreshedSinceOpen = true;
      const before = session.session;
      session.refreshAccessToken().then(
        (result) => {
          if (session.session !== before || mine !== this.generation || !this.wanted()) return;
          const status = result.response?.status ?? 0;
          if (status >= 200 && status < 300) this.open();
          else if (result.logout || status === 400 || status === 401) this.onSessionOver?.();
          else this.scheduleRetry();
        },
        (e) => {
          debugPrint('price stream token refresh failed', e);
          if (session.session === before && mine === this.generation) this.scheduleRetry();
        },
      );
      return;
    }
    this.scheduleRetry();
  }

  private wanted(): boolean {
    return !this.stopped && !this.priceChangeController.isClosed && this.priceChangeController.hasListener;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || !this.wanted()) return;
    const wait = retryDelay(this.failures, this.random());
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted() && this.isPriceChangeChannelClosed()) this.open();
    }, wait);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Foreground or network back: a closed socket reopens now, and the waits start small again. */
  private comeBack(): void {
    if (!this.wanted() || !this.isPriceChangeChannelClosed() || this.priceChangeChannel === null) return;
    this.clearRetry();
    this.failures = 0;
    this.open();
  }

  // One timer for the silence, not one per frame: when it runs out it waits again for what is left
  // since the last frame.
  private armSilence(): void {
    this.clearSilence();
    this.heardAt = Date.now();
    this.silenceTimer = setTimeout(() => this.silent(), SILENCE_LIMIT_MS);
  }

  private clearSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private silent(): void {
    this.silenceTimer = null;
    const quiet = Date.now() - this.heardAt;
    if (quiet < SILENCE_LIMIT_MS) {
      // (A clock set back counts as a frame just now.)
      this.silenceTimer = setTimeout(() => this.silent(), Math.min(SILENCE_LIMIT_MS, SILENCE_LIMIT_MS - quiet));
      return;
    }
    // Outside trading hours a quiet socket is normal.
    if (!inTradingHours(this.now())) return this.armSilence();
    debugPrint('price stream silent for 60 s: reconnecting');
    // A half-open connection may report its close very late: let it go and open another now.
    const old = this.priceChangeChannel;
    this.generation++;
    this.priceChangeChannel = null;
    try {
      old?.close();
    } catch (e) {
      debugPrint('closing the silent price stream failed', e);
    }
    if (this.wanted()) this.open();
  }

  /** Sign-out: the socket closes, and nothing reconnects until a screen connects again (with the next user's token). */
  stop(): void {
    this.halt();
    this.priceChangeChannel = null;
  }

  private halt(): void {
    this.stopped = true;
    this.clearRetry();
    this.clearSilence();
    this.failures = 0;
    this.refreshedSinceOpen = false;
    this.givenToken = null;
    this.generation++;
    try {
      this.priceChangeChannel?.close();
    } catch (e) {
      debugPrint('closing the price stream failed', e);
    }
  }

  /**
   * One frame as a `PriceChangeEvent`; a frame that is not an array of stock rows throws. Every live
   * screen asks for each frame as it comes, so the last one is decoded once for all of them (its
   * rows are only read: they merge into the screens' own).
   */
  convertEventToPriceChangeEvent(frame: string): PriceChangeEvent {
    const last = this.decoded;
    if (last !== null && last.frame === frame) return last.event;
    const event = PriceChangeEvent.fromFrame(frame);
    this.decoded = { frame, event };
    return event;
  }

  dispose(): void {
    this.halt();
    this.detachSession?.();
    this.detachSession = null;
    for (const d of this.detachActivity.splice(0)) d();
    this.priceChangeController.close();
  }
}

/**
 * The 90 s reconnect of the live screens: started by a load in trading hours (Dhaka time), it asks
 * for a connect at every tick until the screen goes. One per screen.
 */
export class PriceReconnectTimer {
  static readonly PERIOD_MS = 90_000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;

  constructor(private readonly connect: () => void, private readonly now: () => Date = () => new Date()) {}

  get isActive(): boolean {
    return this.timer !== null;
  }

  /** Starts the timer in trading hours; while one runs it prints "One timer is active". */
  start(): void {
    if (this.timer) {
      debugPrint('One timer is active');
      return;
    }
    if (!inTradingHours(this.now())) return;
    this.timer = setInterval(() => {
      this.ticks++;
      debugPrint(`price stream reconnect tick ${this.ticks}`);
      this.connect();
    }, PriceReconnectTimer.PERIOD_MS);
  }

  cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
