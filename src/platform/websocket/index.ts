import { platformSocketFactory } from './service';
import type { SocketFactory } from './types';

export type { SocketChannel, SocketFactory, SocketHandlers, SocketState } from './types';
export { TrackedChannel, bearerHeaders } from './types';

let current: SocketFactory | null = null;

/** The factory the price stream uses unless it is given another. */
export function socketFactory(): SocketFactory {
  return current ?? platformSocketFactory;
}

/** Tests put the Node factory (node.ts) or the fake (testing.ts) here; null restores the platform's. */
export function setSocketFactory(factory: SocketFactory | null): void {
  current = factory;
}
