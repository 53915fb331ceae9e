import { TrackedChannel, bearerHeaders, type SocketFactory, type WebSocketLike } from './types';

// React Native's WebSocket takes request headers as its third argument.
type NativeWebSocket = new (url: string, protocols: string[] | undefined, options: { headers: Record<string, string> }) => WebSocketLike;

export const platformSocketFactory: SocketFactory = (url, token, handlers) => {
  const Ctor = WebSocket as unknown as NativeWebSocket;
  return new TrackedChannel(new Ctor(url, undefined, { headers: bearerHeaders(token) }), handlers);
};
