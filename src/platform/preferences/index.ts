/*
 * Keeps settings in AsyncStorage, which holds only strings, so booleans are written as the words
 * true and false. The exported object looks up the current implementation at each call, so a swap
 * reaches existing importers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './types';

export type { Preferences } from './types';

class AsyncStoragePreferences implements Preferences {
  getString(key: string) {
    return AsyncStorage.getItem(key);
  }
  async setString(key: string, value: string) {
    await AsyncStorage.setItem(key, value);
  }
  async getBool(key: string) {
    const v = await AsyncStorage.getItem(key);
    // Null keeps "not set" apart from a stored false; text other than "true", such as "1", reads
    // as false.
    return v === null ? null : v === 'true';
  }
  async setBool(key: string, value: boolean) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
  async remove(key: string) {
    await AsyncStorage.removeItem(key);
  }
}

let current: Preferences = new AsyncStoragePreferences();

export const preferences: Preferences = {
  getString: (k) => current.getString(k),
  setString: (k, v) => current.setString(k, v),
  getBool: (k) => current.getBool(k),
  setBool: (k, v) => current.setBool(k, v),
  remove: (k) => current.remove(k),
};

/** Tests swap in the fake from testing.ts. */
export function setPreferencesImplementation(impl: Preferences): void {
  current = impl;
}
