/*
 * Checks how the addresses, scope, client id and request deadline are worked out from the ".env"
 * file, the build settings and remote configuration. Values are kept after their first read, so a
 * test installs its fakes and then resets Environment before it reads anything. That reset also
 * moves the generation on, which makes Constants drop its own kept values. Later reads in the same
 * test therefore show what a running app would see, and another reset stands for a new start.
 */
import { setBuildSettingsImplementation, setEnvFileImplementation } from '../platform/env_file';
import { FakeBuildSettings, FakeEnvFile } from '../platform/env_file/testing';
import { parseEnvText } from '../platform/env_file/types';
import { setRemoteConfigImplementation } from '../platform/remote_config';
import { FakeRemoteConfig } from '../platform/remote_config/testing';
import { AppApiLinks } from './app_api_links';
import { Constants } from './constants';
import { Environment, productionDefaults, remoteConfigValueOrDefault } from './environment';

/**
 * The API and authentication roots already end in "/api", unlike the production bases, which get
 * it appended. The realtime value is a bare host without a scheme.
 */
const devSettings = {
  devApiRoot: 'https://dev.test:8443/api',
  devAuthRoot: 'https://auth-dev.test:8443/api',
  devRealtimeHost: 'rt-dev.test:8443',
};

/** A fresh start with this ".env", these remote values and the development roots above. */
function start(env: Record<string, string>, remote: Record<string, string> = {}): FakeRemoteConfig {
  setEnvFileImplementation(new FakeEnvFile(env));
  setBuildSettingsImplementation(new FakeBuildSettings(devSettings));
  const rc = new FakeRemoteConfig(remote);
  setRemoteConfigImplementation(rc);
  // Needed on every start: without it, values kept from the previous test would hide the new
  // fakes.
  Environment.resetForTests();
  return rc;
}

afterAll(() => {
  setRemoteConfigImplementation(null);
  Environment.resetForTests();
});

