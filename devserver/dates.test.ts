/** @jest-environment node */
// The date table of README.md: every date the stand-in serves is written in Dhaka wall-clock fields,
// without a zone, whatever the zone of the machine; a day a user picked comes back as that day.
import { setClock } from './clock';
import { dhakaText, parseDhakaText } from './dhaka_time';
import { startTestServer, type TestServer } from './testing';

// Sunday 27 Dec 2026, 10:44:05.250 in Dhaka: 04:44 UTC, in the session.
const NOW = Date.UTC(2026, 11, 27, 4, 44, 5, 250);
const PHONE = '+8801711000041';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The server is made once for the whole run and keeps its state between tests until a reset; the
 * token is replaced before each test, and the helpers below read it at call time, so they use the
 * current one.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  // The clock is set before the server starts, and frozen because the tests compare whole strings
  // down to .250; with a running clock those comparisons would depend on how long a request takes.
  setClock(NOW, { frozen: true });
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the token, so each test works with a token issued after the reset, not
  // one left from the previous test.
  await server.control('/reset', {});
  token = (await server.user(PHONE)).access;
});

/**
 * These three helpers hand back only the JSON body and drop the HTTP status. Tests that care about
 * the status, or need another method, use server.call directly.
 */
const get = async (path: string) => (await server.call(path, { token })).json;
const post = async (path: string, json: unknown) => (await server.call(path, { token, json })).json;
const form = async (path: string, body: Record<string, string>) => (await server.call(path, { token, form: body })).json;

/**
 * Each pattern is anchored at both ends, so a form accepts exactly one precision and no zone:
 * "2026-12-27T10:44:05.250" fits isoMillis but not iso, and a trailing "Z" or "+06:00" fits none
 * of them.
 */
const FORMS: Record<string, RegExp> = {
  iso: /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
  isoMillis: /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
  space: /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  spaceMillis: /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
  minutes: /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
  day: /^\d{4}-\d\d-\d\d$/,
};

/** Checks the form of a served date and answers its moment, read as Dhaka time. */
function dhakaMoment(text: unknown, form: keyof typeof FORMS): number {
  // The form is checked before parsing, so a badly shaped date fails here with its text in the
  // message. The cast after it only satisfies the compiler and checks nothing at run time.
  expect(text).toMatch(FORMS[form]);
  return parseDhakaText(text) as number;
}

/**
 * Creates a public game through the app's own route, finds its id through the control API and
 * approves it. The lookup goes by name and takes the first match, so it relies on the reset before
 * each test and on one such game per test.
 */
