/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { WatchListItemListState } from './watch_list_item_list_state';
import { pollUntil } from '../../testing/poll_until';

// Requests of the live screens that go wrong in time: a server that answers after the deadline
// (here 400 ms), a news page that comes back after a newer load, and a "next" link to another host.

const server = withDevServer({ requestTimeoutMs: 400, tickMs: 3_600_000 });
/**
 * Shared by the delay rules, the "next" link and the request log, so all three speak of the same
 * endpoint.
 */
const NEWS = '/api/v1/watchlist/watchlist/news';

/**
 * These tests look at requests and state only, so navigation does nothing.
 */
const navigator = { push: async () => undefined, resetTo: () => undefined } as never;
/**
 * Whatever a test creates with timers or sockets goes in here, so that it ends even when an
 * expectation throws halfway.
 */
const disposers: { dispose(): void }[] = [];
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
// The wait has to come before the banners are dismissed. A failure at the very end of a test
// raises its connection banner 100 ms later, and without the pause that banner would turn up in
// the next test's list.
afterEach(async () => {
  // The connection banner comes 100 ms after its failure.
  await new Promise((r) => setTimeout(r, 150));
  prints.stop();
  // `splice(0)` empties the shared list and hands back its old contents, so no object is disposed
  // again after the next test.
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
});

const banners = () => visibleBanners().map((b) => [b.kind, b.title]);

/**
 * Signs in for real against the dev server but gives the realtime bloc a fake socket, so no price
 * frames arrive by themselves. The screen state is queued before the bloc it listens to, and so is
 * disposed first.
 */
async function favourites(): Promise<WatchListItemListState> {
  const bloc = await server.signIn(new AppInfoBloc(), '+8801711111111');
  const realtime = new RealtimeDataFetchBloc({ socketFactory: new FakeSocketFactory().factory });
  const f = new WatchListItemListState({ bloc, realtime, navigator });
  disposers.push(f, realtime);
  return f;
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 400);
}

// The answer takes 1200 ms against a deadline of 400, so the request fails on time. `times: 1`
// uses the rule up on that first load, which is why the second `reload` gets its rows.
test('favourites that answer after the deadline: the failure banner, the spinner gone, and a pull works again', async () => {
  const f = await favourites();
  await server.control('/route', { path: '/api/v1/watchlist/favorite/get', delayMs: 1200, times: 1 });
  const started = performance.now();
  const reload = f.reload();
  // Checked before the await: the flag has to be up as soon as `reload` is called, not after the
  // first answer.
  expect(f.refreshing).toBe(true);
  await reload;
  expect(performance.now() - started).toBeLessThan(1500);
  expect(f.refreshing).toBe(false);
  expect(f.rows).toBeNull();
  // Gives the connection banner, which follows its failure by 100 ms, time to join the first one.
  await new Promise((r) => setTimeout(r, 150));
  expect(banners()).toEqual([
    ['error', 'Error'],
    ['error', 'Connection error'],
  ]);
  await f.reload();
  expect(f.rows!.map((r) => r.tradeCode)).toEqual(['GP', 'SQURPHARMA', 'BRACBANK']);
});

test('a news page past the deadline clears the paging flag; the next drag asks again', async () => {
  const f = await favourites();
  await f.loadAllStock();
  const first = f.news!.length;
  await server.control('/route', { path: NEWS, delayMs: 1200, times: 1 });
  // `loadMoreNews` is not awaited here; the end of its work is seen by polling `paging`.
  f.loadMoreNews();
  expect(f.paging).toBe(true);
  await waitFor(() => !f.paging, 'the paging flag to clear');
  // A failed page leaves the list as it was. A flag left standing would block the next drag, so
  // the second call below is the real proof.
  expect(f.news!.length).toBe(first);
  f.loadMoreNews();
  await waitFor(() => !f.paging, 'the page');
  expect(f.news!.length).toBeGreaterThan(first);
});

// Two loads overlap: the further page is held for 300 ms while the first page is asked for again.
// The delay rule counts once, so it must be spent by `loadMoreNews`, which therefore runs first.
test('a further page that comes back after a newer first-page load is dropped', async () => {
  const f = await favourites();
  await f.loadAllStock();
  const firstPage = f.news!.map((n) => n.id);
  await server.control('/route', { path: NEWS, delayMs: 300, times: 1 });
  f.loadMoreNews();
  // The user pulls while the page is on its way: the first page again, answered at once.
  const reload = f.loadWatchListNewsData();
  await reload;
  expect(f.paging).toBe(false);
  // 450 ms is longer than the 300 ms delay, so the late page has come back by now and has had its
  // chance to be appended wrongly.
  await new Promise((r) => setTimeout(r, 450));
  expect(f.news!.map((n) => n.id)).toEqual(firstPage);
  expect(f.paging).toBe(false);
});

test('a "next" link to another host is fetched without the token', async () => {
  const f = await favourites();
  // The link keeps the dev server's port but names the host `localhost`, so the request still
  // arrives where its headers can be read.
  const other = `https://localhost:${server.port}${NEWS}?page=2`;
  await server.control('/route', {
    path: NEWS,
    times: 1,
    status: 200,
    body: { status: 200, message: 'ok', data: [], links: { next: other, previous: null }, topics_list: [] },
  });
  await f.loadAllStock();
  // Empties the log after the first page, so the first entry read below is the request for the
  // followed link.
  await server.control('/requests', undefined, 'DELETE');
  f.loadMoreNews();
  await waitFor(() => !f.paging, 'the page');
  const [sent] = await server.requests(NEWS);
  expect(sent.query).toEqual({ page: '2' });
  expect(sent.headers.authorization).toBeUndefined();
  expect(sent.headers.host).toBe(`localhost:${server.port}`);
});

test('the favourites reconnect like the markets page: every 90 s in trading hours (Dhaka), until the screen goes', async () => {
  const bloc = await server.signIn(new AppInfoBloc(), '+8801711111111');
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  const connects: string[] = [];
  // The original is bound before it is replaced; the wrapper notes the token and then connects as
  // usual. Calling the method by name inside the wrapper would call the wrapper again without end.
  const connect = realtime.connectToPriceChangeStream.bind(realtime);
  realtime.connectToPriceChangeStream = (token: string) => {
    connects.push(token);
    connect(token);
  };
  const f = new WatchListItemListState({ bloc, realtime, navigator });
  // Only the bloc is queued, because the test disposes `f` itself as part of what it checks.
  disposers.push(realtime);
  // Fake timers start after the sign-in, which needs a real network answer.
  jest.useFakeTimers();
  try {
    // Sunday 11:00 in Dhaka, 05:00 UTC.
    jest.setSystemTime(new Date(Date.UTC(2026, 11, 20, 5, 0)));
    f.listenForDataChanges();
    expect(f.reconnect.isActive).toBe(true);
    expect(connects).toEqual([bloc.accessToken]);
    // One full period brings the second connection. After the dispose, five more periods pass (450
    // s) and the count must still be 2.
    jest.advanceTimersByTime(90_000);
    expect(connects).toHaveLength(2);
    f.dispose();
    jest.advanceTimersByTime(5 * 90_000);
    expect(connects).toHaveLength(2);
  } finally {
    // Runs even on a failed expectation, since the wait in `afterEach` would never end on fake
    // timers.
    jest.useRealTimers();
  }
});
