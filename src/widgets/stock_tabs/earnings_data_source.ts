/*
 * Builds the rows and columns of the earnings table. Both use the same five keys, and a key
 * changed in one function must change in the other or its cells lose their column.
 */
import { toFixedText } from '../../helper/dart_number';
import { NumberFormaterHelper } from '../../helper/number_formater';
import type { ItemNames, Items } from '../../models/stock_data_models/earnings_model';
import type { GridColumn, GridRow } from '../data_grid/types';
import { shortDateText } from './stock_tab_texts';

/**
 * Null becomes a dash, while zero is a real figure and is printed with two decimals.
 */
const two = (v: number | null) => (v === null ? '-' : toFixedText(v, 2));

export function earningsDataSource(items: readonly Items[] | null): GridRow[] {
  // A null list gives no rows, and the index separates items that share a date.
  return (items ?? []).map((it, i) => ({
    key: `${it.date ?? ''}-${i}`,
    cells: {
      date: { text: shortDateText(it.date) },
      threeMonthEPSCurrent: { text: two(it.threeMonthEPSCurrent) },
      threeMonthNOCFPSCurrent: { text: two(it.threeMonthNOCFPSCurrent) },
      annualizedPE: { text: two(it.annualizedPE) },
      quarterlyRevenue: { text: it.quarterlyRevenue === null ? '-' : String(NumberFormaterHelper.formateInMillion(it.quarterlyRevenue, { fraction: 2 })) },
    },
  }));
}

/**
 * Headers other than the date's come from the reply; the column count stays five even when names
 * is null.
 */
export function earningsColumns(names: ItemNames | null): GridColumn[] {
  return [
    { key: 'date', header: 'Record Date', width: 100 },
    { key: 'threeMonthEPSCurrent', header: names?.threeMonthEPSCurrent ?? '', width: 100 },
    { key: 'threeMonthNOCFPSCurrent', header: names?.threeMonthNOCFPSCurrent ?? '', width: 100 },
    { key: 'annualizedPE', header: names?.annualizedPE ?? '', width: 100 },
    { key: 'quarterlyRevenue', header: names?.quarterlyRevenue ?? '', width: 100 },
  ];
}
