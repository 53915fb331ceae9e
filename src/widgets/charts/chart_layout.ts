import { curveMonotoneX, line } from 'd3-shape';
import {
  decimalsForStep,
  defaultDatePattern,
  formatAxisValue,
  formatDateLabel,
  histogramBins,
  labelledSlots,
  placeAxisLabels,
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
  /** Horizontal labels: where the text is anchored (inside the chart, clear of its neighbours). */
  x?: number;
  anchor?: 'start' | 'middle' | 'end';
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
  /** `toPx` as px = b + k·value. */
  k: number;
  b: number;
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
  /**
   * Columns and bars: one path per colour, each block a stroke `blockWidth` wide from the base to
   * its value. Histograms: filled rectangles (no `blockWidth`).
   */
  blocks?: { color: string; d: string }[];
  blockWidth?: number;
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

/** The plain range of a hidden axis (zero included for blocks); a flat one is widened by one. */
function bareDomain(values: number[], zero: boolean, min?: number, max?: number): ValueDomain {
  let lo = values.length > 0 ? values[0] : 0;
  let hi = values.length > 0 ? values[values.length - 1] : 1;
  if (zero) {
    lo = Math.min(lo, 0);
    hi = Math.max(hi, 0);
  }
  if (min !== undefined) lo = min;
  if (max !== undefined) hi = max;
  if (hi === lo) {
    lo -= 1;
    hi += 1;
  }
  return { min: lo, max: hi, ticks: [] };
}

const DEFAULT_MARGIN: readonly [number, number, number, number] = [4, 4, 4, 4];
const LABEL_SIZE = 11;
const LABEL_GAP = 4;

const plainY = (p: ChartPoint): number | null => p.y;
const plainX = (p: ChartPoint): ChartX => p.x;
/** How a series reads its points' values and categories (its own accessors, or `y` and `x`). */
const yOf = (s: ChartSeries): ((p: any) => number | null) => s.yOf ?? plainY;
const xOf = (s: ChartSeries): ((p: any) => ChartX) => s.xOf ?? plainX;

function keyOf(x: ChartX): string | number {
  return x instanceof Date ? x.getTime() : x;
}

/**
 * Path coordinates are written in thousandths of a pixel as whole numbers (drawn scaled by
 * `PATH_SCALE`): whole numbers print several times faster than decimals, and a chart of a year of
 * bars writes a thousand of them. Points a slot apart are written relative to the last one, with the
 * slot's width as one fixed text.
 */
const UNIT = 1000;
export const PATH_SCALE = 1 / UNIT;
const r1 = (v: number): number => Math.round(v * UNIT);

/**
 * The straight line through the defined points (a gap starts a new piece) and, with a baseline,
 * the area under each piece down to it. One pass; the area reuses the line's text.
 */
function polyPaths(
  points: readonly any[],
  Y: (p: any) => number | null,
  indexOf: ((p: ChartPoint, i: number) => number) | null,
  catB: number,
  catK: number,
  yB: number,
  yK: number,
  base: number | null,
): { stroke: string; fill: string } {
  let stroke = '';
  let fill = '';
  let body = '';
  let firstX = 0;
  let lastX = 0;
  const baseText = base === null ? '' : String(r1(base));
  const close = () => {
    if (body === '') return;
    stroke += 'M' + body;
    if (base !== null) fill += 'M' + firstX + ',' + baseText + 'L' + body + 'L' + lastX + ',' + baseText + 'Z';
    body = '';
  };
  // In path units: the coefficients scaled once.
  const xb = catB * UNIT;
  const xk = catK * UNIT;
  const vb = yB * UNIT;
  const vk = yK * UNIT;
  // In slot order each point lies one fixed step right of the last: "l<step>,<dy>".
  const step = Math.round(xk);
  const stepText = 'l' + step + ',';
  let lastY = 0;
  let prevSlot = -2;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const y = Y(p);
    if (y === null || !Number.isFinite(y)) {
      close();
      continue;
    }
    const slot = indexOf === null ? i : indexOf(p, i);
    const py = Math.round(vb + vk * y);
    if (body === '') {
      firstX = Math.round(xb + step * slot);
      lastX = firstX;
      body = firstX + ',' + py;
    } else if (slot === prevSlot + 1) {
      body += stepText + (py - lastY);
      lastX += step;
    } else {
      const px = Math.round(xb + step * slot);
      body += 'L' + px + ',' + py;
      lastX = px;
    }
    lastY = py;
    prevSlot = slot;
  }
  close();
  return { stroke, fill };
}

