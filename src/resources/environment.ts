import { buildSettings, envFile } from '../platform/env_file';
import { platformDevRoots } from '../platform/env_file/dev_roots';
import type { DevRoots } from '../platform/env_file/types';
import { remoteConfig, setRemoteConfigDocumentUrl } from '../platform/remote_config';

// Where the app talks to. Each value is computed at its first read and then kept for the run:
// remote values fetched during this run therefore take effect at the next start.

/** The production addresses, overridable per build (app.config.ts `extra`). */
export const productionDefaults = {
  /** Scheme and host of the production market data server. */
  apiBase: 'https://api.pravoni.com.bd',
  /** Scheme and host of the production authentication server. */
  authBase: 'https://auth.pravoni.com.bd',
  /** Host name of the production price stream. */
  realtimeHost: 'stream.pravoni.com.bd',
  /** Origin of the cloud services (remote configuration, file storage, collectors). */
  cloudOrigin: 'https://cloud.pravoni.com.bd',
};

export function remoteConfigValueOrDefault(remoteValue: string | null | undefined, defaultValue: string): string {
  return remoteValue === undefined || remoteValue === null || remoteValue === '' ? defaultValue : remoteValue;
}

interface TestConfiguration {
  requestTimeoutMs?: number;
  envType?: string | null;
  devApiRoot?: string;
  devAuthRoot?: string;
  devRealtimeHost?: string;
  cloudOrigin?: string;
}

const memo = new Map<string, unknown>();
let testConfiguration: TestConfiguration | null = null;
let generation = 0;

function once<T>(name: string, compute: () => T): T {
  if (!memo.has(name)) memo.set(name, compute());
  return memo.get(name) as T;
}

function setting(key: string, fallback: string): string {
  return buildSettings.get(key) ?? fallback;
}

function devRoots(): DevRoots {
  return once('devRoots', () => {
    const roots = platformDevRoots(buildSettings);
    const t = testConfiguration;
    return {
      apiRoot: t?.devApiRoot ?? roots.apiRoot,
      authRoot: t?.devAuthRoot ?? roots.authRoot,
      realtimeHost: t?.devRealtimeHost ?? roots.realtimeHost,
    };
  });
}

function remote(key: string): string {
  try {
    return remoteConfig.getString(key);
  } catch {
    // Cloud services that failed to start count as "no remote value": the built-in default applies.
    return '';
  }
}

export const Environment = {
  /** "RELEASE_ENV" of ".env"; exactly "prod" selects production. */
  get envType(): string | null {
    return once('envType', () => {
      if (testConfiguration && 'envType' in testConfiguration) return testConfiguration.envType ?? null;
      return envFile.get('RELEASE_ENV') ?? null;
    });
  },

  get isProduction(): boolean {
    return Environment.envType === 'prod';
  },

  get _baseUrl(): string {
    return once('_baseUrl', () => remoteConfigValueOrDefault(remote('rootUrl'), setting('prodApiBase', productionDefaults.apiBase)));
  },

  get prodRootUrl(): string {
    return once('prodRootUrl', () => `${Environment._baseUrl}/api`);
  },

  get _authBaseUrl(): string {
    return once('_authBaseUrl', () => remoteConfigValueOrDefault(remote('authUrl'), setting('prodAuthBase', productionDefaults.authBase)));
  },

  get authUrl(): string {
    return once('authUrl', () => (Environment.isProduction ? `${Environment._authBaseUrl}/api` : devRoots().authRoot));
  },

  get _chartUrl(): string {
    return once('_chartUrl', () => `${Environment._baseUrl}/api/v1/charts/stock`);
  },

  get chartUrl(): string {
    return once('chartUrl', () => (Environment.isProduction ? Environment._chartUrl : `${devRoots().apiRoot}/v1/charts/stock`));
  },

  get _realtimeDataUrl(): string {
    return once('_realtimeDataUrl', () =>
      remoteConfigValueOrDefault(remote('realtimeDataUrl'), setting('prodRealtimeHost', productionDefaults.realtimeHost)),
    );
  },

  get marketWSDataHostUrl(): string {
    return once('marketWSDataHostUrl', () => (Environment.isProduction ? Environment._realtimeDataUrl : devRoots().realtimeHost));
  },

  /** The API root: production or development. */
  get apiRoot(): string {
    return once('apiRoot', () => (Environment.isProduction ? Environment.prodRootUrl : devRoots().apiRoot));
  },

  /** The deadline of every request: the setting "requestTimeoutSeconds", 30 s when unset or unreadable. */
  get requestTimeoutMs(): number {
    return once('requestTimeoutMs', () => {
      if (testConfiguration?.requestTimeoutMs !== undefined) return testConfiguration.requestTimeoutMs;
      const seconds = Number(setting('requestTimeoutSeconds', '30'));
      return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 30_000;
    });
  },

  /** Origin of the cloud services; in development the back end that serves the API. */
  get cloudOrigin(): string {
    return once('cloudOrigin', () => {
      if (testConfiguration?.cloudOrigin) return testConfiguration.cloudOrigin;
      if (Environment.isProduction) return setting('prodCloudOrigin', productionDefaults.cloudOrigin);
      return new URL(devRoots().apiRoot).origin;
    });
  },

  /**
   * Points the development roots somewhere (the in-process back end of a test) and forgets every
   * value computed so far, as a new start would.
   */
  configureForTests(config: TestConfiguration): void {
    testConfiguration = { ...config };
    memo.clear();
    generation++;
  },

  /** Forgets every computed value (the next read computes it again from the current sources). */
  resetForTests(): void {
    testConfiguration = null;
    memo.clear();
    generation++;
  },

  /** Changes whenever the tests make the values be computed afresh; other once-per-run values follow it. */
  get generation(): number {
    return generation;
  },
};

setRemoteConfigDocumentUrl(() => `${Environment.cloudOrigin}/cloud/remote-config`);
