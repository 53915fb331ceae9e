import type { SecureStore } from './types';

// The browser has no keychain. sessionStorage keeps the tokens for the tab's life only, away
// from other tabs and from the next visit; the memory map covers browsers that refuse storage.
class SessionSecureStore implements SecureStore {
  private readonly memory = new Map<string, string>();

  private storage(): Storage | null {
    try {
      return typeof sessionStorage !== 'undefined' ? sessionStorage : null;
    } catch {
      return null;
    }
  }

  async getItem(key: string) {
    const s = this.storage();
    return s ? s.getItem(key) : this.memory.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    const s = this.storage();
    if (s) s.setItem(key, value);
    else this.memory.set(key, value);
  }
  async deleteItem(key: string) {
    const s = this.storage();
    if (s) s.removeItem(key);
    this.memory.delete(key);
  }
}

export function createSecureStore(): SecureStore {
  return new SessionSecureStore();
}
