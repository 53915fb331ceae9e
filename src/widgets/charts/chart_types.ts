// What a chart is asked to draw. One spec describes every cartesian chart of the app: the series,
// the category (or numeric) axis along which they run, and one or more value axes.

/** A category is a text (earnings periods, symbols) or an instant (bars of a date-time category axis). */
export type ChartX = number | string | Date;

export interface ChartPoint {
  x: ChartX;
  /** The value; null leaves a gap (no point, no column). */
  y: number | null;
  /** Candles only. */
  open?: number | null;
  high?: number | null;
  low?: number | null;
  close?: number | null;
  /** A colour of this point alone (columns and bars). */
  color?: string;
}

export type SeriesKind = 'line' | 'spline' | 'area' | 'column' | 'bar' | 'candle' | 'histogram';

export interface ChartSeries<T = any> {
  kind: SeriesKind;
  /** Shown in the legend and the tooltips. */
  name: string;
  color: string;
  /** `ChartPoint`s, or records of one's own read through `xOf` and `yOf` (no copies made). */
  points: readonly T[];
  xOf?: (point: T) => ChartX;
  yOf?: (point: T) => number | null;
  /** Histogram only: the raw values, counted into bins of `binWidth` from the lowest value down to a multiple of it. */
  values?: readonly number[];
  binWidth?: number;
  /** The id of a secondary value axis; the primary one when absent. */
  yAxis?: string;
  strokeWidth?: number;
  /** Circle markers of this diameter on lines and splines. */
  markerSize?: number;
  /** Fill opacity of areas (0.35 when absent). */
  fillOpacity?: number;
  /** Candles: colours of a rising and a falling bar. */
  upColor?: string;
  downColor?: string;
}

/** "৳{value}", "{value}%" … or a function of the value. */
export type LabelFormat = string | ((value: number) => string);

export interface CategoryAxisSpec {
  /**
   * "category": one slot per distinct x in order of appearance, labelled by its text.
   * "dateTimeCategory": one slot per distinct instant (gaps such as nights closed up), labelled by date.
   * "numeric": a linear axis (histograms).
   */
  type: 'category' | 'dateTimeCategory' | 'numeric';
  hidden?: boolean;
  /** Date pattern of a date-time category axis ("dd/MM kk:mm"); a pattern chosen by the span when absent. */
  labelPattern?: string;
  /** Texts of a numeric axis. */
  labelFormat?: LabelFormat;
  /** Degrees; -90 reads upwards. */
  labelRotation?: 0 | -90;
  /** Every category labelled, however close (otherwise labels are thinned to fit). */
  everyLabel?: boolean;
  labelColor?: string;
  labelSize?: number;
  gridLines?: boolean;
}

export interface ValueAxisSpec {
  /** Series name their axis by this id; the primary axis has none. */
  id?: string;
  /** "left" by default ("bottom" for bar charts). */
  side?: 'left' | 'right';
  hidden?: boolean;
  min?: number;
  max?: number;
  labelFormat?: LabelFormat;
  /** Decimals of the label value; as many as the tick step needs when absent. */
  decimals?: number;
  /** Thousands, millions and billions shortened to K, M and B. */
  compact?: boolean;
  /** Room in px kept free at both ends of the axis. */
  plotOffset?: number;
  gridLines?: boolean;
  axisLine?: boolean;
  tickCount?: number;
  labelColor?: string;
  labelSize?: number;
}

export interface ChartSpec {
  series: readonly ChartSeries[];
  xAxis: CategoryAxisSpec;
  yAxis: ValueAxisSpec;
  /** Further value axes, named by `ChartSeries.yAxis`. */
  secondaryYAxes?: readonly ValueAxisSpec[];
  /** Outer margin in px (left, top, right, bottom); 4 all round when absent. */
  margin?: readonly [number, number, number, number];
}
