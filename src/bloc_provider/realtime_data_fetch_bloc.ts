import { debugPrint } from '../helper/debug_print';
import { BroadcastStream, type Subscription } from '../helper/stream';
import { PriceChangeEvent } from '../models/realtime_data/price_change_event';
import { socketFactory, type SocketChannel, type SocketFactory } from '../platform/websocket';
import { Environment } from '../resources/environment';
import { BlocBase } from './bloc_base';

/** The listening side of a broadcast stream. */
export interface ReadableStream<T> {
  listen(onData?: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
  readonly isClosed: boolean;
}

// The app's one price socket. Its text frames go out raw to every listener; the screens decode
// them. A connect acts only when there is no socket or the last one closed or failed, so any
// number of screens may call it.
export class RealtimeDataFetchBloc extends BlocBase {
  priceChangeChannel: SocketChannel | null = null;
  readonly priceChangeUrl: string;
  readonly priceChangeController = new BroadcastStream<string>();
  private readonly factory: () => SocketFactory;

  constructor(options: { socketFactory?: SocketFactory } = {}) {
    super();
    this.priceChangeUrl = `wss://${Environment.marketWSDataHostUrl}/api/v1/stream/price-changes/`;
    const given = options.socketFactory;
    this.factory = given ? () => given : socketFactory;
  }

  get realimeDataStream(): ReadableStream<string> {
    return this.priceChangeController;
  }

  isPriceChangeChannelClosed(): boolean {
    const ch = this.priceChangeChannel;
    if (!ch) return true;
    return ch.closeCode !== null || ch.state === 'closed' || ch.state === 'failed';
  }

  connectToPriceChangeStream(accessToken: string): void {
    // After dispose nobody could hear the socket, and nobody would close it.
    if (this.priceChangeController.isClosed) return;
    if (!this.isPriceChangeChannelClosed()) return;
    try {
      const controller = this.priceChangeController;
      let forwarding = !controller.isClosed;
      this.priceChangeChannel = this.factory()(this.priceChangeUrl, accessToken, {
        onMessage: (frame) => {
          if (forwarding) controller.add(frame);
        },
        onError: (error) => {
          if (forwarding) controller.addError(error);
        },
        onDone: () => {
          // The end of one socket is not the end of the broadcast.
          forwarding = false;
        },
      });
    } catch (e) {
      debugPrint('price stream connect failed', e);
    }
  }

  /** One frame as a `PriceChangeEvent`; a frame that is not an array of stock rows throws. */
  convertEventToPriceChangeEvent(frame: string): PriceChangeEvent {
    return PriceChangeEvent.fromFrame(frame);
  }

  dispose(): void {
    if (this.priceChangeChannel) {
      try {
        this.priceChangeChannel.close();
      } catch (e) {
        debugPrint('closing the price stream failed', e);
      }
    }
    this.priceChangeController.close();
  }
}
