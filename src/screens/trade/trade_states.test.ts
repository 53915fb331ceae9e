/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { BuySellMemo } from '../../models/trade_models/buy_sell_memo';
import { OrderItem } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { closeAllDialogs, openDialogCount } from '../../widgets/custom_dialog';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import type { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { BuySellState, gateStep } from './buy_sell_state';
import { FundBuySellState } from './fund_buy_sell_state';
import { FundModifyState } from './fund_modify_state';
import { orderBody, modifyBody, typedNumber } from './order_requests';
import { canOpenOrder, ORDER_TABS, OrderListState } from './order_list_state';

/**
 * One dev server serves the whole file. Tests steer it through control calls and read back what
 * the app sent through server.requests.
 */
const server = withDevServer();

/**
 * beforeEach replaces this array. The navigator below looks the variable up at push time, so each
 * test sees just its own pushes.
 */
let pushed: { name: string; params: any }[];
let prints: ReturnType<typeof capturePrints>;
/**
 * Holds the states a test creates, so that afterEach can dispose them even when an assertion fails
 * halfway.
 */
const disposables: { dispose(): void }[] = [];
/**
 * The returned promise never settles, as if the pushed screen stayed open. Code that awaited the
 * push would hang, so tests awaiting placeOrder or submit also prove that these finish without
 * waiting for the result page.
 */
const navigator = { push: ((name: string, params: unknown) => (pushed.push({ name, params }), new Promise(() => {}))) as never };
/**
 * Set by joinedUser, so a test must call that, directly or through ticket, before it reads the id.
 */
let gameId: string;

beforeEach(async () => {
  // Server and client stores are both reset. Several tests compare exact request lists or counts,
  // and these would fail if requests or cached values from an earlier test remained.
  await server.control('/reset', {});
  server.resetStores();
  pushed = [];
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation((() => undefined) as never);
  prints = capturePrints();
});
afterEach(() => {
  jest.restoreAllMocks();
  prints.stop();
  // splice(0) empties the array while handing over its items, so no state is disposed a second
  // time after the next test.
  for (const d of disposables.splice(0)) d.dispose();
  closeAllDialogs();
  dismissAllBanners();
});

/**
 * Signs in, creates a game, adds the user to it, opens a normal session and sets the GP price. It
 * runs before a state is built, because loadJoinedGames reads all of this from the server.
 */
async function joinedUser(extra: Record<string, unknown> = {}): Promise<AppInfoBloc> {
  const bloc = await server.signIn(new AppInfoBloc());
  // extra is spread last, so a caller can add settings such as use_extended_trade_hours or
  // override the name and the 10000 cash.
  gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '10000', ...extra })).id;
  await server.control('/game-player', { game_id: gameId, phone: TEST_PHONE });
  await server.control('/game-session', { phase: 'normal' });
  await server.control('/game-price', { symbol: 'GP', ltp: 290 });
  return bloc;
}

/**
 * Builds a ticket at 290, the same price joinedUser sets on the server, so cost sums in the tests
 * hold on both sides. The returned ticket has its games loaded and one selected.
 */
async function ticket(side: 'buy' | 'sell' = 'buy'): Promise<FundBuySellState> {
  const s = new FundBuySellState(await joinedUser(), null, 'GP', side, 290, 1.5, navigator);
  disposables.push(s);
  await s.loadJoinedGames();
  return s;
}

const errorTitles = () => visibleBanners().filter((b) => b.kind === 'error').map((b) => b.title);
/**
 * An undefined price leaves the price field untouched, while an empty string is typed into it. The
 * "limit without a price" case depends on that difference.
 */
const slide = async (s: FundBuySellState, quantity: string, price?: string) => {
  s.setQuantity(quantity);
  if (price !== undefined) s.setPrice(price);
  await s.placeOrder('right');
};

