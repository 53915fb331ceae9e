import type { Preferences } from '../preferences/types';
import { valuesOfDocument, type RemoteConfig } from './types';

/** Preferences key of the values fetched last, activated at the next start. */
export const FETCHED_VALUES_KEY = 'remoteConfig.fetchedValues';

// Our remote configuration: a JSON document at `<cloud origin>/cloud/remote-config`. Values
// fetched during a run are stored and become active at the next start, so every address the
// app fixed at start stays the same for the whole run.
export class CloudRemoteConfig implements RemoteConfig {
  private active: Record<string, string> = {};

  constructor(
    private readonly endpoint: () => string,
    private readonly prefs: Preferences,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async activateStored(): Promise<void> {
    const stored = await this.prefs.getString(FETCHED_VALUES_KEY);
    if (!stored) return;
    try {
      this.active = valuesOfDocument(JSON.parse(stored));
    } catch {
      // A damaged copy is dropped; the built-in defaults apply until the next fetch.
      await this.prefs.remove(FETCHED_VALUES_KEY);
    }
  }

  async fetchAndActivate(): Promise<boolean> {
    const reply = await this.fetchImpl(this.endpoint(), { headers: { Accept: 'application/json' } });
    if (!reply.ok) throw new Error(`remote configuration answered ${reply.status}`);
    const values = valuesOfDocument(await reply.json());
    const text = JSON.stringify(values);
    const before = await this.prefs.getString(FETCHED_VALUES_KEY);
    if (before === text) return false;
    await this.prefs.setString(FETCHED_VALUES_KEY, text);
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
