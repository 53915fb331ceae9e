/*
 * Puts hand-given readings through the same tracker the platform services use. It starts online,
 * so coming online without going offline first calls nobody.
 */
import { reconnectTracker } from './reconnects';
import type { NetworkState } from './types';

/** Tests take the network away and give it back. */
export class FakeNetworkState implements NetworkState {
  private readonly tracker = reconnectTracker(true);
  private readonly listeners = new Set<() => void>();
  isOnline(): boolean {
    return this.tracker.state.isOnline();
  }
  onReconnect(listener: () => void): () => void {
    // Kept beside the tracker's own set, which offers no count of its listeners.
    this.listeners.add(listener);
    const off = this.tracker.state.onReconnect(listener);
    return () => {
      this.listeners.delete(listener);
      off();
    };
  }
  goOffline(): void {
    this.tracker.report(false);
  }
  comeOnline(): void {
    this.tracker.report(true);
  }
  get listening(): number {
    return this.listeners.size;
  }
}
