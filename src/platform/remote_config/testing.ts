/*
 * Plays the remote configuration in memory: a fetch counts itself, then fails or reports whether
 * the scripted values differ from the active ones.
 */
import type { RemoteConfig } from './types';

/** Active values as an earlier run left them; `fetched` become `active` only through `restart()`. */
export class FakeRemoteConfig implements RemoteConfig {
  fetches = 0;
  fetchFailure: Error | null = null;
  constructor(
    public active: Record<string, string> = {},
    public fetched: Record<string, string> | null = null,
  ) {}
  async activateStored(): Promise<void> {}
  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    if (this.fetchFailure) throw this.fetchFailure;
    // Compares JSON text, so key order matters: {a, b} and {b, a} count as different.
    return this.fetched !== null && JSON.stringify(this.fetched) !== JSON.stringify(this.active);
  }
  getString(key: string): string {
    return this.active[key] ?? '';
  }
  restart(): void {
    // A copy, so later edits to fetched do not reach the active values.
    if (this.fetched) this.active = { ...this.fetched };
  }
}
