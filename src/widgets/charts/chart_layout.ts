import { area, curveLinear, curveMonotoneX, line } from 'd3-shape';
import {
  decimalsForStep,
  defaultDatePattern,
  formatAxisValue,
  formatDateLabel,
  histogramBins,
  labelledSlots,
  textWidth,
  valueDomain,
  type ValueDomain,
} from './chart_scales';
import type { ChartPoint, ChartSeries, ChartSpec, ChartX, ValueAxisSpec } from './chart_types';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface AxisTick {
  /** Position along the axis in px of the whole chart. */
  at: number;
  label: string;
}

export interface ValueAxisLayout {
  id: string;
  side: 'left' | 'right' | 'bottom';
  hidden: boolean;
  ticks: AxisTick[];
  domain: ValueDomain;
  /** Value → px (vertical position, or horizontal in a bar chart). */
  toPx(value: number): number;
  /** Px → value, for the crosshair's label. */
  toValue(px: number): number;
  spec: ValueAxisSpec;
}

export interface SeriesShape {
  kind: ChartSeries['kind'];
  name: string;
  color: string;
  /** Lines, splines and areas: the stroke; areas also `fill`. */
  stroke?: string;
  fill?: string;
  fillOpacity?: number;
  strokeWidth: number;
  /** Columns, bars and histograms: one path per colour, all rectangles of that colour. */
  blocks?: { color: string; d: string }[];
  /** Candles: wicks and bodies per colour. */
  candles?: { color: string; wicks: string; bodies: string }[];
  markers?: { cx: number; cy: number; r: number }[];
}

/** The value of each series at one slot: what a tooltip and the trackball show. */
export interface SlotValue {
  series: string;
  color: string;
  value: number | null;
  /** Where the point is drawn (px), for a tooltip centred on it. */
  at: { x: number; y: number } | null;
  point: ChartPoint | null;
}

export interface ChartLayout {
  width: number;
  height: number;
  plot: Rect;
  /** Bar charts run their categories up the side. */
  transposed: boolean;
  /** Category slots (none on a numeric axis). */
  slotCount: number;
  slotSize: number;
  /** The slot's centre along the category axis, in px. */
  slotCenter(i: number): number;
  categoryTicks: AxisTick[];
  categoryLabelRotation: 0 | -90;
  valueAxes: ValueAxisLayout[];
  shapes: SeriesShape[];
  /** Category keys in slot order. */
  keys: ChartX[];
  /** The text of a slot's category, whether or not its label is drawn. */
  labelOf(slot: number): string;
  /** The slot nearest to a position along the category axis (px), or null when there are none. */
  slotAt(px: number): number | null;
  valuesAt(slot: number): SlotValue[];
}

const DEFAULT_MARGIN: readonly [number, number, number, number] = [4, 4, 4, 4];
const LABEL_SIZE = 11;
const LABEL_GAP = 4;

