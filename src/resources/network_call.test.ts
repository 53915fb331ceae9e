/** @jest-environment node */
import net from 'net';
import { capturePrints } from '../helper/debug_print';
import { JsonShapeError } from '../helper/json';
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { withDevServer } from '../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../widgets/custom_loading';
import { AppApiLinks } from './app_api_links';
import { Environment } from './environment';
import type { HttpRequestData, Interceptor } from './logging_interceptor';
import { LoggingInterceptor } from './logging_interceptor';
import { BodyDecodingError, NetworkCall, NetworkCallException, buildGetUrl, decodeBytes } from './network_call';
import { pollUntil } from '../testing/poll_until';

/**
 * Drives `NetworkCall` over real connections to a local development server and checks both what
 * arrived there and what the caller got back. A test usually takes a signed-in rig, scripts the
 * server's next replies through `server.control` or `route`, sends a request, then compares the
 * interceptor's record, the server's record and the stored tokens. The server, its stores and the
 * banner list are shared by all tests, so they are reset before each one. Banners appear 100 ms
 * after a failure, so groups that provoke them wait before dismissing, or a banner would surface
 * in the next test.
 */
const server = withDevServer();

/** Sees every request as the app built it, before the HTTP client adds its own headers. */
class RecordingInterceptor extends LoggingInterceptor implements Interceptor {
  /**
   * In sending order; the repeat after a 401 passes the interceptors again and adds a second
   * entry. `fetchTransport` copies the headers before adding a form's content type, so that header
   * doesn't show up in these objects.
   */
  readonly sent: HttpRequestData[] = [];
  interceptRequest(request: HttpRequestData): HttpRequestData {
    this.sent.push(request);
    return request;
  }
}

/**
 * `networkErrors` counts failures reported by the rig's own `NetworkCall` only; a test that builds
 * a second one needs its own counter.
 */
interface Rig {
  bloc: AppInfoBloc;
  seen: RecordingInterceptor;
  networkErrors: number;
}

async function signedIn(): Promise<Rig> {
  // The cast allows a half-built object: the call needs a callback that uses the bloc, and the
  // bloc needs the call. The callback reads `rig.bloc` only when a request fails, by which time it
  // is assigned.
  const rig = { networkErrors: 0 } as Rig;
  rig.seen = new RecordingInterceptor();
  const call = new NetworkCall(() => {
    rig.networkErrors++;
    rig.bloc.showNetworkErrorDialog();
  }, { interceptors: [rig.seen] });
  rig.bloc = new AppInfoBloc({ networkCall: call });
  const user = await server.user();
  rig.bloc.accessToken = user.access;
  rig.bloc.refreshToken = user.refresh;
  rig.bloc.phnNumber = user.phone;
  // Awaited so the secure store already holds both tokens when the test starts; later checks watch
  // them being replaced, kept or removed there.
  await rig.bloc.storeTokens();
  return rig;
}

/**
 * A function, so the root is read while a test runs and not when the module loads. For the same
 * reason the tables below hold paths, and the root is put in front inside the test body.
 */
const api = () => AppApiLinks._root;
const route = (body: Record<string, unknown>) => server.control('/route', body);
/**
 * Gives undefined when the path was never requested, so the property access that follows in a test
 * fails it.
 */
const lastRequest = async (path: string) => (await server.requests(path)).slice(-1)[0];
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Waits for the store writes that follow a refresh or a sign-out (they are not awaited by the call). */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  // The count is matched to the 5 ms pause: the default 5000 ms gives 5000 / 5 = 1000. Timers may
  // fire late, so the real wait can be longer than `ms`.
  await pollUntil(check, what, ms / 5, () => settle(5));
}

beforeEach(async () => {
  await server.control('/reset', {});
  // A null status gives the refresh endpoint its ordinary behaviour back after a test has forced
  // 400, 401 or 500 on it.
  await server.control('/refresh', { status: null });
  server.resetStores();
  dismissAllBanners();
});

