/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { setLocale } from '../../helper/i18n';
import { Criterias } from '../../models/more/criterias';
import { matchCountText, upsertCriterion } from '../../models/screener_models/screener_filter';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { SliderState } from './slider_state';
import { STOCK_SCREENER_SCREEN_NAME, StockScreenerState } from './stock_screener_state';

const server = withDevServer();
const SCREENER = '/api/v1/stock/screener';
const SEARCH = '/api/v1/stock/search';

let prints: ReturnType<typeof capturePrints>;
let analytics: FakeAnalytics;
let pushed: [string, any][];
let resets: string[];
let dialogs: { open: number; closed: number };
const states: StockScreenerState[] = [];

beforeAll(() => setLocale('en_US'));
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  prints = capturePrints();
  pushed = [];
  resets = [];
  dialogs = { open: 0, closed: 0 };
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the shared array and hands back its items, so no state is carried into the
  // next test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Records calls instead of navigating. The never casts let plain functions take the place of the
 * typed methods, and push resolves at once, so awaiting it does not hang.
 */
const navigator = {
  resetTo: ((name: string) => void resets.push(name)) as never,
  push: ((name: string, params: unknown) => {
    pushed.push([name, params]);
    return Promise.resolve(undefined);
  }) as never,
};

/**
 * Signs in a new bloc unless one is given; passing the same bloc twice lets a test open two
 * screens over one selection.
 */
async function screener(bloc?: AppInfoBloc): Promise<StockScreenerState> {
  const b = bloc ?? (await server.signIn(new AppInfoBloc()));
  const s = new StockScreenerState({
    bloc: b,
    navigator,
    // Opens and closes are counted apart, so a dialog left open shows up as unequal numbers.
    showProgress: () => {
      dialogs.open++;
      return { close: () => void dialogs.closed++ };
    },
  });
  states.push(s);
  return s;
}

const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');
/**
 * Hands out a copy, so setting a chosen range or text on it leaves the loaded model's criterion
 * alone. An unknown name throws, which puts the missing criterion's name in the failure.
 */
const criterionOf = (s: StockScreenerState, name: string) => {
  const c = s.model!.criterias!.find((x) => x.itemName === name);
  if (!c) throw new Error(`no criterion ${name}`);
  return new Criterias({ ...c });
};

test('loads the table: every stock matches at first; a sector and two criteria narrow it without another request', async () => {
  const s = await screener();
  s.start();
  expect(analytics.screens).toContain(STOCK_SCREENER_SCREEN_NAME);
  // Null, not an empty list: there is no table yet to search.
  expect(s.matches).toBeNull();
  await s.loadData();
  const all = s.model!.records!.length;
  expect(all).toBeGreaterThan(350);
  expect(s.matches!.length).toBe(all);
  expect(matchCountText(s.matches)).toBe(`${all} matches`);
  const sectors = s.sectorChoices!;
  expect(sectors[0]).toBe('All Sectors');
  expect(sectors).toContain('Bank');

  s.chooseSector('Bank');
  const banks = s.matches!.length;
  expect(banks).toBeLessThan(all);
  expect(s.matches!.every((r) => r.data.Sector === 'Bank')).toBe(true);

  // A P/E range through the range editor, then a category through the text sheet's rule.
  const pe = criterionOf(s, 'P/E');
  const slider = new SliderState(pe, s.bloc);
  slider.drag(5, 15);
  expect(slider.done()).toBe(true);
  // SliderState wrote into the bloc without going through this state, so the change is announced
  // by hand, as the screen does when a sheet closes.
  s.selectionChanged();
  slider.dispose();
  const inRange = s.matches!;
  expect(inRange.length).toBeLessThan(banks);
  // Both ends count, and a stock whose P/E is not a number is left out.
  expect(inRange.every((r) => typeof r.data['P/E'] === 'number' && (r.data['P/E'] as number) >= 5 && (r.data['P/E'] as number) <= 15)).toBe(true);
  const category = criterionOf(s, 'Category');
  category.selectedText = 'A';
  upsertCriterion(s.bloc, category);
  s.selectionChanged();
  expect(s.matches!.every((r) => r.data.Category === 'A')).toBe(true);
  // Category had no entry before, so it is added behind P/E; that order makes index 0 the P/E
  // entry removed next.
  expect(s.bloc.selectedCriteriaList.map((c) => c.itemName)).toEqual(['P/E', 'Category']);

  s.removeCriterionAt(0);
  expect(s.bloc.selectedCriteriaList.map((c) => c.itemName)).toEqual(['Category']);
  s.clearAll();
  expect([s.bloc.selectedSector, s.bloc.selectedCriteriaList, s.matches!.length]).toEqual(['All Sectors', [], all]);
  // One request for the whole test: choosing, removing and clearing all work on the table already
  // loaded.
  expect(await server.requests(SCREENER)).toHaveLength(1);
});

test('the selection outlives the screen and is cleared at sign-out', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  const first = await screener(bloc);
  await first.loadData();
  first.chooseSector('Cement');
  const pe = criterionOf(first, 'P/E');
  Object.assign(pe, { selectedMin: 1, selectedMax: 20 });
  upsertCriterion(bloc, pe);
  const count = first.matches!.length;
  // Disposing the first screen must leave the bloc's selection alone. first also stays in states,
  // so afterEach disposes it a second time, which dispose has to bear.
  first.dispose();
  const again = await screener(bloc);
  await again.loadData();
  expect(again.matches!.length).toBe(count);
  await bloc.logoutAndClear();
  expect([bloc.selectedSector, bloc.selectedCriteriaList]).toEqual(['All Sectors', []]);
});

