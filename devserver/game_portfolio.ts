import { moneyOfNumber, mulInt, type Money } from './game_money';
import type { GameRecord, OrderRecord, PlayerRecord } from './game_store';
import { hashText } from './random';

// A player's standing in a game, worked out from the engine's records and the walk's prices: the
// figures of the portfolio page, the holdings and the day-by-day series behind the chart and the
// performance history. Pure, so a test recomputes the same figures from the same orders.

const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The Dhaka date ("YYYY-MM-DD") of an instant. */
export const dhakaDay = (ms: number): string => new Date(ms + DHAKA_OFFSET_MS).toISOString().slice(0, 10);

/** What a day's close left a player with. */
export interface DaySnapshot {
  day: string;
  accountValue: Money;
  cash: Money;
  blocked: Money;
  stockValue: Money;
  dsex: number;
}

export interface HoldingFigures {
  symbol: string;
  quantity: number;
  saleable: number;
  averagePrice: Money;
  ltp: Money;
  marketValue: Money;
  /** Gain of the price over the average cost, in percent (not rounded to a few digits); null without a cost. */
  gainPercent: number | null;
}

export interface PortfolioFigures {
  accountValue: Money;
  cash: Money;
  blocked: Money;
  buyingPower: Money;
  stockValue: Money;
  totalGain: Money;
  todayChange: Money;
  /** null when the day began at 0. */
  todayChangePercent: number | null;
  annualReturn: number | null;
  /** Change of the account value since the start, in percent (what the leaderboard ranks by). */
  returnPercent: number | null;
  holdings: HoldingFigures[];
}

const round2 = (x: number): number => Math.round(x * 100) / 100;
const PERCENT_DIGITS = 10n ** 12n;
/**
 * (a − base) ÷ base × 100, worked out in integers to 12 decimals so 0.185 stays 0.185 (the app
 * chooses how many digits it shows; rounding here first would move its last digit).
 */
export function ratioPercent(a: Money, base: Money): number | null {
  if (base === 0n) return null;
  const num = (a - base) * 100n * PERCENT_DIGITS;
  const neg = num < 0n !== base < 0n;
  const x = num < 0n ? -num : num;
  const y = base < 0n ? -base : base;
  const q = (x * 2n + y) / (y * 2n);
  return Number(neg ? -q : q) / Number(PERCENT_DIGITS);
}

export type PriceOf = (symbol: string) => number | undefined;

/** Cash, what open buys hold back, and the holdings at the walk's prices. */
export function holdingsOf(player: PlayerRecord, openOrders: OrderRecord[], price: PriceOf): HoldingFigures[] {
  const offered = new Map<string, number>();
  for (const o of openOrders) if (o.side === 'Sell') offered.set(o.symbol, (offered.get(o.symbol) ?? 0) + o.quantity - o.quantityExecuted);
  return [...player.holdings]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([symbol, h]) => {
      const ltp = moneyOfNumber(price(symbol) ?? 0) ?? 0n;
      return {
        symbol,
        quantity: h.quantity,
        saleable: h.quantity - (offered.get(symbol) ?? 0),
        averagePrice: h.averagePrice,
        ltp,
        marketValue: mulInt(ltp, h.quantity),
        gainPercent: ratioPercent(ltp, h.averagePrice),
      };
    });
}

export function snapshotOf(day: string, player: PlayerRecord, openOrders: OrderRecord[], price: PriceOf, dsex: number): DaySnapshot {
  const holdings = holdingsOf(player, openOrders, price);
  const stockValue = holdings.reduce((s, h) => s + h.marketValue, 0n);
  const blocked = openOrders.reduce((s, o) => s + o.blockedCash, 0n);
  return { day, accountValue: player.cash + stockValue, cash: player.cash, blocked, stockValue, dsex };
}

