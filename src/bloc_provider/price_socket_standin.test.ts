/** @jest-environment node */
import { FakeAppActivity } from '../platform/app_activity/testing';
import { SignedOutError } from '../resources/network_call';
import { withDevServer } from '../testing/devserver';
import { ACCESS_TOKEN_KEY, AppInfoBloc, REFRESH_TOKEN_KEY } from './app_info_bloc';
import { RealtimeDataFetchBloc } from './realtime_data_fetch_bloc';
import { pollUntil } from '../testing/poll_until';

// The socket against the stand-in: an expired token, a server that closes every socket, and a
// sign-out while a token refresh is still on its way.

const server = withDevServer({ tickMs: 3_600_000 });

/**
 * The time limit becomes a number of rounds with a 20 ms pause between them: the default 5000 ms
 * gives 250.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  await pollUntil(check, what, ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

/**
 * One endpoint both gives orders and reports: `openSockets` posts an empty body just to read the
 * count.
 */
const socket = (body: Record<string, unknown>) => server.control<{ open: number; sent: number; closed: number }>('/socket', body);
const openSockets = async () => (await socket({})).open;
const upgrades = () => server.requests('/api/v1/stream/price-changes');

/**
 * `splice(0)` empties the list while running it, so a bloc of one test is not disposed again after
 * the next.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

beforeEach(async () => {
  await server.control('/reset', {});
  await socket({ refuse: false, closeAll: true });
  server.resetStores();
});

async function live(): Promise<{ bloc: AppInfoBloc; realtime: RealtimeDataFetchBloc; frames: string[] }> {
  const bloc = await server.signIn(new AppInfoBloc());
  await bloc.storeTokens();
  // The shortest waits, so a test sees the reconnect within about half a second.
  const realtime = new RealtimeDataFetchBloc({ activity: new FakeAppActivity(), random: () => 0 });
  // Attached before the connect, so the first attempt already takes the session's token and a
  // sign-out reaches the socket.
  realtime.attachSession(bloc);
  const frames: string[] = [];
  // The listener does more than collect frames: without one `wanted()` is false, and a dropped
  // socket would never be retried.
  realtime.realimeDataStream.listen((f) => frames.push(f), () => undefined);
  cleanups.push(() => realtime.dispose());
  realtime.connectToPriceChangeStream(bloc.accessToken!);
  await until(async () => (await openSockets()) === 1, 'the socket');
  return { bloc, realtime, frames };
}

test('an expired token: the dropped socket is refused, the token is refreshed through the REST refresh, and frames flow again', async () => {
  const { bloc, frames } = await live();
  const old = bloc.accessToken;
  await server.control('/expire-tokens', {});
  await socket({ closeAll: true });

  // Both halves are needed: the token changes before the new socket is open, and the count alone
  // does not tell the old socket from the new.
  await until(async () => (await openSockets()) === 1 && bloc.accessToken !== old, 'a socket with a fresh token', 8000);
  const tokens = (await upgrades()).map((r) => String(r.headers.authorization));
  expect(tokens[0]).toBe(`Bearer ${old}`);
  expect(tokens).toContain(`Bearer ${bloc.accessToken}`);
  expect((await server.requests('/api/v1/user/token/refresh')).length).toBe(1);
  expect(server.secureStore.values.get(ACCESS_TOKEN_KEY)).toBe(bloc.accessToken);

  await socket({ frame: '[{"tradeCode":"GP","ltp":1}]' });
  await until(() => frames.length === 1, 'a frame on the new socket');
});

test('a socket the server closes comes back within the backoff, and frames resume', async () => {
  const { frames } = await live();
  const closedAt = performance.now();
  await socket({ closeAll: true });
  // The second upgrade shows that the one open socket is a new one. With no failures and random 0
  // the wait is 500 ms, well inside the limit.
  await until(async () => (await upgrades()).length === 2 && (await openSockets()) === 1, 'the reopened socket', 3000);
  expect(performance.now() - closedAt).toBeLessThan(2500);
  await socket({ frame: '[]' });
  await until(() => frames.length === 1, 'a frame');
});

test('sign-out while a refresh is on its way: no token in memory or storage afterwards, the socket closed and not reopened', async () => {
  const { bloc, realtime } = await live();
  // The slow answer keeps the refresh under way long enough for the sign-out to fall in the middle
  // of it.
  await server.control('/route', { path: '/api/v1/user/token/refresh/', method: 'POST', delayMs: 600 });
  // Not awaited here: the promise is kept so that its rejection can be checked after the sign-out.
  const refreshing = bloc.refreshAccessToken();
  await until(async () => (await server.requests('/api/v1/user/token/refresh')).length === 1, 'the refresh to be sent');

  await bloc.logoutAndClear();
  await expect(refreshing).rejects.toBeInstanceOf(SignedOutError);
  // Give a late store every chance to happen.
  await new Promise((r) => setTimeout(r, 300));
  expect([bloc.accessToken, bloc.refreshToken]).toEqual([null, null]);
  expect(server.secureStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  expect(server.secureStore.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  await until(async () => (await openSockets()) === 0, 'the socket to close');
  expect(realtime.isPriceChangeChannelClosed()).toBe(true);
  // Longer than the 500 ms a first retry would wait, so a reconnect that survived the sign-out
  // would show up by now.
  await new Promise((r) => setTimeout(r, 1500));
  expect(await openSockets()).toBe(0);
  // Still only the upgrade from `live`: a socket that was opened and closed again would pass the
  // count of open ones but not this.
  expect(await upgrades()).toHaveLength(1);

  // The next user's connect goes with their own token.
  await server.signIn(bloc);
  // A non-empty token lifts the `stopped` flag set by the sign-out; the session attached in `live`
  // is still in place and supplies the bearer.
  realtime.connectToPriceChangeStream(bloc.accessToken!);
  await until(async () => (await openSockets()) === 1, 'the next user\'s socket');
  const last = (await upgrades()).pop()!;
  expect(last.headers.authorization).toBe(`Bearer ${bloc.accessToken}`);
});

test('a request whose 401 refresh finishes after sign-out applies nothing', async () => {
  const { bloc } = await live();
  // Armed only after `live` has finished, so the 401 meets the stock request below and starts its
  // refresh.
  await server.control('/fail-bearer', { count: 1 });
  await server.control('/route', { path: '/api/v1/user/token/refresh/', method: 'POST', delayMs: 500 });
  const request = bloc.networkCall.get(bloc.apiLinks.allStocks, bloc);
  await until(async () => (await server.requests('/api/v1/user/token/refresh')).length === 1, 'the refresh to be sent');
  await bloc.logoutAndClear();
  // The caller gets the sign-out as the error, not the 401 that started the refresh.
  await expect(request).rejects.toBeInstanceOf(SignedOutError);
  expect(bloc.accessToken).toBeNull();
  expect(server.secureStore.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  // The request was not repeated with a token of the old session.
  expect((await server.requests('/api/v1/stock/all')).length).toBe(1);
});