describe('GET URL building', () => {
  // Columns: name, path, `raw` query, expected URL, and the query as the server parsed it. In the
  // "&" value the space becomes "+" and the ampersand "%26", so the server still sees one
  // parameter. For the repeated key, `existingQueryKeys` finds `page` in the URL, `raw` is skipped
  // for it, and the URL's 2 wins over 3.
  test.each([
    ['drops one trailing "/" before the query', '/v1/ipo/upcoming/', { page: '2' }, '/v1/ipo/upcoming?page=2', { page: '2' }],
    ['encodes a value as a query component', '/v1/stock/all', { industry: 'Fuel & Power' }, '/v1/stock/all?industry=Fuel+%26+Power', { industry: 'Fuel & Power' }],
    ['sends keys as given', '/v1/news/news', { topics: 'GP,BATBC' }, '/v1/news/news?topics=GP%2CBATBC', { topics: 'GP,BATBC' }],
    ['joins a URL that has a query with "&"', '/v1/news/news?page=2', { topics: 'GP' }, '/v1/news/news?page=2&topics=GP', { page: '2', topics: 'GP' }],
    ['does not repeat a key the URL carries', '/v1/news/news?page=2', { page: '3' }, '/v1/news/news?page=2', { page: '2' }],
    ['sends no "?" without a query', '/v1/ipo/running/', {}, '/v1/ipo/running', {}],
  ])('%s', async (_name, path, raw, expected, serverQuery) => {
    const { bloc, seen } = await signedIn();
    await bloc.networkCall.get(`${api()}${path}`, bloc, { raw });
    expect(seen.sent[0].url).toBe(`${api()}${expected}`);
    // The lookup path gets the same trimming as the sent URL: "/v1/ipo/upcoming/" was requested,
    // and is looked up, as "/api/v1/ipo/upcoming".
    const recorded = await lastRequest(`/api${path.split('?')[0].replace(/\/$/, '')}`);
    expect(recorded.query).toEqual(serverQuery);
  });

  test('an "http:" URL is requested over https; an "http:" inside the query stays', async () => {
    const { bloc, seen } = await signedIn();
    const plain = `${api().replace(/^https:/, 'http:')}/v1/stock/all?next=http://elsewhere`;
    const res = await bloc.networkCall.get(plain, bloc);
    expect(res.response?.status).toBe(200);
    expect(seen.sent[0].url).toBe(`${api()}/v1/stock/all?next=http://elsewhere`);
    // The slash is dropped from the end of the whole URL, even when that end lies inside the
    // query.
    expect(buildGetUrl('https://a.test/x?next=http://b.test/')).toBe('https://a.test/x?next=http://b.test');
  });
});

