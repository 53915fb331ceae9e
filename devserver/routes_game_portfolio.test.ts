/** @jest-environment node */
import { money, type Money } from './game_money';
import { rankStandings, ratioPercent, tradingDays } from './game_portfolio';
import { startTestServer, type TestServer } from './testing';

/**
 * The server is started once for all tests, while token and gameId are replaced before each test
 * because the reset drops the users' games.
 */
let server: TestServer;
let token: string;
let gameId: string;
const PHONE = '+8801711000001';
const RIVAL = '+8801711000002';

beforeAll(async () => {
  // The walk stands still: every price is the one a test set, however long the test takes.
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());

// A Tuesday at 11:00 in Dhaka, held still: the game's days and the history's points do not depend on the hour.
const NOW = Date.parse('2026-12-29T11:00:00+06:00');

// The order matters: the reset comes first since it empties what follows, the user must exist
// before joining, and the phase is forced after the reset, which would otherwise drop it with the
// book.
beforeEach(async () => {
  await server.control('/reset', {});
  await server.control('/clock', { at: NOW, frozen: true });
  token = (await server.user(PHONE)).access;
  // Forty days back gives more than ten trading days, so the history needs more than one page.
  const start = new Date(NOW - 40 * 24 * 3600 * 1000).toISOString();
  // The rate is in percent: buying 10 shares at 300 costs 3000 plus 15.
  gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '100000', commission_rate: '0.5', game_start_date: start })).id;
  await server.control('/game-player', { game_id: gameId, phone: PHONE });
  await server.control('/game-session', { phase: 'normal' });
});

/**
 * The default token is read at each call, so it is the one made for the current test. Fields of
 * body are spread last and may override game_id.
 */
const order = (body: Record<string, unknown>, t = token) => server.call('/api/v1/game/trading-game/trade/order', { token: t, json: { game_id: gameId, ...body } });
const get = async (path: string, t = token) => server.call(`/api/v1/game/trading-game/${path}`, { token: t });
/**
 * Also matches open limit orders at the new price, so a careless price can fill an order a test
 * wants left open.
 */
const setPrice = (symbol: string, ltp: number) => server.control('/game-price', { symbol, ltp });

// Paisa-exact sums of what the orders did, as a player would reckon them by hand.
const cents = (x: number) => Math.round(x * 100);

