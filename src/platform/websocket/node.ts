import WebSocket from 'ws';
import { TrackedChannel, bearerHeaders, type SocketFactory, type WebSocketLike } from './types';

/** Node (tests, tools): the `ws` client with the bearer header. */
export const nodeSocketFactory: SocketFactory = (url, token, handlers) =>
  new TrackedChannel(new WebSocket(url, { headers: bearerHeaders(token) }) as unknown as WebSocketLike, handlers);
