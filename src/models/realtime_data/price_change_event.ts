import { JsonShapeError, notJsonError } from '../../helper/json';
import { StocksWithListneer } from '../market_models/stocks';

/** One frame of the price stream: the rows whose price changed, in the frame's order. */
export class PriceChangeEvent {
  constructor(readonly stocks: StocksWithListneer[]) {}

  /** Reads a frame (a JSON array of stock rows). Anything else fails the whole frame. */
  static fromFrame(frame: string): PriceChangeEvent {
    let parsed: unknown;
    try {
      parsed = JSON.parse(frame);
    } catch {
      throw notJsonError('price frame', frame);
    }
    if (!Array.isArray(parsed)) throw new JsonShapeError('price frame must be a JSON array of rows');
    const rows = new Array<StocksWithListneer>(parsed.length);
    for (let i = 0; i < parsed.length; i++) rows[i] = StocksWithListneer.fromJson(parsed[i]);
    return new PriceChangeEvent(rows);
  }

  /**
   * Merges the frame into rows kept by symbol; returns the rows that were merged into. A frame
   * row for a symbol the map does not have is skipped.
   */
  mergeInto(rowsBySymbol: Map<string, StocksWithListneer>): StocksWithListneer[] {
    const merged: StocksWithListneer[] = [];
    for (const row of this.stocks) {
      if (row.tradeCode === null) continue;
      const target = rowsBySymbol.get(row.tradeCode);
      if (target) {
        target.update(row);
        merged.push(target);
      }
    }
    return merged;
  }
}

/** Rows by their symbol; a later row of the same symbol wins. */
export function indexBySymbol<T extends { tradeCode: string | null }>(rows: Iterable<T>): Map<string, T> {
  const map = new Map<string, T>();
  for (const r of rows) if (r.tradeCode !== null) map.set(r.tradeCode, r);
  return map;
}
