/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { plainNumberText } from '../../models/more/block_market_response';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { BLOCK_TRADE_COUNT, INSIDER_COUNT, RESEARCH_PAGE_SIZE } from '../../../devserver/research_fixture';
import { BLOCK_MARKET_SCREEN_NAME, BlockMarketScreenState } from './block_market_state';
import { INSIDER_TRANSACTION_SCREEN_NAME, InsiderTransactionScreenState } from './insider_transaction_state';
import { pollUntil } from '../../testing/poll_until';

/**
 * One server serves the whole file; the beforeEach below resets it, along with the stores, before
 * each test.
 */
const server = withDevServer();
const BLOCK = '/api/v1/stock/block-market';

let analytics: FakeAnalytics;
let prints: ReturnType<typeof capturePrints>;
let resets: string[];
/**
 * The states made by the tests are put here so that afterEach can dispose them even when a test
 * fails midway.
 */
const states: { dispose(): void }[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  prints = capturePrints();
  resets = [];
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the shared array as it hands the states over, so none is disposed again
  // after the next test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Takes the place of AppNavigator: a sign-out only records the screen name, which the session test
 * reads from resets.
 */
const navigator = { resetTo: ((name: string) => void resets.push(name)) as never };

async function blockMarket(): Promise<BlockMarketScreenState> {
  const bloc = await server.signIn(new AppInfoBloc());
  const s = new BlockMarketScreenState({ bloc, navigator });
  states.push(s);
  return s;
}

/** Serves this one reply for the first page, as text so decimals stay as written. */
const serveFirstPage = (data: string, times = 1) =>
  server.control('/route', { method: 'GET', path: BLOCK, status: 200, body: `{"data":${data}}`, contentType: 'application/json; charset=utf-8', times });

const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');

// Both subclasses run through the same paging test, as the paging lives in their shared base. The
// make entry is a function because a state needs a signed-in bloc, which exists only inside the
// test.
describe.each([
  ['block market', (bloc: AppInfoBloc) => new BlockMarketScreenState({ bloc, navigator }), BLOCK_TRADE_COUNT, BLOCK_MARKET_SCREEN_NAME],
  ['insider transactions', (bloc: AppInfoBloc) => new InsiderTransactionScreenState({ bloc, navigator }), INSIDER_COUNT, INSIDER_TRANSACTION_SCREEN_NAME],
] as const)('%s', (_name, make, total, screenName) => {
  test('loads the first page, appends pages on drags past the end until there is no next link', async () => {
    const s = make(await server.signIn(new AppInfoBloc()));
    states.push(s);
    s.start();
    expect(analytics.screens).toContain(screenName);
    await s.loadData();
    expect(s.accumulated!.rows.length).toBe(RESEARCH_PAGE_SIZE);
    expect([...s.nameTicks.values()].every(Boolean)).toBe(true);
    expect([...s.nameTicks.keys()]).toEqual(s.accumulated!.stockNameList);
    let drags = 0;
    while (s.accumulated!.links?.next) {
      s.onScrolledPastEnd();
      // A second drag while the page loads starts nothing more.
      s.onScrolledPastEnd();
      expect(s.isLoadingMore).toBe(true);
      await waitUntil(() => !s.isLoadingMore);
      // The bound turns a next link that never runs out into a failure: after the sixth page load
      // this throws instead of looping on.
      if (++drags > 5) throw new Error('paging does not end');
    }
    expect(s.accumulated!.rows.length).toBe(total);
    expect(s.filteredRows().length).toBe(total);
    // Counting requests before and after shows that a drag on the last page sends nothing, which
    // the loading flag alone would not prove.
    const before = (await server.requests('/api/v1/stock/')).length;
    s.onScrolledPastEnd();
    expect(s.isLoadingMore).toBe(false);
    expect((await server.requests('/api/v1/stock/')).length).toBe(before);
    expect(errorBanners()).toEqual([]);
  });
});

test('the name filter: ticked names in any case; unlisted or symbol-less rows never show; a reload re-ticks listed names only', async () => {
  const s = await blockMarket();
  // Row 4 has a symbol that is not in the name list and row 5 has no symbol, so neither can match
  // a tick; rows 1 and 3 match "abc" after lower-casing.
  await serveFirstPage(
    '{"stocks":[{"symbol":"ABC","trade":1},{"symbol":"XYZ","trade":2},{"symbol":"ABC","trade":3},{"symbol":"QQQ","trade":4},{"trade":5}],"stock_name_list":["abc","XYZ"],"links":{"next":null}}',
  );
  await s.loadData();
  const trades = () => s.filteredRows().map((r) => r.trade!.value);
  expect(trades()).toEqual([1, 2, 3]);
  s.nameTicks.set('XYZ', false);
  expect(trades()).toEqual([1, 3]);
  s.nameTicks.set('abc', false);
  expect(trades()).toEqual([]);

  // The next first page lists XYZ only: it is ticked again, "abc" keeps its untick.
  await serveFirstPage('{"stocks":[{"symbol":"XYZ","trade":6},{"symbol":"abc","trade":7}],"stock_name_list":["XYZ"]}');
  await s.loadData();
  // Setting XYZ again keeps its place in the Map, so abc stays first. As abc is still unticked,
  // trade 7 is hidden and only 6 shows.
  expect([...s.nameTicks]).toEqual([['abc', false], ['XYZ', true]]);
  expect(trades()).toEqual([6]);
  expect(s.accumulated!.links).toBeNull();
});

test('numbers show as the server wrote them', async () => {
  const s = await blockMarket();
  await serveFirstPage('{"stocks":[{"symbol":"A","max_price":25.0,"min_price":12.5,"trade":3,"volume":1e3,"value":0.1}],"stock_name_list":["A"]}');
  await s.loadData();
  const row = s.accumulated!.stocks[0];
  // Whole and decimal numbers stay apart: 3 shows as '3', 25.0 keeps its zero and 1e3 counts as a
  // decimal, giving '1000.0'. Null gives empty text.
  expect([row.maxPrice, row.minPrice, row.trade, row.volume, row.value, null].map(plainNumberText)).toEqual(['25.0', '12.5', '3', '1000.0', '0.1', '']);
});

describe('failures keep what the list shows', () => {
  // The replies are wrong in different places, from the status down to a single row's field, yet
  // each must fail before loadData assigns accumulated.
  test.each([
    ['a server error', { status: 500, body: { detail: 'boom' } }],
    ['a reply without the name list', { status: 200, body: { data: { stocks: [] } } }],
    ['a name list of numbers', { status: 200, body: { data: { stocks: [], stock_name_list: [1] } } }],
    ['a trade price written as text', { status: 200, body: { data: { stocks: [{ symbol: 'GP', max_price: '1' }], stock_name_list: [] } } }],
    ['a body that is not JSON', { status: 200, body: 'not json', contentType: 'text/plain' }],
  ])('a failed reload (%s): the error banner, the rows and links stay, the flag clears', async (_name, answer) => {
    const s = await blockMarket();
    await s.loadData();
    const shown = s.accumulated!;
    await server.control('/route', { method: 'GET', path: BLOCK, times: 1, ...answer });
    await s.loadData();
    expect(errorBanners().length).toBe(1);
    // toBe compares identity, so even an equal copy put in its place would fail here.
    expect(s.accumulated).toBe(shown);
    expect(s.filteredRows().length).toBe(RESEARCH_PAGE_SIZE);
    expect(s.isLoadingMore).toBe(false);
  });

  test('a failed next page: banner, rows stay, the next drag asks for the same page', async () => {
    const s = await blockMarket();
    await s.loadData();
    const next = s.accumulated!.links!.next!;
    await server.control('/route', { method: 'GET', path: `${BLOCK}?page=2`, status: 503, body: { detail: 'later' }, times: 1 });
    s.onScrolledPastEnd();
    await waitUntil(() => !s.isLoadingMore);
    expect(errorBanners().length).toBe(1);
    expect(s.accumulated!.rows.length).toBe(RESEARCH_PAGE_SIZE);
    // The failed load left the links untouched, so this drag asks for page 2 again; the route
    // above served its failure once only.
    s.onScrolledPastEnd();
    await waitUntil(() => !s.isLoadingMore);
    expect(s.accumulated!.rows.length).toBe(2 * RESEARCH_PAGE_SIZE);
    const asked = (await server.requests(BLOCK)).map((r) => r.query.page ?? '1');
    expect(asked).toEqual(['1', '2', '2']);
    expect(next).toMatch(/\?page=2$/);
  });

  test('a next page that arrives after a reload is dropped', async () => {
    const s = await blockMarket();
    await s.loadData();
    await server.control('/route', { method: 'GET', path: `${BLOCK}?page=2`, delayMs: 300, times: 1 });
    s.onScrolledPastEnd();
    // The first load made the generation 1, and the delayed page 2 carries that 1. This reload
    // raises it to 2, so the late page no longer matches and is not appended.
    await s.loadData();
    await waitUntil(() => !s.isLoadingMore);
    expect(s.accumulated!.rows.length).toBe(RESEARCH_PAGE_SIZE);
  });
});

test('a session that cannot be renewed signs out to the splash screen and publishes nothing', async () => {
  const s = await blockMarket();
  await server.control('/refresh', { status: 401 });
  await server.control('/fail-bearer', { count: 2 });
  // The load ends in a logout result, so loadData returns before reading any page, and its finally
  // block still clears the loading flag.
  await s.loadData();
  expect(resets).toEqual(['SplashScreen']);
  expect(s.accumulated).toBeNull();
  expect(s.isLoadingMore).toBe(false);
});

async function waitUntil(check: () => boolean, ms = 5000): Promise<void> {
  // Dividing by the 5 ms pause turns the time into a number of tries: 5000 gives 1000.
  await pollUntil(check, 'the condition', ms / 5, () => new Promise((r) => setTimeout(r, 5)));
}
