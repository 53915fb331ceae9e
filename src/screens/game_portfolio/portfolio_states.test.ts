/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { parseJsonKeepingKinds, type JsonObject } from '../../helper/json';
import { GamePortfolioModel, GameRankingModel, PerformanceChart } from '../../models/game_models/portfolio_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { overviewTexts, signColor } from './game_portfolio_screen';
import { dateOf, holdingsRows, HOLDINGS_TINT, tradeHistoryRows } from './portfolio_grids';
import { GamePortfolioState, holdingsState, PerformanceChartState, performanceHistoryState, rankingsState, tradeHistoryState, type PagedListState } from './portfolio_states';
import { GAME_GREEN, GAME_RED } from '../../widgets/game_pieces';
import { HoldingsStocks, TradeTransactionHistory } from '../../models/game_models/portfolio_models';
import { pollUntil } from '../../testing/poll_until';

/**
 * One server serves all tests here; beforeEach resets it, so no test may count on games or route
 * overrides made by an earlier one.
 */
const server = withDevServer();
/**
 * Set by player(). A test that reads it has to await player() first, or it would see the value
 * left by the test before.
 */
let gameId: string;
let prints: ReturnType<typeof capturePrints>;
/**
 * States created through keep(), waiting to be disposed in afterEach.
 */
const disposables: { dispose(): void }[] = [];
/**
 * Used in two ways: with a game id and a query behind it to override one reply, and bare to list
 * the history requests that were made.
 */
const HISTORY = '/api/v1/game/trading-game/portfolio/performance/history/';

// The server is reset before the local stores, and both before a test signs in. resetTo is
// replaced by a function that does nothing, so a navigation reset has no effect during a test.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation((() => undefined) as never);
});
// splice(0) empties the shared array while handing its items to the loop, so no later test
// disposes the same state again. Banners and the toast live outside the states and must be cleared
// too, or they would add to the counts of the next test.
afterEach(() => {
  jest.restoreAllMocks();
  prints.stop();
  for (const d of disposables.splice(0)) d.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Signs in, creates a game that began daysAgo days back, joins it and sets the session phase. The
 * order matters: joining needs the id that the server returns for the new game. The age decides
 * how much history there is, so paging tests use 40 days and the one-year chart 400.
 */
async function player(daysAgo = 30): Promise<AppInfoBloc> {
  const bloc = await server.signIn(new AppInfoBloc());
  const start = new Date(Date.now() - daysAgo * 24 * 3600 * 1000).toISOString();
  gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '100000', game_start_date: start })).id;
  await server.control('/game-player', { game_id: gameId, phone: TEST_PHONE });
  await server.control('/game-session', { phase: 'normal' });
  return bloc;
}

/**
 * Registers the state and returns it in one expression. This happens before the first await on it,
 * so the state is disposed even when the test fails halfway.
 */
const keep = <T extends { dispose(): void }>(s: T): T => (disposables.push(s), s);
/**
 * Filters by kind, so banners of other kinds do not disturb the counts.
 */
const errors = () => visibleBanners().filter((b) => b.kind === 'error');

/**
 * The caller must have loaded page 1, which is why the count starts at 1; without links the loop
 * is skipped and 1 is returned. The flag is expected to be true directly after loadMore, before
 * anything is awaited. Twelve trades in pages of ten need one turn of the loop and return 2.
 */
async function pageToEnd<R>(s: PagedListState<R, unknown>): Promise<number> {
  let pages = 1;
  while (s.links?.next) {
    s.loadMore();
    expect(s.loadingMore).toBe(true);
    await waitFor(() => !s.loadingMore);
    pages++;
  }
  return pages;
}

/**
 * loadMore and tapChip are called without a promise to await, so tests poll the state until it
 * settles.
 */
async function waitFor(ok: () => boolean, ms = 3000): Promise<void> {
  await pollUntil(ok, 'the state', ms / 10);
}

