/*
 * In-memory doubles for the ".env" values and the build settings. Both look keys up in a public
 * record at call time, so a test can change values at any moment, and `get` works whether or not
 * `load` ran.
 */
import type { BuildSettings, EnvFile } from './types';

export class FakeEnvFile implements EnvFile {
  loads = 0;
  constructor(
    public values: Record<string, string> = {},
    private readonly failure: Error | null = null,
  ) {}
  async load(): Promise<void> {
    // Counted before the failure is thrown, so failed loads count as well.
    this.loads++;
    if (this.failure) throw this.failure;
  }
  get(key: string): string | undefined {
    return this.values[key];
  }
}

export class FakeBuildSettings implements BuildSettings {
  constructor(public values: Record<string, string> = {}) {}
  /**
   * An empty string comes back as it is, while the Expo build settings answer undefined for one.
   */
  get(key: string): string | undefined {
    return this.values[key];
  }
}
