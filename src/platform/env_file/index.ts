import Constants from 'expo-constants';
import type { BuildSettings, EnvFile } from './types';

export type { BuildSettings, DevRoots, EnvFile } from './types';
export { parseEnvText } from './types';

type Extra = { env?: Record<string, string> } & Record<string, unknown>;

function extra(): Extra {
  return ((Constants.expoConfig?.extra ?? {}) as Extra) || {};
}

// app.config.ts reads ".env" at build time and puts its values into the app's configuration, so
// loading means taking them from there; the file itself is not on the device's file system.
class PackagedEnvFile implements EnvFile {
  private values: Record<string, string> | null = null;

  async load(): Promise<void> {
    const env = extra().env;
    if (!env || typeof env !== 'object') throw new Error('.env is not packaged with this build');
    this.values = { ...env };
  }

  get(key: string): string | undefined {
    // Read lazily as well, so a value is there even when it is read before `load` finished.
    if (!this.values) {
      const env = extra().env;
      if (env && typeof env === 'object') this.values = { ...env };
    }
    return this.values?.[key];
  }
}

class ExpoBuildSettings implements BuildSettings {
  get(key: string): string | undefined {
    const v = extra()[key];
    return typeof v === 'string' && v !== '' ? v : undefined;
  }
}

let currentEnv: EnvFile = new PackagedEnvFile();
let currentSettings: BuildSettings = new ExpoBuildSettings();

export const envFile: EnvFile = {
  load: () => currentEnv.load(),
  get: (key) => currentEnv.get(key),
};

export const buildSettings: BuildSettings = {
  get: (key) => currentSettings.get(key),
};

/** Tests swap in the fakes from testing.ts. */
export function setEnvFileImplementation(impl: EnvFile): void {
  currentEnv = impl;
}

export function setBuildSettingsImplementation(impl: BuildSettings): void {
  currentSettings = impl;
}