function markersOf(s: ChartSeries, x: (p: ChartPoint, i: number) => number, axis: { toPx(v: number): number }): { cx: number; cy: number; r: number }[] | undefined {
  if (!s.markerSize) return undefined;
  const out: { cx: number; cy: number; r: number }[] = [];
  const Y = yOf(s);
  s.points.forEach((p, i) => {
    const y = Y(p);
    if (y !== null && Number.isFinite(y)) out.push({ cx: x(p, i), cy: axis.toPx(y), r: s.markerSize! / 2 });
  });
  return out;
}

/** All category keys in order of first appearance across the series. */
function categoriesOf(series: readonly ChartSeries[]): { keys: ChartX[]; index: Map<string | number, number> } {
  const index = new Map<string | number, number>();
  const keys: ChartX[] = [];
  for (const s of series) {
    if (s.kind === 'histogram') continue;
    const X = xOf(s);
    for (const p of s.points) {
      const x = X(p);
      const k = keyOf(x);
      if (!index.has(k)) {
        index.set(k, keys.length);
        keys.push(x);
      }
    }
  }
  return { keys, index };
}

/** The lowest and highest value drawn against one axis, and whether its blocks need zero. */
function extentOf(series: readonly ChartSeries[], axisId: string, histogram: Map<ChartSeries, ReturnType<typeof histogramBins>>): { values: number[]; zero: boolean } {
  let lo = Infinity;
  let hi = -Infinity;
  let zero = false;
  const see = (v: number | null | undefined) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) return;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  };
  for (const s of series) {
    if ((s.yAxis ?? '') !== axisId) continue;
    if (s.kind === 'column' || s.kind === 'bar' || s.kind === 'histogram') zero = true;
    if (s.kind === 'histogram') {
      for (const b of histogram.get(s) ?? []) see(b.count);
      continue;
    }
    const pts = s.points;
    if (s.kind === 'candle') {
      for (const p of pts) {
        see(p.high);
        see(p.low);
        see(p.open);
        see(p.close);
      }
      continue;
    }
    const Y = yOf(s);
    for (let i = 0; i < pts.length; i++) {
      const v = Y(pts[i]);
      if (v !== null && v < lo) lo = v;
      if (v !== null && v > hi) hi = v;
    }
  }
  return { values: lo === Infinity || !Number.isFinite(lo) || !Number.isFinite(hi) ? [] : [lo, hi], zero };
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
  // One series (the usual chart) has a slot per point in order: no lookup of its categories.
  const categorySeries = spec.series.filter((s) => s.kind !== 'histogram');
  const single = !numericX && categorySeries.length === 1;
  const made = numericX || single ? null : categoriesOf(spec.series);
  const index = numericX ? new Map<string | number, number>() : made === null ? null : made.index;
  const singlePoints = single ? categorySeries[0].points : null;
  const singleX = single ? xOf(categorySeries[0]) : plainX;
  const keyAt = (i: number): ChartX => (singlePoints !== null ? singleX(singlePoints[i]) : made!.keys[i]);
  const keyCount = numericX ? 0 : singlePoints !== null ? singlePoints.length : made!.keys.length;
  const indexFor = (s: ChartSeries) => {
    const X = xOf(s);
    return (p: ChartPoint, i: number): number => (index === null ? i : (index.get(keyOf(X(p))) ?? 0));
  };

  // Value axes and their ranges.
  const axisSpecs: ValueAxisSpec[] = [spec.yAxis, ...(spec.secondaryYAxes ?? [])];
  const domains = axisSpecs.map((a) => {
    const { values, zero } = extentOf(spec.series, a.id ?? '', histograms);
    // A hidden axis needs no round ticks: the data's own range.
    if (a.hidden) return bareDomain(values, zero, a.min, a.max);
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
  if (catSpec.type === 'dateTimeCategory' && keyCount > 0) {
    const first = new Date(keyAt(0) as number | Date).getTime();
    const last = new Date(keyAt(keyCount - 1) as number | Date).getTime();
    datePattern = catSpec.labelPattern ?? defaultDatePattern(first, last);
  }
  const categoryText = (k: ChartX): string => {
    if (datePattern !== null) return formatDateLabel(new Date(k as number | Date).getTime(), datePattern);
    return k instanceof Date ? formatDateLabel(k.getTime(), 'dd/MM/yyyy') : String(k);
  };
  let catLabelExtent = 0;
  // Date labels of one pattern are all about as long: only the labels drawn get formatted.
  const catTexts: string[] = catSpec.hidden
    ? []
    : datePattern !== null
      ? keyCount === 0
        ? []
        : [categoryText(keyAt(0)), categoryText(keyAt(keyCount - 1))]
      : Array.from({ length: keyCount }, (_, i) => categoryText(keyAt(i)));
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
  const slotCount = keyCount;
  const slotSize = slotCount > 0 ? catLength / slotCount : catLength;
  // Bars start at the origin: the bottom of a transposed chart.
  // Slot centre = catB + catK·i.
  const catK = transposed ? -slotSize : slotSize;
  const catB = transposed ? plot.top + plot.height - slotSize / 2 : plot.left + slotSize / 2;
  const slotCenter = (i: number) => catB + catK * i;

  const valueAxes: ValueAxisLayout[] = axisSpecs.map((a, i) => {
    const d = domains[i];
    const offset = a.plotOffset ?? 0;
    const span = d.max - d.min || 1;
    // px = b + k·v, kept as two numbers for the loops over points.
    const k = transposed ? (plot.width - 2 * offset) / span : -(plot.height - 2 * offset) / span;
    const b = transposed ? plot.left + offset - d.min * k : plot.top + plot.height - offset - d.min * k;
    const toPx = (v: number) => b + k * v;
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
      k,
      b,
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
    categoryTicks = shown.map((i) => ({ at: slotCenter(i), label: datePattern !== null ? categoryText(keyAt(i)) : catTexts[i] }));
  }
  let xToPx: ((v: number) => number) | null = null;
  if (numericX && histogramDomain) {
    const d = histogramDomain;
    xToPx = (v: number) => plot.left + ((v - d.min) / (d.max - d.min || 1)) * plot.width;
    if (!catSpec.hidden) categoryTicks = d.ticks.map((t, k) => ({ at: xToPx!(t), label: histogramLabels[k] }));
  }
  if (!transposed && rotation === 0 && categoryTicks.length > 0) categoryTicks = placeAxisLabels(categoryTicks, catSize, width);

  // Columns of several series share a slot side by side.
  const blockSeries = spec.series.filter((s) => s.kind === 'column' || s.kind === 'bar');
  const blockWidth = blockSeries.length > 0 ? (slotSize * 0.7) / blockSeries.length : 0;

  const shapes: SeriesShape[] = spec.series.map((s) => {
    const axis = axisOf(s);
    const strokeWidth = s.strokeWidth ?? (s.kind === 'area' ? 1.5 : 2);
    const indexOf = indexFor(s);
    const Y = yOf(s);
    const xs = (p: ChartPoint, i: number) => slotCenter(indexOf(p, i));
    const defined = (p: ChartPoint) => {
      const y = Y(p);
      return y !== null && Number.isFinite(y);
    };
    switch (s.kind) {
      case 'line':
      case 'area': {
        const base = axis.toPx(Math.min(Math.max(0, axis.domain.min), axis.domain.max));
        const { stroke, fill } = polyPaths(s.points, Y, index === null ? null : indexOf, catB, catK, axis.b, axis.k, s.kind === 'area' ? base : null);
        return s.kind === 'area'
          ? { kind: s.kind, name: s.name, color: s.color, stroke, fill, fillOpacity: s.fillOpacity ?? 0.35, strokeWidth }
          : { kind: s.kind, name: s.name, color: s.color, stroke, strokeWidth, markers: markersOf(s, xs, axis) };
      }
      case 'spline': {
        const gen = line<ChartPoint>().defined(defined).x((p, i) => r1(xs(p, i))).y((p) => r1(axis.toPx(Y(p) as number))).curve(curveMonotoneX);
        return { kind: s.kind, name: s.name, color: s.color, stroke: gen(s.points) ?? '', strokeWidth, markers: markersOf(s, xs, axis) };
      }
      case 'column':
      case 'bar': {
        // Each block is one stroke as wide as the block, from the base to the value.
        const k = blockSeries.indexOf(s);
        const baseText = r1(axis.toPx(Math.min(Math.max(0, axis.domain.min), axis.domain.max)));
        const shift = -(blockWidth * blockSeries.length) / 2 + blockWidth * (k + 0.5);
        const byColor = new Map<string, string>();
        let own = '';
        const xb = (catB + shift) * UNIT;
        const step = Math.round(catK * UNIT);
        const vb = axis.b * UNIT;
        const vk = axis.k * UNIT;
        // Blocks in slot order of one colour: up to the value and back, then one step on — one number each.
        const back = (transposed ? 'H' : 'V') + baseText + (transposed ? 'm0,' + step : 'm' + step + ',0');
        let nextSlot = -1;
        for (let i = 0; i < s.points.length; i++) {
          const p = s.points[i];
          const y = Y(p);
          if (y === null || !Number.isFinite(y)) continue;
          const slot = index === null ? i : indexOf(p, i);
          const v = Math.round(vb + vk * y);
          if (p.color === undefined || p.color === s.color) {
            if (slot !== nextSlot) {
              const c = Math.round(xb + step * slot);
              own += transposed ? 'M' + baseText + ',' + c : 'M' + c + ',' + baseText;
            }
            own += (transposed ? 'H' : 'V') + v + back;
            nextSlot = slot + 1;
          } else {
            const c = Math.round(xb + step * slot);
            const d = transposed ? 'M' + baseText + ',' + c + 'H' + v : 'M' + c + ',' + v + 'V' + baseText;
            byColor.set(p.color, (byColor.get(p.color) ?? '') + d);
          }
        }
        const blocks = [...(own === '' ? [] : [{ color: s.color, d: own }]), ...[...byColor].map(([color, d]) => ({ color, d }))];
        return { kind: s.kind, name: s.name, color: s.color, strokeWidth, blockWidth, blocks };
      }
      case 'candle': {
        const up = s.upColor ?? '#0A9E18';
        const down = s.downColor ?? '#EF5350';
        const groups = new Map<string, { wicks: string[]; bodies: string[] }>();
        const w = Math.max(1, slotSize * 0.6);
        for (let i = 0; i < s.points.length; i++) {
          const p = s.points[i];
          const { open, close, high, low } = p;
          if (typeof open !== 'number' || typeof close !== 'number' || typeof high !== 'number' || typeof low !== 'number') continue;
          const c = xs(p, i);
          const color = close >= open ? up : down;
          const g = groups.get(color) ?? { wicks: [], bodies: [] };
          groups.set(color, g);
          g.wicks.push(`M${r1(c)},${r1(axis.toPx(high))}V${r1(axis.toPx(low))}`);
          const y1 = axis.toPx(Math.max(open, close));
          const h = Math.max(1, axis.toPx(Math.min(open, close)) - y1);
          g.bodies.push(`M${r1(c - w / 2)},${r1(y1)}h${r1(w)}v${r1(h)}h${r1(-w)}Z`);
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
          return `M${r1(x0)},${r1(y)}H${r1(x1)}V${r1(base)}H${r1(x0)}Z`;
        });
        return { kind: s.kind, name: s.name, color: s.color, strokeWidth: 1, blocks: [{ color: s.color, d: parts.join('') }] };
      }
    }
  });

  // Per-slot lookup, made at the first touch.
  let bySlotMade: Map<number, ChartPoint>[] | null = null;
  const bySlot = () =>
    (bySlotMade ??= spec.series.map((s) => {
      const m = new Map<number, ChartPoint>();
      const X = xOf(s);
      s.points.forEach((p, k) => {
        const i = index === null ? k : index.get(keyOf(X(p)));
        if (i !== undefined && !m.has(i)) m.set(i, p);
      });
      return m;
    }));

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
    get keys() {
      return Array.from({ length: keyCount }, (_, i) => keyAt(i));
    },
    labelOf(slot: number) {
      return slot < 0 || slot >= keyCount ? '' : categoryText(keyAt(slot));
    },
    slotAt(px: number) {
      if (slotCount === 0) return null;
      const along = transposed ? plot.top + plot.height - px : px - plot.left;
      const i = Math.floor(along / slotSize);
      return Math.max(0, Math.min(slotCount - 1, i));
    },
    valuesAt(slot: number) {
      return spec.series.map((s, k) => {
        const p = bySlot()[k].get(slot) ?? null;
        const value = p === null ? null : s.kind === 'candle' ? p.close ?? null : yOf(s)(p);
        const axis = axisOf(s);
        const c = slotCenter(slot);
        const at = value === null ? null : transposed ? { x: axis.toPx(value), y: c } : { x: c, y: axis.toPx(value) };
        return { series: s.name, color: p?.color ?? s.color, value, at, point: p };
      });
    },
  };
}
