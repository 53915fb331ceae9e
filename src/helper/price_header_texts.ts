import { MaterialColors } from '../resources/app_colors';
import { parseIsoDateTime } from './date_parse';
import { formatDatePattern } from './date_pattern';
import { Decimal } from './decimal';

// The header line of a stock or industry page: price, change, time of the figures, trend.

const HUNDRED = Decimal.parse('100')!;

/** The figure as written, rounded in decimals: no binary drift, and every digit of a large value. */
const fixed2 = (v: number) => Decimal.of(v)?.toFixed(2) ?? String(v);

/** change ÷ (ltp − change) × 100 in exact decimals, 2 places; "-" for a zero base. */
function percentText(ltp: number, change: number): string {
  const l = Decimal.of(ltp);
  const c = Decimal.of(change);
  if (l === null || c === null) return '-';
  return c.dividedBy(l.minus(c))?.times(HUNDRED).toFixed(2) ?? '-';
}

/** change ÷ (ltp − change) × 100; null when either is missing or the previous close is 0. */
export function changePercent(ltp: number | null, change: number | null): number | null {
  if (ltp === null || change === null) return null;
  const base = ltp - change;
  if (base === 0 || !Number.isFinite(base)) return null;
  return (change / base) * 100;
}

export function priceText(ltp: number | null): string {
  return ltp === null ? '' : fixed2(ltp);
}

/** "-1.30 (-0.45%)"; "-" without a price or a change; "2.00 (-)" when the previous close is 0. */
export function changeText(ltp: number | null, change: number | null): string {
  if (ltp === null || change === null) return '-';
  const pct = percentText(ltp, change);
  return `${fixed2(change)} (${pct === '-' ? '-' : `${pct}%`})`;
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