test('the profile figures are what the fills and the walk make of the starting cash', async () => {
  await setPrice('GP', 300);
  await setPrice('BATBC', 400);
  expect((await order({ symbol: 'GP', quantity: 10.0, side: 'buy', order_type: 'market' })).status).toBeLessThan(400);
  expect((await order({ symbol: 'BATBC', quantity: 4.0, side: 'buy', order_type: 'market' })).status).toBeLessThan(400);
  expect((await order({ symbol: 'GP', quantity: 3.0, side: 'sell', order_type: 'market' })).status).toBeLessThan(400);
  // A limit buy far under the price blocks its cash and commission.
  expect((await order({ symbol: 'BATBC', quantity: 2.0, price: 380.0, side: 'buy', order_type: 'limit' })).status).toBeLessThan(400);
  // Prices move after the trades so that the gains are not zero. 392 stays above the 380 limit, so
  // the limit buy remains open and its cash blocked.
  await setPrice('GP', 310);
  await setPrice('BATBC', 392);

  // The commission becomes part of the average cost: 3015 / 10 = 301.5, and for BATBC 1608 / 4 =
  // 402. The sale leaves the average alone.
  const buyGp = 10 * 300 * 1.005; // 3015
  const buyBat = 4 * 400 * 1.005; // 1608
  const sellGp = 3 * 300 * 0.995; // 895.5
  // 100000 - 3015 - 1608 + 895.5 = 96272.5. The open limit buy is not deducted here; its 763.8
  // lowers only the buying power, to 95508.7.
  const cash = 100000 - buyGp - buyBat + sellGp;
  const blocked = 2 * 380 * 1.005;
  // 2170 + 1568 = 3738, which brings the account value to 100010.5.
  const stock = 7 * 310 + 4 * 392;
  const raw = (await get(`portfolio/profile/${gameId}`)).text;
  const data = JSON.parse(raw).data;
  // Compared as whole hundredths because factors such as 1.005 have no exact floating-point form.
  expect(cents(data.cash_power)).toBe(cents(cash));
  expect(cents(data.blocked_cash)).toBe(cents(blocked));
  expect(cents(data.buying_power)).toBe(cents(cash - blocked));
  expect(cents(data.total_value_of_portfolio_items)).toBe(cents(stock));
  expect(cents(data.account_value)).toBe(cents(cash + stock));
  // 7 * 8.5 - 4 * 10 = 19.5, counting only the shares still held.
  expect(cents(data.total_gain_loss)).toBe(cents(7 * (310 - 301.5) + 4 * (392 - 402)));
  // The day began with the starting cash (no earlier close was recorded).
  expect(cents(data.todays_portfolio_value_change)).toBe(cents(cash + stock - 100000));
  expect(data.todays_portfolio_value_change_percentage).toBeCloseTo(((cash + stock - 100000) / 100000) * 100, 2);
  expect(data.requested_user_rank).toBe(1);
  // BATBC is listed first although GP was bought first. The percentages measure the price against
  // the average cost, commission included.
  expect(data.holdings).toEqual([
    { id: `${gameId}-BATBC`, symbol: 'BATBC', market_value: 1568, price_percent_change: expect.closeTo((-10 / 402) * 100, 10) },
    { id: `${gameId}-GP`, symbol: 'GP', market_value: 2170, price_percent_change: expect.closeTo((8.5 / 301.5) * 100, 10) },
  ]);
  // Sent to more digits than any screen shows, so the app's own rounding is the only one.
  expect(raw).toMatch(/"price_percent_change":-2\.487562189055[,}]/);
  // Money is written as decimals, the rank as an integer.
  expect(raw).toMatch(/"account_value":\d+\.\d+/);
  // Checked on the raw text because JSON.parse would make 1 and 1.0 the same number.
  expect(raw).toMatch(/"requested_user_rank":1[,}]/);

  // Shares just bought are saleable at once, and the open limit buy does not add to the quantity.
  const holdings = (await get(`portfolio/holdings/${gameId}`)).json.data;
  expect(holdings.holdings.map((h: Record<string, unknown>) => [h.symbol, h.total_quantity, h.saleable_quantity, h.average_price, h.current_price])).toEqual([
    ['BATBC', 4, 4, 402, 392],
    ['GP', 7, 7, 301.5, 310],
  ]);

  // Newest first, with only filled orders, so the limit buy is absent. The commission is 0.5
  // percent of the cash value: 900 gives 4.5.
  const trades = (await get(`trade/transaction/history/${gameId}`)).json.data.trade_transaction_history;
  expect(trades.map((t: Record<string, unknown>) => [t.side, t.symbol, t.quantity, t.price, t.total_cash_value, t.commission_accrued])).toEqual([
    ['sell', 'GP', 3, 300, 900, 4.5],
    ['buy', 'BATBC', 4, 400, 1600, 8],
    ['buy', 'GP', 10, 300, 3000, 15],
  ]);
});

test('the leaderboard ranks by return, equal values share a rank, and pages by its size', async () => {
  await server.user(RIVAL);
  await server.control('/user-game-status', { phone: RIVAL, username: 'rival' });
  await server.control('/user-game-status', { phone: PHONE, username: 'me' });
  await server.control('/game-player', { game_id: gameId, phone: RIVAL });
  // Both players still hold 100000, so they tie at rank 1 and are listed by name.
  let board = (await get(`rankings/${gameId}?page_size=50`)).json.data;
  expect(board.rank_list.map((r: { player_name: string }) => r.player_name)).toEqual(['me', 'rival']);
  expect([board.requested_user_rank, board.total_players]).toEqual([1, 2]);

  await setPrice('GP', 300);
  // Costs 30150 and leaves 69850. At 330 the account is 69850 + 33000 = 102850, a return of 2.85
  // percent.
  await order({ symbol: 'GP', quantity: 100.0, side: 'buy', order_type: 'market' });
  await setPrice('GP', 330);
  board = (await get(`rankings/${gameId}?page_size=1`)).json.data;
  expect(board.rank_list).toEqual([{ account_value_percent_change: 2.85, account_value: 102850, player_name: 'me' }]);
  // The next link must keep the page size, or following it would change the paging.
  expect(board.links.next).toMatch(/\/rankings\/.*\?page_size=1&page=2$/);
  expect(board.requested_user_rank).toBe(1);
  // Now 69850 + 25000 = 94850, below the rival's untouched 100000, so the order turns round.
  await setPrice('GP', 250);
  board = (await get(`rankings/${gameId}?page_size=5`)).json.data;
  expect(board.rank_list.map((r: { player_name: string }) => r.player_name)).toEqual(['rival', 'me']);
  expect(board.requested_user_rank).toBe(2);
});

