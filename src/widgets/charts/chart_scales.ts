import type { LabelFormat } from './chart_types';
import { formatDateInLanguage } from '../../helper/locale_date_format';

export interface ValueDomain {
  min: number;
  max: number;
  ticks: number[];
}

/**
 * The range of a value axis: given bounds where set, otherwise the data's range widened to round
 * ticks. Columns, bars and histograms start at zero (`includeZero`). A flat range (one value) is
 * widened by one unit each way so it still has a height.
 */
export function valueDomain(
  values: readonly number[],
  options: { min?: number; max?: number; includeZero?: boolean; tickCount?: number } = {},
): ValueDomain {
  const count = options.tickCount ?? 5;
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo === Infinity) {
    lo = 0;
    hi = 1;
  }
  if (options.includeZero) {
    lo = Math.min(lo, 0);
    hi = Math.max(hi, 0);
  }
  if (options.min !== undefined) lo = options.min;
  if (options.max !== undefined) hi = options.max;
  if (hi === lo) {
    lo -= 1;
    hi += 1;
  }
  if (hi < lo) [lo, hi] = [hi, lo];
  if (options.min === undefined && options.max === undefined) [lo, hi] = niceDomain(lo, hi, count);
  return { min: lo, max: hi, ticks: ticksOf(lo, hi, count) };
}

// Round steps of 1, 2 and 5 times a power of ten, chosen as d3's linear scale chooses them.
const E10 = Math.sqrt(50);
const E5 = Math.sqrt(10);
const E2 = Math.sqrt(2);

/** The tick step for about `count` ticks over [start, stop]: a power of ten times 1, 2 or 5; negative means 1 / −step. */
export function tickIncrement(start: number, stop: number, count: number): number {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / 10 ** power;
  const f = error >= E10 ? 10 : error >= E5 ? 5 : error >= E2 ? 2 : 1;
  return power >= 0 ? f * 10 ** power : -(10 ** -power) / f;
}

/** The range widened outwards to whole steps, repeated until it settles (as d3's `nice`). */
export function niceDomain(lo: number, hi: number, count: number): [number, number] {
  let prev: number | undefined;
  for (let i = 0; i < 10; i++) {
    const step = tickIncrement(lo, hi, count);
    if (step === prev || !Number.isFinite(step) || step === 0) break;
    if (step > 0) {
      lo = Math.floor(lo / step) * step;
      hi = Math.ceil(hi / step) * step;
    } else {
      lo = Math.ceil(lo * step) / step;
      hi = Math.floor(hi * step) / step;
    }
    prev = step;
  }
  return [lo, hi];
}

/** The round values inside [lo, hi], computed from whole multiples so no binary drift shows (0.3, not 0.30000000000000004). */
export function ticksOf(lo: number, hi: number, count: number): number[] {
  const step = tickIncrement(lo, hi, count);
  if (!Number.isFinite(step) || step === 0) return [];
  const out: number[] = [];
  if (step > 0) {
    const i0 = Math.ceil(lo / step);
    const i1 = Math.floor(hi / step);
    for (let i = i0; i <= i1; i++) out.push(i * step);
  } else {
    const inv = -step;
    const i0 = Math.ceil(lo * inv);
    const i1 = Math.floor(hi * inv);
    for (let i = i0; i <= i1; i++) out.push(i / inv);
  }
  return out;
}

/** Decimals that show every tick of a step apart: step 0.25 → 2, step 5 → 0. */
export function decimalsForStep(ticks: readonly number[]): number {
  if (ticks.length < 2) return 0;
  const step = Math.abs(ticks[1] - ticks[0]);
  if (!(step > 0)) return 0;
  const text = String(Number(step.toPrecision(10)));
  if (text.includes('e-')) return Math.min(6, Number(text.split('e-')[1]));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(6, text.length - dot - 1);
}

/** 1234 → "1.23K", 2500000 → "2.50M", 3.1e9 → "3.10B", 999 → "999.00" (with 2 decimals). */
export function compactNumber(value: number, decimals = 2): string {
  const a = Math.abs(value);
  if (a >= 1e9) return `${(value / 1e9).toFixed(decimals)}B`;
  if (a >= 1e6) return `${(value / 1e6).toFixed(decimals)}M`;
  if (a >= 1e3) return `${(value / 1e3).toFixed(decimals)}K`;
  return value.toFixed(decimals);
}

