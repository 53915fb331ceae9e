import { NetworkCallException } from '../resources/network_call';

/** The connection itself failed: the request layer has shown its connection banner already. */
export function isNetworkFailure(e: unknown): boolean {
  return e instanceof NetworkCallException && e.isNetworkError;
}
