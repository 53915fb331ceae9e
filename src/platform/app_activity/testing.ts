/*
 * Holds listeners in two sets, one per kind of moment, and calls them when a test says so.
 */
import type { AppActivity } from './types';

/** Tests say when the app comes to the front or the network returns. */
export class FakeAppActivity implements AppActivity {
  private readonly foreground = new Set<() => void>();
  private readonly online = new Set<() => void>();
  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onOnline(listener: () => void): () => void {
    this.online.add(listener);
    return () => this.online.delete(listener);
  }
  comeToForeground(): void {
    // Iterates over a copy, so a listener that subscribes another during the round does not get it
    // called in the same round.
    for (const l of [...this.foreground]) l();
  }
  comeOnline(): void {
    for (const l of [...this.online]) l();
  }
  get listening(): number {
    return this.foreground.size + this.online.size;
  }
}