describe('order bodies', () => {
  test.each([
    ['5', 5, '{"symbol":"GP","quantity":5.0,"side":"buy","order_type":"market","game_id":"g1"}', undefined],
    ['12.5 at 280', 12.5, '{"symbol":"GP","quantity":12.5,"price":280.0,"side":"buy","order_type":"limit","game_id":"g1"}', 280],
  ])('%s goes out with decimals', (_n, quantity, text, price) => {
    // The comparison is on the raw text because parsing would hide the point: 5.0 and 5 are the
    // same number once read as JSON, and JSON.stringify(5) writes "5". Without a price the row
    // becomes a market order and the price key is left out altogether.
    expect(orderBody({ symbol: 'GP', quantity, price, side: 'buy', orderType: price === undefined ? 'market' : 'limit', gameId: 'g1' }).text).toBe(text);
  });

  test('a modification sends the price as a decimal also for a market type', () => {
    // 100 must leave as 100.0. The price is present even though the type is market, unlike in
    // orderBody's market case.
    expect(modifyBody({ modificationType: 'market', modifiedPrice: 100, orderId: 'o1', gameId: 'g1' }).text).toBe(
      '{"modification_type":"market","modified_price":100.0,"order_id":"o1","game_id":"g1"}',
    );
  });

  // Built-in conversions would let some of these through: Number('1e3') is 1000, Number('') is 0
  // and parseFloat('12..5') is 12. typedNumber has to return null for each of them, and for a
  // negative amount.
  test.each([['12..5'], ['1e3'], [''], ['abc'], ['-3']])('"%s" is not a typed number', (text) => expect(typedNumber(text)).toBeNull());
});