describe('headers and bodies', () => {
  test('GET sends the bearer token and "Accept-Encoding: gzip"; the app sets that header on GET only', async () => {
    const { bloc, seen } = await signedIn();
    await bloc.networkCall.get(bloc.apiLinks.allStocks, bloc);
    await bloc.networkCall.post(bloc.apiLinks.deviceRegisterForNotification, { bloc, raw: { device_id: 'x', device_info: '{}' } });
    await bloc.networkCall.patch(`${api()}/v1/user/profile/update`, bloc, { user_name: 'a' }, { encode: true });
    const get = await lastRequest('/api/v1/stock/all');
    expect(get.headers.authorization).toBe(`Bearer ${bloc.accessToken}`);
    expect(get.headers['accept-encoding']).toBe('gzip');
    // Compared on the app's side because the HTTP client may add an `Accept-Encoding` of its own
    // to the POST and PATCH, which the server could not tell apart.
    expect(seen.sent.map((r) => [r.method, r.headers['Accept-Encoding'] ?? null])).toEqual([
      ['GET', 'gzip'],
      ['POST', null],
      ['PATCH', null],
    ]);
  });

  test('POST with a map sends form fields and the app names no content type; with encode it sends JSON', async () => {
    const { bloc, seen } = await signedIn();
    await bloc.networkCall.post(bloc.apiLinks.deviceRegisterForNotification, { bloc, raw: { device_id: 'tok en', device_info: '{a: b}' } });
    const form = await lastRequest('/api/v1/notifications/user-device/register');
    expect(form.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(form.body).toEqual({ device_id: 'tok en', device_info: '{a: b}' });
    // The form content type the server received was added by `fetchTransport` after the
    // interceptors ran, so the request as the app built it has none.
    expect(seen.sent[0].headers['Content-Type']).toBeUndefined();

    await route({ path: '/api/v1/echo', status: 200, body: { ok: true } });
    // JSON keeps the types: 10.5 arrives as a number and the list as a list. Sent as form fields
    // they would pass through `String()` and arrive as "10.5" and "1,2".
    await bloc.networkCall.post(`${api()}/v1/echo`, { bloc, encode: true, raw: { price: 10.5, list: [1, 2] } });
    const json = await lastRequest('/api/v1/echo');
    expect(json.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(json.body).toEqual({ price: 10.5, list: [1, 2] });
    expect(json.headers.authorization).toBe(`Bearer ${bloc.accessToken}`);
  });

  test('a GET without token sends no Authorization', async () => {
    const { bloc } = await signedIn();
    // `noAuthRequired` makes `get` call `send` directly, so the token the bloc holds is left off,
    // and a 401 here would come back as it is, without a refresh.
    const res = await bloc.networkCall.get(bloc.apiLinks.appVersion('android'), bloc, { noAuthRequired: true });
    expect(res.response?.status).toBe(200);
    expect((await lastRequest('/api/v1/operations/app-version/android')).headers.authorization).toBeUndefined();
  });
});

describe('401: one refresh, one repeat', () => {
  test('401 then 200 after the refresh returns the 200 with a new token, kept in memory and in the store', async () => {
    const rig = await signedIn();
    const before = rig.bloc.accessToken;
    // Makes the server answer the next bearer request with 401 although its token is still valid.
    // With a count of 1 the first attempt fails and the repeat passes; with 2 the repeat fails as
    // well.
    await server.control('/fail-bearer', { count: 1 });
    const res = await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc);
    expect(res.logout).toBe(false);
    expect(res.response?.status).toBe(200);
    expect(rig.bloc.accessToken).not.toBe(before);
    await until(() => server.secureStore.values.get('accessToken') === rig.bloc.accessToken, 'the new token in the store');
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(1);
    // The old token on the first and the new one on the second show that `withRefresh` has the
    // headers built anew for each attempt. Headers built once would repeat the refused token.
    const [first, second] = await server.requests('/api/v1/stock/all');
    expect(first.headers.authorization).toBe(`Bearer ${before}`);
    expect(second.headers.authorization).toBe(`Bearer ${rig.bloc.accessToken}`);
  });

  test.each([
    ['GET', (r: Rig) => r.bloc.networkCall.get(r.bloc.apiLinks.allStocks, r.bloc)],
    ['POST', (r: Rig) => r.bloc.networkCall.post(r.bloc.apiLinks.deviceRegisterForNotification, { bloc: r.bloc, raw: { device_id: 'd', device_info: 'i' } })],
  ])('%s answered 401 twice gives logout and no response', async (_m, send) => {
    const rig = await signedIn();
    await server.control('/fail-bearer', { count: 2 });
    const res = await send(rig);
    expect(res.logout).toBe(true);
    expect(res.response).toBeNull();
    // The second 401 ends in `logout` rather than another refresh, so a server that keeps refusing
    // cannot hold a request in a loop.
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(1);
  });

  test.each([401, 400])('a refresh answered %p removes the tokens and the request ends with logout', async (status) => {
    const rig = await signedIn();
    await server.control('/expire-tokens', {});
    await server.control('/refresh', { status });
    const res = await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc);
    expect(res.logout).toBe(true);
    await until(() => !server.secureStore.values.has('accessToken') && !server.secureStore.values.has('refreshToken'), 'the tokens removed from the store');
    expect([rig.bloc.accessToken, rig.bloc.refreshToken, rig.bloc.phnNumber]).toEqual([null, null, null]);
    // Sign-out clears the phone number in memory, but the copy in the preferences stays.
    expect(server.preferences.values.get('phoneNum')).toBeDefined();
  });

  test('a refresh answered 500 keeps both tokens and fails only this request, without a banner', async () => {
    const rig = await signedIn();
    const tokens = [rig.bloc.accessToken, rig.bloc.refreshToken];
    await server.control('/fail-bearer', { count: 1 });
    await server.control('/refresh', { status: 500 });
    // Turning the rejection into a value lets several of its fields be checked. Had the call
    // succeeded, the value would be a `NetworkResponse` and the next line would fail.
    const failure = await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc).catch((e) => e);
    expect(failure).toBeInstanceOf(NetworkCallException);
    expect(failure.isNetworkError).toBe(false);
    expect([rig.bloc.accessToken, rig.bloc.refreshToken]).toEqual(tokens);
    expect(server.secureStore.values.get('refreshToken')).toBe(tokens[1]);
    await server.control('/refresh', { status: null });
    expect((await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)).response?.status).toBe(200);
    // Longer than the 100 ms banner delay, so an empty list means that no banner came, not that it
    // is still on its way.
    await settle(150);
    expect(visibleBanners()).toEqual([]);
    expect(rig.networkErrors).toBe(0);
  });

  test('a refresh reply that is not JSON fails the pending request and keeps the session', async () => {
    const rig = await signedIn();
    const refresh = rig.bloc.refreshToken;
    await server.control('/fail-bearer', { count: 1 });
    await route({ path: '/api/v1/user/token/refresh/', status: 200, body: '<html>', contentType: 'text/html; charset=utf-8', times: 1 });
    // The reply has status 200, so the failure arises while the token holder reads it.
    // `withRefresh` wraps it as "token refresh failed: ..." and keeps the original text, which is
    // why the pattern is not anchored.
    await expect(rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)).rejects.toThrow(/not JSON/);
    expect(rig.bloc.refreshToken).toBe(refresh);
  });

  test('an auth-server POST answered 401 is returned as it is, without a refresh', async () => {
    const { bloc } = await signedIn();
    const res = await bloc.networkCall.post(bloc.apiLinks.userLogin, {
      isAuth: true,
      raw: { client_id: 'x', scope: 'y', user_credential: { phone_no: '+8801700000000', password: 'wrong1' } },
    });
    // With `isAuth` the reply of `send` is returned directly, never entering `withRefresh`: an
    // error status is an ordinary answer to the login form, and `logout` keeps its default of
    // false.
    expect(res.response?.status).toBeGreaterThanOrEqual(400);
    expect(res.logout).toBe(false);
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(0);
  });

  test('many requests meeting 401 at once each refresh and all end with a working token', async () => {
    const rig = await signedIn();
    await server.control('/expire-tokens', {});
    const results = await Promise.all(Array.from({ length: 5 }, () => rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)));
    expect(results.map((r) => [r.logout, r.response?.status])).toEqual(Array(5).fill([false, 200]));
    // Refreshes are not shared: each of the five requests meets its own 401 and asks for its own
    // token. The request after this shows that whichever token was stored last is accepted.
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(5);
    expect((await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)).response?.status).toBe(200);
  });

  test('many requests meeting 401 while the refresh token is dead all end with logout', async () => {
    const rig = await signedIn();
    await server.control('/expire-tokens', {});
    await server.control('/refresh', { status: 401 });
    const results = await Promise.all(Array.from({ length: 4 }, () => rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)));
    // `withRefresh` looks at a 400 or 401 from the refresh before it compares sessions, so a
    // request whose refresh was refused ends with `logout` even if a sibling has already signed
    // the user out.
    expect(results.every((r) => r.logout && r.response === null)).toBe(true);
  });
});

