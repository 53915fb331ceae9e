import { toFixedText } from '../../helper/dart_number';
import { JsonNumber, numberValue } from '../../helper/json';
import { NumberFormater } from '../../helper/number_formater';
import type { LineItems } from '../../models/stock_data_models/financial_model_org_shape';
import type { GridColumn, GridRow } from '../data_grid/types';

/**
 * One cell: nothing under the date → empty; a decimal in a "percent" line → × 100 with two decimals
 * and "%"; any other decimal → M/B; anything else (an integer, a text, a flag) → its plain text.
 */
export function financialCellText(item: Pick<LineItems, 'dataType' | 'records'>, date: string): string {
  if (!Object.prototype.hasOwnProperty.call(item.records, date)) return '';
  const v = item.records[date];
  if (v === null || v === undefined) return '';
  const decimal = v instanceof JsonNumber ? v.writtenAsDecimal : typeof v === 'number' && !Number.isInteger(v);
  if (decimal) {
    const n = numberValue(v)!;
    return item.dataType === 'percent' ? `${toFixedText(n * 100, 2)}%` : NumberFormater.toMillionOrBillion(n);
  }
  if (v instanceof JsonNumber) return v.text;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** One row per line item; its first cell the caption, then one cell per date. */
export function financialTableDataSource(lineItems: readonly LineItems[] | null, dates: readonly string[]): GridRow[] {
  return (lineItems ?? []).map((item, i) => {
    const cells: Record<string, { text: string; bold?: boolean }> = { [FIRST_KEY]: { text: item.lineItemName ?? '' } };
    for (const d of dates) cells[dateKey(d)] = { text: financialCellText(item, d) };
    return { key: `${i}`, cells };
  });
}

// The first column is keyed by the category name; a date equal to it must not overwrite it.
const FIRST_KEY = 'category';
const dateKey = (d: string) => `date:${d}`;

/** The least width of a date column; the grid widens it to its widest figure or date as drawn. */
export const FINANCIAL_DATE_COLUMN_WIDTH = 70;

export function financialColumns(categoryName: string, dates: readonly string[], _rows?: readonly GridRow[]): GridColumn[] {
  return [
    { key: FIRST_KEY, header: categoryName, width: 175 },
    ...dates.map((d) => ({ key: dateKey(d), header: d, width: FINANCIAL_DATE_COLUMN_WIDTH, fit: true })),
  ];
}