describe('order ticket', () => {
  test('preselects the active game and shows its buying power; selling asks for the symbol', async () => {
    const buy = await ticket('buy');
    expect(buy.selectedGame?.id).toBe(gameId);
    expect(buy.info?.buyingPower).toBe(10000);
    expect(buy.marketStatus?.remainingMarketTime).toBe('1:25:30');
    // The sell ticket reuses the buy ticket's bloc, so both belong to the same user and game and
    // their requests land in one log.
    const sell = new FundBuySellState(buy.bloc, null, 'GP', 'sell', 290, 0, navigator);
    disposables.push(sell);
    await sell.loadJoinedGames();
    expect(sell.info?.maturedQty).toBe(0);
    // The path stops before the game id and matches by its beginning, so it finds the info
    // requests for any game. The buy ticket sends no query, the sell ticket adds the symbol to
    // learn how many shares can be sold.
    const asked = (await server.requests('/api/v1/game/trading-game/portfolio/info/')).map((r) => r.query);
    expect(asked).toEqual([{}, { symbol: 'GP' }]);
  });

  test('a market buy opens the result page as completed, with the server text, and the order is executed', async () => {
    const s = await ticket();
    await slide(s, '3');
    // The result page gets the quantity as the typed string '3', while the request body below
    // carries the number 3.
    expect(pushed).toEqual([{ name: 'ConfirmSubmissionScreen', params: { symbol: 'GP', quantity: '3', completed: true, message: 'Your order has been executed' } }]);
    const sent = (await server.requests('/api/v1/game/trading-game/trade/order'))[0];
    expect(sent.body).toEqual({ symbol: 'GP', quantity: 3, side: 'buy', order_type: 'market', game_id: gameId });
    // The ticket must be usable again after success: the submitting flag is down and no dialog is
    // left over.
    expect(s.submitting).toBe(false);
    expect(openDialogCount()).toBe(0);
  });

  test('an order whose reply was lost says so, reads the buying power again before another slide, and a repeat places no second order', async () => {
    const s = await ticket();
    // With afterHandler the server carries out the order first and drops the connection
    // afterwards, so the order exists although the app sees a failure. The later test that drops
    // without afterHandler covers the opposite case, where nothing was placed.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', afterHandler: true, drop: true, times: 1 });
    // Counted before the slide, since loading the ticket has already asked for the info. The slide
    // must then add exactly one request.
    const before = (await server.requests('/api/v1/game/trading-game/portfolio/info/')).length;
    await slide(s, '3');
    // Only the last line of the message is compared, so the text before it is free to vary.
    expect(visibleBanners().filter((b) => b.kind === 'error').map((b) => [b.title, b.message.split('\n').at(-1)])).toContainEqual([
      'Request not complete',
      'Could not confirm the result. Check before you try again.',
    ]);
    expect((await server.requests('/api/v1/game/trading-game/portfolio/info/')).length).toBe(before + 1);
    // The order did go through: 10000 - 3 × 290 = 9130. The fresh figure reaches the ticket
    // without the test asking for a reload.
    expect(s.info?.buyingPower).toBeCloseTo(10000 - 3 * 290, 2);
    // The typed quantity stays so that the user can repeat the same order, the ticket is unlocked,
    // and no result page has opened.
    expect([s.quantityText, s.submitting, pushed]).toEqual(['3', false, []]);
    // The repeat is answered as completed, yet the executed list below holds a single order, so
    // both sends counted as one.
    await slide(s, '3');
    expect(pushed).toEqual([{ name: 'ConfirmSubmissionScreen', params: expect.objectContaining({ completed: true }) }]);
    const list = await server.server.call('/api/v1/game/trading-game/trade/order/list?component=executed_order', { token: s.bloc.accessToken as string });
    expect(list.json.data.executed_orders).toHaveLength(1);
  });

  test('a limit order is submitted, not completed', async () => {
    const s = await ticket();
    s.changeOrderType('limit');
    // 280 is below the market price of 290, so this buy has to wait and the page is told
    // completed: false.
    await slide(s, '2', '280');
    expect(pushed[0].params).toMatchObject({ completed: false, message: 'Your order has been placed' });
  });

  test.each([
    ['beyond the buying power', 'buy', '100', { kind: 'balance' }],
    ['selling more than held', 'sell', '1', { kind: 'banner', title: "You don't have enough stock: 0 GP can be sold", message: null, seconds: 3 }],
  ] as const)('%s: %s %s', async (_n, side, quantity, outcome) => {
    // joinedUser gives 10000 cash and no shares. Buying 100 at 290 would cost 29000, and selling
    // even 1 exceeds the 0 held, so both rows must end without a result page.
    const s = await ticket(side);
    await slide(s, quantity);
    expect(s.lastOutcome).toEqual(outcome);
    expect(pushed).toEqual([]);
  });

  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'accepted'],
  ])('an accepted order with %s still opens the result page', async (_n, body) => {
    const s = await ticket();
    // The 201 status alone decides success. A body that cannot be read only costs the message,
    // which reaches the result page as null.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', status: 201, body, contentType: 'text/plain', times: 1 });
    await slide(s, '1');
    expect(pushed).toEqual([{ name: 'ConfirmSubmissionScreen', params: { symbol: 'GP', quantity: '1', completed: true, message: null } }]);
  });

  test('a 400 without a message falls back to the stock texts', async () => {
    const s = await ticket();
    // An empty JSON object has no message to show, so the title comes from the app's own text.
    // That text is the stock one even though this ticket is a buy.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', status: 400, body: {} });
    await slide(s, '1');
    expect(errorTitles()).toEqual(["You don't have enough stock"]);
  });

  test.each([
    ['an empty quantity', '', 'market', undefined, 'Trade.please_enter_quantity', null],
    ['a quantity that is not a number', '1..2', 'market', undefined, 'Trade.please_enter_a_valid_number', null],
    ['a limit without a price', '2', 'limit', '', null, 'Trade.please_enter_price'],
  ] as const)('%s is refused at its field and sends nothing', async (_n, q, type, price, qErr, pErr) => {
    // The errors are held as translation keys, one per field, and null means the field is fine. In
    // the third row the quantity is valid, so only the price key is set.
    const s = await ticket();
    s.changeOrderType(type);
    await slide(s, q, price);
    expect([s.quantityError, s.priceError]).toEqual([qErr, pErr]);
    // An empty request list shows that the check happens before anything is sent.
    expect(await server.requests('/api/v1/game/trading-game/trade/order')).toEqual([]);
  });

  test('without an active game nothing is selected and a slide asks for a game', async () => {
    const bloc = await joinedUser();
    const other = (await server.control<{ id: string }>('/game', { name: 'Second' })).id;
    await server.control('/game-player', { game_id: other, phone: TEST_PHONE });
    // Makes the second game the active one by calling the API directly with the user's token. With
    // two joined games, the preselection must follow the active one.
    await server.server.call(`/api/v1/game/trading-game/active/${other}`, { method: 'POST', token: bloc.accessToken as string });
    const s = new FundBuySellState(bloc, null, 'GP', 'buy', 290, 0, navigator);
    disposables.push(s);
    await s.loadJoinedGames();
    expect(s.selectedGame?.name).toBe('Second');
    // Cleared by hand, because loading has just selected a game and the branch under test needs
    // none.
    s.selectedGame = null;
    await slide(s, '1');
    expect(s.lastOutcome).toEqual({ kind: 'banner', title: 'No selected Game', message: 'Please select a game to continue', seconds: 2 });
  });

  test('in extended hours the limit button is refused and market stays; closed hours disable the quantity', async () => {
    const bloc = await joinedUser({ use_extended_trade_hours: true });
    // The phase must be set before loadJoinedGames, as the ticket learns the session from that
    // load and changeOrderType then decides by it.
    await server.control('/game-session', { phase: 'extended' });
    const s = new FundBuySellState(bloc, null, 'GP', 'buy', 290, 0, navigator);
    disposables.push(s);
    await s.loadJoinedGames();
    s.changeOrderType('limit');
    expect(s.orderType).toBe('market');
    expect(openDialogCount()).toBe(1);
    // The refusal dialog is closed first, so that the count of 1 at the end can only mean a newly
    // opened dialog.
    closeAllDialogs();
    await server.control('/game-session', { phase: 'closed' });
    // The phase change on the server is not pushed to the ticket. Loading the info again brings in
    // the closed status, which disables the quantity.
    await s.loadMaturedQunatityAndBuyingPower(gameId);
    expect(s.quantityEnabled).toBe(false);
    expect(openDialogCount()).toBe(1); // the market-closed dialog
  });

  test('a reply for a game chosen before the current one never shows', async () => {
    const s = await ticket();
    const second = (await server.control<{ id: string }>('/game', { name: 'Second', starting_cash: '5000' })).id;
    await server.control('/game-player', { game_id: second, phone: TEST_PHONE });
    // Only the first request for the old game is held back, by 300 ms, so its reply arrives after
    // the user has moved on to the second game.
    await server.control('/route', { path: `/api/v1/game/trading-game/portfolio/info/${gameId}`, delayMs: 300, times: 1 });
    const slow = s.loadMaturedQunatityAndBuyingPower(gameId);
    // Selecting a game starts its own load of the buying power. The test never asks for the second
    // game's 5000 itself.
    s.selectGame({ ...s.selectedGame!, id: second, name: 'Second' } as never);
    // The late reply must have arrived before the check, otherwise the test would pass without the
    // overlap having happened. The short wait after it lets any remaining update land.
    await slow;
    await new Promise((r) => setTimeout(r, 50));
    expect(s.info?.buyingPower).toBe(5000);
  });

  test('a dropped connection shows a failure, no result page, and places nothing', async () => {
    const s = await ticket();
    // Without afterHandler the connection drops before the order is handled, so the executed list
    // at the end must be empty.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', drop: true, times: 1 });
    await slide(s, '1');
    expect(s.lastOutcome).toMatchObject({ kind: 'banner', title: 'Request not complete', seconds: 10 });
    expect(pushed).toEqual([]);
    const executed = await server.server.call('/api/v1/game/trading-game/trade/order/list?component=executed_order', { token: s.bloc.accessToken as string });
    expect(executed.json.data.executed_orders).toEqual([]);
  });

  test('a second slide while the order runs sends nothing more', async () => {
    const s = await ticket();
    // The delay keeps the first order in flight long enough for the second slide to overlap it.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', delayMs: 200, times: 1 });
    s.setQuantity('1');
    // Deliberately not awaited. The second placeOrder runs while submitting is still set and must
    // return without a request.
    const first = s.placeOrder('right');
    await s.placeOrder('right');
    await first;
    expect(await server.requests('/api/v1/game/trading-game/trade/order')).toHaveLength(1);
  });
});

