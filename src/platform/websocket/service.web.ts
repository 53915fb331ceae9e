import { TrackedChannel, type SocketFactory, type WebSocketLike } from './types';

// Browsers cannot set headers on a websocket; the token travels as the sub-protocol pair
// "bearer", <token>, which the server accepts in place of the header.
export const platformSocketFactory: SocketFactory = (url, token, handlers) =>
  new TrackedChannel(new WebSocket(url, ['bearer', token]) as unknown as WebSocketLike, handlers);
