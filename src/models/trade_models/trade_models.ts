/*
 * Converts the trading game's replies into typed objects: market status, buying power, joined
 * games and the user's orders. Each fromJson first requires an object, then reads its fields
 * through the shared readers with a label for the part being read, and hands nested objects to the
 * class that models them. Order lists and their paging links arrive side by side in one reply and
 * are kept in two parallel models, one slot per kind of order. An absent list is null, which
 * differs from an empty one, so callers have to allow for both.
 */
import { asJsonArray, asJsonObject, isJsonObject, readBool, readInteger, readNumber, readText } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';
import { Links } from '../market_models/stocks';

// The trading game's order records, read from replies only; the app never writes them back.

export class MarketStatusModel {
  constructor(
    public isMarketOpen: boolean | null = null,
    public marketStartTime: string | null = null,
    public marketEndTime: string | null = null,
    public remainingExtendedMarketTime: string | null = null,
    public remainingMarketTime: string | null = null,
  ) {}

  static fromJson(input: unknown): MarketStatusModel {
    const j = asJsonObject(input, 'market status');
    const w = 'market status';
    return new MarketStatusModel(
      readBool(j, 'is_market_open', w),
      readText(j, 'market_start_time', w),
      readText(j, 'market_end_time', w),
      readText(j, 'remaining_extended_market_time', w),
      readText(j, 'remaining_market_time', w),
    );
  }
}

export class MaturedQuantityAndBuyingPowerModel {
  constructor(
    public buyingPower: number | null = null,
    public maturedQty: number | null = null,
    public marketStatus: MarketStatusModel | null = null,
  ) {}

  static fromJson(input: unknown): MaturedQuantityAndBuyingPowerModel {
    const j = asJsonObject(input, 'portfolio information');
    const w = 'portfolio information';
    // Only an absent or null "market_status" is skipped. Any other value goes to
    // MarketStatusModel.fromJson, which demands an object, so this part is held to a stricter
    // shape than the links further down.
    return new MaturedQuantityAndBuyingPowerModel(
      readNumber(j, 'buying_power', w),
      readNumber(j, 'matured_qty', w),
      j.market_status === undefined || j.market_status === null ? null : MarketStatusModel.fromJson(j.market_status),
    );
  }
}

export class StockInfoSmall {
  constructor(public ltp: number | null = null, public priceChange: number | null = null, public symbol: string | null = null) {}

  static fromJson(input: unknown): StockInfoSmall {
    const j = asJsonObject(input, 'stock information');
    const w = 'stock information';
    return new StockInfoSmall(readNumber(j, 'ltp', w), readNumber(j, 'price_change', w), readText(j, 'symbol', w));
  }

  /**
   * Uses the same three keys that fromJson reads, and keeps nulls as nulls instead of leaving the
   * key out.
   */
  toJson(): { ltp: number | null; price_change: number | null; symbol: string | null } {
    return { ltp: this.ltp, price_change: this.priceChange, symbol: this.symbol };
  }
}

export class TradingGames {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public gameOwner: string | null = null,
    public gameStartDate: string | null = null,
    public gameEndDate: string | null = null,
    public isRequestedUserJoined: boolean | null = null,
    public totalPlayer: number | null = null,
    public requestedUserRank: number | null = null,
    public isCurrentActiveGame: boolean | null = null,
  ) {}

  static fromJson(input: unknown): TradingGames {
    const j = asJsonObject(input, 'joined game');
    const w = 'joined game';
    const name = readText(j, 'name', w);
    // Read ahead of the constructor call because two fields can take it: a rank of "-" is replaced
    // by the number of players, so "-" in a game of 40 gives rank 40. The dash is tested before
    // readInteger would get it, and with a null total the rank is null too.
    const total = readInteger(j, 'total_player', w);
    return new TradingGames(
      readText(j, 'id', w),
      name === null ? null : TextConverter.utf8convert(name),
      readText(j, 'game_owner', w),
      readText(j, 'game_start_date', w),
      readText(j, 'game_end_date', w),
      readBool(j, 'is_requested_user_joined', w),
      total,
      j.requested_user_rank === '-' ? total : readInteger(j, 'requested_user_rank', w),
      readBool(j, 'is_current_active_game', w),
    );
  }
}

export class JoinedGameListModel {
  /**
   * The [] default applies only when the argument is undefined. fromJson passes null for an absent
   * list, and that null stays, so a model made by hand starts empty while a parsed one may have no
   * list at all.
   */
  constructor(public tradingGames: TradingGames[] | null = [], public links: Links | null = null, public kycStatus: string | null = null) {}