/** The label of one axis value: the number (fixed decimals or compact), then put into the format. */
export function formatAxisValue(
  value: number,
  options: { format?: LabelFormat; decimals?: number; compact?: boolean },
): string {
  if (typeof options.format === 'function') return options.format(value);
  const clean = Math.abs(value) < 1e-12 ? 0 : value;
  const text = options.compact ? compactNumber(clean, options.decimals ?? 2) : options.decimals === undefined ? String(clean) : clean.toFixed(options.decimals);
  if (options.format === undefined) return text;
  const at = options.format.indexOf('{value}');
  return at < 0 ? options.format : options.format.slice(0, at) + text + options.format.slice(at + 7);
}

const DAY_MS = 24 * 3600 * 1000;

/** The date pattern a date-time axis uses when none is asked for, by the span it covers. */
export function defaultDatePattern(firstMs: number, lastMs: number): string {
  const span = Math.abs(lastMs - firstMs);
  if (span <= 1.5 * DAY_MS) return 'HH:mm';
  if (span <= 400 * DAY_MS) return 'dd MMM';
  return 'MMM yyyy';
}

export function formatDateLabel(ms: number, pattern: string): string {
  return formatDateInLanguage(pattern, new Date(ms));
}

/**
 * Which of `count` category slots carry a label when `room` labels fit: every one when they all
 * fit, otherwise evenly spaced ones from the first, always ending within the last step.
 */
export function labelledSlots(count: number, room: number): number[] {
  if (count <= 0) return [];
  const fit = Math.max(1, Math.floor(room));
  if (count <= fit) return Array.from({ length: count }, (_, i) => i);
  const step = Math.ceil(count / fit);
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  return out;
}

/** A rough width of a label in px; charts lay out before any text is measured. */
export function textWidth(text: string, size: number): number {
  return text.length * size * 0.58;
}

export interface PlacedLabel {
  at: number;
  label: string;
  /** Where the text is anchored, and how. */
  x: number;
  anchor: 'start' | 'middle' | 'end';
}

/**
 * Labels along a horizontal axis `width` px long, each centred under its tick but kept inside the
 * chart (one that would run off an end is anchored there). A label that would come within `gap` px
 * of the one kept before it is dropped, so no two are drawn over each other.
 */
export function placeAxisLabels(ticks: readonly { at: number; label: string }[], size: number, width: number, gap = 6): PlacedLabel[] {
  const out: PlacedLabel[] = [];
  let right = -Infinity;
  for (const t of ticks) {
    const w = textWidth(t.label, size);
    let left = t.at - w / 2;
    let placed: PlacedLabel = { ...t, x: t.at, anchor: 'middle' };
    if (left < 0) {
      left = 0;
      placed = { ...t, x: 0, anchor: 'start' };
    } else if (t.at + w / 2 > width) {
      left = width - w;
      placed = { ...t, x: width, anchor: 'end' };
    }
    if (left < right + gap) continue;
    out.push(placed);
    right = left + w;
  }
  return out;
}

/** The slot under a horizontal position, for taps: the nearest slot centre. */
export function slotAt(position: number, start: number, slotWidth: number, count: number): number | null {
  if (count <= 0 || !(slotWidth > 0)) return null;
  const i = Math.floor((position - start) / slotWidth);
  return Math.max(0, Math.min(count - 1, i));
}

export interface HistogramBin {
  x0: number;
  x1: number;
  count: number;
}

/**
 * Counts values into bins of `width`, the first starting at the lowest value rounded down to a
 * multiple of the width. A width that is not positive counts everything into one bin.
 */
export function histogramBins(values: readonly number[], width: number): HistogramBin[] {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of finite) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (!(width > 0) || !Number.isFinite(width)) return [{ x0: lo, x1: hi === lo ? lo + 1 : hi, count: finite.length }];
  const start = Math.floor(lo / width) * width;
  const n = Math.max(1, Math.floor((hi - start) / width) + 1);
  // Guards against a tiny width over a wide range making millions of bins.
  if (n > 10_000) return histogramBins(values, (hi - start) / 100);
  const bins: HistogramBin[] = Array.from({ length: n }, (_, i) => ({ x0: start + i * width, x1: start + (i + 1) * width, count: 0 }));
  for (const v of finite) bins[Math.min(n - 1, Math.floor((v - start) / width))].count++;
  return bins;
}
