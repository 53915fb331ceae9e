import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from a secure random source: the runtime's own where it has one (Hermes has none). */
export function fillRandom(bytes: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else getRandomValues(bytes);
}
