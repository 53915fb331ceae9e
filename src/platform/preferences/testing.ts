/*
 * Keeps preferences in a map as strings, booleans included, so a stored true can also be read back
 * as the text "true"; a missing key gives null.
 */
import type { Preferences } from './types';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v === undefined ? null : v === 'true';
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