describe('orders, modification and cancelling', () => {
  // Leaves one waiting order for 2 GP and returns a loaded list showing it. The price has to stay
  // below the market's 290, or the buy would fill at once and the Pending list would be empty.
  async function pendingLimit(price = '280'): Promise<{ bloc: AppInfoBloc; list: OrderListState }> {
    const s = await ticket();
    s.changeOrderType('limit');
    await slide(s, '2', price);
    const list = new OrderListState(s.bloc, ORDER_TABS[0], navigator);
    disposables.push(list);
    await list.loadOrderItems();
    return { bloc: s.bloc, list };
  }

  test('the Pending tab shows the waiting order; it fills when the price crosses it', async () => {
    const { bloc, list } = await pendingLimit();
    // The blocked cash is quantity times limit price: 2 × 280 = 560.
    expect(list.orders.map((o) => [o.symbol, o.status, o.blockedCash])).toEqual([['GP', 'Pending', 560]]);
    // 279.9 is just under the limit of 280, which is enough for a waiting buy to fill. The order
    // then moves from the Pending tab to the executed one.
    await server.control('/game-price', { symbol: 'GP', ltp: 279.9 });
    await list.loadOrderItems();
    expect(list.orders).toEqual([]);
    const executed = new OrderListState(bloc, ORDER_TABS[2], navigator);
    disposables.push(executed);
    await executed.loadOrderItems();
    expect(executed.orders[0]).toMatchObject({ status: 'Executed', orderLabel: 'completed' });
    expect(canOpenOrder(executed.orders[0])).toBe(false);
  });

  test('modifying the price opens the result page and the order waits at the new price', async () => {
    const { bloc, list } = await pendingLimit();
    const o = list.orders[0];
    // The modify screen's state is fed from the loaded list row, so it works on the id and game id
    // the server gave that order.
    const m = new FundModifyState(bloc, { symbol: 'GP', orderType: o.orderType, id: o.id!, quantity: o.quantity!, price: o.price, gameId: o.gameId! }, navigator);
    disposables.push(m);
    await m.loadSymbolData();
    expect(m.quote?.value.ltp).toBe(290);
    // The price is prefilled with a decimal, the whole quantity without one.
    expect([m.orderType, m.priceText, m.quantityText]).toEqual(['limit', '280.0', '2']);
    m.setPrice('275.5');
    await m.submit('right');
    expect(pushed.at(-1)).toEqual({ name: 'ConfirmSubmissionScreen', params: { symbol: 'GP', quantity: '2', completed: false, message: 'Your order has been modified' } });
    await list.loadOrderItems();
    // A single row at 275.5 shows that the modified order replaced the one at 280 and did not join
    // it.
    expect(list.orders.map((x) => x.price)).toEqual([275.5]);
    await m.submit('right'); // the old order is closed now
    expect(m.lastOutcome).toEqual({ kind: 'banner', title: 'Request not complete', message: 'Only open orders can be modified', seconds: 4 });
  });

  test('a modification whose reply was lost says so, keeps the typed price, and sent again is applied once', async () => {
    const { bloc, list } = await pendingLimit();
    const o = list.orders[0];
    const m = new FundModifyState(bloc, { symbol: 'GP', orderType: o.orderType, id: o.id!, quantity: o.quantity!, price: o.price, gameId: o.gameId! }, navigator);
    disposables.push(m);
    // The modification is applied on the server and only its reply is lost.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order/modify', afterHandler: true, drop: true, times: 1 });
    m.setPrice('275.5');
    await m.submit('right');
    // The pattern demands a line break before the sentence and the end of the text after it, so
    // the hint must be the last line.
    expect(m.lastOutcome).toMatchObject({ kind: 'banner', title: 'Request not complete', message: expect.stringMatching(/\nCould not confirm the result\. Check before you try again\.$/) });
    expect([m.priceText, m.submitting]).toEqual(['275.5', false]);
    // The same id and price are sent again. After a known success such a repeat is refused with
    // "Only open orders can be modified", as the test above shows, but after a lost reply it is
    // answered as the success it was.
    await m.submit('right');
    expect(pushed.at(-1)).toMatchObject({ name: 'ConfirmSubmissionScreen', params: { message: 'Your order has been modified' } });
    await list.loadOrderItems();
    expect(list.orders.map((x) => x.price)).toEqual([275.5]);
  });

  test('cancel asks first; yes cancels and opens the result page, no does nothing', async () => {
    const { list } = await pendingLimit();
    const o = list.orders[0];
    // cancel takes the confirmation as a callback that resolves to the user's answer. On false it
    // must return before any request is sent.
    await list.cancel(o, async () => false);
    expect(await server.requests('/api/v1/game/trading-game/trade/order/cancel')).toEqual([]);
    await list.cancel(o, async () => true);
    expect((await server.requests('/api/v1/game/trading-game/trade/order/cancel'))[0].body).toEqual({ order_id: o.id, game_id: gameId });
    expect(pushed.at(-1)).toMatchObject({ name: 'ConfirmSubmissionScreen', params: { completed: false, message: 'Your order has been cancelled' } });
    // o is still the row from the first load, so the app sends a cancel for an order that is
    // already closed. The refusal comes back as an error banner with the server's text.
    await list.cancel(o, async () => true);
    expect(errorTitles()).toContain('Only open orders can be cancelled');
  });

  test('a cancel whose reply was lost says so and shows the list as it is now: the order is gone from Pending', async () => {
    const { list } = await pendingLimit();
    const o = list.orders[0];
    await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order/cancel', afterHandler: true, drop: true, times: 1 });
    await list.cancel(o, async () => true);
    expect(visibleBanners().filter((b) => b.kind === 'error').map((b) => [b.title, b.message.split('\n').at(-1)])).toContainEqual([
      'Error canceling request',
      'Could not confirm the result. Check before you try again.',
    ]);
    // The test does not reload the list itself, so cancel must have done so after the lost reply.
    expect(list.orders).toEqual([]);
  });

  test('an empty body shows three empty lists and ends paging; a next link pages on', async () => {
    const s = await ticket();
    // Eleven buys of 1 at 290 cost 3190, well within the 10000 cash. One more than a page of 10 is
    // needed to get a next link. The identical slides count as separate orders, because each one
    // was answered before the next.
    for (let i = 0; i < 11; i++) await slide(s, '1');
    const list = new OrderListState(s.bloc, ORDER_TABS[2], navigator);
    disposables.push(list);
    await list.loadOrderItems();
    expect(list.orders).toHaveLength(10);
    // loadMore returns nothing to wait for, hence the fixed pause before the 11th row is checked.
    list.loadMore();
    await new Promise((r) => setTimeout(r, 200));
    expect(list.orders).toHaveLength(11);
    expect(list.loadingMore).toBe(false);
    // An empty reply to a reload must clear the 11 rows already shown and must not leave the
    // loading flag set.
    await server.control('/route', { path: '/api/v1/game/trading-game/trade/order/list', body: '', times: 1 });
    await list.loadOrderItems();
    expect([list.orders, list.loadingMore]).toEqual([[], false]);
  });

  test.each([
    ['completed', false],
    ['Modify Request', false],
    ['CANCEL REQUEST', false],
    ['new', true],
    [null, true],
  ])('an order labelled %s opens the sheet: %s', (label, opens) => {
    const o = new OrderItem();
    // The blocking labels come in lower, title and upper case. An order with no label at all can
    // still be opened.
    o.orderLabel = label;
    expect(canOpenOrder(o)).toBe(opens);
  });
});

