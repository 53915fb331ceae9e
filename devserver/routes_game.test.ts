/** @jest-environment node */
import { durationText, sessionAt } from './routes_game';
import { startTestServer, type TestServer } from './testing';

/**
 * One server serves all the tests here, while the token and the game are made anew before each
 * one.
 */
let server: TestServer;
let token: string;
let gameId: string;
const PHONE = '+8801711000001';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The reset comes first because it would wipe what follows, and the game must exist before a
// player can join it. The session is forced to normal so that orders can fill whatever the time of
// day.
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user(PHONE)).access;
  // Starting cash of 10000 and a commission of 0.5 percent are the base of the sums in the tests
  // below.
  gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '10000', commission_rate: '0.5' })).id;
  await server.control('/game-player', { game_id: gameId, phone: PHONE });
  await server.control('/game-session', { phase: 'normal' });
});

/**
 * The game id comes first in the object, so a test can override it through its own body.
 */
const order = (body: Record<string, unknown>) => server.call('/api/v1/game/trading-game/trade/order', { token, json: { game_id: gameId, ...body } });
const list = async (component: string) => (await server.call(`/api/v1/game/trading-game/trade/order/list?component=${component}`, { token })).json;
const info = async (q = '') => (await server.call(`/api/v1/game/trading-game/portfolio/info/${gameId}${q}`, { token })).json.data;

test('the joined list marks the first game active and the gate status counts it', async () => {
  const joined = await server.call('/api/v1/game/trading-game/joined?all=true&joined_game_name=true', { token });
  // With a single player in the game, both the player count and the rank must be 1.
  expect(joined.json.data.trading_games).toEqual([
    expect.objectContaining({ id: gameId, name: 'Winter Cup', is_current_active_game: true, total_player: 1, requested_user_rank: 1 }),
  ]);
  const status = await server.call('/api/v1/game/trading-game/status/kyc-username', { token });
  expect(status.json.data.is_joined_any_game).toBe(true);
});

// The price is read just before the order and must still hold when it fills. At 290, for example,
// ten shares cost 290 * 10 * 1.005 = 2914.50 and leave 7085.50.
test('a market buy fills at the walk price and the buying power and quantities follow, written as decimals', async () => {
  const ltp = (await server.call('/api/v1/stock/info/GP', { token })).json.data.ltp as number;
  const placed = await order({ symbol: 'GP', quantity: 10.0, side: 'buy', order_type: 'market' });
  expect(placed.status).toBeLessThan(400);
  expect(placed.json.message).toBe('Your order has been executed');
  const power = 10000 - ltp * 10 * 1.005;
  // The raw text is needed here: once parsed, 7000.0 and 7000 are the same number, and the decimal
  // point the test looks for is gone.
  const raw = (await server.call(`/api/v1/game/trading-game/portfolio/info/${gameId}?symbol=GP`, { token })).text;
  expect(raw).toMatch(/"buying_power":\d+\.\d+/);
  expect((await info('?symbol=GP')).buying_power).toBeCloseTo(power, 2);
  // Shares just bought count as matured at once.
  expect((await info('?symbol=GP')).matured_qty).toBe(10);
  const executed = (await list('executed_order')).data.executed_orders;
  expect(executed).toEqual([expect.objectContaining({ symbol: 'GP', side: 'Buy', order_type: 'market', status: 'Executed', order_label: 'completed', game_name: 'Winter Cup' })]);
});

// The first row relies on GP trading above about 9.95, since 1000 shares with commission must cost
// more than 10000. Lack of cash answers 406, the other two cases 400.
test.each([
  ['more than the buying power', { symbol: 'GP', quantity: 1000.0, side: 'buy', order_type: 'market' }, 406, "You don't have enough buying power"],
  ['selling what is not held', { symbol: 'GP', quantity: 1.0, side: 'sell', order_type: 'market' }, 400, "You don't have enough stock: 0 GP can be sold"],
  ['a fractional quantity', { symbol: 'GP', quantity: 1.5, side: 'buy', order_type: 'market' }, 400, 'Quantity must be a whole number above 0'],
])('%s is refused with its status and text', async (_n, body, status, message) => {
  const r = await order(body);
  // Compares the whole body, so an extra field next to "message" would fail the test.
  expect([r.status, r.json]).toEqual([status, { message }]);
  // A refused order must leave nothing behind in the executed list.
  expect((await list('executed_order')).data.executed_orders).toEqual([]);
});

