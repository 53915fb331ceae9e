/*
 * Keeps the engine's records in SQLite tables behind the `GameStore` interface. Loading the module
 * registers the schema steps, which a `Store` applies when it opens, or at once if it is already
 * open. Records pass through `write` on the way in and `read` on the way out, so a reader gets a
 * fresh copy, and changing it has no effect until it is put back. The columns beside `data` exist
 * for filtering and sorting; the record itself is rebuilt from the JSON alone.
 */
import { addMigrations, type Store } from './db';
import type { FillRecord, GameRecord, GameStore, OrderRecord, PlayerRecord } from './game_store';

// The paper-trading engine's records in the stand-in's database: games, players and orders, each
// kept whole as JSON (money as decimal text of 1/10000 taka), with the columns the lookups need.

addMigrations('trading_game', [
  `CREATE TABLE game_games (id TEXT PRIMARY KEY, data TEXT NOT NULL CHECK (json_valid(data)));
   CREATE TABLE game_players (game_id TEXT NOT NULL, user_key TEXT NOT NULL, joined_ms INTEGER NOT NULL,
     data TEXT NOT NULL CHECK (json_valid(data)), PRIMARY KEY (game_id, user_key));
   CREATE INDEX game_players_user ON game_players (user_key, joined_ms);
   CREATE TABLE game_orders (id TEXT PRIMARY KEY, user_key TEXT NOT NULL, game_id TEXT NOT NULL, state TEXT NOT NULL,
     data TEXT NOT NULL CHECK (json_valid(data)));
   CREATE INDEX game_orders_user ON game_orders (user_key, game_id, state);
   CREATE INDEX game_orders_state ON game_orders (state);
   CREATE TABLE game_counters (kind TEXT PRIMARY KEY, last INTEGER NOT NULL);`,
  `CREATE TABLE game_step_volume (symbol TEXT PRIMARY KEY, volume INTEGER NOT NULL);`,
]);

// `addMigrations` refuses a feature name it has already seen, so these tables have a name of their
// own and their step is recorded as "game_portfolio.1".
addMigrations('game_portfolio', [
  `CREATE TABLE game_fills (id INTEGER PRIMARY KEY AUTOINCREMENT, game_id TEXT NOT NULL, user_key TEXT NOT NULL,
     data TEXT NOT NULL CHECK (json_valid(data)));
   CREATE INDEX game_fills_player ON game_fills (game_id, user_key);
   CREATE TABLE game_daily (game_id TEXT NOT NULL, user_key TEXT NOT NULL, day TEXT NOT NULL,
     data TEXT NOT NULL CHECK (json_valid(data)), PRIMARY KEY (game_id, user_key, day));`,
]);

// JSON has no bigint: money travels as its digits.
const write = (value: unknown): string =>
  JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? { $m: v.toString() } : v instanceof Map ? { $map: [...v] } : v));
/**
 * Undoes `write`: 289.5 taka is 2895000n, stored as {"$m":"2895000"}. The reviver visits inner
 * values first, so the amounts inside a `$map` are bigints again before the Map is built around
 * them. Records must not use `$m` or `$map` as field names of their own.
 */
const read = <T>(text: string): T =>
  JSON.parse(text, (_k, v) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      if (typeof v.$m === 'string') return BigInt(v.$m);
      if (Array.isArray(v.$map)) return new Map(v.$map);
    }
    return v;
  }) as T;

/**
 * The last numbers taken before a counter has a row, so the first ids are g1001 and o5001.
 */
const START = { game: 1000, order: 5000 };

export class SqliteGameStore implements GameStore {
  constructor(private readonly db: Store) {}