test('the portfolio page loads the figures, then the rank and top five', async () => {
  const bloc = await player();
  await server.control('/game-price', { symbol: 'GP', ltp: 300 });
  await server.control('/game-holding', { game_id: gameId, phone: TEST_PHONE, symbol: 'GP', quantity: 10, average_price: '250' });
  const s = keep(new GamePortfolioState(bloc, gameId));
  await s.refresh();
  expect(s.profile?.holdings?.map((h) => [h.symbol, h.marketValue])).toEqual([['GP', 3000]]);
  // Ten shares at the current price of 300 make 3000, and with 100000 in cash the account is worth
  // 103000. The average price of 250 plays no part in it.
  expect(overviewTexts(s.profile as GamePortfolioModel)).toMatchObject({ accountValue: '৳103000.00', cash: '৳100000.00', blockedCash: '৳0.00', unsettledCash: '৳0.00' });
  // The ranking may still be on its way when refresh() resolves, so it is polled for before its
  // figures are compared.
  await waitFor(() => s.ranking !== null);
  expect([s.ranking?.requestedUserRank, s.ranking?.totalPlayers, s.ranking?.rankList.length]).toEqual([1, 1, 1]);
  const ranks = await server.requests('/api/v1/game/trading-game/rankings/');
  expect(ranks.map((r) => r.query.page_size)).toEqual(['5']);
});

test('a profile that cannot be read shows the banner and the empty page and asks for no rankings', async () => {
  const bloc = await player();
  // The status is 200 on purpose: the failure has to come from reading the body and not from the
  // status.
  await server.control('/route', { path: `/api/v1/game/trading-game/portfolio/profile/${gameId}`, status: 200, body: 'not json', contentType: 'text/plain' });
  const s = keep(new GamePortfolioState(bloc, gameId));
  await s.refresh();
  expect([s.profile, s.profileError !== null, errors().length]).toEqual([null, true, 1]);
  // Gives a rankings request 50 ms to show up. Checked at once, the empty list would prove
  // nothing.
  await new Promise((r) => setTimeout(r, 50));
  expect(await server.requests('/api/v1/game/trading-game/rankings/')).toEqual([]);
});

test('the portfolio of a game one never joined says why, ends its indicator and draws no "N/A" figures', async () => {
  // player() is not used, because it would join the game. The user is signed in and the game
  // exists, so not having joined is the one thing left to refuse.
  const bloc = await server.signIn(new AppInfoBloc());
  const other = (await server.control<{ id: string }>('/game', { name: 'Summer Cup', starting_cash: '100000' })).id;
  const s = keep(new GamePortfolioState(bloc, other));
  await s.refresh();
  expect([s.profile, s.profileRefusal, s.refreshing]).toEqual([null, 'You have not joined this game', false]);
  expect(errors().map((b) => b.message)).toEqual(['You have not joined this game']);
  const chart = keep(new PerformanceChartState(bloc, other));
  await chart.getResponseData('1W');
  // The points stay null and do not become an empty list, so a refusal cannot be taken for a chart
  // without data.
  expect([chart.error !== null, chart.points, chart.refusal]).toEqual([true, null, 'You have not joined this game']);
});

// Values are cut to two decimals: -1.234 reads "-1.23%" and 99.5 is padded to "99.50". The minus
// sign stays inside the parentheses. toMatchObject compares just the listed texts and ignores the
// rest.
test.each([
  ['absent figures', {}, { accountValue: '৳N/A', annualReturn: 'N.A%', todayChangePercent: '(N/A%)' }],
  ['a loss', { account_value: 99.5, annual_return: -1.234, todays_portfolio_value_change_percentage: -0.5 }, { accountValue: '৳99.50', annualReturn: '-1.23%', todayChangePercent: '(-0.50%)' }],
])('overview texts: %s', (_n, json, texts) => {
  expect(overviewTexts(GamePortfolioModel.fromJson(json))).toMatchObject(texts);
});

// Zero and a missing figure count as no loss; -0.01 shows that red begins directly below zero.
test.each([
  [0, GAME_GREEN],
  [null, GAME_GREEN],
  [-0.01, GAME_RED],
])('a figure of %p is drawn in %s', (n, colour) => expect(signColor(n)).toBe(colour));

