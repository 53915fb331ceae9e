/** @jest-environment node */
import { capturePrints } from '../helper/debug_print';
import { InterdayChartHistoryResponseModel, StockListChartDataWraperWithTime } from '../models/chart_models/interday_chart_history_response_model';
import { SplashNavigator } from '../navigation/splash_navigator';
import { withDevServer } from '../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../widgets/custom_loading';
import { AppInfoBloc } from './app_info_bloc';
import { StockListChartDataBloc } from './stock_list_chart_data_bloc';
import { pollUntil } from '../testing/poll_until';

// Tokens outlive the clock jumps below.
const server = withDevServer({ marketAlwaysOpen: true, accessTokenTtlSeconds: 3600 });
const HISTORY = '/api/v1/charts/history';
/**
 * Even with 0 ms this waits for a timer turn, so promise callbacks that are already queued run
 * first.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds a bloc for a freshly made server user, with the tokens set and stored before the bloc can
 * send anything. The listener is attached before the caller gets the bloc back, so `sent` holds
 * the broadcasts from the first one on.
 */
async function rig() {
  const app = new AppInfoBloc();
  const user = await server.user();
  app.accessToken = user.access;
  app.refreshToken = user.refresh;
  await app.storeTokens();
  const bloc = new StockListChartDataBloc(app);
  const sent: InterdayChartHistoryResponseModel[] = [];
  bloc.stockListChartDataStream.listen((m) => sent.push(m));
  return { app, bloc, sent };
}

async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 300, () => settle(10));
}

const requests = () => server.requests(HISTORY);

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  dismissAllBanners();
});
// Runs after a failed test too, so the frozen clock of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());
afterAll(() => dismissAllBanners());

test('one request carries every missing symbol, each followed by ","; the cache is broadcast', async () => {
  const { bloc, sent } = await rig();
  bloc.getChartData(new Set(['DSEX', 'ABBANK', 'NO-SUCH']));
  await until(() => sent.length === 1, 'the broadcast');
  const [r] = await requests();
  // `load` appends a comma to each symbol instead of joining with commas, hence the one at the
  // end. The order is that of the collection passed in.
  expect(r.query.symbol).toBe('DSEX,ABBANK,NO-SUCH,');
  // Identity, not equality: listeners receive the cache object itself, so a later merge shows
  // through a model they already hold.
  expect(sent[0]).toBe(bloc.interdayChartHistoryResponse);
  // The server answers without the unknown symbol, so no line is stored for it and it still counts
  // as missing at the next call.
  expect([...sent[0].items.keys()]).toEqual(['DSEX', 'ABBANK']);
  expect(sent[0].items.get('DSEX')!.chartData.length).toBeGreaterThan(0);
});

test('a line is fresh for 599.9 s and old at 600 s; fresh symbols cost nothing; missing ones are asked again', async () => {
  const t0 = Date.UTC(2024, 0, 7, 5, 0, 0);
  // The timers and queues listed stay real, because the server traffic and `settle` depend on
  // them. `Date` is faked, and it is what the age of a line is measured with.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'], now: t0 });
  const { bloc, sent } = await rig();
  bloc.getChartData(['DSEX', 'DS30', 'NO-SUCH']);
  await until(() => sent.length === 1, 'the first reply');

  // The age is cut to whole seconds before the comparison: 599.9 becomes 599, which is below 600,
  // so both lines are still fresh.
  jest.setSystemTime(t0 + 599_900);
  bloc.getChartData(['DSEX', 'DS30']);
  // There is no event to wait for when nothing should happen; the pause gives an unwanted request
  // time to show up in the server's log.
  await settle(100);
  expect(await requests()).toHaveLength(1);
  expect(sent).toHaveLength(1);

  // DSEX is filtered out as still fresh, while NO-SUCH has no line at all and is therefore asked
  // for whatever the time.
  bloc.getChartData(['DSEX', 'NO-SUCH']);
  await until(() => sent.length === 2, 'the reply for the missing symbol');
  expect((await requests())[1].query.symbol).toBe('NO-SUCH,');

  // Exactly 600 s after the first reply: the comparison is `>=`, so the limit itself already
  // counts as old.
  jest.setSystemTime(t0 + 600_000);
  bloc.getChartData(['DS30', 'DSEX']);
  await until(() => sent.length === 3, 'the reply for the old lines');
  expect((await requests())[2].query.symbol).toBe('DS30,DSEX,');
  // The merge stamps the line anew, so the next 600 s count from this reply and not from the first
  // one.
  expect(bloc.interdayChartHistoryResponse.items.get('DSEX')!.time!.getTime()).toBe(t0 + 600_000);
});

test('an empty collection prints the marker and the empty list and sends nothing', async () => {
  const { bloc, sent } = await rig();
  // Capturing starts after `rig`, so prints made during the setup stay out of the exact comparison
  // below.
  const printed = capturePrints();
  try {
    bloc.getChartData([]);
    await settle(50);
    // The list matches exactly, which also shows that `load` was not entered: it would have
    // printed its own line first.
    expect(printed.lines).toEqual(['(( ------------------- ))', '[]']);
  } finally {
    printed.stop();
  }
  expect(await requests()).toHaveLength(0);
  expect(sent).toHaveLength(0);
});

