/*
 * Turns a row into the texts and colours its leaves show. The functions ending in Of or Tone take
 * only the row, the shape a leaf needs, and fix the other arguments of the fuller functions above
 * them. Apart from infoOf, which reads the clock, they work from the row's fields alone.
 */
import { plainNumberTextOf, toFixedText } from '../../helper/dart_number';
import { NumberFormater, percentSuffix } from '../../helper/number_formater';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { rowTimeText } from '../../widgets/trading_tile';

// Each text and colour of a live row on its own: each leaf of the row reads one, at every price of the row.

/** Green above zero, blue at zero, red otherwise (also for a missing change). */
export function lineColor(change: number | null | undefined): string {
  if (change !== null && change !== undefined && change > 0) return MaterialColors.green400;
  if (change === 0) return MaterialColors.blue400;
  return MaterialColors.red400;
}

export const money = (v: number | null | undefined) => (v === null || v === undefined || !Number.isFinite(v) ? '-' : NumberFormater.toKilloOrMillionOrBillion(v));

/**
 * A close price of 0 counts as missing, so the last price stands in.
 */
const shownPrice = (row: StocksWithListneer) => (row.closePrice ? row.closePrice : row.ltp);

export function priceText(row: StocksWithListneer): string {
  const p = shownPrice(row);
  return p === null || p === undefined ? '-' : toFixedText(p, 2);
}

export function changeText(row: StocksWithListneer): string {
  const change = row.change ?? 0;
  const p = shownPrice(row);
  // The base is the price before the change: 110 with a change of 10 gives 100, so 10.00 percent.
  // A missing price gives base 0, which shows '-' instead of dividing by zero.
  const base = p === null || p === undefined ? 0 : p - change;
  const percent = base === 0 ? '-' : toFixedText((change / base) * 100, 2);
  return `${toFixedText(change, 2)} (${percentSuffix(percent)})`;
}

export const infoText = (row: StocksWithListneer, now: Date) => ` ${rowTimeText(row.date, now)} | ${row.exchange ?? ' '}`;

export function volumeText(row: StocksWithListneer, showVwap: boolean): string {
  const vwap = showVwap ? ` | VWAP: ${row.vwap === null ? '-' : plainNumberTextOf(row.vwap, row.vwapWrittenAsInteger)}` : '';
  return `Vol: ${money(row.volumePrev)} | Val ${money(row.valuePrev)}${vwap} `;
}

export const priceOf = priceText;
export const changeOf = changeText;
/**
 * Takes the time at each call, so the text can differ for an unchanged row.
 */
export const infoOf = (row: StocksWithListneer) => infoText(row, new Date());
export const volumeOf = (row: StocksWithListneer) => volumeText(row, false);
export const volumeWithVwapOf = (row: StocksWithListneer) => volumeText(row, true);
export const changeTone = (row: StocksWithListneer) => AppColors.valueChangeColor(row.change ?? 0);
/**
 * Zero counts as up here, so an unchanged stock has a green clock beside a blue sparkline.
 */
export const clockTone = (row: StocksWithListneer) => ((row.change ?? 0) >= 0 ? MaterialColors.green400 : MaterialColors.red400);
export const sparkTone = (row: StocksWithListneer) => lineColor(row.change ?? 0);