describe('buy/sell sheet and gate', () => {
  test.each([
    [null, null, null, 'none'],
    ['pending', 'me', true, 'kyc'],
    ['APPROVED', null, true, 'username'],
    ['approved', 'me', false, 'join'],
    ['Approved', 'me', true, 'ticket'],
  ] as const)('kyc %s, name %s, joined %s → %s', (kyc, name, joined, step) => {
    // The steps have a fixed order: KYC, username, joining, ticket. A pending KYC wins even when
    // the user has a name and a game, and a missing name wins over having joined. Approval counts
    // in any of the three spellings, and a null status leads to no step. The model takes the name
    // before the KYC status, the reverse of the table.
    expect(gateStep(kyc === null ? null : new UsernameAndGameKycStatusModel(name, kyc, joined))).toBe(step);
  });

  // Stands in for the dialogs: it notes which one was asked for and keeps its callback. close()
  // then plays the user finishing that dialog, and does nothing if none was opened.
  function gateFake() {
    const calls: string[] = [];
    let onClosed: (() => void) | null = null;
    const gate = {
      showDialogToSetGameKyc: (o: { onTargetClosed?: () => void }) => (calls.push('kyc'), (onClosed = o.onTargetClosed ?? null)),
      showDialogToSetUserName: (o: { onCompleteCallBack?: () => void }) => (calls.push('username'), (onClosed = o.onCompleteCallBack ?? null)),
      showDialogToJoinGame: (o: { onTargetClosed?: () => void }) => (calls.push('join'), (onClosed = o.onTargetClosed ?? null)),
    } as unknown as UserStatusForGameDialog;
    // close is wrapped in a function because onClosed is still null here. It has to be read when
    // the test calls close.
    return { gate, calls, close: () => onClosed?.() };
  }

  test('the status loads before the book; the book is fetched once and kept; reload fetches again', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const memo = new BuySellMemo();
    const open = () => {
      // Each open() builds a new state around the same memo, so a book that survives from one to
      // the next can only have been kept in the memo.
      const s = new BuySellState(bloc, 'GP', memo, () => ({ ltp: 290, change: 1 }), gateFake().gate, navigator);
      disposables.push(s);
      return s;
    };
    await open().getOrderBook();
    await open().getOrderBook();
    // Paths containing "user/" are left out, so the exact comparison covers just the status and
    // the book. Two opens leave one request of each, the status first.
    const paths = (await server.requests('/api/v1/')).map((r) => r.path).filter((p) => !p.includes('user/'));
    expect(paths).toEqual(['/api/v1/game/trading-game/status/kyc-username', '/api/v1/stock/order-book/dse-website/GP']);
    const book = await open().getOrderBook({ hardReload: true });
    expect(book.side('Buy')).toHaveLength(5);
    expect(await server.requests('/api/v1/stock/order-book')).toHaveLength(2);
  });

  test('the KYC dialog comes first; the status is loaded again after its screen closes, then the ticket opens', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const f = gateFake();
    const s = new BuySellState(bloc, 'GP', new BuySellMemo(), () => ({ ltp: 291.5, change: 2 }), f.gate, navigator);
    disposables.push(s);
    expect(await s.goToBuySellScreen('buy')).toBe('kyc');
    // The server's answer must change before close() runs, because closing is what starts the
    // second status load.
    await server.control('/user-game-status', { phone: TEST_PHONE, kyc_status: 'approved', username: 'me', is_joined_any_game: true });
    f.close();
    await new Promise((r) => setTimeout(r, 100));
    // The screen gets the current 291.5 and 2 from the price callback. The dialog list still holds
    // one entry, so the second press did not ask for KYC again.
    expect(await s.goToBuySellScreen('sell')).toBe('ticket');
    expect(f.calls).toEqual(['kyc']);
    expect(pushed).toEqual([{ name: 'FundBuySellScreen', params: { ltp: 291.5, change: 2, symbol: 'GP', side: 'sell' } }]);
  });

  test('a failed status stops the gate; the next press loads it again', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const s = new BuySellState(bloc, 'GP', new BuySellMemo(), () => ({ ltp: 1, change: 0 }), gateFake().gate, navigator);
    disposables.push(s);
    // The failure is served once. The first press ends with 'none', and the second reaches 'kyc'
    // only because the failed load was not kept as a result.
    await server.control('/route', { path: '/api/v1/game/trading-game/status/kyc-username', status: 500, body: 'oops', times: 1 });
    expect(await s.goToBuySellScreen('buy')).toBe('none');
    expect(await s.goToBuySellScreen('buy')).toBe('kyc');
  });
});