describe('network failures', () => {
  // Their banners come 100 ms late: let them show here, not in the next test.
  afterEach(async () => {
    await settle(120);
    dismissAllBanners();
  });

  test('a server that is down: the connection banner once after 100 ms, a failure, and the next call works', async () => {
    const rig = await signedIn();
    const port = await freePort();
    const down = await rig.bloc.networkCall.get(`https://127.0.0.1:${port}/api/v1/stock/all`, rig.bloc).catch((e) => e);
    expect(down).toBeInstanceOf(NetworkCallException);
    expect(down.isNetworkError).toBe(true);
    // `send` calls the callback before it throws, so the count is already 1 here, while the banner
    // it asked for is still waiting out its 100 ms.
    expect(rig.networkErrors).toBe(1);
    expect(visibleBanners()).toEqual([]);
    await settle(150);
    expect(visibleBanners().map((b) => [b.kind, b.title, b.message, b.durationMs])).toEqual([
      ['error', 'Connection error', 'Please check your internet connection and try again', 4000],
    ]);
    expect((await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)).response?.status).toBe(200);
  });

  test.each([
    ['a refused TLS handshake', async () => `https://127.0.0.1:${await notTlsServer()}/api/v1/stock/all`],
    ['a connection dropped by the server', async () => {
      // `times: 1` spends the scripted drop on this request, so the follow-up GET to the same path
      // gets a normal reply.
      await route({ path: '/api/v1/stock/all', drop: true, times: 1 });
      return `${api()}/v1/stock/all`;
    }],
  ])('%s is a network failure with its banner; the next call works', async (_name, target) => {
    const rig = await signedIn();
    const failure = await rig.bloc.networkCall.post(await target(), { bloc: rig.bloc }).catch((e) => e);
    expect(failure).toMatchObject({ isNetworkError: true });
    expect(rig.networkErrors).toBe(1);
    expect((await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc)).response?.status).toBe(200);
  });

  test('an auth-server request that gets no reply fails with "Error signing In"', async () => {
    const rig = await signedIn();
    await route({ path: '/api/v1/user/login/', drop: true, times: 1 });
    // The given failure message replaces the description of the network error, yet the failure
    // still reaches `onNetworkError`, as the count below shows.
    await expect(rig.bloc.networkCall.post(rig.bloc.apiLinks.userLogin, { isAuth: true, raw: {} })).rejects.toThrow('Error signing In');
    expect(rig.networkErrors).toBe(1);
  });
});

