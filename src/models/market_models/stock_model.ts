import { JsonNumber, JsonShapeError, isJsonInteger, isJsonObject, numberValue, type JsonObject } from '../../helper/json';
import { Stocks, StocksWithListneer, formatDateTimeText } from './stocks';

// The market snapshot of "/v1/stock/all" and the per-industry list of "/v1/stock/all?industry=".

function listOf<T>(data: JsonObject, key: string, read: (item: unknown) => T): T[] | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonShapeError(`stock snapshot: "${key}" must be a list`);
  return v.map(read);
}

function requiredNumber(json: JsonObject, key: string): number {
  const n = numberValue(json[key]);
  if (n === undefined) throw new JsonShapeError(`industry row: "${key}" must be a number`);
  return n;
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n === undefined) throw new JsonShapeError(`industry row: "${key}" must be a number`);
  return n;
}

/** Now as "YYYY-MM-DD HH:MM:SS.mmm", local time: the date of an industry row that has none. */
function nowText(): string {
  return formatDateTimeText(Date.now(), false);
}

/** One industry's summary; its name is also its id for sparklines and details. */
export class IndustryStock {
  symbol: string | null = null;
  turnover = 0;
  trade = 0;
  volume = 0;
  currentMarketCap = 0;
  change = 0;
  /** A fraction of the day's change: 0.0125 is 1.25 %. */
  percentChange: number | null = null;
  vWAP: number | null = null;
  /** The VWAP came as a JSON integer (known only when the reply was read keeping number kinds). */
  vwapWrittenAsInteger = false;
  date = '';

  constructor(init?: Partial<IndustryStock>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(input: unknown): IndustryStock {
    if (!isJsonObject(input)) throw new JsonShapeError('industry row must be a JSON object');
    const s = new IndustryStock();
    const sym = input.symbol;
    if (sym !== undefined && sym !== null && typeof sym !== 'string') throw new JsonShapeError('industry row: "symbol" must be text');
    s.symbol = (sym as string | null | undefined) ?? null;
    s.turnover = requiredNumber(input, 'turnover');
    s.trade = requiredNumber(input, 'trade');
    s.volume = requiredNumber(input, 'volume');
    s.currentMarketCap = requiredNumber(input, 'current_market_cap');
    s.change = requiredNumber(input, 'change');
    // A whole number is the same fraction written without a point: accepted.
    s.percentChange = optionalNumber(input, 'percent_change');
    s.vWAP = optionalNumber(input, 'VWAP');
    s.vwapWrittenAsInteger = s.vWAP !== null && Number.isInteger(s.vWAP) && input.VWAP instanceof JsonNumber && isJsonInteger(input.VWAP);
    const date = input.date;
    if (date !== undefined && date !== null && typeof date !== 'string') throw new JsonShapeError('industry row: "date" must be text');
    s.date = typeof date === 'string' ? date : nowText();
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol,
      turnover: this.turnover,
      trade: this.trade,
      volume: this.volume,
      current_market_cap: this.currentMarketCap,
      change: this.change,
      VWAP: this.vWAP,
      percent_change: this.percentChange,
    };
  }
}

/** The "data" of the market snapshot. A list the reply leaves out stays null. */
export class StockModel {
  indices: StocksWithListneer[] | null = null;
  stocks: StocksWithListneer[] | null = null;
  /** The same row objects as `stocks`, so a live update shows in both tabs. */
  shariahStocks: StocksWithListneer[] | null = null;
  smeStocks: StocksWithListneer[] | null = null;
  industryStocks: IndustryStock[] | null = null;
  foreignIndex: Stocks[] | null = null;
  foreignCommodity: Stocks[] | null = null;
  foreignCurrency: Stocks[] | null = null;

  static fromJson(input: unknown): StockModel {
    if (!isJsonObject(input)) throw new JsonShapeError('stock snapshot "data" must be a JSON object');
    const m = new StockModel();
    const live = (item: unknown) => StocksWithListneer.fromJson(item);
    const plain = (item: unknown) => Stocks.fromJson(item);
    m.indices = listOf(input, 'indices', live);
    m.stocks = listOf(input, 'stocks', live);
    m.shariahStocks = m.stocks ? m.stocks.filter((s) => s.isShariahCompliant) : null;
    m.smeStocks = listOf(input, 'sme_stocks', live);
    m.industryStocks = listOf(input, 'industry_stocks', (item) => IndustryStock.fromJson(item));
    m.foreignIndex = listOf(input, 'foreign_index', plain);
    m.foreignCurrency = listOf(input, 'foreign_currency', plain);
    m.foreignCommodity = listOf(input, 'foreign_commodity', plain);
    return m;
  }
}

/** The companies of one industry. */
export class IndustryStockListModel {
  constructor(public data: StocksWithListneer[] | null = null) {}

  static fromJson(input: unknown): IndustryStockListModel {
    if (!isJsonObject(input)) throw new JsonShapeError('industry list reply must be a JSON object');
    const v = input.data;
    if (v === undefined || v === null) return new IndustryStockListModel(null);
    if (!Array.isArray(v)) throw new JsonShapeError('industry list "data" must be a list');
    return new IndustryStockListModel(v.map((item) => StocksWithListneer.fromJson(item)));
  }
}