/** Every trading day (Sunday to Thursday) from the game's first day to `today`, and `today` itself. */
export function tradingDays(fromMs: number, todayMs: number): string[] {
  const days: string[] = [];
  const today = dhakaDay(todayMs);
  for (let t = Date.parse(`${dhakaDay(fromMs)}T00:00:00Z`); ; t += DAY_MS) {
    const day = new Date(t).toISOString().slice(0, 10);
    if (day >= today) break;
    const wd = new Date(t).getUTCDay();
    if (wd !== 5 && wd !== 6) days.push(day);
  }
  days.push(today);
  return days;
}

/** The index on a day nobody looked: a smooth deterministic swing around today's value. */
export function pastIndexValue(day: string, todayValue: number): number {
  const n = Date.parse(`${day}T00:00:00Z`) / DAY_MS;
  const wobble = 0.04 * Math.sin(n / 11) + 0.01 * ((hashText(day) % 1000) / 1000 - 0.5);
  return round2(todayValue * (1 + wobble));
}

/**
 * One point per trading day since the game began: a day's recorded close, else the last one before
 * it, else the starting cash (the player's account until the first trade).
 */
export function dailySeries(game: GameRecord, recorded: DaySnapshot[], today: DaySnapshot, nowMs: number): DaySnapshot[] {
  const byDay = new Map(recorded.map((s) => [s.day, s]));
  byDay.set(today.day, today);
  let last: DaySnapshot | null = null;
  return tradingDays(game.startMs, nowMs).map((day) => {
    const seen = byDay.get(day);
    if (seen) {
      last = seen;
      return seen;
    }
    const dsex = pastIndexValue(day, today.dsex);
    if (last) return { ...last, day, dsex };
    const cash = game.startingCash;
    return { day, accountValue: cash, cash, blocked: 0n, stockValue: 0n, dsex };
  });
}

/** The value a day began with: the close of the trading day before `day` in the series. */
function valueBefore(series: DaySnapshot[], day: string, fallback: Money): Money {
  let v = fallback;
  for (const s of series) {
    if (s.day >= day) break;
    v = s.accountValue;
  }
  return v;
}

export function portfolioFigures(game: GameRecord, player: PlayerRecord, openOrders: OrderRecord[], price: PriceOf, series: DaySnapshot[], nowMs: number): PortfolioFigures {
  const holdings = holdingsOf(player, openOrders, price);
  const stockValue = holdings.reduce((s, h) => s + h.marketValue, 0n);
  const blocked = openOrders.reduce((s, o) => s + o.blockedCash, 0n);
  const accountValue = player.cash + stockValue;
  const todayStart = valueBefore(series, dhakaDay(nowMs), game.startingCash);
  const yearAgo = dhakaDay(nowMs - 365 * DAY_MS);
  const yearStart = series.length > 0 && series[0].day > yearAgo ? game.startingCash : valueBefore(series, yearAgo, game.startingCash);
  return {
    accountValue,
    cash: player.cash,
    blocked,
    buyingPower: player.cash - blocked,
    stockValue,
    totalGain: holdings.reduce((s, h) => s + h.marketValue - mulInt(h.averagePrice, h.quantity), 0n),
    todayChange: accountValue - todayStart,
    todayChangePercent: ratioPercent(accountValue, todayStart),
    annualReturn: ratioPercent(accountValue, yearStart),
    returnPercent: ratioPercent(accountValue, game.startingCash),
    holdings,
  };
}

export interface Standing {
  user: string;
  name: string;
  accountValue: Money;
  returnPercent: number | null;
}

/**
 * Ranking order: account value, highest first (every player starts with the same cash, so this is
 * the order of the returns); equal values share a rank, the next rank counting every player above.
 */
export function rankStandings(players: Standing[]): { standing: Standing; rank: number }[] {
  const sorted = [...players].sort((a, b) => (a.accountValue === b.accountValue ? a.name.localeCompare(b.name) : a.accountValue > b.accountValue ? -1 : 1));
  let rank = 0;
  return sorted.map((standing, i) => {
    if (i === 0 || sorted[i - 1].accountValue !== standing.accountValue) rank = i + 1;
    return { standing, rank };
  });
}