describe('reading the reply', () => {
  test.each([
    ['a body that is not JSON', { body: '<html>oops</html>', contentType: 'text/html; charset=utf-8' }, JsonShapeError, /not JSON/],
    ['an empty body', { body: '', contentType: 'application/json; charset=utf-8' }, JsonShapeError, /empty body/],
    ['a charset it cannot read', { body: '{"name":"গ্রামীণফোন"}', contentType: 'application/json; charset=shift_jis' }, BodyDecodingError, /not ASCII/],
  ])('%s fails clearly at the caller, without a connection banner', async (_name, reply, type, message) => {
    const rig = await signedIn();
    await route({ path: '/api/v1/oddity', status: 200, ...reply });
    // Resolves even for an unreadable body, because decoding waits until the caller asks for it.
    // The unknown "shift_jis" falls back to ASCII, which stops at the first Bengali byte: 224 at
    // index 9, just after `{"name":"`.
    const res = await rig.bloc.networkCall.get(`${api()}/v1/oddity`, rig.bloc);
    const failure = (() => {
      try {
        res.response!.json();
      } catch (e) {
        return e as Error;
      }
      // Outside the try block, so it is not caught and mistaken for the failure under test.
      throw new Error('no failure');
    })();
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toMatch(message);
    // The body itself never goes into the message (it may hold what must not be logged).
    expect(failure.message).not.toMatch(/oops|গ্রামীণ/);
    await settle(150);
    expect(visibleBanners()).toEqual([]);
  });

  test('the body is decoded by its charset', async () => {
    const rig = await signedIn();
    await route({ path: '/api/v1/bn', status: 200, body: '{"name":"গ্রামীণফোন"}', contentType: 'application/json; charset=utf-8' });
    const utf8 = await rig.bloc.networkCall.get(`${api()}/v1/bn`, rig.bloc);
    expect(utf8.response!.json()).toEqual({ name: 'গ্রামীণফোন' });
    await route({ path: '/api/v1/latin', status: 200, body: '{"name":"é"}', contentType: 'application/json; charset=ISO-8859-1' });
    const latin = await rig.bloc.networkCall.get(`${api()}/v1/latin`, rig.bloc);
    // The server wrote UTF-8 bytes but named Latin-1: each byte becomes one character, as named.
    expect(latin.response!.json()).toEqual({ name: 'Ã©' });
  });

  // Node has `TextDecoder`, so the UTF-8 rows run through its fatal mode and not through
  // `decodeUtf8Strict`. For ASCII the last accepted byte is 0x7f, which makes 0x80 the first one
  // refused.
  test.each([
    ['valid UTF-8', [0xe0, 0xa6, 0x97], 'utf-8', 'গ'],
    ['UTF-8 cut in the middle', [0xe0, 0xa6], 'utf-8', BodyDecodingError],
    ['an overlong UTF-8 form', [0xc0, 0xaf], 'utf-8', BodyDecodingError],
    ['Latin-1 high bytes', [0xe9, 0x41], 'latin1', 'éA'],
    ['ASCII', [0x41, 0x7a], 'ascii', 'Az'],
    ['a high byte as ASCII', [0x41, 0x80], 'ascii', BodyDecodingError],
  ] as const)('decoding %s', (_name, bytes, charset, expected) => {
    const run = () => decodeBytes(Uint8Array.from(bytes), charset);
    if (typeof expected === 'string') expect(run()).toBe(expected);
    else expect(run).toThrow(expected);
  });
});