// The rank is written as JSON text because 3 and 3.0 are the same number once JavaScript has
// parsed them. parseJsonKeepingKinds keeps them apart, and both models accept the whole number and
// turn the other forms into null.
test.each([
  ['3', 3],
  ['3.0', null],
  ['"3"', null],
  ['"-"', null],
  ['null', null],
])('a requested rank written %s is read as %p', (text, rank) => {
  const json = parseJsonKeepingKinds(`{"requested_user_rank": ${text}, "total_players": 4}`) as JsonObject;
  expect(GamePortfolioModel.fromJson(json).requestedUserRank).toBe(rank);
  expect(GameRankingModel.fromJson(json).requestedUserRank).toBe(rank);
});

// Unlike the rank above, a chart value may be written either way: 100000 and 5230.5 both pass. A
// reply without the list gives null, the value for which the chart component draws its spinner.
test('a chart point written as a whole number is accepted; a reply without points keeps the spinner', () => {
  const chart = PerformanceChart.fromJson(parseJsonKeepingKinds('{"performance_history": [{"a": 100000, "d": 5230.5, "t": "2026-12-20"}]}') as JsonObject);
  expect(chart.performanceHistory?.map((p) => [p.a, p.d, p.t?.toISOString().slice(0, 10)])).toEqual([[100000, 5230.5, '2026-12-20']]);
  expect(PerformanceChart.fromJson({}).performanceHistory).toBeNull();
});

test('each history pages to its end, appends in order and clears its paging flag', async () => {
  const bloc = await player(40);
  // Each order is awaited before the price moves on, so the twelve trades carry the prices 300 to
  // 311 in a known order.
  for (let i = 0; i < 12; i++) {
    await server.control('/game-price', { symbol: 'GP', ltp: 300 + i });
    await server.server.call(`/api/v1/game/trading-game/trade/order`, { token: bloc.accessToken as string, json: { game_id: gameId, symbol: 'GP', quantity: 1.0, side: 'buy', order_type: 'market' } });
  }
  const trades = keep(tradeHistoryState(bloc, gameId));
  await trades.refresh();
  expect(trades.rows).toHaveLength(10);
  expect(await pageToEnd(trades)).toBe(2);
  // Newest first across both pages: 311 at index 0 down to 300 at index 11. A page put in front,
  // repeated or lost would break the sequence.
  expect(trades.rows.map((r) => r.price)).toEqual(Array.from({ length: 12 }, (_, i) => 311 - i));
  // With no next link loadMore must do nothing, and the flag is checked at once to show that it
  // was not even set briefly.
  trades.loadMore();
  expect(trades.loadingMore).toBe(false);

  const history = keep(performanceHistoryState(bloc, gameId));
  await history.refresh();
  const pages = await pageToEnd(history);
  expect(pages).toBeGreaterThanOrEqual(3);
  const dates = history.rows.map((r) => r.date as string);
  // Dates with the year first sort correctly as text, so sorting and reversing a copy must give
  // back the order received.
  expect([...dates].sort().reverse()).toEqual(dates);
  // A pull goes back to the first page only.
  await history.refresh();
  expect(history.rows).toHaveLength(10);
});

test('a failed next page keeps the rows, clears the flag and can be tried again', async () => {
  const bloc = await player(40);
  const s = keep(performanceHistoryState(bloc, gameId));
  await s.refresh();
  // The override is used up after one reply, so the second loadMore reaches the real page 2. The
  // link to that page has to survive the failure: rows go from 10 to 10 to 20.
  await server.control('/route', { path: `${HISTORY}${gameId}?page=2`, status: 502, body: '<html>', contentType: 'text/html', times: 1 });
  s.loadMore();
  await waitFor(() => !s.loadingMore);
  expect([s.rows.length, errors().length, s.showsRows]).toEqual([10, 1, true]);
  s.loadMore();
  await waitFor(() => !s.loadingMore);
  expect(s.rows).toHaveLength(20);
});

