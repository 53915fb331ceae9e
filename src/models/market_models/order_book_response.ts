/*
 * Reads an order book reply strictly where figures are needed and loosely where a whole section
 * may be absent. The response class splits the reply into depth entries, circuit-breaker limits
 * and day statistics, and their readers throw on a bad number, which fails the whole reply.
 * Prices, volumes and statistics go through one shared helper that also takes numeric text, while
 * the limits take numbers or null. The two sides of the book stay mixed in one list and are
 * separated on demand.
 */
import { asJsonArray, asJsonObject, isJsonObject, JsonShapeError, numberValue, readText, type JsonObject } from '../../helper/json';
import { parseDecimalText } from './stocks';

// The order book of a stock as the exchange's website shows it: the depth of both sides, the day's
// circuit-breaker limits and its trading figures. A bare object, no envelope.

/** A number, or numeric text, read as a decimal; anything else fails the reply. */
function decimalOf(json: JsonObject, key: string, where: string): number {
  const v = json[key];
  // Text and JSON numbers take different parsers: "12.5" and 12.5 both give 12.5.
  const n = typeof v === 'string' ? parseDecimalText(v) : numberValue(v);
  // A missing key ends up here too, so a required figure never turns silently into 0 or NaN.
  if (n === undefined || n === null || Number.isNaN(n)) throw new JsonShapeError(`${where}: "${key}" must be a number`);
  return n;
}

export class OrderBook {
  constructor(public orderType: string | null, public price: number, public volume: number, public createdAt: string | null) {}

  static fromJson(input: unknown): OrderBook {
    const j = asJsonObject(input, 'order book entry');
    return new OrderBook(readText(j, 'order_type', 'order book entry'), decimalOf(j, 'price', 'order book entry'), decimalOf(j, 'volume', 'order book entry'), readText(j, 'created_at', 'order book entry'));
  }

  toJson() {
    return { order_type: this.orderType, price: this.price, volume: this.volume, created_at: this.createdAt };
  }
}

export class Stats {
  constructor(
    public open: number,
    public ltp: number,
    public ycp: number,
    public close: number,
    public high: number,
    public low: number,
    public value: number,
    public volume: number,
    public trade: number,
    public createdAt: string | null,
  ) {}

  static fromJson(input: unknown): Stats {
    const j = asJsonObject(input, 'stats');
    const d = (k: string) => decimalOf(j, k, 'stats');
    const trade = d('trade');
    // A count of trades cannot have a fraction: 15 and 15.0 pass, 15.5 throws.
    if (!Number.isInteger(trade)) throw new JsonShapeError('stats: "trade" must be a whole number');
    return new Stats(d('open'), d('ltp'), d('ycp'), d('close'), d('high'), d('low'), d('value'), d('volume'), trade, readText(j, 'created_at', 'stats'));
  }

  toJson() {
    const { open, ltp, ycp, close, high, low, value, volume, trade, createdAt } = this;
    return { open, ltp, ycp, close, high, low, value, volume, trade, created_at: createdAt };
  }
}

/**
 * A limit may be null when the reply gives none, so callers must check before comparing a price
 * with it.
 */
export class DseCircuitBreaker {
  constructor(public lowerLimit: number | null, public upperLimit: number | null, public refFloorPrice: number | null) {}

  static fromJson(input: unknown): DseCircuitBreaker {
    const j = asJsonObject(input, 'circuit breaker');
    // A whole number is the same limit as its decimal.
    const n = (k: string) => {
      // Stricter than the helper for the other figures: a limit sent as text, such as "12.5",
      // throws instead of being parsed.
      const v = j[k];
      if (v === undefined || v === null) return null;
      const x = numberValue(v);
      if (x === undefined) throw new JsonShapeError(`circuit breaker: "${k}" must be a number`);
      return x;
    };
    return new DseCircuitBreaker(n('lower_limit'), n('upper_limit'), n('ref_floor_price'));
  }

  toJson() {
    return { lower_limit: this.lowerLimit, upper_limit: this.upperLimit, ref_floor_price: this.refFloorPrice };
  }
}

export class OrderBookResponse {
  constructor(
    public symbol: string = '',
    public orderBook: OrderBook[] | null = null,
    public dseCircuitBreaker: DseCircuitBreaker | null = null,
    public stats: Stats | null = null,
  ) {}

  static fromJson(input: unknown): OrderBookResponse {
    const j = asJsonObject(input, 'order book');
    return new OrderBookResponse(
      readText(j, 'symbol', 'order book') ?? '',
      j.order_book === undefined || j.order_book === null ? null : asJsonArray(j.order_book, 'order_book').map(OrderBook.fromJson),
      isJsonObject(j.dse_circuit_breaker) ? DseCircuitBreaker.fromJson(j.dse_circuit_breaker) : null,
      isJsonObject(j.stats) ? Stats.fromJson(j.stats) : null,
    );
  }

  toJson() {
    const out: Record<string, unknown> = { symbol: this.symbol };
    if (this.orderBook) out.order_book = this.orderBook.map((o) => o.toJson());
    if (this.dseCircuitBreaker) out.dse_circuit_breaker = this.dseCircuitBreaker.toJson();
    if (this.stats) out.stats = this.stats.toJson();
    return out;
  }

  /** One side of the depth, exactly "Buy" or "Sell", in the reply's order. */
  side(type: 'Buy' | 'Sell'): OrderBook[] {
    // The comparison is case sensitive, so an entry typed "buy" or null belongs to neither side.
    // Without a book the result is an empty list, not null.
    return (this.orderBook ?? []).filter((o) => o.orderType === type);
  }
}
