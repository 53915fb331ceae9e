import type { IndustryStock } from '../../models/market_models/stock_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';

export interface Sections<T> {
  mostActive: T[];
  gainers: T[];
  losers: T[];
}

// Rows without a last price go last among gainers and losers; industries without a percentage too.
const gainOf = (r: StocksWithListneer): number | null => {
  const c = r.change ?? 0;
  return r.ltp ? (c / r.ltp) * 100 : null;
};

function byKey<T>(key: (r: T) => number | null, descending: boolean) {
  return (a: T, b: T): number => {
    const x = key(a);
    const y = key(b);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return descending ? y - x : x - y;
  };
}

/** Most active sorts the given list in place by traded value; gainers and losers are new lists of the same rows. */
export function stockSections(list: StocksWithListneer[]): Sections<StocksWithListneer> {
  list.sort((a, b) => (b.valuePrev ?? 0) - (a.valuePrev ?? 0));
  const gainers = list.filter((r) => (r.change ?? 0) > 0).sort(byKey(gainOf, true));
  const losers = list.filter((r) => (r.change ?? 0) < 0).sort(byKey(gainOf, false));
  return { mostActive: list, gainers, losers };
}

export function industrySections(list: IndustryStock[]): Sections<IndustryStock> {
  list.sort((a, b) => b.turnover - a.turnover);
  const pc = (r: IndustryStock) => r.percentChange;
  const gainers = list.filter((r) => r.change > 0).sort(byKey(pc, true));
  const losers = list.filter((r) => r.change < 0).sort(byKey(pc, false));
  return { mostActive: list, gainers, losers };
}

/** The symbols whose sparklines a tab asks for: 10 most active, 5 gainers, 5 losers (repeats kept). */
export function sectionChartSymbols<T>(s: Sections<T>, symbolOf: (r: T) => string | null): string[] {
  return [...s.mostActive.slice(0, 10), ...s.gainers.slice(0, 5), ...s.losers.slice(0, 5)]
    .map(symbolOf)
    .filter((x): x is string => x !== null);
}