test('an error status shows the server message as a toast and keeps the grid', async () => {
  const bloc = await player();
  const s = keep(holdingsState(bloc, gameId));
  await server.control('/game-holding', { game_id: gameId, phone: TEST_PHONE, symbol: 'GP', quantity: 5, average_price: '100' });
  await s.refresh();
  // A message inside "data" is shown as a toast, with no error banner. The row loaded before stays
  // in the grid.
  await server.control('/route', { path: `/api/v1/game/trading-game/portfolio/holdings/${gameId}`, status: 403, body: { data: { message: 'Not for you' } }, times: 1 });
  await s.refresh();
  expect([currentToast()?.text, s.rows.map((h) => h.symbol), errors().length]).toEqual(['Not for you', ['GP'], 0]);
  // The message at the top level without "data" is a failure: the banner.
  await server.control('/route', { path: `/api/v1/game/trading-game/portfolio/holdings/${gameId}`, status: 403, body: { message: 'Not for you' }, times: 1 });
  await s.refresh();
  // The count of 1 is the banner of this second refusal, as the first one raised none.
  expect([s.rows.length, errors().length]).toEqual([1, 1]);
});

test('a page that arrives after a pull has started is dropped', async () => {
  const bloc = await player(40);
  const s = keep(performanceHistoryState(bloc, gameId));
  await s.refresh();
  // Page 2 is held back for 300 ms, so the refresh overtakes it. Its links differ from the real
  // ones, which would betray it if it were taken in after all.
  await server.control('/route', { path: `${HISTORY}${gameId}?page=2`, status: 200, body: { data: { performance_history: [], links: { next: 'https://x.invalid/more' } } }, delayMs: 300, times: 1 });
  s.loadMore();
  await s.refresh();
  expect(s.loadingMore).toBe(false);
  // Waits 400 ms, longer than the delay of 300, so the late page has surely had its chance. The
  // next link still ending in "page=2" shows that the links of the refreshed page 1 were kept.
  await new Promise((r) => setTimeout(r, 400));
  expect([s.rows.length, s.links?.next?.endsWith('page=2')]).toEqual([10, true]);
});

test('a leaderboard page that fails replaces the list with the empty state; a pull brings page 1 back', async () => {
  const bloc = await player();
  // Two more players join the one from player(), which gives the total of 3 expected at the end.
  for (let i = 2; i <= 3; i++) {
    const phone = `+88017110000${i}0`;
    await server.user(phone);
    await server.control('/game-player', { game_id: gameId, phone });
  }
  // Stands in for page 1 a single time and points to a page 9, which the test can then make fail.
  // The later pull gets the real first page with its three rows.
  await server.control('/route', { path: `/api/v1/game/trading-game/rankings/${gameId}?page_size=50`, status: 200, body: { data: { rank_list: [{ player_name: 'a', account_value: 1.0, account_value_percent_change: 0.0 }], total_players: 3, requested_user_rank: 1, links: { next: `${server.url}/api/v1/game/trading-game/rankings/${gameId}?page=9` } } }, times: 1 });
  const s = keep(rankingsState(bloc, gameId));
  await s.refresh();
  expect(s.showsRows).toBe(true);
  await server.control('/route', { path: `/api/v1/game/trading-game/rankings/${gameId}?page=9`, status: 500, body: 'oops', contentType: 'text/plain', times: 1 });
  s.loadMore();
  await waitFor(() => !s.loadingMore);
  // Here a failed page hides the rows, whereas the history list above keeps them. The paging flag
  // is cleared in both cases.
  expect([s.showsRows, s.loadingMore]).toEqual([false, false]);
  await s.refresh();
  expect([s.showsRows, s.rows.length, s.meta]).toEqual([true, 3, { totalPlayers: 3, requestedUserRank: 1 }]);
});

test('the chart asks for 1W first; a late reply of an earlier chip is dropped', async () => {
  const bloc = await player(400);
  // The 1M reply is late and holds one point, so it is easy to tell from the year's data, which
  // must have more than 200.
  await server.control('/route', { path: `${HISTORY}${gameId}?resolution=1M`, status: 200, body: { data: { performance_history: [{ a: 1.5, d: 2.5, t: '2026-01-01' }] } }, delayMs: 300, times: 1 });
  const s = keep(new PerformanceChartState(bloc, gameId));
  await s.getResponseData('1W');
  expect([s.selected, s.loading, (s.points?.length ?? 0) > 0]).toEqual([0, false, true]);
  // The two taps follow each other with no await between them, so the second range is chosen while
  // the first request is still open.
  s.tapChip(1);
  s.tapChip(4);
  await waitFor(() => !s.loading);
  await new Promise((r) => setTimeout(r, 400));
  expect([s.selected, (s.points?.length ?? 0) > 200]).toEqual([4, true]);
  // All three ranges were asked for: choosing another chip does not prevent the earlier request,
  // it only makes its reply count for nothing.
  const asked = (await server.requests(HISTORY)).map((r) => r.query.resolution);
  expect(asked).toEqual(['1W', '1M', '1Y']);
});