async function lobbyGame(start: string, end: string): Promise<string> {
  await server.control('/user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'club_admin' });
  const made = await server.call('/api/v1/game/trading-game/create', {
    token,
    json: {
      name: 'Winter Cup', description: 'Club', game_type: 'public', starting_cash: 500000, game_password: '',
      game_start_date: start, game_end_date: end,
      is_limit_order_allowed: true, use_extended_trade_hour: false, daily_volume_limit: 5.0, commission_rate: 0.3,
    },
  });
  // Checked first, so a refused creation fails on its status instead of on an undefined game in
  // the lookup below.
  expect(made.status).toBe(201);
  const { games } = await server.control<{ games: { id: string; name: string }[] }>('/lobby-games');
  const id = games.find((g) => g.name === 'Winter Cup')!.id;
  await server.control('/game-approval', { game_id: id });
  return id;
}

describe('game dates', () => {
  // The app sends the days picked as local midnight without a zone.
  test('a game made for 27 Dec – 31 Jan reads 27 Dec – 31 Jan in the lobby, details, joined list and settings', async () => {
    // The picked midnight must come back as the same wall-clock time, with "T" in place of the
    // space. Read as UTC it would be served six hours later, as 06:00.
    const id = await lobbyGame('2026-12-27 00:00:00.000', '2027-01-31 00:00:00.000');
    // Joining comes before the reads because the joined list is one of the places compared below.
    await server.call(`/api/v1/game/trading-game/join/${id}`, { token, form: { game_password: '' } });
    const want = { game_start_date: '2026-12-27T00:00:00.000', game_end_date: '2027-01-31T00:00:00.000' };
    const lobby = (await get('/api/v1/game/trading-game')).data.trading_games.find((g: { id: string }) => g.id === id);
    expect(lobby).toMatchObject(want);
    expect((await get(`/api/v1/game/trading-game/detail/${id}`)).data).toMatchObject(want);
    const joined = (await get('/api/v1/game/trading-game/joined?all=true')).data.trading_games;
    expect(joined.find((g: { id: string }) => g.id === id)).toMatchObject(want);

    // The settings page sends its end date with a "Z" when the picker gave a UTC date.
    expect((await server.call(`/api/v1/game/trading-game/update/${id}`, { token, method: 'PATCH', json: { game_end_date: '2027-02-14 00:00:00.000Z' } })).status).toBe(200);
    // With a "Z" the text is a moment, not a wall-clock time: 00:00 UTC is 06:00 in Dhaka on the
    // same day.
    expect((await get(`/api/v1/game/trading-game/detail/${id}`)).data.game_end_date).toBe('2027-02-14T06:00:00.000');
    expect((await server.call(`/api/v1/game/trading-game/update/${id}`, { token, method: 'PATCH', json: { game_end_date: '2027-02-15 00:00:00.000' } })).status).toBe(200);
    // Without the "Z" the same route keeps midnight as sent, so the two updates together pin down
    // both readings.
    expect((await get(`/api/v1/game/trading-game/detail/${id}`)).data.game_end_date).toBe('2027-02-15T00:00:00.000');
  });

  test('an order placed at 10:44:05 in Dhaka says 10:44:05 when made, labelled and filled', async () => {
    const gameId = (await server.control<{ id: string }>('/game', { name: 'Cup', starting_cash: '100000' })).id;
    await server.control('/game-player', { game_id: gameId, phone: PHONE });
    await server.control('/game-session', { phase: 'normal' });
    const placed = await post('/api/v1/game/trading-game/trade/order', { game_id: gameId, symbol: 'GP', quantity: 10.0, side: 'buy', order_type: 'market' });
    // The order must fill at once, since the next request reads only the executed orders.
    expect(placed.message).toBe('Your order has been executed');
    const [order] = (await get('/api/v1/game/trading-game/trade/order/list?component=executed_order')).data.executed_orders;
    expect([order.created_at, order.order_label_date]).toEqual(['2026-12-27T10:44:05.250', '2026-12-27T10:44:05.250']);
    const [trade] = (await get(`/api/v1/game/trading-game/trade/transaction/history/${gameId}`)).data.trade_transaction_history;
    expect(trade.date).toBe('2026-12-27T10:44:05.250');
    const history = (await get(`/api/v1/game/trading-game/portfolio/performance/history/${gameId}`)).data.performance_history;
    // The performance history carries a bare day, both in the list and in the chart points, where
    // the last point is today's.
    expect(history[0].date).toBe('2026-12-27');
    const chart = (await get(`/api/v1/game/trading-game/portfolio/performance/history/${gameId}?chart=true&resolution=1W`)).data.performance_history;
    expect(chart[chart.length - 1].t).toBe('2026-12-27');
    const book = await get('/api/v1/stock/order-book/dse-website/GP');
    // Searching the serialised book collects the created_at values at any depth, whatever the
    // shape of the answer.
    const stamps = JSON.stringify(book).match(/"created_at":"[^"]*"/g) ?? [];
    // Without this check an empty book would pass, because the loop below would have nothing to
    // compare.
    expect(stamps.length).toBeGreaterThan(0);
    for (const s of stamps) expect(s).toBe('"created_at":"2026-12-27T10:44:05.250"');
  });
});

describe('market', () => {
  test('a trade now dates the stock rows and the overview in Dhaka time; the bars stay epoch seconds', async () => {
    await server.control('/price', { symbol: 'GP', ltp: 290 });
    const rows = (await get('/api/v1/stock/all')).data.stocks as { symbol?: string; tradeCode?: string; date: string }[];
    // A row may name its stock in either field; tradeCode wins when both are there.
    const gp = rows.find((r) => (r.tradeCode ?? r.symbol) === 'GP')!;
    // The two routes differ in form: stock rows use a space and keep the milliseconds, while the
    // overview uses "T" and ends at the second, so .250 is gone there.
    expect(gp.date).toBe('2026-12-27 10:44:05.250');
    expect((await get('/api/v1/stock/overview/GP')).data.date).toBe('2026-12-27T10:44:05');
    // The chart route takes epoch seconds, so the 250 ms are floored away; the range starts 10 ×
    // 86400 = 864,000 seconds earlier.
    const to = Math.floor(NOW / 1000);
    const bars = await get(`/api/v1/charts/history?symbol=GP&resolution=D&from=${to - 10 * 86400}&to=${to}`);
    // Today's bar stands at the open, 10:00 in Dhaka.
    expect(bars.t[bars.t.length - 1]).toBe(Date.UTC(2026, 11, 27, 4, 0) / 1000);
  });

  test('block trades and insider deals are dated by the Dhaka day', async () => {
    const block = (await get('/api/v1/stock/block-market')).data.stocks;
    // Midnight in Dhaka on 27 Dec is 18:00 UTC on 26 Dec, hence UTC midnight less six hours.
    expect(dhakaMoment(block[0].trade_date, 'iso')).toBe(Date.UTC(2026, 11, 27) - 6 * HOUR);
    const [deal] = (await get('/api/v1/stock/insider-transaction')).data.transactions;
    // Only the day of the deal is fixed here, so the moment is turned back into Dhaka day text and
    // the time of day is left open.
    expect(dhakaText(dhakaMoment(deal.date, 'iso'), 'day')).toBe('2026-12-27');
    expect(dhakaMoment(deal.post_date, 'iso')).toBeLessThanOrEqual(NOW);
    expect(deal.transaction_deadline).toMatch(FORMS.day);
  });
});

describe('community, news, alerts, calendar, IPOs and portfolios', () => {
  test('a new idea and its comment are dated now', async () => {
    await server.control('/user-profile', { phone: PHONE, user_name: 'rahim' });
    await form('/api/v1/charts/save/idea', { title: '', desc: 'GP breaks out', is_private: '0', snapshot_url: '' });
    const [idea] = (await get('/api/v1/charts/get/ideas')).data;
    expect(idea.created_at).toBe('2026-12-27T10:44:05.250');
    // Form fields are strings, so the id from the JSON answer is converted before it is sent.
    await form('/api/v1/charts/idea/comment', { idea_id: String(idea.id), content: 'Agreed' });
    const details = await form('/api/v1/charts/idea/details', { idea_id: String(idea.id) });
    expect(JSON.stringify(details)).toContain('"created_at":"2026-12-27T10:44:05.250"');
  });

  test('news is dated minutes before now', async () => {
    const [item] = (await get('/api/v1/news/news')).data;
    for (const key of ['created_date', 'updated_date', 'post_date']) {
      const at = dhakaMoment(item[key], 'space');
      // Strictly positive: an item dated exactly now, or later, fails.
      expect(NOW - at).toBeGreaterThan(0);
      expect(NOW - at).toBeLessThan(DAY);
    }
  });

  test('an alert written now is dated now; the feed keeps a given date as it is', async () => {
    // The first alert has no created_at and must get the frozen moment; the second brings its own
    // date, which must survive unchanged.
    await server.control('/alert-feed', { phone: PHONE, alerts: [{ type: 'news', message: 'now' }, { type: 'news', message: 'given', created_at: '2026-12-01T09:00:00.000' }] });
    const feed = JSON.stringify(await get('/api/v1/notifications/alert-history'));
    expect(feed).toContain('"created_at":"2026-12-27T10:44:05.250"');
    expect(feed).toContain('"created_at":"2026-12-01T09:00:00.000"');
  });

  test('calendar events fall on Dhaka days around today', async () => {
    const items = (await get('/api/v1/calendar/all')).data as Record<string, string>[];
    // The event with id 101 is the one expected on the current day; Number lets the lookup work
    // whether the id arrives as text or as a number.
    const today = items.find((x) => Number(x.id) === 101)!;
    expect(dhakaText(parseDhakaText(today.event_start_time)!, 'day')).toBe('2026-12-27');
    for (const x of items) {
      // These two calls are made for their form check alone; the moments they return are not used.
      dhakaMoment(x.created_date, 'space');
      dhakaMoment(x.alert_time, 'space');
      // Seconds and milliseconds are optional here, so "2026-12-27 10:00" and "2026-12-27
      // 10:00:00.000" both pass.
      expect(x.event_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d(\.\d{3})?)?$/);
    }
  });

  test('IPO windows are Dhaka days from today', async () => {
    const [first] = (await get('/api/v1/ipo/upcoming')).data;
    // Counted from 27 Dec, the first window opens one day later and closes six days later, across
    // the year's end.
    expect([first.open_date, first.close_date]).toEqual(['2026-12-28', '2027-01-02']);
  });

  test('a transaction keeps the day and time given', async () => {
    await form('/api/v1/watchlist/portfolio/add', { portfolio_name: 'Growth' });
    // This route is a POST without a body, which the form and post helpers cannot send.
    const list = (await server.call('/api/v1/watchlist/portfolio/get', { token, method: 'POST' })).json.data;
    const portfolioId = String(list.find((p: { portfolio_name: string }) => p.portfolio_name === 'Growth').portfolio_id);
    const add = await form('/api/v1/watchlist/transaction/add', {
      portfolio_id: portfolioId, portfolio_name: 'Growth', symbol: 'GP', quantity: '100', total_cost: '10.0', txn_commission: '0', date: '2026-12-24 11:20:00.000',
    });
    // This is the status field inside the JSON body, not the HTTP status, which the helper has
    // dropped.
    expect(add.status).toBe(1);
    const details = await form('/api/v1/watchlist/position/details', { portfolio_id: portfolioId, symbol: 'GP' });
    // The date comes back character for character as sent, with its space and milliseconds, and
    // not as the frozen moment.
    expect(JSON.stringify(details)).toContain('2026-12-24 11:20:00.000');
  });
});
