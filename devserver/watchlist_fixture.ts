import { now as clockNow } from './clock';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { FAVOURITES } from './listings';
import { int, writeJson } from './json_text';
import type { Market } from './market';
import { searchRows } from './search_fixture';
import type { DevState } from './state';

export interface PortfolioRecord {
  id: number;
  name: string;
}

/** One user's favourites (in the order added) and portfolios. */
export interface UserWatchlist {
  favourites: string[];
  portfolios: PortfolioRecord[];
}

addMigrations('watchlist', [
  `-- A user's row here means their favourites were seeded (an emptied list stays empty).
   CREATE TABLE watchlists (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE);
   CREATE TABLE favourites (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     symbol TEXT NOT NULL,
     UNIQUE (user_id, symbol)
   );
   CREATE TABLE portfolios (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX portfolios_user ON portfolios (user_id, id);`,
]);

/** Favourites and portfolios per signed-in user (by number), seeded on the user's first request. */
export class WatchlistStore {
  constructor(private readonly state: DevState) {}

  private get store() {
    return this.state.store;
  }

  /** The user's id with their favourites seeded, or null for a number without a user. */
  private seeded(user: string): number | null {
    const id = this.state.userId(user);
    if (id === null) return null;
    this.store.tx(() => {
      if (this.store.run('INSERT OR IGNORE INTO watchlists (user_id) VALUES (?)', id).changes === 0) return;
      for (const symbol of FAVOURITES) this.store.run('INSERT OR IGNORE INTO favourites (user_id, symbol) VALUES (?, ?)', id, symbol);
    });
    return id;
  }

  of(user: string): UserWatchlist {
    const id = this.seeded(user);
    if (id === null) return { favourites: [...FAVOURITES], portfolios: [] };
    const favourites = this.store.all<{ symbol: string }>('SELECT symbol FROM favourites WHERE user_id = ? ORDER BY seq', id).map((r) => r.symbol);
    const portfolios = this.store.all<PortfolioRecord>('SELECT id, name FROM portfolios WHERE user_id = ? ORDER BY id', id);
    return { favourites, portfolios };
  }

  /** Adds the symbol when absent, removes it when present; true when it is a favourite now. */
  toggle(user: string, symbol: string): boolean {
    const id = this.seeded(user);
    if (id === null) return false;
    return this.store.tx(() => {
      if (this.store.run('DELETE FROM favourites WHERE user_id = ? AND symbol = ?', id, symbol).changes > 0) return false;
      this.store.run('INSERT INTO favourites (user_id, symbol) VALUES (?, ?)', id, symbol);
      return true;
    });
  }

  addPortfolio(user: string, name: string): PortfolioRecord | null {
    const id = this.seeded(user);
    if (id === null) return null;
    const r = this.store.run('INSERT INTO portfolios (user_id, name, created_at) VALUES (?, ?, ?)', id, name, new Date(clockNow()).toISOString());
    return { id: r.lastInsertRowid, name };
  }

  deletePortfolio(user: string, portfolioId: number): boolean {
    const id = this.state.userId(user);
    if (id === null) return false;
    return this.store.run('DELETE FROM portfolios WHERE id = ? AND user_id = ?', portfolioId, id).changes > 0;
  }
}

export function watchlistStore(ctx: DevContext): WatchlistStore {
  return new WatchlistStore(ctx.state);
}

/** The portfolio list: {"status", "WatchListCount", "msg", "data"}, integers written as integers. */
export function portfolioListText(entry: UserWatchlist, userId: number, holdings: (portfolioId: number) => number = () => 0): string {
  return writeJson({
    status: int(1),
    WatchListCount: int(entry.favourites.length),
    msg: 'Success',
    data: entry.portfolios.map((p) => ({ user_id: int(userId), portfolio_id: int(p.id), portfolio_name: p.name, total: int(holdings(p.id)) })),
  });
}

/** The user's favourites as live stock rows, in the order they were added. */
export function favouriteListText(market: Market, entry: UserWatchlist): string {
  const rows = entry.favourites
    .map((code) => market.row(code))
    .filter((r) => r !== undefined)
    .map((r) => ({ ...market.rowJson(r), fav: true }));
  return writeJson({ data: rows });
}

/** Every stock offered for watch lists, each flagged with the user's favourite state. */
export function searchWlpText(market: Market, entry: UserWatchlist): string {
  const favs = new Set(entry.favourites);
  const rows: Record<string, unknown>[] = searchRows(market).map((r) => ({ ...market.rowJson(r), fav: favs.has(r.code) }));
  // One row without a close price, as the real list has for freshly listed codes.
  if (rows.length > 0) {
    const last = { ...rows[rows.length - 1] };
    delete last.closePrice;
    rows[rows.length - 1] = last;
  }
  return writeJson({ data: rows });
}