test('a chart reply that cannot be read fails the chart for good, without a banner', async () => {
  const bloc = await player();
  // The text "x" in place of a number is what makes the reply unreadable; the status is 200.
  await server.control('/route', { path: `${HISTORY}${gameId}?resolution=1W`, status: 200, body: { data: { performance_history: [{ a: 'x', d: 1.5 }] } }, times: 1 });
  const s = keep(new PerformanceChartState(bloc, gameId));
  await s.getResponseData('1W');
  // The loading flag stays set after this failure. The component tests the error before anything
  // else, so the message is drawn and not an indicator.
  expect([s.error !== null, s.loading, errors().length]).toEqual([true, true, 0]);
});

test('grid rows: dates cut to ten characters, only exact sides coloured, holdings change with its arrow', () => {
  // Fixes everything but the side and the date, so a difference between the rows comes from those
  // two alone.
  const trade = (side: string, date: string | null) => new TradeTransactionHistory('GP', 1, 2.5, side, 0.01, date, 2.5);
  // Three dates for three cases: a full timestamp cut after the day, a text shorter than ten
  // characters kept whole, and null giving "-".
  const rows = tradeHistoryRows([trade('buy', '2026-12-20T09:30:00Z'), trade('sell', '2026-12'), trade('Buy', null)]);
  expect(rows.map((r) => [r.cells.date, r.cells.tradeType, r.cells.price])).toEqual([
    [{ text: '2026-12-20' }, { text: 'buy', color: '#4CC03E' }, { text: '2.50' }],
    [{ text: '2026-12' }, { text: 'sell', color: '#FF7F7F' }, { text: '2.50' }],
    [{ text: '-' }, { text: 'Buy', color: undefined }, { text: '2.50' }],
  ]);
  expect(dateOf('')).toBe('-');
  const both = holdingsRows([new HoldingsStocks('1', 10, 4, 100, 101.456, 'GP', 1014.56, 0), new HoldingsStocks('2', 1, 1, 1, 1, 'BATBC', 1, 1)]);
  // The second row is tinted and the first is not, since the tint goes to odd indexes counted from
  // 0.
  expect(both.map((r) => r.background)).toEqual([undefined, HOLDINGS_TINT]);
  const h = both[0];
  // Rounding shows in 101.456 becoming "101.46", padding in 100 becoming "100.00", while the
  // quantity 4 stays without decimals.
  expect([h.cells.symbol, h.cells.average_price, h.cells.current_price, h.cells.saleable_quantity]).toEqual([{ text: 'GP', bold: true, color: '#2196F3' }, { text: '100.00' }, { text: '101.46' }, { text: '4' }]);
});

test('the chart draws both series on one right-hand "৳" axis and leaves out points without a time', () => {
  const { performanceSpec } = jest.requireActual('./performance_chart') as typeof import('./performance_chart');
  // The second point has values but no time, so two points go in and one comes out in each series.
  const points = PerformanceChart.fromJson({ performance_history: [{ a: 1.5, d: 2.5, t: '2026-12-20' }, { a: 3.5, d: 4.5 }] }).performanceHistory ?? [];
  const spec = performanceSpec(points);
  // Calling yOf on the same point shows that each series reads its own value: 1.5 from a and 2.5
  // from d.
  expect(spec.series.map((s) => [s.kind, s.name, s.points.length, s.yOf?.(points[0])])).toEqual([
    ['area', 'Account Value', 1, 1.5],
    ['area', 'DSEX Index Value', 1, 2.5],
  ]);
  expect([spec.xAxis.type, spec.yAxis.side, spec.yAxis.labelFormat]).toEqual(['dateTimeCategory', 'right', '৳{value}']);
});
