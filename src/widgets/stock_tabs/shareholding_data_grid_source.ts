import type { HoldingFigure, ShareholdingSingleDateModel } from '../../models/stock_data_models/shareholding_response_model';
import type { GridRow } from '../data_grid/types';

export type HoldingGroup = 'foreign' | 'govt' | 'institute' | 'public' | 'director';

/** Bar order, left to right. */
export const BAR_GROUPS: readonly HoldingGroup[] = ['foreign', 'govt', 'institute', 'public', 'director'];

export const HOLDING_COLORS: Record<HoldingGroup, { legend: string; bar: string; dot: string; label: string }> = {
  foreign: { legend: '#6D848E', bar: '#89ADB8', dot: '#6D848E', label: 'Foreign' },
  govt: { legend: '#2864FF', bar: '#2864FF', dot: '#2864FF', label: 'Govt.' },
  institute: { legend: '#26E7A6', bar: '#26E7A6', dot: '#26E7A6', label: 'Institute' },
  public: { legend: '#F5C63C', bar: '#FFC42C', dot: '#F5C63C', label: 'Public' },
  director: { legend: '#FF7476', bar: '#FF7476', dot: '#FF9496', label: 'Sponsor Director' },
};

export function figureOf(row: ShareholdingSingleDateModel, group: HoldingGroup): HoldingFigure | null {
  return group === 'public' ? row.public_ : row[group];
}

/** A segment's share of the bar: the figure × 10 rounded up (12.34 → 124); none for 0 or a missing figure. */
export function segmentFlex(figure: HoldingFigure | null): number {
  if (figure === null || !(figure.value > 0)) return 0;
  // 12.3 × 10 is 123.00000000000001 in binary: it counts 123 parts, not 124.
  return Math.ceil(Number((figure.value * 10).toPrecision(12)));
}

/** The bar of one date: each group's colour, share and tooltip text, in bar order. */
export function barSegments(row: ShareholdingSingleDateModel): { group: HoldingGroup; flex: number; color: string; text: string }[] {
  return BAR_GROUPS.map((group) => {
    const f = figureOf(row, group);
    return { group, flex: segmentFlex(f), color: HOLDING_COLORS[group].bar, text: f?.text ?? '-' };
  });
}

export const TABLE_KEYS = ['Date', 'foreign', 'govt', 'institute', 'public', 'director'] as const;

/** One row per date: the date, then foreign, govt, institute, public, director. */
export function shareholdingDataGridSource(rows: readonly ShareholdingSingleDateModel[]): GridRow[] {
  return rows.map((r, i) => {
    const cells: Record<string, { text: string }> = { Date: { text: r.date } };
    for (const g of ['foreign', 'govt', 'institute', 'public', 'director'] as const) cells[g] = { text: figureOf(r, g)?.text ?? '-' };
    return { key: `${r.date}-${i}`, cells };
  });
}