function keyOf(x: ChartX): string | number {
  return x instanceof Date ? x.getTime() : x;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** All category keys in order of first appearance across the series. */
function categoriesOf(series: readonly ChartSeries[]): { keys: ChartX[]; index: Map<string | number, number> } {
  const index = new Map<string | number, number>();
  const keys: ChartX[] = [];
  for (const s of series) {
    if (s.kind === 'histogram') continue;
    for (const p of s.points) {
      const k = keyOf(p.x);
      if (!index.has(k)) {
        index.set(k, keys.length);
        keys.push(p.x);
      }
    }
  }
  return { keys, index };
}

function valuesOf(series: readonly ChartSeries[], axisId: string, histogram: Map<ChartSeries, ReturnType<typeof histogramBins>>): { values: number[]; zero: boolean } {
  const values: number[] = [];
  let zero = false;
  for (const s of series) {
    if ((s.yAxis ?? '') !== axisId) continue;
    if (s.kind === 'column' || s.kind === 'bar' || s.kind === 'histogram') zero = true;
    if (s.kind === 'histogram') {
      for (const b of histogram.get(s) ?? []) values.push(b.count);
      continue;
    }
    for (const p of s.points) {
      if (s.kind === 'candle') {
        for (const v of [p.high, p.low, p.open, p.close]) if (typeof v === 'number') values.push(v);
      } else if (p.y !== null) values.push(p.y);
    }
  }
  return { values, zero };
}

/**
 * Places everything of a chart in a box of `width` × `height`: the plot area, the axis ticks and
 * labels, and each series as SVG paths. Pure: the same spec and size give the same layout.
 */
export function layoutChart(spec: ChartSpec, width: number, height: number): ChartLayout {
  const [ml, mt, mr, mb] = spec.margin ?? DEFAULT_MARGIN;
  const transposed = spec.series.length > 0 && spec.series.every((s) => s.kind === 'bar');
  const numericX = spec.xAxis.type === 'numeric';
  const histograms = new Map<ChartSeries, ReturnType<typeof histogramBins>>();
  for (const s of spec.series) if (s.kind === 'histogram') histograms.set(s, histogramBins(s.values ?? [], s.binWidth ?? 1));
  const { keys, index } = numericX ? { keys: [] as ChartX[], index: new Map<string | number, number>() } : categoriesOf(spec.series);

  // Value axes and their ranges.
  const axisSpecs: ValueAxisSpec[] = [spec.yAxis, ...(spec.secondaryYAxes ?? [])];
  const domains = axisSpecs.map((a) => {
    const { values, zero } = valuesOf(spec.series, a.id ?? '', histograms);
    return valueDomain(values, { min: a.min, max: a.max, includeZero: zero, tickCount: a.tickCount });
  });
  const axisLabels = axisSpecs.map((a, i) => {
    const decimals = a.decimals ?? (a.compact ? 2 : decimalsForStep(domains[i].ticks));
    return domains[i].ticks.map((t) => formatAxisValue(t, { format: a.labelFormat, decimals, compact: a.compact }));
  });

  // Category labels, to know their room.
  const catSpec = spec.xAxis;
  const catSize = catSpec.labelSize ?? LABEL_SIZE;
  const rotation = catSpec.labelRotation ?? 0;
  let datePattern: string | null = null;
  if (catSpec.type === 'dateTimeCategory' && keys.length > 0) {
    const first = new Date(keys[0] as number | Date).getTime();
    const last = new Date(keys[keys.length - 1] as number | Date).getTime();
    datePattern = catSpec.labelPattern ?? defaultDatePattern(first, last);
  }
  const categoryText = (k: ChartX): string => {
    if (datePattern !== null) return formatDateLabel(new Date(k as number | Date).getTime(), datePattern);
    return k instanceof Date ? formatDateLabel(k.getTime(), 'dd/MM/yyyy') : String(k);
  };
  let catLabelExtent = 0;
  const catTexts = catSpec.hidden ? [] : keys.map(categoryText);
  let histogramDomain: ValueDomain | null = null;
  let histogramLabels: string[] = [];
  if (numericX) {
    const xs: number[] = [];
    for (const bins of histograms.values()) for (const b of bins) xs.push(b.x0, b.x1);
    histogramDomain = valueDomain(xs, {});
    const d = decimalsForStep(histogramDomain.ticks);
    histogramLabels = histogramDomain.ticks.map((t) => formatAxisValue(t, { format: catSpec.labelFormat, decimals: d }));
  }
  if (!catSpec.hidden) {
    const texts = numericX ? histogramLabels : catTexts;
    const longest = texts.reduce((m, t) => Math.max(m, textWidth(t, catSize)), 0);
    catLabelExtent = transposed ? longest + LABEL_GAP : rotation === -90 ? longest + LABEL_GAP : catSize + LABEL_GAP + 2;
  }

  // Room for the value axes' labels on their sides.
  let left = ml;
  let right = width - mr;
  let top = mt;
  let bottom = height - mb;
  const sides = axisSpecs.map((a) => (transposed ? 'bottom' : a.side ?? 'left'));
  axisSpecs.forEach((a, i) => {
    if (a.hidden) return;
    const size = a.labelSize ?? LABEL_SIZE;
    if (sides[i] === 'bottom') {
      bottom -= size + LABEL_GAP + 2;
      return;
    }
    const w = axisLabels[i].reduce((m, t) => Math.max(m, textWidth(t, size)), 0) + LABEL_GAP;
    if (sides[i] === 'left') left += w;
    else right -= w;
  });
  if (transposed) left += catLabelExtent;
  else bottom -= catLabelExtent;
  const plot: Rect = { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };

  // Category slots along the category axis.
  const catLength = transposed ? plot.height : plot.width;
  const slotCount = keys.length;
  const slotSize = slotCount > 0 ? catLength / slotCount : catLength;
  // Bars start at the origin: the bottom of a transposed chart.
  const slotCenter = (i: number) => (transposed ? plot.top + plot.height - slotSize * (i + 0.5) : plot.left + slotSize * (i + 0.5));

  const valueAxes: ValueAxisLayout[] = axisSpecs.map((a, i) => {
    const d = domains[i];
    const offset = a.plotOffset ?? 0;
    const span = d.max - d.min || 1;
    const toPx = transposed
      ? (v: number) => plot.left + offset + ((v - d.min) / span) * (plot.width - 2 * offset)
      : (v: number) => plot.top + plot.height - offset - ((v - d.min) / span) * (plot.height - 2 * offset);
    const toValue = transposed
      ? (px: number) => d.min + ((px - plot.left - offset) / (plot.width - 2 * offset)) * span
      : (px: number) => d.min + ((plot.top + plot.height - offset - px) / (plot.height - 2 * offset)) * span;
    return {
      id: a.id ?? '',
      side: sides[i] as ValueAxisLayout['side'],
      hidden: !!a.hidden,
      ticks: a.hidden ? [] : d.ticks.map((t, k) => ({ at: toPx(t), label: axisLabels[i][k] })),
      domain: d,
      toPx,
      toValue,
      spec: a,
    };
  });
  const axisOf = (s: ChartSeries) => valueAxes.find((a) => a.id === (s.yAxis ?? '')) ?? valueAxes[0];

  // Category ticks, thinned to what fits unless every label is asked for.
  let categoryTicks: AxisTick[] = [];
  if (!catSpec.hidden && !numericX && slotCount > 0) {
    const longest = catTexts.reduce((m, t) => Math.max(m, textWidth(t, catSize)), 0);
    const each = transposed || rotation === -90 ? catSize + 2 : longest + 8;
    const shown = catSpec.everyLabel ? catTexts.map((_, i) => i) : labelledSlots(slotCount, catLength / each);
    categoryTicks = shown.map((i) => ({ at: slotCenter(i), label: catTexts[i] }));
  }
  let xToPx: ((v: number) => number) | null = null;
  if (numericX && histogramDomain) {
    const d = histogramDomain;
    xToPx = (v: number) => plot.left + ((v - d.min) / (d.max - d.min || 1)) * plot.width;
    if (!catSpec.hidden) categoryTicks = d.ticks.map((t, k) => ({ at: xToPx!(t), label: histogramLabels[k] }));
  }

  // Columns of several series share a slot side by side.
  const blockSeries = spec.series.filter((s) => s.kind === 'column' || s.kind === 'bar');
  const blockWidth = blockSeries.length > 0 ? (slotSize * 0.7) / blockSeries.length : 0;

  const shapes: SeriesShape[] = spec.series.map((s) => {
    const axis = axisOf(s);
    const strokeWidth = s.strokeWidth ?? (s.kind === 'area' ? 1.5 : 2);
    const xs = (p: ChartPoint) => slotCenter(index.get(keyOf(p.x)) ?? 0);
    switch (s.kind) {
      case 'line':
      case 'spline': {
        const gen = line<ChartPoint>()
          .defined((p) => p.y !== null && Number.isFinite(p.y))
          .x(xs)
          .y((p) => axis.toPx(p.y as number))
          .curve(s.kind === 'spline' ? curveMonotoneX : curveLinear);
        const markers = s.markerSize
          ? s.points.filter((p) => p.y !== null).map((p) => ({ cx: xs(p), cy: axis.toPx(p.y as number), r: s.markerSize! / 2 }))
          : undefined;
        return { kind: s.kind, name: s.name, color: s.color, stroke: gen(s.points) ?? '', strokeWidth, markers };
      }
      case 'area': {
        const base = axis.toPx(Math.min(Math.max(0, axis.domain.min), axis.domain.max));
        const defined = (p: ChartPoint) => p.y !== null && Number.isFinite(p.y);
        const fill = area<ChartPoint>().defined(defined).x(xs).y0(base).y1((p) => axis.toPx(p.y as number)).curve(curveLinear)(s.points) ?? '';
        const stroke = line<ChartPoint>().defined(defined).x(xs).y((p) => axis.toPx(p.y as number)).curve(curveLinear)(s.points) ?? '';
        return { kind: s.kind, name: s.name, color: s.color, stroke, fill, fillOpacity: s.fillOpacity ?? 0.35, strokeWidth };
      }
      case 'column':
      case 'bar': {
        const k = blockSeries.indexOf(s);
        const base = axis.toPx(Math.min(Math.max(0, axis.domain.min), axis.domain.max));
        const byColor = new Map<string, string[]>();
        for (const p of s.points) {
          if (p.y === null || !Number.isFinite(p.y)) continue;
          const c = slotCenter(index.get(keyOf(p.x)) ?? 0) - (blockWidth * blockSeries.length) / 2 + blockWidth * k;
          const v = axis.toPx(p.y);
          const lo = Math.min(base, v);
          const len = Math.abs(base - v);
          const color = p.color ?? s.color;
          const d = transposed
            ? `M${round1(lo)},${round1(c)}h${round1(len)}v${round1(blockWidth)}h${round1(-len)}Z`
            : `M${round1(c)},${round1(lo)}h${round1(blockWidth)}v${round1(len)}h${round1(-blockWidth)}Z`;
          const list = byColor.get(color);
          if (list) list.push(d);
          else byColor.set(color, [d]);
        }
        return { kind: s.kind, name: s.name, color: s.color, strokeWidth, blocks: [...byColor].map(([color, parts]) => ({ color, d: parts.join('') })) };
      }
      case 'candle': {
        const up = s.upColor ?? '#0A9E18';
        const down = s.downColor ?? '#EF5350';
        const groups = new Map<string, { wicks: string[]; bodies: string[] }>();
        const w = Math.max(1, slotSize * 0.6);
        for (const p of s.points) {
          const { open, close, high, low } = p;
          if (typeof open !== 'number' || typeof close !== 'number' || typeof high !== 'number' || typeof low !== 'number') continue;
          const c = xs(p);
          const color = close >= open ? up : down;
          const g = groups.get(color) ?? { wicks: [], bodies: [] };
          groups.set(color, g);
          g.wicks.push(`M${round1(c)},${round1(axis.toPx(high))}V${round1(axis.toPx(low))}`);
          const y1 = axis.toPx(Math.max(open, close));
          const h = Math.max(1, axis.toPx(Math.min(open, close)) - y1);
          g.bodies.push(`M${round1(c - w / 2)},${round1(y1)}h${round1(w)}v${round1(h)}h${round1(-w)}Z`);
        }
        return {
          kind: s.kind,
          name: s.name,
          color: s.color,
          strokeWidth: 1,
          candles: [...groups].map(([color, g]) => ({ color, wicks: g.wicks.join(''), bodies: g.bodies.join('') })),
        };
      }
      case 'histogram': {
        const bins = histograms.get(s) ?? [];
        const base = axis.toPx(0);
        const parts = bins.map((b) => {
          const x0 = xToPx ? xToPx(b.x0) : 0;
          const x1 = xToPx ? xToPx(b.x1) : 0;
          const y = axis.toPx(b.count);
          return `M${round1(x0)},${round1(y)}H${round1(x1)}V${round1(base)}H${round1(x0)}Z`;
        });
        return { kind: s.kind, name: s.name, color: s.color, strokeWidth: 1, blocks: [{ color: s.color, d: parts.join('') }] };
      }
    }
  });

  // Per-slot lookup, made once.
  const bySlot = spec.series.map((s) => {
    const m = new Map<number, ChartPoint>();
    for (const p of s.points) {
      const i = index.get(keyOf(p.x));
      if (i !== undefined && !m.has(i)) m.set(i, p);
    }
    return m;
  });

  return {
    width,
    height,
    plot,
    transposed,
    slotCount,
    slotSize,
    slotCenter,
    categoryTicks,
    categoryLabelRotation: rotation,
    valueAxes,
    shapes,
    keys,
    labelOf(slot: number) {
      const k = keys[slot];
      return k === undefined ? '' : categoryText(k);
    },
    slotAt(px: number) {
      if (slotCount === 0) return null;
      const along = transposed ? plot.top + plot.height - px : px - plot.left;
      const i = Math.floor(along / slotSize);
      return Math.max(0, Math.min(slotCount - 1, i));
    },
    valuesAt(slot: number) {
      return spec.series.map((s, k) => {
        const p = bySlot[k].get(slot) ?? null;
        const value = p === null ? null : s.kind === 'candle' ? p.close ?? null : p.y;
        const axis = axisOf(s);
        const c = slotCenter(slot);
        const at = value === null ? null : transposed ? { x: axis.toPx(value), y: c } : { x: c, y: axis.toPx(value) };
        return { series: s.name, color: p?.color ?? s.color, value, at, point: p };
      });
    },
  };
}