describe('replies that are not sparklines', () => {
  test.each([
    ['an error object', { status: 500, body: { detail: 'boom' } }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
  ])('%s leaves the cache as it was and sends nothing', async (_n, reply) => {
    const { bloc, sent } = await rig();
    bloc.getChartData(['DSEX']);
    await until(() => sent.length === 1, 'the first reply');
    // A merge puts a new map in place, so finding the same map object later proves that `addItems`
    // did not replace it.
    const before = bloc.interdayChartHistoryResponse.items;
    await server.control('/route', { path: HISTORY, ...reply });
    // `fetch` is awaited directly, without the freshness filter. `load` catches its own errors, so
    // the promise resolves even for a bad reply.
    await bloc.fetch(['DS30']);
    expect(bloc.interdayChartHistoryResponse.items).toBe(before);
    expect(sent).toHaveLength(1);
  });

  test('a network failure shows the connection banner and keeps the cache', async () => {
    const { bloc, sent } = await rig();
    await server.control('/route', { path: HISTORY, drop: true, times: 1 });
    await bloc.fetch(['DSEX']);
    await settle(150);
    // The catch in `load` only prints, so this banner has to come from the network layer beneath
    // it.
    expect(visibleBanners().map((b) => b.title)).toEqual(['Connection error']);
    expect([bloc.interdayChartHistoryResponse.items.size, sent.length]).toEqual([0, 0]);
  });

  test('logout: nothing is merged; the sign-out finishes before the splash screen opens', async () => {
    const { app, bloc, sent } = await rig();
    // No store can have size -1, so a later 0 means that the mock ran and found the store empty.
    let storedWhenNavigating = -1;
    // The store is read at the moment of navigation; a check after `fetch` would pass even if the
    // tokens were cleared too late.
    const navigate = jest.spyOn(SplashNavigator, 'navigate').mockImplementation(() => {
      storedWhenNavigating = server.secureStore.values.size;
    });
    try {
      await server.control('/fail-bearer', { count: 2 });
      await bloc.fetch(['DSEX']);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(storedWhenNavigating).toBe(0);
      expect(app.accessToken).toBeNull();
      expect(sent).toHaveLength(0);
    } finally {
      navigate.mockRestore();
    }
  });
});

describe('merging', () => {
  // An undefined `s` leaves the key out, while null keeps the key with a null value, so both forms
  // of a missing symbol can be built.
  const line = (s: string | null | undefined, t: unknown[], p: unknown[]) => ({ ...(s === undefined ? {} : { s }), t, p });

  test('a symbol in the reply replaces its line and keeps its place; new ones come after; no "s" is skipped', () => {
    const model = new InterdayChartHistoryResponseModel();
    model.addItems([line('A', [1], [10]), line('B', [1], [20])]);
    const oldMap = model.items;
    // B comes twice in one reply and the later line wins, giving 22 and not 21. C stands first in
    // the reply but still goes after A and B.
    model.addItems([line('C', [1], [30]), line(undefined, [1], [0]), line(null, [1], [0]), line('B', [2], [21]), line('B', [3], [22])]);
    expect([...model.items.keys()]).toEqual(['A', 'B', 'C']);
    expect(model.items.get('B')!.chartData.map((d) => d.price)).toEqual([22]);
    expect(model.items).not.toBe(oldMap);
    // The earlier map did not gain C, so whoever still holds it sees the old set of symbols.
    expect([...oldMap.keys()]).toEqual(['A', 'B']);
  });

  test.each([
    ['"p" shorter than "t" keeps the points up to the shorter length', line('A', [1, 2, 3], [10, 11]), [10, 11]],
    ['a price that is not a number ends the line there', line('A', [1, 2, 3], [10, '11', 12]), [10]],
    ['no "t" gives no points', { s: 'A', p: [1] }, []],
    ['whole numbers are prices too', line('A', [1, 2], [10, 11]), [10, 11]],
  ])('%s', (_n, json, prices) => {
    // Points are paired by index and reading stops at the first bad price: for [10, '11', 12] the
    // valid 12 is dropped as well.
    expect(StockListChartDataWraperWithTime.fromJson(json as Record<string, unknown>).chartData.map((d) => d.price)).toEqual(prices);
  });

  test.each([
    [1700000000, 1700000000000],
    [1700000000.0005, 1700000000001],
    [1700000000.25, 1700000000250],
  ])('a point at %p s is at %p ms (fractions of a millisecond go up)', (seconds, ms) => {
    // Seconds are multiplied to milliseconds and rounded up: 1700000000.0005 s is 1700000000000.5
    // ms and becomes 1700000000001.
    expect(StockListChartDataWraperWithTime.fromJson(line('A', [seconds], [1])).chartData[0].time.getTime()).toBe(ms);
  });
});
