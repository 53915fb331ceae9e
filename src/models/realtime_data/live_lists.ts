import type { StocksWithListneer } from '../market_models/stocks';
import { indexBySymbol, type PriceChangeEvent } from './price_change_event';

/**
 * The live lists of one snapshot, each kept by symbol once (when the snapshot arrives), not per
 * frame. A frame merges into the rows in place; the rows whose price changed tell their views.
 */
export class LiveLists {
  private readonly indexes: Map<string, StocksWithListneer>[];

  constructor(lists: readonly (readonly StocksWithListneer[] | null | undefined)[]) {
    this.indexes = lists.filter((l): l is readonly StocksWithListneer[] => Array.isArray(l)).map((l) => indexBySymbol(l));
  }

  /** Merges the frame into every list that holds its symbols, in the lists' order. */
  merge(event: PriceChangeEvent): void {
    for (const index of this.indexes) event.mergeInto(index);
  }
}
