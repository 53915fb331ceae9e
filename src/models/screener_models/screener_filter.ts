import { tr } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import type { Stocks } from '../market_models/stocks';
import { Criterias } from '../more/criterias';
import { ALL_SECTORS, SECTOR_COLUMN, type RecordsRow, type StockScreenerModel } from './stock_screener_model';

/** The screener's choice, as the app-wide state keeps it for the run. */
export interface ScreenerSelection {
  selectedSector: string | null;
  selectedCriteriaList: Criterias[];
}

export const NUMERIC_TYPES: ReadonlySet<string> = new Set(['percent', 'float', 'multiples']);

/** Replaces the chosen entry of the same name in its place, else appends. */
export function upsertCriterion(selection: ScreenerSelection, criterion: Criterias): void {
  const list = selection.selectedCriteriaList;
  const at = list.findIndex((c) => c.itemName === criterion.itemName);
  if (at >= 0) list[at] = criterion;
  else list.push(criterion);
}

export function clearSelection(selection: ScreenerSelection): void {
  selection.selectedSector = ALL_SECTORS;
  selection.selectedCriteriaList = [];
}

/** The chosen entry with this criterion's name, if any. */
export function chosenEntry(selection: ScreenerSelection, itemName: string | null): Criterias | undefined {
  return selection.selectedCriteriaList.find((c) => c.itemName === itemName);
}

const isMissing = (v: unknown) => v === null || v === undefined;

/**
 * The rows that pass the sector and every chosen criterion, in table order: one pass for the sector
 * and one per criterion, each over the rows the previous pass kept. The passes carry row positions
 * and read the table's columns directly.
 */
export function filterRecords(model: StockScreenerModel, selection: ScreenerSelection): RecordsRow[] {
  const records = model.records ?? [];
  let kept: number[] = new Array(records.length);
  for (let i = 0; i < records.length; i++) kept[i] = records[i].index;
  const empty: readonly unknown[] = [];
  const sector = selection.selectedSector;
  if (sector !== null && sector !== ALL_SECTORS) {
    const column = model.columns.get(SECTOR_COLUMN) ?? empty;
    const next: number[] = new Array(kept.length);
    let m = 0;
    for (let k = 0; k < kept.length; k++) if (column[kept[k]] === sector) next[m++] = kept[k];
    next.length = m;
    kept = next;
  }
  for (const c of selection.selectedCriteriaList) {
    const column = model.columns.get(c.itemName ?? '') ?? empty;
    // Sized for the rows so far and cut to what passed: no regrowing within a pass.
    const next: number[] = new Array(kept.length);
    let m = 0;
    if (c.dataType !== null && NUMERIC_TYPES.has(c.dataType)) {
      // An absent bound leaves that side open.
      const lo = c.selectedMin ?? -Infinity;
      const hi = c.selectedMax ?? Infinity;
      for (let k = 0; k < kept.length; k++) {
        const v = column[kept[k]];
        if (typeof v === 'number' && v >= lo && v <= hi) next[m++] = kept[k];
      }
    } else if (c.dataType === 'text') {
      const want = c.selectedText;
      if (want === '') continue;
      // The criterion's own column decides; the missing choice keeps the rows without a value.
      for (let k = 0; k < kept.length; k++) {
        const v = column[kept[k]];
        if (want === null || want === undefined ? isMissing(v) : v === want) next[m++] = kept[k];
      }
    } else {
      continue;
    }
    next.length = m;
    kept = next;
  }
  const rows: RecordsRow[] = new Array(kept.length);
  for (let k = 0; k < kept.length; k++) rows[k] = records[kept[k]];
  return rows;
}

/** "<count> matches"; without "records" the number is left out. */
export function matchCountText(rows: readonly RecordsRow[] | null | undefined): string {
  const count = rows ? NumberTranslator.translate(null, String(rows.length)) : '';
  return `${count} ${tr('StockScreenerScreen.matches')}`;
}