test('a limit buy waits under the Pending key, fills when the price crosses, and never while closed', async () => {
  // Puts the price above the 280 limit, so that the buy has to wait.
  await server.control('/game-price', { symbol: 'GP', ltp: 290 });
  const r = await order({ symbol: 'GP', quantity: 5.0, price: 280.0, side: 'buy', order_type: 'limit' });
  expect(r.status).toBeLessThan(400);
  const pending = await list('running_order');
  // The blocked cash is the order's cost with commission: 5 * 280 * 1.005 = 1407. A waiting order
  // is asked for as running_order but listed under pending_orders.
  expect(pending.data.pending_orders).toEqual([expect.objectContaining({ status: 'Pending', blocked_cash: 1407, price: 280 })]);
  expect(pending.data.running_orders).toEqual([]);
  expect(pending.links.running_order_links).toEqual({ next: null, previous: null });

  await server.control('/game-session', { phase: 'closed' });
  // 279 is already below the limit, so 0 fills shows that the closed session holds the order back,
  // not the price.
  expect(await server.control('/game-price', { symbol: 'GP', ltp: 279 })).toEqual({ fills: 0 });
  await server.control('/game-session', { phase: 'normal' });
  // The order outlived the closed session and fills at the next crossing price once the market is
  // open again.
  expect(await server.control('/game-price', { symbol: 'GP', ltp: 279.5 })).toEqual({ fills: 1 });
  expect((await list('running_order')).data.pending_orders).toEqual([]);
  expect((await list('executed_order')).data.executed_orders[0]).toMatchObject({ status: 'Executed', quantity_executed: 5 });
});

// Modifying does not edit the order. It closes the old one as "Modified" and opens another that
// points back to it, so the test follows two ids.
test('modify replaces an open order, cancel closes one, and closed orders refuse both', async () => {
  await server.control('/game-price', { symbol: 'GP', ltp: 290 });
  const placed = await order({ symbol: 'GP', quantity: 2.0, price: 280.0, side: 'buy', order_type: 'limit' });
  const id = placed.json.order_id as string;
  const modify = (orderId: string) =>
    server.call('/api/v1/game/trading-game/trade/order/modify', { token, json: { modification_type: 'limit', modified_price: 285.0, order_id: orderId, game_id: gameId } });
  const m = await modify(id);
  expect(m.status).toBe(200);
  const [open] = (await list('running_order')).data.pending_orders;
  expect(open).toMatchObject({ price: 285, modified_from_order: id });
  expect((await list('executed_order')).data.executed_orders[0]).toMatchObject({ id, status: 'Modified', order_label: 'modify request' });
  // The first id now belongs to a closed order, so a second modify must be refused although its
  // successor is still open.
  expect((await modify(id)).json).toEqual({ message: 'Only open orders can be modified' });

  // Cancel sends its fields as a form, where modify sends JSON.
  const cancel = (orderId: string) => server.call('/api/v1/game/trading-game/trade/order/cancel', { token, form: { order_id: orderId, game_id: gameId } });
  expect((await cancel(open.id)).status).toBe(200);
  expect((await cancel(open.id)).json).toEqual({ message: 'Only open orders can be cancelled' });
  // Both orders must have given back their cash. A block left from 280 (2 * 280 * 1.005 = 562.80)
  // or from 285 (572.85) would leave less than 10000.
  expect((await info()).buying_power).toBe(10000);
});

// Uses /price, which sets the market's price, where the tests above use /game-price. Its reply is
// not checked for fills, so the order lists are read instead.
test('a price set through the control API reaches the engine: a limit order it crosses fills, as on a step of the walk', async () => {
  await server.control('/price', { symbol: 'GP', ltp: 290 });
  const placed = await order({ symbol: 'GP', quantity: 5.0, price: 280.0, side: 'buy', order_type: 'limit' });
  expect((await list('running_order')).data.pending_orders).toEqual([expect.objectContaining({ id: placed.json.order_id })]);
  // Just under the limit of 280, which is enough to count as crossed.
  await server.control('/price', { symbol: 'GP', ltp: 279.9 });
  expect((await list('running_order')).data.pending_orders).toEqual([]);
  expect((await list('executed_order')).data.executed_orders[0]).toMatchObject({ id: placed.json.order_id, status: 'Executed', quantity_executed: 5 });
});

