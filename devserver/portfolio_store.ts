import type { DevContext } from './context';
import { addMigrations } from './db';
import type { DevState } from './state';
// Its portfolios table comes first.
import './watchlist_fixture';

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

/** Where the transactions live. */
export interface TransactionStore {
  list(user: string, portfolioId: number): StoredTransaction[];
  find(user: string, id: number): StoredTransaction | undefined;
  add(t: NewTransaction): StoredTransaction;
  replace(t: StoredTransaction): void;
  remove(user: string, id: number): void;
}

addMigrations('portfolio', [
  `-- Rows go with their portfolio; a sell that closes a buy goes with that buy.
   CREATE TABLE portfolio_transactions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     portfolio_id INTEGER NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
     symbol TEXT NOT NULL,
     type TEXT NOT NULL CHECK (type IN ('BUY', 'SELL')),
     quantity INTEGER NOT NULL,
     price_paisa INTEGER NOT NULL,
     commission_paisa INTEGER NOT NULL,
     date TEXT NOT NULL,
     closes_lot INTEGER REFERENCES portfolio_transactions(id) ON DELETE CASCADE
   );
   CREATE INDEX portfolio_transactions_portfolio ON portfolio_transactions (user_id, portfolio_id, id);`,
]);

interface TransactionRow {
  id: number;
  portfolio_id: number;
  symbol: string;
  type: TxnType;
  quantity: number;
  price_paisa: number;
  commission_paisa: number;
  date: string;
  closes_lot: number | null;
}

/** The transactions in the stand-in's database, per user (by number). */
export class SqliteTransactionStore implements TransactionStore {
  constructor(private readonly state: DevState) {}

  private record(user: string, r: TransactionRow): StoredTransaction {
    return {
      id: r.id,
      user,
      portfolioId: r.portfolio_id,
      symbol: r.symbol,
      type: r.type,
      quantity: r.quantity,
      pricePaisa: r.price_paisa,
      commissionPaisa: r.commission_paisa,
      date: r.date,
      closesLot: r.closes_lot,
    };
  }

  list(user: string, portfolioId: number): StoredTransaction[] {
    const userId = this.state.userId(user);
    if (userId === null) return [];
    return this.state.store
      .all<TransactionRow>('SELECT * FROM portfolio_transactions WHERE user_id = ? AND portfolio_id = ? ORDER BY id', userId, portfolioId)
      .map((r) => this.record(user, r));
  }

  find(user: string, id: number): StoredTransaction | undefined {
    const userId = this.state.userId(user);
    if (userId === null) return undefined;
    const r = this.state.store.get<TransactionRow>('SELECT * FROM portfolio_transactions WHERE user_id = ? AND id = ?', userId, id);
    return r && this.record(user, r);
  }

  add(t: NewTransaction): StoredTransaction {
    const userId = this.state.userId(t.user);
    if (userId === null) throw new Error('no such user');
    const r = this.state.store.run(
      `INSERT INTO portfolio_transactions (user_id, portfolio_id, symbol, type, quantity, price_paisa, commission_paisa, date, closes_lot)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, t.portfolioId, t.symbol, t.type, t.quantity, t.pricePaisa, t.commissionPaisa, t.date, t.closesLot,
    );
    return { ...t, id: r.lastInsertRowid };
  }

  replace(t: StoredTransaction): void {
    const userId = this.state.userId(t.user);
    this.state.store.run(
      'UPDATE portfolio_transactions SET quantity = ?, price_paisa = ?, commission_paisa = ?, date = ? WHERE id = ? AND user_id = ?',
      t.quantity, t.pricePaisa, t.commissionPaisa, t.date, t.id, userId,
    );
  }

  remove(user: string, id: number): void {
    this.state.store.run('DELETE FROM portfolio_transactions WHERE id = ? AND user_id = ?', id, this.state.userId(user));
  }
}

export function transactionStore(ctx: DevContext): TransactionStore {
  return new SqliteTransactionStore(ctx.state);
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
