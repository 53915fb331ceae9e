import type { OrderBookResponse } from '../market_models/order_book_response';
import type { UsernameAndGameKycStatusModel } from '../user_profile/username_and_game_kyc_status_model';

/**
 * What the stock screen keeps for its buy/sell sheet for as long as it lives: the order book once
 * fetched and the user's game status once loaded. The screen makes one and hands it to each opening.
 */
export class BuySellMemo {
  orderBook: OrderBookResponse | null = null;
  gameStatus: UsernameAndGameKycStatusModel | null = null;
}
