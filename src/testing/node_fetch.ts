// jest-expo replaces `fetch` with the phone runtime's one, which cannot reach a server from Jest.
// Node's own fetch stays on the global under a backup name; tests that talk to the stand-in use it.

type Fetch = typeof fetch;

export function nodeFetch(): Fetch {
  const g = globalThis as unknown as Record<string, unknown>;
  const f = (g.originalFetch ?? g.originalfetch) as Fetch | undefined;
  if (typeof f !== 'function') throw new Error("Node's fetch is not available in this test environment");
  return f;
}

/** Puts Node's fetch (and its Response/Headers/Request) back as the global ones for this test file. */
export function installNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const f = nodeFetch();
  Object.defineProperty(globalThis, 'fetch', { value: f, configurable: true, writable: true });
  for (const name of ['Response', 'Headers', 'Request']) {
    const original = g[`original${name}`];
    if (original) Object.defineProperty(globalThis, name, { value: original, configurable: true, writable: true });
  }
}