describe('choosing the environment', () => {
  test.each([
    ['prod', true],
    ['Prod', false],
    ['production', false],
    ['prod ', false],
    ['', false],
    [undefined, false],
  ])('RELEASE_ENV %p selects production: %p', (value, production) => {
    // The undefined row leaves the key out altogether, which differs from an empty value. The
    // comparison is exact, with no trimming or change of case, so "prod " and "Prod" both select
    // development.
    start(value === undefined ? {} : { RELEASE_ENV: value });
    expect(Environment.isProduction).toBe(production);
    expect(AppApiLinks._root).toBe(production ? `${productionDefaults.apiBase}/api` : devSettings.devApiRoot);
    expect(AppApiLinks._rootAuth).toBe(production ? `${productionDefaults.authBase}/api` : devSettings.devAuthRoot);
    expect(Environment.marketWSDataHostUrl).toBe(production ? productionDefaults.realtimeHost : devSettings.devRealtimeHost);
    expect(Environment.chartUrl).toBe(production ? `${productionDefaults.apiBase}/api/v1/charts/stock` : `${devSettings.devApiRoot}/v1/charts/stock`);
    expect(Constants.scope).toBe(production ? 'pravoni_backend_prod:customer' : 'pravoni_backend:customer');
    // Only the shape is checked, since either environment's built-in id fits it; the next test
    // tells the two apart.
    expect(Constants.clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test('the two environments have different client ids', () => {
    start({ RELEASE_ENV: 'prod' });
    // Must be read before the second start, because the getter answers for whichever environment
    // is current.
    const prod = Constants.clientId;
    start({ RELEASE_ENV: 'dev' });
    expect(Constants.clientId).not.toBe(prod);
  });

  test('.env lines are read as key=value, comments and quotes aside', () => {
    // The line without "=" is skipped, the spaces around A are dropped, and both kinds of quotes
    // are removed.
    expect(parseEnvText('# c\nRELEASE_ENV=prod\n  A = "b c" \nBAD LINE\nX=\'y\'')).toEqual({ RELEASE_ENV: 'prod', A: 'b c', X: 'y' });
  });
});

describe('production addresses from remote configuration', () => {
  test.each([
    ['an empty value uses the built-in address', { rootUrl: '', authUrl: '', realtimeDataUrl: '' }, productionDefaults.apiBase, productionDefaults.authBase, productionDefaults.realtimeHost],
    ['a value is used as it is, even without a scheme', { rootUrl: 'api.other.test', authUrl: 'https://auth.other.test', realtimeDataUrl: 'rt.other.test' }, 'api.other.test', 'https://auth.other.test', 'rt.other.test'],
  ])('%s', (_name, remote, api, auth, rt) => {
    start({ RELEASE_ENV: 'prod' }, remote);
    // Nothing repairs a remote value: "api.other.test" gives "api.other.test/api", still without a
    // scheme. An empty one falls through to the built-in base, as these build settings hold no
    // production address.
    expect(Environment.prodRootUrl).toBe(`${api}/api`);
    expect(Environment.chartUrl).toBe(`${api}/api/v1/charts/stock`);
    expect(Environment.authUrl).toBe(`${auth}/api`);
    expect(Environment.marketWSDataHostUrl).toBe(rt);
  });

  test('development ignores the remote addresses', () => {
    start({ RELEASE_ENV: 'dev' }, { rootUrl: 'https://remote.test', authUrl: 'https://remote.test', realtimeDataUrl: 'remote.test' });
    expect([AppApiLinks._root, Environment.authUrl, Environment.marketWSDataHostUrl]).toEqual([
      devSettings.devApiRoot,
      devSettings.devAuthRoot,
      devSettings.devRealtimeHost,
    ]);
  });

  test('values are fixed at their first read: a value fetched later takes effect at the next start', async () => {
    const rc = start({ RELEASE_ENV: 'prod' }, { rootUrl: 'https://one.test' });
    // This first read fixes the base address for the rest of the run.
    expect(new AppApiLinks().allStocks).toBe('https://one.test/api/v1/stock/all');
    rc.fetched = { rootUrl: 'https://two.test' };
    expect(await rc.fetchAndActivate()).toBe(true);
    // Changes the active value directly as well, so the test does not depend on when a fetched
    // value becomes active.
    rc.active = { rootUrl: 'https://changed-under-us.test' };
    expect(new AppApiLinks().allStocks).toBe('https://one.test/api/v1/stock/all');
    // The chart address is read here for the first time, yet it is built on the base address kept
    // earlier and so stays with "one.test".
    expect(Environment.chartUrl).toBe('https://one.test/api/v1/charts/stock');
    // Both halves of a new start are needed: the fake moves on to the fetched values, and
    // Environment forgets what it kept.
    rc.restart();
    Environment.resetForTests();
    expect(new AppApiLinks().allStocks).toBe('https://two.test/api/v1/stock/all');
  });

  test('remote configuration that failed to start counts as no value', () => {
    start({ RELEASE_ENV: 'prod' });
    // Replaces the fake before anything is read. The throwing getString is caught and counts as an
    // empty value, so the built-in address applies.
    setRemoteConfigImplementation({
      activateStored: async () => undefined,
      fetchAndActivate: async () => false,
      getString: () => {
        throw new Error('not initialised');
      },
    });
    expect(Environment.prodRootUrl).toBe(`${productionDefaults.apiBase}/api`);
  });

  test.each([
    ['x', 'd', 'x'],
    ['', 'd', 'd'],
    [null, 'd', 'd'],
  ])('remoteConfigValueOrDefault(%p, %p) is %p', (remote, def, expected) => {
    expect(remoteConfigValueOrDefault(remote, def)).toBe(expected);
  });
});

describe('the request deadline', () => {
  test.each([
    [undefined, 30_000],
    ['12', 12_000],
    ['0.5', 500],
    ['0', 30_000],
    ['-3', 30_000],
    ['soon', 30_000],
  ])('the setting "requestTimeoutSeconds" %p gives %i ms', (value, ms) => {
    setEnvFileImplementation(new FakeEnvFile({}));
    setBuildSettingsImplementation(new FakeBuildSettings(value === undefined ? devSettings : { ...devSettings, requestTimeoutSeconds: value }));
    Environment.resetForTests();
    // Seconds become milliseconds, so "0.5" gives 500. Zero and negative numbers are refused like
    // unreadable text, and "soon" parses to NaN; all of them end at 30 seconds.
    expect(Environment.requestTimeoutMs).toBe(ms);
  });
});
