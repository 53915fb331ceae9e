/*
 * Pins how order-book, game-list and order-list replies become models, and how the last price and
 * the order dates are written. The book cases start from raw JSON text and pass through
 * parseJsonKeepingKinds, while the other replies are given as plain objects. The formatting cases
 * call the screens' text helpers directly, without rendering anything.
 */
import { parseJsonKeepingKinds } from '../../helper/json';
import { OrderBookResponse } from '../../models/market_models/order_book_response';
import { JoinedGameListModel, TradGameOrderListResponseModel } from '../../models/trade_models/trade_models';
import { ltpLine } from './buy_sell_sheet';
import { orderDateText } from './trade_screen';

/**
 * The argument is spliced in as the last member of "stats", so each case supplies its own "trade".
 * The row with lower-case "buy" is there to be found on neither side.
 */
const book = (extra: string) =>
  `{"symbol":"GP","order_book":[{"order_type":"Buy","price":"289.4","volume":120.0},{"order_type":"buy","price":1,"volume":1},{"order_type":"Sell","price":289.6,"volume":"80"}],` +
  `"dse_circuit_breaker":{"lower_limit":25,"upper_limit":30.5,"ref_floor_price":25.0},"stats":{"open":1,"ltp":2,"ycp":2,"close":2,"high":2,"low":1,"value":3,"volume":4,${extra}}}`;

describe('order book', () => {
  test('splits the depth exactly by "Buy" and "Sell" and reads numbers or numeric text; a whole limit is a limit', () => {
    const r = OrderBookResponse.fromJson(parseJsonKeepingKinds(book('"trade":57')));
    expect(r.side('Buy').map((o) => [o.price, o.volume])).toEqual([[289.4, 120]]);
    expect(r.side('Sell').map((o) => [o.price, o.volume])).toEqual([[289.6, 80]]);
    expect(r.dseCircuitBreaker?.lowerLimit).toBe(25);
    expect(r.stats?.trade).toBe(57);
  });

  // The trade count must be a whole number: a fraction, text or null makes fromJson throw instead
  // of leaving one field empty.
  test.each([['"trade":12.5'], ['"trade":"x"'], ['"trade":null']])('a reply with %s fails whole', (trade) => {
    expect(() => OrderBookResponse.fromJson(parseJsonKeepingKinds(book(trade)))).toThrow();
  });

  // For 290 against 280 the difference is 10, and 10 / 280 gives 3.57%. An equal price is not "up"
  // and carries no sign.
  test.each([
    [290, 280, true, '290.0', '+10.00', '(+3.57%)'],
    [280, 280, false, '280.0', '0.00', '(0.00%)'],
    [270, 280, false, '270.0', '-10.00', '(-3.57%)'],
    // No previous close: no base for the percentage.
    [12, 0, true, '12.0', '+12.00', '(-)'],
  ])('ltp %s against ycp %s', (ltp, ycp, up, price, diff, percent) => {
    expect(ltpLine(ltp, ycp)).toEqual({ up, price, diff, percent });
  });
});

describe('game records', () => {
  test('the active game is the first marked active; "-" as a rank takes the players; no list is a failure to show', () => {
    // Both b and c are marked active, so list order decides; b's rank of "-" becomes its
    // total_player, 9.
    const j = JoinedGameListModel.fromJson({
      trading_games: [
        { id: 'a', name: 'A', is_current_active_game: false, total_player: 3, requested_user_rank: 1 },
        { id: 'b', name: 'B', is_current_active_game: true, total_player: 9, requested_user_rank: '-' },
        { id: 'c', name: 'C', is_current_active_game: true, total_player: 2, requested_user_rank: 2 },
      ],
    });
    expect(j.activeGame?.id).toBe('b');
    expect(j.activeGame?.requestedUserRank).toBe(9);
    expect(JoinedGameListModel.fromJson({ kyc_status: 'approved' }).tradingGames).toBeNull();
  });

  test('an order list without lists or links reads as empty', () => {
    const r = TradGameOrderListResponseModel.fromJson({ detail: 'x' });
    expect([r.data, r.links]).toEqual([null, null]);
  });

  // A zoned time is moved to UTC, so 10:05 at +06:00 shows 04:05; without a zone the written time
  // stays. Unreadable text and null show nothing.
  test.each([
    ['2026-12-22T04:05:00Z', '12/22/2026 04:05'],
    ['2026-12-22T10:05:00+06:00', '12/22/2026 04:05'],
    ['2026-12-22T10:05:09.123', '12/22/2026 10:05'],
    ['yesterday', ''],
    [null, ''],
  ])('the card writes %s as "%s"', (text, shown) => expect(orderDateText(text, 'en')).toBe(shown));

  // Bengali puts the day first and uses its own digits; the zone rule stays the same.
  test.each([
    ['2026-12-22T10:44:09.123', '২২/১২/২০২৬ ১০:৪৪'],
    ['2026-12-22T04:05:00Z', '২২/১২/২০২৬ ০৪:০৫'],
  ])('in Bengali the card writes %s as "%s"', (text, shown) => expect(orderDateText(text, 'bn')).toBe(shown));
});
