/** opening → open → closed (either side closed it), or opening → failed (the attempt ended in an error). */
export type SocketState = 'opening' | 'open' | 'closed' | 'failed';

export interface SocketHandlers {
  /** The handshake succeeded. */
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: Error): void;
  /** The channel's stream ended (after close or a failed attempt). */
  onDone(): void;
}

/** One websocket channel that receives text frames. */
export interface SocketChannel {
  readonly state: SocketState;
  /** The close code once the channel was open and has closed; null before. */
  readonly closeCode: number | null;
  /** Closes the sending side (no close code). */
  close(): void;
}

/** Opens a channel to `url` that carries `token` as its bearer credential. */
export type SocketFactory = (url: string, token: string, handlers: SocketHandlers) => SocketChannel;

/** What RN, browsers and `ws` have in common. */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number }) => void) | null;
  close(): void;
}

function errorOf(ev: unknown): Error {
  if (ev instanceof Error) return ev;
  const e = ev as { error?: unknown; message?: unknown } | null;
  if (e?.error instanceof Error) return e.error;
  if (typeof e?.message === 'string' && e.message) return new Error(e.message);
  return new Error('websocket error');
}

/** Tracks the state of a standard websocket and passes its events on. */
export class TrackedChannel implements SocketChannel {
  state: SocketState = 'opening';
  closeCode: number | null = null;
  private ended = false;

  constructor(
    private readonly socket: WebSocketLike,
    handlers: SocketHandlers,
  ) {
    socket.onopen = () => {
      if (this.state !== 'opening') return;
      this.state = 'open';
      handlers.onOpen?.();
    };
    socket.onmessage = (ev) => {
      // Text frames only; the stream sends nothing else.
      if (typeof ev.data === 'string') handlers.onMessage(ev.data);
    };
    socket.onerror = (ev) => {
      if (this.ended) return;
      if (this.state === 'opening') this.state = 'failed';
      handlers.onError(errorOf(ev));
    };
    socket.onclose = (ev) => {
      if (this.ended) return;
      this.ended = true;
      if (this.state !== 'failed') {
        this.state = 'closed';
        this.closeCode = typeof ev?.code === 'number' ? ev.code : 1005;
      }
      handlers.onDone();
    };
  }

  close(): void {
    this.socket.close();
  }
}

/** The request headers of the price stream, in the order the server expects them. */
export function bearerHeaders(token: string): Record<string, string> {
  return { Connection: 'Upgrade', Upgrade: 'websocket', Authorization: `Bearer ${token}` };
}
