/** Fills `bytes` from the browser's secure random source. */
export function fillRandom(bytes: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  // Picture names and write keys must not be guessable: no weak fallback.
  if (!c?.getRandomValues) throw new Error('no secure random source');
  c.getRandomValues(bytes);
}
