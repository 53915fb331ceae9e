/** The values of the ".env" file that ships inside the app (lines of key=value). */
export interface EnvFile {
  /** Loads the file; a failure is the caller's to print. */
  load(): Promise<void>;
  /** The value of a key, or undefined when the file has none (or was not loaded). */
  get(key: string): string | undefined;
}

/** Build settings the app reads next to the ".env" values (development roots and the like). */
export interface BuildSettings {
  get(key: string): string | undefined;
}

/** The development roots a build uses when nothing else is set. */
export interface DevRoots {
  apiRoot: string;
  authRoot: string;
  realtimeHost: string;
}

/** Reads `key=value` lines; "#" starts a comment line; surrounding quotes are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    if (line.trimStart().startsWith('#')) continue;
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}
