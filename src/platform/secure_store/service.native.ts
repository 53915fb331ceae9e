/*
 * Keeps secrets through expo-secure-store, passing each call straight on, so a rejection there
 * reaches the caller unchanged.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

class KeychainSecureStore implements SecureStore {
  getItem(key: string) {
    return ExpoSecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string) {
    return ExpoSecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string) {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}

export function createSecureStore(): SecureStore {
  return new KeychainSecureStore();
}