test('show results: the matching stocks from the stock search in screener order, opened as the list', async () => {
  const s = await screener();
  await s.loadData();
  s.chooseSector('Cement');
  // Taken before the search as the expected order; the comparison below fails on a reordered,
  // missing or extra stock.
  const symbols = s.matches!.map((r) => r.symbol);
  await s.showResults();
  expect(dialogs).toEqual({ open: 1, closed: 1 });
  expect(pushed).toHaveLength(1);
  const [name, params] = pushed[0];
  expect(name).toBe('AllMarketScreen');
  expect(params.title).toBe('Screened Stocks');
  expect(params.paging).toBe(false);
  expect(params.rows.map((r: any) => r.tradeCode)).toEqual(symbols);
  expect(params.rows[0].ltp).toEqual(expect.any(Number));
});

test('show results with no match opens an empty list', async () => {
  const s = await screener();
  await s.loadData();
  // No stock has this sector, so nothing matches; the list screen still opens, with no rows.
  s.chooseSector('No such sector');
  await s.showResults();
  expect(pushed.map(([n, p]) => [n, p.rows])).toEqual([['AllMarketScreen', []]]);
});

// The second case answers 500 with a well-formed empty list: judged by its body alone it would
// open an empty result screen, so the status has to count too.
test.each([
  ['a server error', { status: 500, body: '{"detail":"boom"}' }],
  ['a refusal that carries stocks', { status: 500, body: '{"data":[]}' }],
  ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ['a "data" that is not a list', { status: 200, body: '{"data":{}}' }],
  ['a dropped connection', { drop: true }],
])('a failing stock search (%s) closes the dialog, shows the error banner and opens nothing', async (_n, rule) => {
  const s = await screener();
  await s.loadData();
  // Set after loadData, so the table loads normally and the search is the request that fails.
  await server.control('/route', { method: 'GET', path: SEARCH, times: 1, ...rule });
  await s.showResults();
  expect(dialogs).toEqual({ open: 1, closed: 1 });
  expect(pushed).toEqual([]);
  expect(errorBanners().length).toBeGreaterThan(0);
  expect(s.searching).toBe(false);
});

// The 503 case carries a table with the single symbol X, so a reload judged by the body alone
// could replace the good table with it.
test.each([
  ['a server error', { status: 500, body: '{"detail":"boom"}' }],
  ['a refusal that carries a table', { status: 503, body: '{"data":{"criterias":[],"records":{"symbol":["X"]}}}' }],
  ['a reply without "data"', { status: 200, body: '{"message":"ok"}' }],
  ['criteria of the wrong shape', { status: 200, body: '{"data":{"criterias":{}}}' }],
])('a failed reload (%s) keeps the table shown before', async (_n, rule) => {
  const s = await screener();
  await s.loadData();
  const model = s.model;
  await server.control('/route', { method: 'GET', path: SCREENER, times: 1, ...rule });
  await s.loadData();
  // toBe asks for the same object, so a model rebuilt with equal contents would fail.
  expect(s.model).toBe(model);
  expect(errorBanners().length).toBeGreaterThan(0);
  expect(s.refreshing).toBe(false);
});

test('a first load that fails leaves the empty state', async () => {
  const s = await screener();
  await server.control('/route', { method: 'GET', path: SCREENER, times: 1, status: 503, body: '{}' });
  await s.loadData();
  expect([s.model, s.matches]).toEqual([null, null]);
});

test.each(['the table load', 'the results'])('a session that cannot be refreshed signs out on %s', async (which) => {
  const bloc = await server.signIn(new AppInfoBloc());
  const s = await screener(bloc);
  // The results need a loaded table first; in the other case the load itself has to meet the
  // refused session.
  if (which === 'the results') await s.loadData();
  // Gives the sign-out something to clear; with an empty list the later check would prove nothing.
  bloc.selectedCriteriaList = [new Criterias({ itemName: 'P/E' })];
  await server.control('/fail-bearer', { count: 2 });
  await server.control('/refresh', { status: 401 });
  if (which === 'the results') await s.showResults();
  else await s.loadData();
  expect(bloc.accessToken).toBeNull();
  expect(bloc.selectedCriteriaList).toEqual([]);
  expect(pushed).toEqual([]);
  expect(resets).toHaveLength(1);
  // Compared with each other, not with a fixed number, so the check fits both rows whether or not
  // a dialog was opened.
  expect(dialogs.open).toBe(dialogs.closed);
});

test('a slow reply that arrives after a newer load is dropped', async () => {
  const s = await screener();
  await server.control('/route', {
    method: 'GET',
    path: SCREENER,
    times: 1,
    delayMs: 400,
    status: 200,
    body: '{"data":{"criterias":[],"records":{"symbol":["OLD"]}}}',
    contentType: 'application/json; charset=utf-8',
  });
  const slow = s.loadData();
  // Gives the slow request time to reach the server and use up the one delayed reply; without the
  // pause the second load might take it.
  await new Promise((r) => setTimeout(r, 50));
  await s.loadData();
  // The late reply must have come in before the check. It holds one stock, so more than 350
  // records prove that the newer table stayed.
  await slow;
  expect(s.model!.records!.length).toBeGreaterThan(350);
  expect(s.refreshing).toBe(false);
});
