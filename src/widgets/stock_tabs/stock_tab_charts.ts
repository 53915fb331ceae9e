/*
 * Turns earnings and dividend models into chart descriptions. A description carries the model's
 * own rows as points, plus functions that read a label and a figure from a row, so the values are
 * worked out when those functions are called. Missing lists become empty charts, and null figures
 * pass through as null.
 */
import type { DividendsModel } from '../../models/stock_data_models/dividends_model';
import type { EarningsModel, Items } from '../../models/stock_data_models/earnings_model';
import type { ChartSpec } from '../charts';
import { shortDateText } from './stock_tab_texts';

const X_AXIS = { type: 'category', labelRotation: -90, everyLabel: true, labelSize: 9 } as const;
const COLORS = ['#2196F3', '#26A69A', '#AB47BC', '#FF7043'];

type Figure = 'threeMonthEPSCurrent' | 'threeMonthNOCFPSCurrent' | 'annualizedPE' | 'quarterlyRevenue';
/**
 * The order carries meaning: the index picks the colour, and index 3 alone gets the line, the
 * markers and the compact axis, so quarterlyRevenue has to stay last.
 */
const FIGURES: readonly Figure[] = ['threeMonthEPSCurrent', 'threeMonthNOCFPSCurrent', 'annualizedPE', 'quarterlyRevenue'];

/** The four earnings charts: three of columns and one line, one series each over every period; a null figure leaves a gap. */
export function earningsChartSpecs(model: EarningsModel): ChartSpec[] {
  const items = model.items ?? [];
  return FIGURES.map((figure, i) => ({
    series: [
      {
        kind: i < 3 ? 'column' : 'line',
        name: model.itemNames?.[figure] ?? '',
        color: COLORS[i],
        markerSize: i < 3 ? undefined : 6,
        points: items,
        xOf: (it: Items) => shortDateText(it.date),
        yOf: (it: Items) => it[figure],
      },
    ],
    xAxis: X_AXIS,
    yAxis: i < 3 ? {} : { compact: true, decimals: 2, axisLine: false },
  }));
}

/** Cash and stock dividends in percent, two column series by record date. */
export function dividendsChartSpec(model: DividendsModel): ChartSpec {
  const actions = model.actions ?? [];
  const x = (a: (typeof actions)[number]) => shortDateText(a.recordDate);
  // Null needs its own branch because null * 100 is 0 in JavaScript, which would draw a missing
  // dividend as a real zero; 0.35 becomes 35.
  const pct = (v: number | null) => (v === null ? null : v * 100);
  return {
    series: [
      { kind: 'column', name: 'Cash', color: '#2196F3', points: actions, xOf: x, yOf: (a) => pct(a.cashDividend) },
      { kind: 'column', name: 'Stock', color: '#FF7476', points: actions, xOf: x, yOf: (a) => pct(a.stockDividend) },
    ],
    xAxis: X_AXIS,
    yAxis: { labelFormat: '{value}%' },
  };
}
