/*
 * Imitates websocket channels without a network: the factory keeps each channel it makes, and the
 * test calls that channel's methods, which run the handlers synchronously, after any change of
 * state.
 */
import type { SocketChannel, SocketFactory, SocketHandlers, SocketState } from './types';

/** A channel the test drives: `open()`, `receive(text)`, `fail(error)`, `serverClose(code)`. */
export class FakeSocketChannel implements SocketChannel {
  state: SocketState = 'opening';
  closeCode: number | null = null;
  closedByApp = false;
  constructor(
    readonly url: string,
    readonly token: string,
    private readonly handlers: SocketHandlers,
  ) {}
  open(): void {
    this.state = 'open';
    this.handlers.onOpen?.();
  }
  receive(text: string): void {
    this.handlers.onMessage(text);
  }
  fail(error = new Error('connection refused')): void {
    if (this.state === 'opening') this.state = 'failed';
    this.handlers.onError(error);
    this.handlers.onDone();
  }
  serverClose(code = 1000): void {
    this.state = 'closed';
    this.closeCode = code;
    this.handlers.onDone();
  }
  close(): void {
    this.closedByApp = true;
    // 1005 means a close without a status code. Once the channel is closed or failed, a further
    // call runs no handler, so `onDone` isn't repeated from here.
    if (this.state === 'open' || this.state === 'opening') this.serverClose(1005);
  }
}

export class FakeSocketFactory {
  readonly channels: FakeSocketChannel[] = [];
  readonly factory: SocketFactory = (url, token, handlers) => {
    const ch = new FakeSocketChannel(url, token, handlers);
    this.channels.push(ch);
    return ch;
  };
  get last(): FakeSocketChannel | undefined {
    // Undefined until the factory has been called once.
    return this.channels[this.channels.length - 1];
  }
}
