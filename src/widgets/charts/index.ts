// The chart kit: one spec-driven cartesian chart, a proportion bar, and the maths under them.
export * from './chart_types';
export { layoutChart, type ChartLayout, type SeriesShape, type SlotValue, type AxisTick, type ValueAxisLayout } from './chart_layout';
export { compactNumber, formatAxisValue, histogramBins, valueDomain, defaultDatePattern, labelledSlots, type HistogramBin } from './chart_scales';
export { CartesianChart, type CartesianChartProps, type ChartInteraction } from './cartesian_chart';
export { ProportionBar, type ProportionSegment } from './proportion_bar';
export { Sparkline, DottedLine } from './sparkline';
