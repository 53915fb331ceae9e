/*
 * Turns a parsed portfolio into texts and colours ready to draw, and keeps no state. Positions
 * pass through portFolioDataSource into cells whose keys must match those in PORTFOLIO_COLUMNS,
 * while the totals pass through summaryTexts, which builds both gain blocks with gainColumn. A
 * null figure becomes "-" in the grid and "N/A" on the card, but zero is a real figure and is
 * formatted as one.
 */
import { shortestDecimalText } from '../../helper/dart_number';
import { millionOrBillionText } from '../../helper/gain_maths';
import type { PortfolioDetailsModel, Positions } from '../../models/watchlist_models/portfolio_details_model';
import { AppColors } from '../../resources/app_colors';
import type { GridColumn, GridRow, GridTextCell } from '../../widgets/data_grid/data_grid';

/**
 * Symbol has to stay first: the details screen freezes one column and opens a position's
 * transactions from the cell with this key.
 */
export const PORTFOLIO_COLUMNS: GridColumn[] = [
  { key: 'symbol', header: 'Symbol', width: 140 },
  { key: 'ltp', header: 'LTP' },
  { key: 'pos', header: 'Pos.' },
  { key: 'val', header: 'Val.' },
  { key: 'cost', header: 'Cost' },
  { key: 'dayGain', header: 'Day Gain' },
  { key: 'dayGainPercent', header: 'Day Gain %' },
  { key: 'gain', header: 'Gain' },
  { key: 'gainPercent', header: 'Gain %' },
];

// A figure the server left out shows "-".
const scaled = (v: number | null): GridTextCell => ({ text: v === null ? '-' : millionOrBillionText(v) });
/**
 * Keeps the number's own digits: 250.5 reads "250.5" and 0 reads "0.0", where the scaled form
 * gives two decimals, as in "0.00".
 */
const plain = (v: number | null, coloured: boolean): GridTextCell => ({
  text: v === null ? '-' : shortestDecimalText(v),
  color: coloured && v !== null ? AppColors.valueChangeColor(v) : undefined,
});
const scaledColoured = (v: number | null): GridTextCell => ({ ...scaled(v), color: v === null ? undefined : AppColors.valueChangeColor(v) });

/** The nine cells of one position. */
export function positionCells(p: Positions): Record<string, GridTextCell> {
  return {
    symbol: { text: p.symbol ?? '-' },
    ltp: plain(p.ltp, true),
    pos: scaled(p.pos),
    val: scaled(p.val),
    cost: scaled(p.cost),
    dayGain: scaledColoured(p.dayGain),
    dayGainPercent: plain(p.dayGainPercent, true),
    gain: scaledColoured(p.gain),
    gainPercent: plain(p.gainPercent, true),
  };
}

/** The grid's rows, one per position in the reply's order. */
export function portFolioDataSource(positions: readonly Positions[]): GridRow[] {
  // The index keeps keys distinct when a symbol repeats or is null, for example "GP#0", "GP#1" and
  // "#2".
  return positions.map((p, i) => ({ key: `${p.symbol ?? ''}#${i}`, cells: positionCells(p) }));
}

export const NA_GREEN = '#09AF00';

export interface GainColumnText {
  /** "(12.5%)", or null when the percent is absent (the column then reads only "N/A"). */
  percent: string | null;
  percentColor: string;
  amount: string;
  amountColor: string;
}

function gainColumn(amount: number | null, percent: number | null): GainColumnText {
  // The percent decides for both: an amount of 10 without a percent still reads "N/A".
  if (percent === null) return { percent: null, percentColor: NA_GREEN, amount: 'N/A', amountColor: NA_GREEN };
  return {
    percent: `(${shortestDecimalText(percent)}%)`,
    percentColor: AppColors.valueChangeColor(percent),
    amount: amount === null ? 'N/A' : `${millionOrBillionText(amount)} ৳`,
    amountColor: amount === null ? NA_GREEN : AppColors.valueChangeColor(amount),
  };
}

/** The texts of the summary card. */
export function summaryTexts(m: PortfolioDetailsModel) {
  // The currency sign belongs to the figure, so a missing one reads "N/A" without it.
  const money = (v: number | null) => (v === null ? 'N/A' : `${millionOrBillionText(v)} ৳`);
  return {
    totalValue: money(m.totalMarketValue),
    cost: `Cost: ${money(m.totalCost)}`,
    gain: gainColumn(m.totalGain, m.totalGainPercent),
    dayGain: gainColumn(m.totalDailyGain, m.totalDailyGainPercent),
  };
}