/** The search reply's stocks of the matching rows, in the screener's order. */
export function screenerResults(rows: readonly RecordsRow[], stocks: readonly Stocks[]): Stocks[] {
  const bySymbol = new Map<string, Stocks[]>();
  for (const s of stocks) {
    if (s.tradeCode === null) continue;
    const list = bySymbol.get(s.tradeCode);
    if (list) list.push(s);
    else bySymbol.set(s.tradeCode, [s]);
  }
  const out: Stocks[] = [];
  for (const r of rows) {
    const found = bySymbol.get(r.symbol);
    if (found) out.push(...found);
  }
  return out;
}

/** How many of the column's values are numbers within start..end, both ends included. */
export function countInRange(values: readonly unknown[] | undefined, start: number, end: number): number {
  if (!values) return 0;
  let n = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number' && v >= start && v <= end) n++;
  }
  return n;
}

/** The distinct values in first-seen order; the missing value once (as null) unless left out. */
export function distinctChoices(values: readonly unknown[] | undefined, keepMissing: boolean): (string | null)[] {
  const seen = new Set<unknown>();
  const out: (string | null)[] = [];
  for (const v of values ?? []) {
    const key = isMissing(v) ? null : v;
    if (key === null && !keepMissing) continue;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(key === null ? null : String(key));
  }
  return out;
}

/** The sector sheet's rows: "All Sectors" first, then every sector once. */
export function sectorChoices(model: StockScreenerModel): string[] | null {
  const sector = model.sectorCriterion;
  if (!sector) return null;
  const rest = distinctChoices(sector.values, false).filter((s): s is string => s !== null && s !== ALL_SECTORS);
  return [ALL_SECTORS, ...rest];
}

export type SheetVariant = 'add' | 'screener';

export function unitOf(dataType: string | null): string {
  return dataType === 'percent' ? '%' : dataType === 'multiples' ? 'x' : '';
}

const twoDecimals = (v: number | null | undefined) => (typeof v === 'number' ? v.toFixed(2) : '');
const asReceived = (v: number | null | undefined) => (typeof v === 'number' ? String(v) : '');

function rangeText(lo: number | null, hi: number | null, unit: string): string {
  return `${twoDecimals(lo)}${unit} - ${twoDecimals(hi)}${unit}`;
}

/** The subtitle of a chosen criterion's tile on the screener. */
export function chosenTileSubtitle(c: Criterias): string {
  if (c.dataType === 'text') return c.selectedText ?? '';
  return rangeText(c.selectedMin, c.selectedMax, unitOf(c.dataType));
}

/** The subtitle of a criterion's tile on the add-criteria screen. */
export function catalogueTileSubtitle(c: Criterias, chosen: Criterias | undefined): string {
  if (c.dataType === 'text') {
    const text = chosen?.selectedText;
    if (text) return text;
    return `${asReceived(c.min)} - ${asReceived(c.max)}`;
  }
  const unit = unitOf(c.dataType);
  if (chosen && chosen.selectedMin !== null) return rangeText(chosen.selectedMin, chosen.selectedMax, unit);
  return rangeText(c.min, c.max, unit);
}

/** The values the range sheet's histogram counts. */
export function histogramValues(c: Criterias, variant: SheetVariant): number[] {
  const values = c.values ?? [];
  const out: number[] = [];
  if (c.dataType === 'percent' && variant === 'screener') {
    for (const v of values) out.push(typeof v === 'number' ? v : 0);
    return out;
  }
  const scale = c.dataType === 'percent' ? 100 : 1;
  for (const v of values) if (typeof v === 'number') out.push(v * scale);
  return out;
}

/** A twentieth of the range (whole) for wide ranges, else 5; never 0 or less. */
export function histogramBinWidth(c: Criterias): number {
  if (c.max !== null && c.max > 1000) {
    const span = c.max - (c.min ?? 0);
    const width = Math.trunc(span / 20);
    if (width > 0) return width;
    return span > 0 ? span / 20 : 1;
  }
  return 5.0;
}

/** A criterion of the catalogue as the editors get it: a copy, so an editor never changes the catalogue. */
export function freshCriterion(c: Criterias): Criterias {
  return new Criterias({ ...c });
}
