/** Remote configuration: text values by key, fetched from the cloud service. */
export interface RemoteConfig {
  /** Makes the values fetched by an earlier run the active ones. Call once at start. */
  activateStored(): Promise<void>;
  /**
   * Fetches the current values and keeps them for the next start (the active values of this run
   * stay as they are). True when the fetched values differ from what was kept before.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a key; "" when there is none. */
  getString(key: string): string;
}

/** Reads a remote-configuration document: a flat object of values, or the same under "parameters". */
export function valuesOfDocument(doc: unknown): Record<string, string> {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('remote configuration is not a JSON object');
  const source = (doc as Record<string, unknown>).parameters;
  const entries = typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : (doc as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    else if (value && typeof value === 'object' && typeof (value as { value?: unknown }).value === 'string') out[key] = (value as { value: string }).value;
  }
  return out;
}
