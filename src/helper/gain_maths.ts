import { Decimal } from './decimal';

// Every gain, value and percentage the portfolio screens show, worked out in exact decimals from
// the server's figures; the screens only pick a text. A figure that has no base (a percentage of
// nothing, a price that was not sent) is null and shows "-".

export interface PriceData {
  closePrice: number | null;
  ltp: number | null;
  ycp: number | null;
}

/** One recorded buy: its shares and the average price the server set for it. */
export interface Lot {
  quantity: number;
  avgPrice: number | null;
}

export interface LotFigures {
  /** q × P */
  marketValue: Decimal | null;
  /** (P − ycp) × q */
  daily: Decimal | null;
  /** (P − a) × q */
  gain: Decimal | null;
  /** (P − ycp) ÷ ycp × 100 */
  dailyPercent: Decimal | null;
  /** (P − a) ÷ a × 100 */
  gainPercent: Decimal | null;
  /** a × q */
  cost: Decimal | null;
}

export interface PositionFigures extends LotFigures {
  /** Σ q */
  quantity: Decimal;
  /** Σ a·q ÷ Σ q: the price the shares were bought at, on average. */
  averagePrice: Decimal | null;
  lots: LotFigures[];
}

const HUNDRED = Decimal.parse('100')!;
const MILLION = Decimal.parse('1000000')!;
const BILLION = Decimal.parse('1000000000')!;

const dec = (v: number | null | undefined): Decimal | null => (v === null || v === undefined ? null : Decimal.of(v));

function percentOf(part: Decimal | null, base: Decimal | null): Decimal | null {
  if (part === null || base === null) return null;
  return part.dividedBy(base)?.times(HUNDRED) ?? null;
}

function sumOrNull(values: (Decimal | null)[]): Decimal | null {
  return values.some((v) => v === null) ? null : Decimal.sum(values as Decimal[]);
}

/** The position's current price: the day's close, or the last traded price while the close is 0. */
export function currentPrice(price: PriceData): Decimal | null {
  const close = dec(price.closePrice);
  if (close !== null && !close.isZero) return close;
  return dec(price.ltp) ?? close;
}

interface Prices {
  p: Decimal | null;
  ycp: Decimal | null;
  dayMove: Decimal | null;
}

function pricesOf(price: PriceData): Prices {
  const p = currentPrice(price);
  const ycp = dec(price.ycp);
  return { p, ycp, dayMove: p !== null && ycp !== null ? p.minus(ycp) : null };
}

function figuresOf(lot: Lot, { p, ycp, dayMove }: Prices): LotFigures {
  const q = Decimal.of(Math.trunc(lot.quantity)) ?? Decimal.zero;
  const a = dec(lot.avgPrice);
  const move = p !== null && a !== null ? p.minus(a) : null;
  return {
    marketValue: p === null ? null : p.times(q),
    daily: dayMove === null ? null : dayMove.times(q),
    gain: move === null ? null : move.times(q),
    dailyPercent: percentOf(dayMove, ycp),
    gainPercent: percentOf(move, a),
    cost: a === null ? null : a.times(q),
  };
}

export function lotFigures(lot: Lot, price: PriceData): LotFigures {
  return figuresOf(lot, pricesOf(price));
}

/**
 * The whole position. Its gain percentage is the gain over what the shares cost (Σ(P − a)·q ÷ Σ a·q),
 * so it agrees with the gain shown beside it; the daily one is (P − ycp) ÷ ycp.
 */
export function positionFigures(lots: readonly Lot[], price: PriceData): PositionFigures {
  const prices = pricesOf(price);
  const each = lots.map((l) => figuresOf(l, prices));
  const quantity = Decimal.sum(lots.map((l) => Decimal.of(Math.trunc(l.quantity)) ?? Decimal.zero));
  const cost = sumOrNull(each.map((f) => f.cost));
  const gain = sumOrNull(each.map((f) => f.gain));
  return {
    marketValue: sumOrNull(each.map((f) => f.marketValue)),
    daily: sumOrNull(each.map((f) => f.daily)),
    gain,
    // Without a transaction there is nothing the day moved: no base, as for the gain.
    dailyPercent: lots.length === 0 ? null : percentOf(prices.dayMove, prices.ycp),
    gainPercent: percentOf(gain, cost),
    cost,
    quantity,
    averagePrice: cost === null ? null : cost.dividedBy(quantity),
    lots: each,
  };
}

// The texts of these figures.

/** A figure in millions with 4 decimals and the currency: 3000 → "0.0030M  ৳". */
export function millionText(v: Decimal | null): string {
  if (v === null) return '-';
  return `${v.dividedBy(MILLION)!.toFixed(4)}M  ৳`;
}

/**
 * A server amount in billions ("2.00 B") or millions ("1.50 M") from a million on, else with 2
 * decimals (999999.5 → "999999.50"); rounded as written, not as its double.
 */
export function millionOrBillionText(value: number): string {
  const v = Decimal.of(value);
  if (v === null) return String(value);
  if (v.compareTo(BILLION) >= 0 || v.compareTo(Decimal.zero.minus(BILLION)) < 0) return `${v.dividedBy(BILLION)!.toFixed(2)} B`;
  if (v.compareTo(MILLION) >= 0 || v.compareTo(Decimal.zero.minus(MILLION)) < 0) return `${v.dividedBy(MILLION)!.toFixed(2)} M`;
  return v.toFixed(2);
}

/** A server number with fixed decimals, rounded as written (25.5 → "25.50"). */
export function numberText(value: number | null, digits: number): string {
  return fixedText(dec(value), digits);
}

/** Fixed decimals, "-" for a figure that does not exist. */
export function fixedText(v: Decimal | null, digits: number): string {
  return v === null ? '-' : v.toFixed(digits);
}

/** A percentage with 2 decimals and "%", or "-" when it has no base. */
export function percentText(v: Decimal | null): string {
  return v === null ? '-' : `${v.toFixed(2)}%`;
}

/** Losses are drawn red; a gain, nothing, or a figure that does not exist, green. */
export function isLoss(v: Decimal | null): boolean {
  return v !== null && v.isNegative;
}
