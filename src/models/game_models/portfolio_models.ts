/*
 * Turns the reply objects of a game's portfolio into typed records, and some of them back into
 * JSON. Page records share `listOf`, which checks the array and each row before the row's own
 * reader runs, and `linksOf` for the optional links. One bad row therefore fails its whole page. A
 * missing list becomes null in some records and an empty list in others, so callers must know
 * which they hold. The user's rank is read leniently: an unusable value becomes null and raises no
 * error.
 */
import { asJsonArray, asJsonObject, isJsonInteger, numberValue, readInteger, readNumber, readText, type JsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';
import { Links } from '../market_models/stocks';

// The records of one game's portfolio: the profile, the leaderboard, the holdings grid, the trade
// and performance histories and the chart's points, read from the replies' "data" objects.

function listOf<T>(json: JsonObject, key: string, where: string, read: (o: JsonObject) => T): T[] | null {
  // A missing or null list gives null and an empty one gives [], so each caller decides with `??`
  // whether the two should look alike.
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Rows are checked as objects here, which is why the row readers take a JsonObject and skip that
  // check. A null row fails, with the list's key in its label.
  return asJsonArray(v, `${where} "${key}"`).map((o) => read(asJsonObject(o, `${where} "${key}" row`)));
}

/**
 * Only absence is forgiven: links that are present go to `Links.fromJson`, and an error thrown
 * there fails the page.
 */
const linksOf = (json: JsonObject): Links | null => (json.links === undefined || json.links === null ? null : Links.fromJson(json.links));

/** Kept only when the reply wrote a whole number ("3", "-", 3.0 and null leave it absent). */
function integerOrNull(v: unknown): number | null {
  // The cast drops the undefined that `numberValue` can return, and so relies on `isJsonInteger`
  // having accepted the value first.
  return isJsonInteger(v) ? (numberValue(v) as number) : null;
}

/**
 * Gives null and not undefined, because `JSON.stringify` would drop a key whose value is
 * undefined.
 */
const linksJson = (l: Links | null) => (l ? l.toJson() : null);

/**
 * The short form of a holding inside the portfolio summary; `HoldingsStocks` adds quantities and
 * prices.
 */
export class Holdings {
  constructor(
    public id: string | null = null,
    public symbol: string | null = null,
    public marketValue: number | null = null,
    public pricePercentChange: number | null = null,
  ) {}

  static fromJson(json: JsonObject): Holdings {
    const w = 'holding';
    return new Holdings(readText(json, 'id', w), readText(json, 'symbol', w), readNumber(json, 'market_value', w), readNumber(json, 'price_percent_change', w));
  }

  toJson() {
    return { id: this.id, symbol: this.symbol, market_value: this.marketValue, price_percent_change: this.pricePercentChange };
  }
}

/**
 * Every figure starts as null and stays so when the reply lacks it, so arithmetic on these fields
 * needs a null check first.
 */
export class GamePortfolioModel {
  accountValue: number | null = null;
  cashPower: number | null = null;
  buyingPower: number | null = null;
  todaysPortfolioValueChange: number | null = null;
  todaysPortfolioValueChangePercentage: number | null = null;
  annualReturn: number | null = null;
  totalValueOfPortfolioItems: number | null = null;
  unsettledCash: number | null = null;
  blockedCash: number | null = null;
  totalGainLoss: number | null = null;
  /** null when the reply has none; readers take that as empty. */
  holdings: Holdings[] | null = null;
  requestedUserRank: number | null = null;

  static fromJson(json: JsonObject): GamePortfolioModel {
    const w = 'game portfolio';
    // Filled by field name, not through a long positional constructor. It is returned only after
    // the last read, so a read that throws leaves no half-filled record with the caller.
    const m = new GamePortfolioModel();
    m.accountValue = readNumber(json, 'account_value', w);
    m.cashPower = readNumber(json, 'cash_power', w);
    m.buyingPower = readNumber(json, 'buying_power', w);
    m.todaysPortfolioValueChange = readNumber(json, 'todays_portfolio_value_change', w);
    m.todaysPortfolioValueChangePercentage = readNumber(json, 'todays_portfolio_value_change_percentage', w);
    m.annualReturn = readNumber(json, 'annual_return', w);
    m.totalValueOfPortfolioItems = readNumber(json, 'total_value_of_portfolio_items', w);
    m.unsettledCash = readNumber(json, 'unsettled_cash', w);
    m.blockedCash = readNumber(json, 'blocked_cash', w);
    m.totalGainLoss = readNumber(json, 'total_gain_loss', w);
    // Null is kept, not replaced by [], so that `toJson` can leave the key out again.
    m.holdings = listOf(json, 'holdings', w, Holdings.fromJson);
    // Takes the raw value and bypasses the strict readers: a rank sent as "-" gives null, while a
    // figure of the wrong kind above fails the whole portfolio.
    m.requestedUserRank = integerOrNull(json.requested_user_rank);
    return m;
  }

  toJson() {
    // The spread at the end adds `holdings` only when there is a list: [] is written, null adds no
    // key.
    return {
      account_value: this.accountValue,
      cash_power: this.cashPower,
      buying_power: this.buyingPower,
      todays_portfolio_value_change: this.todaysPortfolioValueChange,
      todays_portfolio_value_change_percentage: this.todaysPortfolioValueChangePercentage,
      annual_return: this.annualReturn,
      total_value_of_portfolio_items: this.totalValueOfPortfolioItems,
      requested_user_rank: this.requestedUserRank,
      unsettled_cash: this.unsettledCash,
      total_gain_loss: this.totalGainLoss,
      blocked_cash: this.blockedCash,
      ...(this.holdings ? { holdings: this.holdings.map((h) => h.toJson()) } : {}),
    };
  }
}

export class RankList {
  constructor(
    public accountValuePercentChange: number | null = null,
    public accountValue: number | null = null,
    public playerName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): RankList {
    const w = 'rank row';
    const name = readText(json, 'player_name', w);
    // Percent change comes before account value, matching the constructor. Both are numbers, so
    // swapping them would compile. The name is converted only when present.
    return new RankList(readNumber(json, 'account_value_percent_change', w), readNumber(json, 'account_value', w), name === null ? null : TextConverter.utf8convert(name));
  }

  toJson() {
    return { account_value_percent_change: this.accountValuePercentChange, account_value: this.accountValue, player_name: this.playerName };
  }
}

export class GameRankingModel {
  constructor(
    public links: Links | null = null,
    public rankList: RankList[] = [],
    public totalPlayers: number | null = null,
    public requestedUserRank: number | null = null,
  ) {}

  static fromJson(json: JsonObject): GameRankingModel {
    const w = 'rankings';
    // A missing rank list becomes [], so callers can loop without a null check. `total_players`
    // stays strict, so a text there fails the page, while an unusable user rank only becomes null.
    return new GameRankingModel(linksOf(json), listOf(json, 'rank_list', w, RankList.fromJson) ?? [], readInteger(json, 'total_players', w), integerOrNull(json.requested_user_rank));
  }

  toJson() {
    // All four keys are written whatever the record holds: one read from {} gives an empty
    // `rank_list` and null for the other three.
    return { links: linksJson(this.links), rank_list: this.rankList.map((r) => r.toJson()), total_players: this.totalPlayers, requested_user_rank: this.requestedUserRank };
  }
}

/**
 * The constructor has no defaults, so whoever builds a row must pass null explicitly for an
 * unknown value.
 */
export class HoldingsStocks {
  constructor(
    public id: string | null,
    public totalQuantity: number | null,
    public saleableQuantity: number | null,
    public averagePrice: number | null,
    public currentPrice: number | null,
    public symbol: string | null,
    public marketValue: number | null,
    public pricePercentChange: number | null,
  ) {}

  static fromJson(json: JsonObject): HoldingsStocks {
    const w = 'holding';
    // Both quantities must be whole numbers, while prices and percentages use the general number
    // reader. Total comes before saleable quantity; swapping them would still compile.
    return new HoldingsStocks(
      readText(json, 'id', w),
      readInteger(json, 'total_quantity', w),
      readInteger(json, 'saleable_quantity', w),
      readNumber(json, 'average_price', w),
      readNumber(json, 'current_price', w),
      readText(json, 'symbol', w),
      readNumber(json, 'market_value', w),
      readNumber(json, 'price_percent_change', w),
    );
  }
}

export class HoldingsStocksDetailsModel {
  constructor(
    public holdings: HoldingsStocks[] = [],
    public links: Links | null = null,
  ) {}

  static fromJson(json: JsonObject): HoldingsStocksDetailsModel {
    // Missing holdings become [] here, whereas the portfolio summary keeps them as null.
    return new HoldingsStocksDetailsModel(listOf(json, 'holdings', 'holdings', HoldingsStocks.fromJson) ?? [], linksOf(json));
  }
}

export class TradeTransactionHistory {
  constructor(
    public symbol: string | null,
    public quantity: number | null,
    public price: number | null,
    public side: string | null,
    public commissionAccrued: number | null,
    public date: string | null,
    public totalCashValue: number | null,
  ) {}

  static fromJson(json: JsonObject): TradeTransactionHistory {
    const w = 'trade';
    // `side` and `date` are kept as the server's text with no check of their content, so an
    // unfamiliar side passes and must be handled where it is used.
    return new TradeTransactionHistory(
      readText(json, 'symbol', w),
      readInteger(json, 'quantity', w),
      readNumber(json, 'price', w),
      readText(json, 'side', w),
      readNumber(json, 'commission_accrued', w),
      readText(json, 'date', w),
      readNumber(json, 'total_cash_value', w),
    );
  }
}

export class TradeHistoryModel {
  constructor(
    public tradeTransactionHistory: TradeTransactionHistory[] | null = null,
    public links: Links | null = null,
  ) {}

  static fromJson(json: JsonObject): TradeHistoryModel {
    // There is no `?? []` here, so a reply without a history stays null and can be told from one
    // with an empty history.
    return new TradeHistoryModel(listOf(json, 'trade_transaction_history', 'trade history', TradeTransactionHistory.fromJson), linksOf(json));
  }
}

export class PerformanceHistories {
  constructor(
    public withdrawableCash: number | null,
    public stockValueOfPortfolio: number | null,
    public accountValue: number | null,
    public unsettledCash: number | null,
    public dsexIndexValue: number | null,
    public date: string | null,
  ) {}

  static fromJson(json: JsonObject): PerformanceHistories {
    const w = 'performance row';
    // Five numbers in a row are matched by position alone, so their order must follow the
    // constructor. The date stays text here, unlike in the chart's points.
    return new PerformanceHistories(
      readNumber(json, 'withdrawable_cash', w),
      readNumber(json, 'stock_value_of_portfolio', w),
      readNumber(json, 'account_value', w),
      readNumber(json, 'unsettled_cash', w),
      readNumber(json, 'dsex_index_value', w),
      readText(json, 'date', w),
    );
  }
}

export class PerformanceHistoryModel {
  constructor(
    public performanceHistory: PerformanceHistories[] | null = null,
    public links: Links | null = null,
  ) {}

  static fromJson(json: JsonObject): PerformanceHistoryModel {
    // The history may be null, as in the trade history, so check it before looping.
    return new PerformanceHistoryModel(listOf(json, 'performance_history', 'performance history', PerformanceHistories.fromJson), linksOf(json));
  }
}

/** One point of the performance chart (account value "a" and index "d" at "t"). */
export class PerformanceHistory {
  constructor(
    public a: number,
    public d: number,
    public t: Date | null,
  ) {}

  static fromJson(json: JsonObject): PerformanceHistory {
    const w = 'chart point';
    const a = readNumber(json, 'a', w);
    const d = readNumber(json, 'd', w);
    // `readNumber` lets an absent value through as null, but a point's fields are plain numbers. A
    // point lacking either one throws, and that fails the whole chart.
    if (a === null || d === null) throw new Error('chart point: "a" and "d" must be numbers');
    const text = readText(json, 't', w);
    // NaN stands for a missing text as well as an unreadable one, so both keep the point with a
    // null time. By the language's rules a date alone, '2025-03-06', is read as UTC midnight, but
    // an ISO date-time without a zone is read as local time.
    const ms = text === null ? NaN : Date.parse(text);
    return new PerformanceHistory(a, d, Number.isNaN(ms) ? null : new Date(ms));
  }

  toJson() {
    // Written in UTC, so the moment is kept but not the text: '2025-03-06T06:00:00+06:00' comes
    // back as '2025-03-06T00:00:00.000Z'.
    return { a: this.a, d: this.d, t: this.t?.toISOString() ?? null };
  }
}

/**
 * Reads the same `performance_history` key as `PerformanceHistoryModel` but expects rows of `a`,
 * `d` and `t`. The two replies are not interchangeable: a row without `a` fails here.
 */
export class PerformanceChart {
  constructor(
    public performanceHistory: PerformanceHistory[] | null = null,
    public links: Links | null = null,
  ) {}

  static fromJson(json: JsonObject): PerformanceChart {
    return new PerformanceChart(listOf(json, 'performance_history', 'performance chart', PerformanceHistory.fromJson), linksOf(json));
  }

  toJson() {
    // Null parts leave their keys out, so a chart with neither history nor links is written as {};
    // an empty history is still written as [].
    return {
      ...(this.performanceHistory ? { performance_history: this.performanceHistory.map((p) => p.toJson()) } : {}),
      ...(this.links ? { links: this.links.toJson() } : {}),
    };
  }
}
