import { parseIsoDateTime } from '../../helper/date_parse';
import { NumberFormater, shortestDecimalText } from '../../helper/number_formater';
import { toFixedText } from '../../helper/dart_number';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import type { IndustryItems } from '../../models/market_models/industry_earnings_model';

export const INDUSTRY_TAB_COUNT = 8;
export const INDUSTRY_CHART_TAB = 7;

export const INDUSTRY_TAB_LABELS_EN = ['Overview', 'Companies', 'Industry Trends', 'Historical data', 'Shariah', 'Earnings', 'Latest News', 'Chart'];
export const INDUSTRY_TAB_LABELS_BN = ['ওভারভিউ', 'প্রতিষ্ঠান', 'শিল্প প্রবণতা', 'হিস্টরিকাল ডাটা', 'শারীয়াহ', 'উপার্জন', 'সর্বশেষ সংবাদ', 'চার্ট'];

export function industryTabLabels(languageCode: string): string[] {
  return languageCode === 'bn' ? INDUSTRY_TAB_LABELS_BN : INDUSTRY_TAB_LABELS_EN;
}

// ---- header ----

export {
  changeText as industryChangeText,
  priceText as industryPriceText,
  timeText as industryTimeText,
  TREND_ICON as INDUSTRY_TREND_ICON,
  trendColor as industryTrendColor,
  trendOf as industryTrendOf,
  type Trend as IndustryTrend,
} from '../../helper/price_header_texts';

// ---- companies ----

export const SORT_OPTIONS = ['By Default', 'By Gainer', 'By Looser', 'By Turnover', 'By Mkt. Cap'] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Descending by a key that a row may lack: rows without it go after every row that has it, in the
 * order received (a comparison that called such pairs equal would give no consistent order).
 */
function descendingPresentFirst(key: (r: StocksWithListneer) => number | null) {
  return (a: StocksWithListneer, b: StocksWithListneer) => {
    const x = key(a);
    const y = key(b);
    if (x === null || y === null) return x === null && y === null ? 0 : x === null ? 1 : -1;
    return y - x;
  };
}

/** Sorts the rows in place by the option (ties keep the order received) and returns them. */
export function sortCompanies(rows: StocksWithListneer[], option: string): StocksWithListneer[] {
  const change = (r: StocksWithListneer) => r.change ?? 0;
  switch (option) {
    case 'By Gainer':
      return rows.sort((a, b) => change(b) - change(a));
    case 'By Looser':
      return rows.sort((a, b) => change(a) - change(b));
    case 'By Turnover':
      return rows.sort(descendingPresentFirst((r) => r.valuePrev));
    case 'By Mkt. Cap':
      return rows.sort(descendingPresentFirst((r) => r.marketCap));
    default:
      // Character codes: upper-case letters before lower-case; a row without a symbol goes last.
      return rows.sort((a, b) => (a.tradeCode === null || b.tradeCode === null ? (a.tradeCode === null ? (b.tradeCode === null ? 0 : 1) : -1) : byCodes(a.tradeCode, b.tradeCode)));
  }
}

// ---- trends ----

export const TREND_BLUE = '#2196F3';
export const TREND_RED = '#FF7476';

export function trendsChartHeight(n: number): number {
  return n > 3 ? n * 20 : n * 25;
}

export interface TrendBar {
  label: string;
  value: number;
  color: string;
  /** The signed change of the gainer/loser chart (the tooltip's text). */
  signed?: number;
}

/** A copy sorted ascending by the value (a missing value counts as 0); the axis ends at the last. */
export function ascendingBars(rows: readonly StocksWithListneer[], value: (r: StocksWithListneer) => number | null): { bars: TrendBar[]; max: number | null } {
  const bars = rows
    .map((r) => ({ label: r.tradeCode ?? '', value: value(r) ?? 0, color: TREND_BLUE }))
    .sort((a, b) => a.value - b.value);
  return { bars, max: bars.length === 0 ? null : bars[bars.length - 1].value };
}

/** Losers first, gainers last; bars of the change's size; the axis ends at the largest absolute change. */
export function gainerLoserBars(rows: readonly StocksWithListneer[]): { bars: TrendBar[]; max: number | null } {
  const sorted = rows.map((r) => ({ label: r.tradeCode ?? '', change: r.change ?? 0 })).sort((a, b) => a.change - b.change);
  if (sorted.length === 0) return { bars: [], max: null };
  const bars = sorted.map((r) => ({ label: r.label, value: Math.abs(r.change), color: r.change >= 0 ? TREND_BLUE : TREND_RED, signed: r.change }));
  return { bars, max: Math.max(sorted[sorted.length - 1].change, -sorted[0].change) };
}

/** The shortest decimal text, with ".0" for a whole number: -3 → "-3.0". */
export function plainDecimalText(v: number): string {
  return shortestDecimalText(v);
}

// ---- earnings ----

/** "2023,Q4": the first four characters of the date, a comma and the period's name. */
export function earningsChartLabel(item: IndustryItems): string {
  return `${(item.date ?? '').slice(0, 4)},${item.quarterName ?? ''}`;
}

function yearOf(date: string | null): string {
  if (date === null) return '-';
  try {
    const p = parseIsoDateTime(date);
    return String(p.year);
  } catch {
    return '-';
  }
}

export interface EarningsRowCells {
  date: string;
  'Net Profit': string;
  'Net Profit Groth': string;
}

/** The table's three cells of a period; a missing figure shows "-". */
export function earningsRowCells(item: IndustryItems): EarningsRowCells {
  return {
    date: `${yearOf(item.date)}, ${item.quarterName ?? ''}`,
    'Net Profit': item.netProfit === null ? '-' : NumberFormater.toMillionOrBillion(item.netProfit),
    'Net Profit Groth': item.netProfitGrowth === null ? '-' : `${toFixedText(item.netProfitGrowth, 2)}%`,
  };
}
