import { shortestDecimalText } from '../../helper/dart_number';
import { Stocks } from '../../models/market_models/stocks';
import { SearchBodyState } from './search_page_body_state';

/**
 * The texts a stock is found by: its symbol, its date text and its last price written as the
 * shortest decimal that reads back the same (12 → "12.0"). Absent values are not searched.
 */
export function stockSearchTexts(stock: Pick<Stocks, 'tradeCode' | 'date' | 'ltp'>): string[] {
  const texts: string[] = [];
  if (stock.tradeCode !== null && stock.tradeCode !== undefined) texts.push(stock.tradeCode);
  if (stock.date !== null && stock.date !== undefined) texts.push(stock.date);
  if (stock.ltp !== null && stock.ltp !== undefined) texts.push(shortestDecimalText(stock.ltp));
  return texts;
}

/** A stock matches when the lower-cased text occurs in one of its search texts. */
export function stockMatches(stock: Pick<Stocks, 'tradeCode' | 'date' | 'ltp'>, query: string): boolean {
  const q = query.toLowerCase();
  return stockSearchTexts(stock).some((t) => t.toLowerCase().includes(q));
}

/** The stock body of the search page: every stock, loaded once, filtered on the device. */
export class MarketSearchState extends SearchBodyState<Stocks> {
  protected listUrl(): string {
    return this.apiLinks.stockSearch;
  }

  protected readRow(item: unknown): Stocks {
    return Stocks.fromJson(item);
  }

  // A key tests every stock: each one's texts are written out and lower-cased once per list.
  private readonly lowered = new WeakMap<Stocks, string[]>();

  matches(row: Stocks, query: string): boolean {
    let texts = this.lowered.get(row);
    if (texts === undefined) {
      texts = stockSearchTexts(row).map((t) => t.toLowerCase());
      this.lowered.set(row, texts);
    }
    return texts.some((t) => t.includes(query));
  }

  /** The stock's details page, on its first tab. */
  openStock(stock: Stocks): void {
    if (!stock.tradeCode) return;
    void this.navigator.push('MarketDetails', { symbol: stock.tradeCode });
  }
}