test('no token, password or refresh token is printed during refresh and sign-out', async () => {
  const printed = capturePrints();
  try {
    const rig = await signedIn();
    const secrets = [rig.bloc.accessToken!, rig.bloc.refreshToken!];
    rig.bloc.deviceToken = 'push-token-123';
    await server.control('/fail-bearer', { count: 1 });
    await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc);
    // Collected now because the refresh has replaced the first access token and the sign-out on
    // the next line clears this one.
    secrets.push(rig.bloc.accessToken!);
    await rig.bloc.logoutAndClear({ manualLogOut: true });
    const text = printed.lines.join('\n');
    // Without this the test would also pass if nothing had been captured at all.
    expect(printed.lines.length).toBeGreaterThan(0);
    for (const s of [...secrets, 'push-token-123']) expect(text).not.toContain(s);
  } finally {
    printed.stop();
  }
});

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the
 * listener is closed, so a connection to that port is refused.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Kept so that `afterAll` can close them; a server left listening would keep the process alive.
 */
const plainServers: net.Server[] = [];
afterAll(() => {
  plainServers.forEach((s) => s.close());
  dismissAllBanners();
});

/** A port that answers in plain text, so a TLS handshake with it fails. */
function notTlsServer(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer((socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'));
    plainServers.push(s);
    s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port));
  });
}

describe('deadlines, where the token goes, and replies without a charset', () => {
  afterEach(async () => {
    // Done after each test, even a failed one, so replies name their charset again for the tests
    // that follow.
    await server.control('/charset', { omit: false });
    await settle(120);
    dismissAllBanners();
  });

  test('a reply that does not come within the deadline fails the request as a lost connection; the next one works', async () => {
    const rig = await signedIn();
    let lost = 0;
    // A separate call with its own counter and a 200 ms deadline; the rig only lends its token and
    // links, and its `networkErrors` stays untouched.
    const call = new NetworkCall(() => lost++, { timeoutMs: () => 200 });
    await route({ path: '/api/v1/stock/all', delayMs: 1500, times: 1 });
    const started = performance.now();
    const failure = await call.get(rig.bloc.apiLinks.allStocks, rig.bloc).catch((e) => e);
    // The reply is held for 1500 ms, so finishing in under 1000 shows that the 200 ms deadline
    // ended the request.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(failure).toBeInstanceOf(NetworkCallException);
    expect(failure).toMatchObject({ isNetworkError: true });
    expect(failure.message).toMatch(/no reply within 200 ms/);
    expect(lost).toBe(1);
    expect((await call.get(rig.bloc.apiLinks.allStocks, rig.bloc)).response?.status).toBe(200);
  });

  test('the deadline is a setting of 30 s unless set', () => {
    expect(Environment.requestTimeoutMs).toBe(30_000);
  });

  test.each([
    ['a "next" link on another origin', (port: number) => `https://localhost:${port}/api/v1/watchlist/watchlist/news?page=2`, false],
    ['a "next" link on the API origin', (port: number) => `https://127.0.0.1:${port}/api/v1/watchlist/watchlist/news?page=2`, true],
    ['an "http:" link on the API origin (sent as https)', (port: number) => `http://127.0.0.1:${port}/api/v1/watchlist/watchlist/news?page=2`, true],
  ])('%s: Authorization %p', async (_name, link, withToken) => {
    const bloc = await server.signIn(new AppInfoBloc());
    // Drops what was recorded during sign-in, so the first entry read below belongs to this test.
    await server.control('/requests', undefined, 'DELETE');
    await bloc.networkCall.get(link(server.port), bloc);
    const [seen] = await server.requests('/api/v1/watchlist/watchlist/news');
    expect(seen.query).toEqual({ page: '2' });
    expect(seen.headers.authorization).toBe(withToken ? `Bearer ${bloc.accessToken}` : undefined);
  });

  test('a POST to another origin goes without the token, and a 401 from there refreshes nothing', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    await server.control('/requests', undefined, 'DELETE');
    const reply = await bloc.networkCall.post(`https://localhost:${server.port}/api/v1/watchlist/favorite/get`, { bloc });
    // For another origin `sendWithBody` skips `withRefresh`, so the 401 is handed to the caller as
    // an ordinary reply.
    expect(reply.response?.status).toBe(401);
    const [seen] = await server.requests('/api/v1/watchlist/favorite/get');
    expect(seen.headers.authorization).toBeUndefined();
    expect(await server.requests('/api/v1/user/token/refresh')).toHaveLength(0);
  });

  test('a reply that names no charset is read as UTF-8 (Bengali text and "৳" included)', async () => {
    const rig = await signedIn();
    await server.control('/charset', { omit: true });
    await route({ path: '/api/v1/bn', status: 200, body: '{"name":"গ্রামীণফোন","unit":"৳"}' });
    const res = await rig.bloc.networkCall.get(`${api()}/v1/bn`, rig.bloc);
    // Confirms that the header really lacks a charset; otherwise the Bengali text could be read
    // correctly without testing the UTF-8 default.
    expect(res.response!.headers['content-type']).toBe('application/json');
    expect(res.response!.json()).toEqual({ name: 'গ্রামীণফোন', unit: '৳' });
    // A real endpoint too.
    const stocks = await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc);
    expect(stocks.response!.charset).toBeNull();
    expect(stocks.response!.json()).toHaveProperty('data');
  });
});

