// One in-process stand-in back end per test file, with the app pointed at it.
//
//   /** @jest-environment node */
//   const server = withDevServer();
//   test('...', async () => {
//     const bloc = await server.signIn(new AppInfoBloc());
//     await server.control('/fail-bearer', { count: 1 });
//     ...
//   });
//
// Environment's development roots, the cloud origin, the token store (an in-memory fake), the
// preferences (a fake) and the price socket (the Node client) are set before each file's first
// test and put back afterwards.
import type { DevServerOptions } from '../../devserver/server';
import { startTestServer, TEST_PHONE, type TestServer } from '../../devserver/testing';
import { setCloudOrigin, setCloudRequestLayer } from '../platform/cloud_app';
import { NetworkCall, NetworkResponse, type TokenHolder } from '../resources/network_call';
import { setPreferencesImplementation } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/testing';
import { setSecureStoreImplementation } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store/testing';
import { setSocketFactory } from '../platform/websocket';
import { nodeSocketFactory } from '../platform/websocket/node';
import { Environment } from '../resources/environment';

export interface DevServerFixture {
  readonly url: string;
  readonly port: number;
  /** `${url}/api`: the API and authentication root. */
  readonly apiRoot: string;
  /** `127.0.0.1:${port}`: the price stream host. */
  readonly realtimeHost: string;
  readonly server: TestServer;
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  /** POST (with a body) or GET (without) to `/__control${path}`. */
  control<T = any>(path: string, body?: unknown, method?: string): Promise<T>;
  /** What the app sent to a path (newest last). */
  requests(path: string): Promise<RecordedRequest[]>;
  /** A user made through the control API, with fresh tokens. */
  user(phone?: string, password?: string): Promise<{ phone: string; access: string; refresh: string }>;
  /**
   * Makes a user and puts its tokens and number into the holder (in memory only; `storeTokens` stores
   * them); the cloud services (uploads, short links) then use that holder's access token.
   */
  signIn<T extends SignInState>(bloc: T, phone?: string): Promise<T>;
  /** Fresh fakes for the token store and the preferences (call in beforeEach when tests must not share them). */
  resetStores(): void;
}

export interface SignInState {
  accessToken: string | null;
  refreshToken: string | null;
  phnNumber: string | null;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export { TEST_PHONE };

/**
 * Expo's runtime replaces the global fetch with its native one (a stub under Jest) once 'expo' is
 * imported; requests in tests must go out through Node's own, which it keeps as "originalfetch".
 */
export function useNodeFetch(): void {
  const g = globalThis as unknown as { originalfetch?: typeof fetch; fetch: typeof fetch };
  const node = g.originalfetch ?? g.fetch;
  Object.defineProperty(globalThis, 'fetch', { value: node, writable: true, configurable: true, enumerable: true });
}

export function withDevServer(options: Omit<DevServerOptions, 'port' | 'quiet'> & { requestTimeoutMs?: number } = {}): DevServerFixture {
  const { requestTimeoutMs, ...serverOptions } = options;
  let server: TestServer | null = null;
  const need = (): TestServer => {
    if (!server) throw new Error('the stand-in back end runs only inside the tests of this file');
    return server;
  };

  const fixture: DevServerFixture = {
    get url() {
      return need().url;
    },
    get port() {
      return need().port;
    },
    get apiRoot() {
      return `${need().url}/api`;
    },
    get realtimeHost() {
      return `127.0.0.1:${need().port}`;
    },
    get server() {
      return need();
    },
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    control: (path, body, method) => need().control(path, body, method),
    requests: async (path) => {
      const r = await need().control(`/requests?path=${encodeURIComponent(path)}`);
      return (Array.isArray(r) ? r : (r as { requests?: RecordedRequest[] }).requests ?? []) as RecordedRequest[];
    },
    user: (phone, password) => need().user(phone, password),
    signIn: async (bloc, phone) => {
      const u = await need().user(phone);
      bloc.accessToken = u.access;
      bloc.refreshToken = u.refresh;
      bloc.phnNumber = u.phone;
      // File uploads and short links act for the user signed in last, through that state's request
      // layer (a bare state gets one of its own, without a refresh).
      const withLayer = bloc as unknown as Partial<TokenHolder> & { networkCall?: NetworkCall };
      if (withLayer.networkCall && withLayer.refreshAccessToken) {
        const layer = { networkCall: withLayer.networkCall, holder: withLayer as TokenHolder };
        setCloudRequestLayer(() => layer);
      } else {
        const holder: TokenHolder = {
          get accessToken() {
            return bloc.accessToken;
          },
          refreshAccessToken: async () => new NetworkResponse(null, true),
        };
        const layer = { networkCall: new NetworkCall(() => {}), holder };
        setCloudRequestLayer(() => layer);
      }
      return bloc;
    },
    resetStores: () => {
      fixture.secureStore = new FakeSecureStore();
      fixture.preferences = new FakePreferences();
      setSecureStoreImplementation(fixture.secureStore);
      setPreferencesImplementation(fixture.preferences);
    },
  };

  beforeAll(async () => {
    useNodeFetch();
    server = await startTestServer({ port: 0, quiet: true, ...serverOptions });
    Environment.configureForTests({
      requestTimeoutMs,
      envType: 'dev',
      devApiRoot: `${server.url}/api`,
      devAuthRoot: `${server.url}/api`,
      devRealtimeHost: `127.0.0.1:${server.port}`,
      cloudOrigin: server.url,
    });
    setCloudOrigin(server.url);
    setSocketFactory(nodeSocketFactory);
    fixture.resetStores();
  });

  afterAll(async () => {
    setSocketFactory(null);
    setCloudOrigin(null);
    setCloudRequestLayer(null);
    setSecureStoreImplementation(null);
    Environment.resetForTests();
    await server?.close();
    server = null;
  });

  return fixture;
}