test('the chart and the history carry one point per trading day, newest rows first, paged by ten', async () => {
  // Expected days come from the same helper the series is built on, so the test needs no fixed
  // count.
  const days = tradingDays(NOW - 40 * 24 * 3600 * 1000, NOW);
  const chart = async (range: string) => (await get(`portfolio/performance/history/${gameId}?chart=true&resolution=${range}`)).json.data.performance_history;
  const week = await chart('1W');
  const year = await chart('1Y');
  // The game is 40 days old, so a year's range holds all of it.
  expect(year).toHaveLength(days.length);
  expect(week.length).toBeLessThan(year.length);
  expect(week.length).toBeGreaterThan(0);
  // No trades were made, so the first day is worth the starting cash.
  expect(year[0]).toEqual({ a: 100000, d: expect.any(Number), t: days[0] });
  const raw = (await get(`portfolio/performance/history/${gameId}?chart=true&resolution=1M`)).text;
  expect(raw).toMatch(/"a":100000\.0,"d":\d+(\.\d+)?/);

  const first = (await get(`portfolio/performance/history/${gameId}`)).json.data;
  expect(first.performance_history).toHaveLength(10);
  expect(first.performance_history[0].date).toBe(days[days.length - 1]);
  // Follows the links until null; the total shows that no page is lost on the way.
  let next: string | null = first.links.next;
  let rows = first.performance_history.length;
  while (next) {
    // Links are absolute, so only the path and query are passed to the test client.
    const page = (await server.call(new URL(next).pathname + new URL(next).search, { token })).json.data;
    rows += page.performance_history.length;
    next = page.links.next;
  }
  expect(rows).toBe(days.length);
});

test.each([
  ['profile', 'portfolio/profile'],
  ['holdings', 'portfolio/holdings'],
  ['trade history', 'trade/transaction/history'],
])('the %s of a game one has not joined answers 400 with a message under "data"', async (_n, path) => {
  // A registered user who never joins: the token is valid, and only the membership is missing.
  const other = (await server.user('+8801711000009')).access;
  const r = await get(`${path}/${gameId}`, other);
  expect([r.status, r.json]).toEqual([400, { data: { message: 'You have not joined this game' } }]);
});

test('rank ties share a rank and the next counts everyone above', () => {
  const s = (name: string, v: string) => ({ user: name, name, accountValue: money(v) as Money, returnPercent: 0 });
  // The input is out of order on purpose: a comes out before b on equal value, and c gets rank 3
  // because two players stand above it.
  expect(rankStandings([s('c', '90'), s('b', '100'), s('a', '100'), s('d', '80')]).map((r) => [r.standing.name, r.rank])).toEqual([
    ['a', 1],
    ['b', 1],
    ['c', 3],
    ['d', 4],
  ]);
});

test.each([
  ['100185', '100000', 0.185],
  ['99814.5', '100000', -0.1855],
  ['1', '3', -66.666666666667],
  ['100000', '100000', 0],
  ['5', '0', null],
])('%s over %s is %p percent, to more digits than a screen shows', (a, base, want) => {
  // The result is the change relative to the base: 1 over 3 is -2/3, or -66.666666666667 at twelve
  // decimals. toBe demands that exact rounding. A base of 0 has no ratio and gives null.
  expect(ratioPercent(money(a), money(base))).toBe(want);
});
