import type { SecureStore } from './types';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every write and delete, in order, as "set key" / "delete key". */
  readonly log: string[] = [];
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.log.push(`set ${key}`);
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}