// The limits are read from the order book, so the test holds at whatever price GP happens to
// trade.
test('an order priced outside the limits the order book names is refused with the limit', async () => {
  const book = (await server.call('/api/v1/stock/order-book/dse-website/GP', { token })).json.dse_circuit_breaker as { lower_limit: number; upper_limit: number };
  const above = await order({ symbol: 'GP', quantity: 1.0, price: book.upper_limit + 0.1, side: 'buy', order_type: 'limit' });
  // Parsing drops a trailing ".0", so toFixed(1) restores the single decimal that the message
  // carries.
  expect([above.status, above.json.message]).toEqual([400, `The price is above today's upper circuit limit of ${book.upper_limit.toFixed(1)}`]);
  // Gives the player shares to sell. Without them the sell could be refused for lack of stock
  // before its price mattered.
  await server.control('/game-holding', { game_id: gameId, phone: PHONE, symbol: 'GP', quantity: 5, average_price: '250' });
  const below = await order({ symbol: 'GP', quantity: 1.0, price: book.lower_limit - 0.1, side: 'sell', order_type: 'limit' });
  expect([below.status, below.json.message]).toEqual([400, `The price is below today's lower circuit limit of ${book.lower_limit.toFixed(1)}`]);
});

test('order lists page by the link of their component key', async () => {
  // Twelve orders against a page of ten leave two for the second page. All twelve must fit within
  // the starting cash.
  for (let i = 0; i < 12; i++) await order({ symbol: 'BRACBANK', quantity: 1.0, side: 'buy', order_type: 'market' });
  const first = await list('executed_order');
  expect(first.data.executed_orders).toHaveLength(10);
  const next = first.links.executed_order_links.next as string;
  // Each component has its own links, so a further page of executed orders must not show up as one
  // of running orders.
  expect(first.links.running_order_links.next).toBeNull();
  // The link is a full address while server.call takes a path, so the server's own address is cut
  // off first.
  const second = await server.call(next.replace(server.url, ''), { token });
  expect(second.json.data.executed_orders).toHaveLength(2);
  expect(second.json.links.executed_order_links.next).toBeNull();
});

test.each([
  ['normal', { is_market_open: true, remaining_market_time: '1:25:30', remaining_extended_market_time: null }],
  ['closed', { is_market_open: false, remaining_market_time: null, remaining_extended_market_time: null }],
])('market status in %s hours', async (phase, status) => {
  // Replaces the normal session set before each test.
  await server.control('/game-session', { phase });
  expect((await info()).market_status).toMatchObject(status);
});

test('the order book splits the depth by side and writes its limits as decimals', async () => {
  const r = await server.call('/api/v1/stock/order-book/dse-website/GP', { token });
  // As with the buying power, only the raw text shows whether a decimal point was written.
  expect(r.text).toMatch(/"lower_limit":\d+\.\d+/);
  // The digits must run straight into a comma or a brace, which proves that "trade" is written as
  // a whole number.
  expect(r.text).toMatch(/"trade":\d+[,}]/);
  const sides = (r.json.order_book as { order_type: string }[]).map((o) => o.order_type);
  expect(sides.filter((s) => s === 'Buy')).toHaveLength(5);
  expect(sides.filter((s) => s === 'Sell')).toHaveLength(5);
});

// Dhaka is six hours ahead of UTC. 10:00 with 4:30:00 left puts the end of normal hours at 14:30,
// and 14:40 with 0:20:00 left puts the end of extended hours at 15:00. The third row is exactly
// 15:00 and already closed, so the end does not belong to the session. The Friday row is 11:00,
// within a weekday's hours, yet closed.
test.each([
  ['2026-12-22T04:00:00Z', 'normal', '4:30:00'], // 10:00 in Dhaka, a Tuesday
  ['2026-12-22T08:40:00Z', 'extended', '0:20:00'],
  ['2026-12-22T09:00:00Z', 'closed', '0:00:00'],
  ['2026-12-25T05:00:00Z', 'closed', '0:00:00'], // Friday
])('the session at %s is %s', (at, phase, left) => {
  // Called directly with an instant, so neither the server's clock nor the forced session plays a
  // part.
  const s = sessionAt(Date.parse(at), false);
  expect([s.phase, durationText(s.remainingMs)]).toEqual([phase, left]);
});
