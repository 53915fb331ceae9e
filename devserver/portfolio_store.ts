import type { DevContext } from './context';

// The transactions users record in their portfolios, and the positions worked out from them. Money
// is kept in paisa (whole hundredths of a taka), so the stand-in's sums are exact.

export type TxnType = 'BUY' | 'SELL';

export interface StoredTransaction {
  id: number;
  user: string;
  portfolioId: number;
  symbol: string;
  type: TxnType;
  quantity: number;
  /** Per share, in paisa. */
  pricePaisa: number;
  commissionPaisa: number;
  /** As the app sent it. */
  date: string;
  /** A sell that closes one buy names it; other sells take the oldest shares first. */
  closesLot: number | null;
}

export type NewTransaction = Omit<StoredTransaction, 'id'>;

/** Where the transactions live; kept small so it can move into the shared database. */
export interface TransactionStore {
  list(user: string, portfolioId: number): StoredTransaction[];
  find(user: string, id: number): StoredTransaction | undefined;
  add(t: NewTransaction): StoredTransaction;
  replace(t: StoredTransaction): void;
  remove(user: string, id: number): void;
  removePortfolio(user: string, portfolioId: number): void;
}

export class MemoryTransactionStore implements TransactionStore {
  private readonly rows: StoredTransaction[] = [];
  private nextId = 5001;

  list(user: string, portfolioId: number): StoredTransaction[] {
    return this.rows.filter((t) => t.user === user && t.portfolioId === portfolioId).map((t) => ({ ...t }));
  }

  find(user: string, id: number): StoredTransaction | undefined {
    const t = this.rows.find((r) => r.user === user && r.id === id);
    return t && { ...t };
  }

  add(t: NewTransaction): StoredTransaction {
    const row = { ...t, id: this.nextId++ };
    this.rows.push(row);
    return { ...row };
  }

  replace(t: StoredTransaction): void {
    const at = this.rows.findIndex((r) => r.user === t.user && r.id === t.id);
    if (at >= 0) this.rows[at] = { ...t };
  }

  remove(user: string, id: number): void {
    const at = this.rows.findIndex((r) => r.user === user && r.id === id);
    if (at >= 0) this.rows.splice(at, 1);
  }

  removePortfolio(user: string, portfolioId: number): void {
    for (let i = this.rows.length - 1; i >= 0; i--) {
      if (this.rows[i].user === user && this.rows[i].portfolioId === portfolioId) this.rows.splice(i, 1);
    }
  }
}

// Kept beside the user table, so a reset of the stand-in (which makes a new table) starts afresh.
const stores = new WeakMap<object, TransactionStore>();

export function transactionStore(ctx: DevContext): TransactionStore {
  const key = ctx.state.users;
  let store = stores.get(key);
  if (!store) {
    store = new MemoryTransactionStore();
    stores.set(key, store);
  }
  return store;
}

/** The shares of one buy still held. */
export interface OpenLot {
  buy: StoredTransaction;
  remaining: number;
}

export class OversoldError extends Error {
  constructor(readonly symbol: string, readonly held: number) {
    super(`You hold only ${held} shares of ${symbol}.`);
  }
}

/** Oldest first; same-moment transactions in the order they were recorded. */
function chronological(a: StoredTransaction, b: StoredTransaction): number {
  const ta = Date.parse(a.date.replace(' ', 'T'));
  const tb = Date.parse(b.date.replace(' ', 'T'));
  return ta !== tb ? ta - tb : a.id - b.id;
}

/**
 * Replays one symbol's transactions: buys open lots, sells take shares from the lot they close or
 * from the oldest lots. A sell of more than is held at its moment throws `OversoldError`.
 */
export function openLots(transactions: StoredTransaction[], symbol: string): OpenLot[] {
  const lots: OpenLot[] = [];
  for (const t of transactions.filter((x) => x.symbol === symbol).sort(chronological)) {
    if (t.type === 'BUY') {
      lots.push({ buy: t, remaining: t.quantity });
      continue;
    }
    const targets = t.closesLot === null ? lots : lots.filter((l) => l.buy.id === t.closesLot);
    const held = targets.reduce((s, l) => s + l.remaining, 0);
    if (t.quantity > held) throw new OversoldError(symbol, held);
    let left = t.quantity;
    for (const lot of targets) {
      const take = Math.min(left, lot.remaining);
      lot.remaining -= take;
      left -= take;
    }
  }
  return lots.filter((l) => l.remaining > 0);
}

/** Every symbol of the portfolio, in the order it was first recorded. */
export function symbolsOf(transactions: StoredTransaction[]): string[] {
  return [...new Set([...transactions].sort((a, b) => a.id - b.id).map((t) => t.symbol))];
}

/** Per share, commission included, in paisa (not always whole). */
export const lotAveragePaisa = (t: StoredTransaction): number => t.pricePaisa + t.commissionPaisa / t.quantity;

export interface Quote {
  /** Current price and yesterday's close, in paisa. */
  pricePaisa: number;
  ycpPaisa: number;
}

export interface PositionFigures {
  symbol: string;
  quantity: number;
  pricePaisa: number;
  costPaisa: number;
  valuePaisa: number;
  gainPaisa: number;
  dayGainPaisa: number;
  /** Σ ycp·q, the base of the day's gain. */
  yesterdayPaisa: number;
}

export function positionOf(symbol: string, lots: OpenLot[], quote: Quote): PositionFigures {
  const quantity = lots.reduce((s, l) => s + l.remaining, 0);
  const costPaisa = Math.round(lots.reduce((s, l) => s + lotAveragePaisa(l.buy) * l.remaining, 0));
  const valuePaisa = quote.pricePaisa * quantity;
  return {
    symbol,
    quantity,
    pricePaisa: quote.pricePaisa,
    costPaisa,
    valuePaisa,
    gainPaisa: valuePaisa - costPaisa,
    dayGainPaisa: (quote.pricePaisa - quote.ycpPaisa) * quantity,
    yesterdayPaisa: quote.ycpPaisa * quantity,
  };
}

/** A percentage rounded to 2 places; null without a base. */
export function percent(part: number, base: number): number | null {
  if (base === 0) return null;
  return Math.round((part / base) * 10000) / 100;
}

export interface PortfolioTotals {
  valuePaisa: number;
  costPaisa: number;
  gainPaisa: number;
  dayGainPaisa: number;
  gainPercent: number | null;
  dayGainPercent: number | null;
}

export function totalsOf(positions: PositionFigures[]): PortfolioTotals {
  const sum = (f: (p: PositionFigures) => number) => positions.reduce((s, p) => s + f(p), 0);
  const costPaisa = sum((p) => p.costPaisa);
  const gainPaisa = sum((p) => p.gainPaisa);
  const dayGainPaisa = sum((p) => p.dayGainPaisa);
  return {
    valuePaisa: sum((p) => p.valuePaisa),
    costPaisa,
    gainPaisa,
    dayGainPaisa,
    gainPercent: percent(gainPaisa, costPaisa),
    dayGainPercent: percent(dayGainPaisa, sum((p) => p.yesterdayPaisa)),
  };
}

export const toPaisa = (taka: number): number => Math.round(taka * 100);
export const toTaka = (paisa: number): number => paisa / 100;
