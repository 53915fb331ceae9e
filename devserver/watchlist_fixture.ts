import type { DevContext } from './context';
import { FAVOURITES } from './listings';
import { int, writeJson } from './json_text';
import type { Market } from './market';
import { searchRows } from './search_fixture';

export interface PortfolioRecord {
  id: number;
  name: string;
}

/** One user's favourites (in the order added) and portfolios. */
export interface UserWatchlist {
  favourites: string[];
  portfolios: PortfolioRecord[];
}

/** Favourites and portfolios per signed-in user, made on the user's first request. */
export class WatchlistStore {
  private readonly users = new Map<string, UserWatchlist>();
  private nextPortfolioId = 101;

  of(user: string): UserWatchlist {
    let entry = this.users.get(user);
    if (!entry) {
      entry = { favourites: [...FAVOURITES], portfolios: [] };
      this.users.set(user, entry);
    }
    return entry;
  }

  /** Adds the symbol when absent, removes it when present; true when it is a favourite now. */
  toggle(user: string, symbol: string): boolean {
    const list = this.of(user).favourites;
    const at = list.indexOf(symbol);
    if (at >= 0) {
      list.splice(at, 1);
      return false;
    }
    list.push(symbol);
    return true;
  }

  addPortfolio(user: string, name: string): PortfolioRecord {
    const record = { id: this.nextPortfolioId++, name };
    this.of(user).portfolios.push(record);
    return record;
  }

  deletePortfolio(user: string, id: number): boolean {
    const entry = this.of(user);
    const before = entry.portfolios.length;
    entry.portfolios = entry.portfolios.filter((p) => p.id !== id);
    return entry.portfolios.length !== before;
  }
}

// Kept beside the user table, so a reset of the stand-in (which makes a new table) starts afresh.
const stores = new WeakMap<object, WatchlistStore>();

export function watchlistStore(ctx: DevContext): WatchlistStore {
  const key = ctx.state.users;
  let store = stores.get(key);
  if (!store) {
    store = new WatchlistStore();
    stores.set(key, store);
  }
  return store;
}

/** The portfolio list: {"status", "WatchListCount", "msg", "data"}, integers written as integers. */
export function portfolioListText(entry: UserWatchlist, userId: number): string {
  return writeJson({
    status: int(1),
    WatchListCount: int(entry.favourites.length),
    msg: 'Success',
    data: entry.portfolios.map((p) => ({ user_id: int(userId), portfolio_id: int(p.id), portfolio_name: p.name, total: int(0) })),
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
