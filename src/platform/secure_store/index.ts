import { createSecureStore } from './service';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

let current: SecureStore | null = null;

function implementation(): SecureStore {
  if (!current) current = createSecureStore();
  return current;
}

export const secureStore: SecureStore = {
  getItem: (key) => implementation().getItem(key),
  setItem: (key, value) => implementation().setItem(key, value),
  deleteItem: (key) => implementation().deleteItem(key),
};

/** Tests swap in the fake from testing.ts (null: back to the platform's store). */
export function setSecureStoreImplementation(impl: SecureStore | null): void {
  current = impl;
}