  static fromJson(input: unknown): JoinedGameListModel {
    const j = asJsonObject(input, 'joined games');
    // A "trading_games" value that is present has to be a list, but "links" of any kind other than
    // an object simply becomes null.
    return new JoinedGameListModel(
      j.trading_games === undefined || j.trading_games === null ? null : asJsonArray(j.trading_games, 'trading_games').map(TradingGames.fromJson),
      isJsonObject(j.links) ? Links.fromJson(j.links) : null,
      readText(j, 'kyc_status', 'joined games'),
    );
  }

  /** The first game marked active, or none. */
  get activeGame(): TradingGames | null {
    // Comparing with true leaves out games whose flag is null. With two active games the earlier
    // in the reply wins, and a null list gives null just like a list without an active game.
    return this.tradingGames?.find((g) => g.isCurrentActiveGame === true) ?? null;
  }
}

/**
 * Every field starts as null and is assigned one by one in fromJson, so an instance made with
 * `new` alone is a valid but blank order.
 */
export class OrderItem {
  id: string | null = null;
  symbol: string | null = null;
  quantity: number | null = null;
  price: number | null = null;
  blockedCash: number | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  quantityExecuted: number | null = null;
  modifiedFromOrder: string | null = null;
  side: string | null = null;
  gameId: string | null = null;
  orderType: string | null = null;
  orderLabel: string | null = null;
  orderLabelDate: string | null = null;
  gameName: string | null = null;

  static fromJson(input: unknown): OrderItem {
    const j = asJsonObject(input, 'order');
    const w = 'order';
    const o = new OrderItem();
    o.id = readText(j, 'id', w);
    o.symbol = readText(j, 'symbol', w);
    o.quantity = readNumber(j, 'quantity', w);
    o.price = readNumber(j, 'price', w);
    o.blockedCash = readNumber(j, 'blocked_cash', w);
    o.status = readText(j, 'status', w);
    o.createdAt = readText(j, 'created_at', w);
    o.quantityExecuted = readNumber(j, 'quantity_executed', w);
    o.modifiedFromOrder = readText(j, 'modified_from_order', w);
    o.side = readText(j, 'side', w);
    o.gameId = readText(j, 'game_id', w);
    o.orderType = readText(j, 'order_type', w);
    o.orderLabel = readText(j, 'order_label', w);
    o.orderLabelDate = readText(j, 'order_label_date', w);
    o.gameName = readText(j, 'game_name', w);
    return o;
  }
}

/**
 * These are the property names of TradGameOrderListModel, so a key of this type can index the
 * model directly; renaming a property there means renaming it here.
 */
export type OrderListKey = 'executedOrders' | 'pendingOrders' | 'runningOrders';

export class TradGameOrderListModel {
  constructor(public executedOrders: OrderItem[] | null = [], public pendingOrders: OrderItem[] | null = [], public runningOrders: OrderItem[] | null = []) {}

  static fromJson(input: unknown): TradGameOrderListModel {
    const j = asJsonObject(input, 'order lists');
    // Gives null for an absent list and [] for an empty one. OrderItem.fromJson can be passed to
    // map unbound because it names its class instead of using `this`, and it ignores the index
    // that map adds.
    const list = (k: string) => (j[k] === undefined || j[k] === null ? null : asJsonArray(j[k], k).map(OrderItem.fromJson));
    return new TradGameOrderListModel(list('executed_orders'), list('pending_orders'), list('running_orders'));
  }
}

/**
 * Pairs with OrderListKey kind by kind: the links for 'pendingOrders' are under
 * 'pendingOrderLinks'.
 */
export type OrderLinksKey = 'executedOrderLinks' | 'pendingOrderLinks' | 'runningOrderLinks';

export class TradGameOrderListLinkModel {
  constructor(public executedOrderLinks: Links | null = null, public pendingOrderLinks: Links | null = null, public runningOrderLinks: Links | null = null) {}

  static fromJson(input: unknown): TradGameOrderListLinkModel {
    const j = asJsonObject(input, 'order links');
    // Each kind has its own links, so one that is missing or not an object becomes null without
    // affecting the other two.
    const links = (k: string) => (isJsonObject(j[k]) ? Links.fromJson(j[k]) : null);
    return new TradGameOrderListLinkModel(links('executed_order_links'), links('pending_order_links'), links('running_order_links'));
  }
}

export class TradGameOrderListResponseModel {
  /**
   * Made without arguments, this holds three empty lists and no links, so `data` can be read at
   * once. After fromJson `data` may be null, as may each list within it.
   */
  constructor(public data: TradGameOrderListModel | null = new TradGameOrderListModel(), public links: TradGameOrderListLinkModel | null = null) {}

  static fromJson(input: unknown): TradGameOrderListResponseModel {
    const j = asJsonObject(input, 'order list reply');
    return new TradGameOrderListResponseModel(
      j.data === undefined || j.data === null ? null : TradGameOrderListModel.fromJson(j.data),
      isJsonObject(j.links) ? TradGameOrderListLinkModel.fromJson(j.links) : null,
    );
  }
}

