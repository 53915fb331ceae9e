import { asJsonArray, isJsonInteger, JsonShapeError, numberValue, readText, type JsonObject } from '../../helper/json';
import { shortestDecimalText } from '../../helper/dart_number';
import type { Links } from '../market_models/stocks';
import { readPage } from '../paged_list';

// The research lists' records. They are read from replies parsed with the kind-preserving reader,
// because their numbers show as the server wrote them ("25" or "25.0").

/** A number kept as written: its text and value. */
export interface WrittenNumber {
  value: number;
  integer: boolean;
}

export function readWrittenNumber(json: JsonObject, key: string, where: string): WrittenNumber | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n === undefined) throw new JsonShapeError(`${where}: "${key}" must be a number`);
  return { value: n, integer: isJsonInteger(v) };
}

/** An integer as its digits; a real number as the shortest text with at least one decimal; "" when absent. */
export function plainNumberText(n: WrittenNumber | null): string {
  if (!n) return '';
  return n.integer ? String(n.value) : shortestDecimalText(n.value);
}

export function readNameList(data: JsonObject, where: string): string[] {
  if (data.stock_name_list === undefined || data.stock_name_list === null) throw new JsonShapeError(`${where}: "stock_name_list" is missing`);
  return asJsonArray(data.stock_name_list, `${where} "stock_name_list"`).map((v) => {
    if (typeof v !== 'string') throw new JsonShapeError(`${where}: "stock_name_list" must hold texts`);
    return v;
  });
}

export class BlockStocks {
  constructor(
    readonly symbol: string | null,
    readonly tradeDate: string | null,
    readonly maxPrice: WrittenNumber | null,
    readonly minPrice: WrittenNumber | null,
    readonly value: WrittenNumber | null,
    readonly trade: WrittenNumber | null,
    readonly volume: WrittenNumber | null,
  ) {}

  static fromJson(json: JsonObject): BlockStocks {
    const w = 'block-market trade';
    return new BlockStocks(
      readText(json, 'symbol', w),
      readText(json, 'trade_date', w),
      readWrittenNumber(json, 'max_price', w),
      readWrittenNumber(json, 'min_price', w),
      readWrittenNumber(json, 'value', w),
      readWrittenNumber(json, 'trade', w),
      readWrittenNumber(json, 'volume', w),
    );
  }
}

/** One page, or the list accumulated over the pages. */
export class BlockMarketResponse {
  constructor(
    public stocks: BlockStocks[],
    public stockNameList: string[],
    public links: Links | null,
  ) {}

  get rows(): BlockStocks[] {
    return this.stocks;
  }

  static fromJson(data: JsonObject): BlockMarketResponse {
    const w = 'block-market reply';
    const page = readPage(data, 'stocks', w, BlockStocks.fromJson);
    return new BlockMarketResponse(page.rows ?? [], readNameList(data, w), page.links);
  }
}