describe('writes whose reply never came', () => {
  afterEach(async () => {
    await settle(120);
    dismissAllBanners();
  });

  // The call is a parameter because unconfirmed keys live in one `NetworkCall` instance: a repeat
  // finds its key only through the same instance, with the same URL, body and session.
  const portfolioAdd = (rig: Rig, call: NetworkCall, name = 'Growth') =>
    call.post(rig.bloc.apiLinks.portfolioAdd, { bloc: rig.bloc, raw: { portfolio_name: name } });
  const keysSent = async () => (await server.requests('/api/v1/watchlist/portfolio/add')).map((r) => r.headers['idempotency-key']);
  const portfolios = async (rig: Rig) =>
    ((await rig.bloc.networkCall.post(rig.bloc.apiLinks.portfolioGet, { bloc: rig.bloc })).response!.json() as { data: unknown[] }).data.length;

  test.each([
    ['its deadline passed', { delayMs: 600 }],
    ['its connection was dropped', { drop: true }],
  ])('a write whose reply was lost because %s is an unknown outcome; sent again with the same key it is applied once', async (_n, how) => {
    const rig = await signedIn();
    const call = new NetworkCall(() => {}, { timeoutMs: () => 300 });
    // `afterHandler` lets the server apply the write before the reply is lost, so sending it again
    // could apply it twice. In the delayed case 600 ms outlasts the 300 ms deadline.
    await route({ method: 'POST', path: '/api/v1/watchlist/portfolio/add', afterHandler: true, times: 1, ...how });
    const lost = await portfolioAdd(rig, call).catch((e) => e);
    expect(lost).toMatchObject({ isNetworkError: true, unknownOutcome: true });
    const again = await portfolioAdd(rig, call);
    expect(again.response?.status).toBeLessThan(400);
    const [first, second] = await keysSent();
    // The fixed 4 and the 8, 9, a or b come from the masks in `newIdempotencyKey`: a random byte
    // 0xff at index 8, for example, becomes 0x3f | 0x80 = 0xbf.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    expect(await portfolios(rig)).toBe(1);
  });

  test('a write that got its reply is settled: the same write again is a new action with a new key', async () => {
    const rig = await signedIn();
    await portfolioAdd(rig, rig.bloc.networkCall, 'A');
    await portfolioAdd(rig, rig.bloc.networkCall, 'A');
    const [a, b] = await keysSent();
    // The first reply settled the action and removed its entry, so an identical body alone does
    // not bring the old key back.
    expect(a).not.toBe(b);
  });

  test('after an unknown outcome a changed write is another action: a new key', async () => {
    const rig = await signedIn();
    await route({ method: 'POST', path: '/api/v1/watchlist/portfolio/add', afterHandler: true, drop: true, times: 1 });
    await portfolioAdd(rig, rig.bloc.networkCall, 'A').catch(() => null);
    await portfolioAdd(rig, rig.bloc.networkCall, 'B');
    const [a, b] = await keysSent();
    expect(a).not.toBe(b);
    // The dropped write "A" had been applied before its reply was lost, so it counts beside "B".
    // The keys differ because the body text is part of what identifies a write.
    expect(await portfolios(rig)).toBe(2);
  });

  test('a GET that gets no reply is an ordinary network failure, not an unknown outcome', async () => {
    const rig = await signedIn();
    await route({ path: '/api/v1/stock/all', drop: true, times: 1 });
    // Only methods other than GET are marked as unknown outcomes, since repeating a read changes
    // nothing on the server.
    expect(await rig.bloc.networkCall.get(rig.bloc.apiLinks.allStocks, rig.bloc).catch((e) => e)).toMatchObject({ isNetworkError: true, unknownOutcome: false });
  });
});
