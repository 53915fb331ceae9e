import { shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { NumberFormater } from '../../helper/number_formater';
import type { HistoryBar } from '../../models/stock_data_models/history_model';
import type { GridColumn, GridRow } from '../data_grid/types';
import { formatDateInLanguage } from '../../helper/locale_date_format';

export const HISTORY_RED = '#FF7476';

/**
 * The range shown first: from (this year, last month, today + 15) at 00:00 with the calendar carrying
 * over, to now. 16 Dec → 1 Dec; 10 Jan → 25 Dec of the year before.
 */
export function defaultHistoryRange(now: Date): { from: Date; to: Date } {
  return { from: new Date(now.getFullYear(), now.getMonth() - 1, now.getDate() + 15, 0, 0, 0, 0), to: new Date(now.getTime()) };
}

/** Epoch seconds as the server reads them: always with a fraction part ("1700000000.0"). */
export function epochSecondsText(d: Date): string {
  return shortestDecimalText(d.getTime() / 1000);
}

/** The query of one load, in the order it is sent. */
export function historyQuery(symbol: string, from: Date, to: Date): Record<string, string> {
  return { symbol, resolution: 'D', from: epochSecondsText(from), to: epochSecondsText(to) };
}

/** Change on the open with two decimals and "%"; "-" when there is no open to compare with. */
export function changePercentText(bar: Pick<HistoryBar, 'change' | 'openPrice'>): string {
  if (bar.change === null || bar.openPrice === null || bar.openPrice === 0) return '-';
  const v = (bar.change / bar.openPrice) * 100;
  return Number.isFinite(v) ? `${toFixedText(v, 2)}%` : '-';
}

const num = (v: number | null) => (v === null ? '-' : shortestDecimalText(v));
const compact = (v: number | null) => (v === null ? '-' : NumberFormater.toKilloOrMillionOrBillion(v));

export const HISTORY_COLUMN_KEYS = ['date', 'marketCap', 'turnover', 'price', 'open', 'high', 'low', 'volume', 'change', 'close'] as const;

/** One grid row per bar, in the order given. */
export function historyDataSource(rows: readonly HistoryBar[] | null): GridRow[] {
  return (rows ?? []).map((r, i) => ({
    key: `${r.at?.getTime() ?? 'x'}-${i}`,
    cells: {
      date: { text: r.at ? formatDateInLanguage('dd/MM/yyyy', r.at) : '-', bold: true },
      marketCap: { text: compact(r.marketCap) },
      turnover: { text: compact(r.turnover) },
      price: { text: num(r.closePrice), color: HISTORY_RED },
      open: { text: num(r.openPrice) },
      high: { text: num(r.highPrice) },
      low: { text: num(r.lowPrice) },
      volume: { text: r.volume === null ? '-' : String(r.volume) },
      change: { text: changePercentText(r), color: HISTORY_RED },
      close: { text: num(r.closePrice) },
    },
  }));
}

const STOCK_ONLY = new Set(['price', 'open', 'high', 'low', 'volume', 'close']);
const INDUSTRY_ONLY = new Set(['marketCap', 'turnover']);
const HEADERS: Record<(typeof HISTORY_COLUMN_KEYS)[number], string> = {
  date: 'Date',
  marketCap: 'Mkt Cap',
  turnover: 'Turnover',
  price: 'Price',
  open: 'Open',
  high: 'High',
  low: 'Low',
  volume: 'Volume',
  change: 'Chg %',
  close: 'Close',
};

export function historyColumns(isIndustry: boolean): GridColumn[] {
  return HISTORY_COLUMN_KEYS.map((key) => ({
    key,
    header: HEADERS[key],
    // At least 100, and as wide as its widest date or figure as drawn.
    width: 100,
    fit: true,
    visible: isIndustry ? !STOCK_ONLY.has(key) : !INDUSTRY_ONLY.has(key),
  }));
}

export interface HistorySummary {
  open: string;
  high: string;
  low: string;
  change: string;
}

/** The four figures of the newest day. */
export function historySummary(newest: HistoryBar): HistorySummary {
  return { open: compact(newest.openPrice), high: compact(newest.highPrice), low: compact(newest.lowPrice), change: changePercentText(newest) };
}