  game(id: string) {
    const r = this.db.get<{ data: string }>('SELECT data FROM game_games WHERE id = ?', id);
    return r ? read<GameRecord>(r.data) : undefined;
  }
  /**
   * An update through `putGame` keeps the row's rowid, so games stay in the order they were first
   * stored.
   */
  games() {
    return this.db.all<{ data: string }>('SELECT data FROM game_games ORDER BY rowid').map((r) => read<GameRecord>(r.data));
  }
  putGame(game: GameRecord) {
    this.db.run('INSERT INTO game_games (id, data) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data', game.id, write(game));
  }
  player(gameId: string, user: string) {
    const r = this.db.get<{ data: string }>('SELECT data FROM game_players WHERE game_id = ? AND user_key = ?', gameId, user);
    return r ? read<PlayerRecord>(r.data) : undefined;
  }
  playersOf(user: string) {
    return this.db.all<{ data: string }>('SELECT data FROM game_players WHERE user_key = ? ORDER BY joined_ms, rowid', user).map((r) => read<PlayerRecord>(r.data));
  }
  /**
   * A second put changes only `data`. The `joined_ms` column keeps its first value, so `playersOf`
   * does not reorder a player's games.
   */
  putPlayer(p: PlayerRecord) {
    this.db.run(
      'INSERT INTO game_players (game_id, user_key, joined_ms, data) VALUES (?, ?, ?, ?) ON CONFLICT(game_id, user_key) DO UPDATE SET data = excluded.data',
      p.gameId,
      p.user,
      p.joinedMs,
      write(p),
    );
  }
  order(id: string) {
    const r = this.db.get<{ data: string }>('SELECT data FROM game_orders WHERE id = ?', id);
    return r ? read<OrderRecord>(r.data) : undefined;
  }
  ordersOf(user: string) {
    return this.db.all<{ data: string }>('SELECT data FROM game_orders WHERE user_key = ? ORDER BY rowid', user).map((r) => read<OrderRecord>(r.data));
  }
  openOrdersOf(gameId: string, user: string) {
    return this.db
      .all<{ data: string }>("SELECT data FROM game_orders WHERE user_key = ? AND game_id = ? AND state IN ('pending', 'running') ORDER BY rowid", user, gameId)
      .map((r) => read<OrderRecord>(r.data));
  }
  openOrders() {
    return this.db.all<{ data: string }>("SELECT data FROM game_orders WHERE state IN ('pending', 'running') ORDER BY rowid").map((r) => read<OrderRecord>(r.data));
  }
  /**
   * `state` is written with the JSON in one statement because the open-order queries look only at
   * the column. The user and game columns are fixed by the first put.
   */
  putOrder(o: OrderRecord) {
    this.db.run(
      'INSERT INTO game_orders (id, user_key, game_id, state, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET state = excluded.state, data = excluded.data',
      o.id,
      o.user,
      o.gameId,
      o.state,
      write(o),
    );
  }
  /**
   * A plain insert, since one order can fill in several parts; putting the same fill twice stores
   * it twice.
   */
  putFill(f: FillRecord) {
    this.db.run('INSERT INTO game_fills (game_id, user_key, data) VALUES (?, ?, ?)', f.gameId, f.user, write(f));
  }
  fillsOf(gameId: string, user: string) {
    return this.db
      .all<{ data: string }>('SELECT data FROM game_fills WHERE game_id = ? AND user_key = ? ORDER BY id', gameId, user)
      .map((r) => read<FillRecord>(r.data));
  }
  /**
   * Undefined means no volume was stored for the symbol, which differs from a stored 0.
   */
  lastVolume(symbol: string) {
    return this.db.get<{ volume: number }>('SELECT volume FROM game_step_volume WHERE symbol = ?', symbol)?.volume;
  }
  putLastVolume(symbol: string, volume: number) {
    this.db.run('INSERT INTO game_step_volume (symbol, volume) VALUES (?, ?) ON CONFLICT(symbol) DO UPDATE SET volume = excluded.volume', symbol, volume);
  }
  /**
   * The number is saved before the id is returned, so a restart goes on from it. Inside a
   * transaction that rolls back, the counter goes back too and the same id is given out again.
   */
  nextId(kind: 'game' | 'order') {
    const row = this.db.get<{ last: number }>('SELECT last FROM game_counters WHERE kind = ?', kind);
    const next = (row?.last ?? START[kind]) + 1;
    this.db.run('INSERT INTO game_counters (kind, last) VALUES (?, ?) ON CONFLICT(kind) DO UPDATE SET last = excluded.last', kind, next);
    return `${kind === 'game' ? 'g' : 'o'}${next}`;
  }
  /**
   * An exception from `work` undoes its writes and reaches the caller. `work` must be synchronous,
   * as the transaction ends when it returns.
   */
  transaction<T>(work: () => T): T {
    return this.db.tx(work);
  }
}
