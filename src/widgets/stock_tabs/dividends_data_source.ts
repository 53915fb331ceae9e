/*
 * Turns dividend actions into grid rows and declares the columns that show them. The keys date,
 * Cash and Stock tie each cell to its column, so they must match in both places.
 */
import { toFixedText } from '../../helper/dart_number';
import type { DividendsActions } from '../../models/stock_data_models/dividends_model';
import type { GridColumn, GridRow } from '../data_grid/types';
import { shortDateText } from './stock_tab_texts';

/** A fraction as a percent with two decimals: 0.35 → "35.00%"; "-" when absent. */
export const fractionPercentText = (v: number | null) => (v === null ? '-' : `${toFixedText(v * 100, 2)}%`);

export function dividendsDataSource(actions: readonly DividendsActions[] | null): GridRow[] {
  // The index keeps keys unique when two actions share a record date: they end in -0 and -1.
  return (actions ?? []).map((a, i) => ({
    key: `${a.recordDate ?? ''}-${i}`,
    cells: {
      date: { text: shortDateText(a.recordDate) },
      Cash: { text: fractionPercentText(a.cashDividend) },
      Stock: { text: fractionPercentText(a.stockDividend) },
    },
  }));
}

/**
 * The date stays first because the dividends view freezes one leading column.
 */
export const DIVIDEND_COLUMNS: GridColumn[] = [
  { key: 'date', header: 'Record Date', width: 150 },
  { key: 'Cash', header: 'Cash Dividend', width: 150 },
  { key: 'Stock', header: 'Stock Dividend', width: 150 },
];
