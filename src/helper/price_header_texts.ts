import { MaterialColors } from '../resources/app_colors';
import { parseIsoDateTime } from './date_parse';
import { formatDatePattern } from './date_pattern';

// The header line of a stock or industry page: price, change, time of the figures, trend.

// Percentages in decimals: ten significant digits drop the binary drift before rounding to two.
const clean = (v: number) => Number(v.toPrecision(10));

/** change ÷ (ltp − change) × 100; null when either is missing or the previous close is 0. */
export function changePercent(ltp: number | null, change: number | null): number | null {
  if (ltp === null || change === null) return null;
  const base = ltp - change;
  if (base === 0 || !Number.isFinite(base)) return null;
  return (change / base) * 100;
}

export function priceText(ltp: number | null): string {
  return ltp === null ? '' : clean(ltp).toFixed(2);
}

/** "-1.30 (-0.45%)"; "-" without a price or a change; "(-%)" for the percentage of a zero base. */
export function changeText(ltp: number | null, change: number | null): string {
  if (ltp === null || change === null) return '-';
  const pct = changePercent(ltp, change);
  return `${clean(change).toFixed(2)} (${pct === null ? '-' : clean(pct).toFixed(2)}%)`;
}

/** "24/12 14:29:00 - Real Time."; "-" when the date is missing or unreadable. */
export function timeText(date: string | null): string {
  if (date === null) return '-';
  try {
    // The fields as written (UTC ones when the text names a zone), as the server's clients show them.
    const p = parseIsoDateTime(date);
    const weekday = p.isUtc ? p.date.getUTCDay() : p.date.getDay();
    return `${formatDatePattern('dd/MM HH:mm:ss', { ...p, weekday })} - Real Time.`;
  } catch {
    return '-';
  }
}

export type Trend = 'down' | 'flat' | 'up';

export function trendOf(change: number | null): Trend {
  if (change === null || Number.isNaN(change) || change === 0) return 'flat';
  return change < 0 ? 'down' : 'up';
}

/** The 400 shades: red below 0, blue at 0 (or missing), green above. */
export function trendColor(trend: Trend): string {
  return trend === 'down' ? MaterialColors.red400 : trend === 'up' ? MaterialColors.green400 : MaterialColors.blue400;
}

export const TREND_ICON = { down: 'trending-down', flat: 'trending-flat', up: 'trending-up' } as const;
