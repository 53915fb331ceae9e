import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';

// What users make in the stand-in (accounts, favourites, portfolios, alerts, uploads, …) lives in
// one SQLite database: a file in `.devserver/` for `npm start`/`npm run devserver`, in memory for
// tests. A feature owns its tables: it calls `addMigrations('feature', [...])` once at module load
// and only ever appends steps to its own list, so a store made by an older stand-in gains the new
// steps at the next start.
//
//   addMigrations('orders', [
//     `CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT,
//        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, data TEXT NOT NULL)`,
//   ]);
//   store.run('INSERT INTO orders (user_id, data) VALUES (?, ?)', userId, toJson(order));
//   const rows = store.all<{ data: string }>('SELECT data FROM orders WHERE user_id = ?', userId);
//
// `jsonTableSql(name)` and `JsonTable` cover the common case of records kept whole as JSON.

/** One schema step: SQL text (several statements allowed) or a function for data moves. */
export type MigrationStep = string | ((db: Database.Database) => void);

interface Migration {
  id: string;
  step: MigrationStep;
}

/** Layout of the store's own bookkeeping; a file with a higher number is set aside. */
const STORE_FORMAT = 1;
const STEPS_TABLE = '_schema_steps';

const migrations: Migration[] = [];
const features = new Set<string>();
const openStores = new Set<Store>();

/**
 * Registers a feature's schema steps, in order. A step's id is "<feature>.<n>", so steps must only
 * be appended, never reordered, edited or removed once they have shipped.
 */
export function addMigrations(feature: string, steps: MigrationStep[]): void {
  if (!/^[a-z][a-z0-9_]*$/.test(feature)) throw new Error(`Bad feature name for migrations: ${feature}`);
  if (features.has(feature)) throw new Error(`Migrations for "${feature}" are registered twice.`);
  features.add(feature);
  steps.forEach((step, i) => migrations.push({ id: `${feature}.${i + 1}`, step }));
  // A module loaded after a store opened still gets its tables.
  for (const store of openStores) store.migrate();
}

export type SqlValue = string | number | bigint | Buffer | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface StoreOptions {
  /** A file path, or ':memory:' (the default). */
  file?: string;
  /** Where notes about the store go (starting afresh, unknown steps). */
  log?: (line: string) => void;
}

/** The stand-in's database with small typed helpers. */
export class Store {
  readonly db: Database.Database;
  readonly file: string | null;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly log: (line: string) => void;

  constructor(options: StoreOptions = {}) {
    this.log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
    const file = options.file && options.file !== ':memory:' ? path.resolve(options.file) : null;
    this.file = file;
    this.db = file ? openFile(file, this.log) : new Database(':memory:');
    this.db.pragma('foreign_keys = ON');
    if (file) this.db.pragma('journal_mode = WAL');
    try {
      this.migrate();
    } catch (e) {
      if (!file) throw e;
      // A step of this version does not fit the file (for example a table of another shape).
      this.db.close();
      setAside(file, this.log, `a schema step failed (${(e as Error).message})`);
      (this as { db: Database.Database }).db = new Database(file);
      this.db.pragma('foreign_keys = ON');
      this.db.pragma('journal_mode = WAL');
      this.migrate();
    }
    openStores.add(this);
  }

  /** Applies the registered steps this database has not seen yet. */
  migrate(): void {
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${STEPS_TABLE} (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
    this.db.pragma(`user_version = ${STORE_FORMAT}`);
    const done = new Set(this.db.prepare(`SELECT id FROM ${STEPS_TABLE}`).pluck().all() as string[]);
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      this.db.transaction(() => {
        if (typeof m.step === 'string') this.db.exec(m.step);
        else m.step(this.db);
        this.db.prepare(`INSERT INTO ${STEPS_TABLE} (id, applied_at) VALUES (?, ?)`).run(m.id, new Date().toISOString());
      })();
    }
  }

  /** Ids of the schema steps applied to this database, in the order applied. */
  appliedSteps(): string[] {
    return this.db.prepare(`SELECT id FROM ${STEPS_TABLE} ORDER BY rowid`).pluck().all() as string[];
  }

  private prepared(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** The first row, or undefined. */
  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.prepared(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.prepared(sql).all(...params) as T[];
  }

  run(sql: string, ...params: SqlValue[]): RunResult {
    const r = this.prepared(sql).run(...params);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs `fn` in one transaction (nested calls join the outer one). */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Empties every table; the schema stays. */
  reset(): void {
    const tables = this.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?`)
      .pluck()
      .all(STEPS_TABLE) as string[];
    this.db.pragma('foreign_keys = OFF');
    try {
      this.tx(() => {
        for (const t of tables) this.db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
        const seq = this.db.prepare(`SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
        if (seq) this.db.exec('DELETE FROM sqlite_sequence');
      });
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
  }

  close(): void {
    openStores.delete(this);
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

/** JSON text of a value kept in a JSON column. */
export const toJson = (value: unknown): string => JSON.stringify(value);

/** The value of a JSON column (null stays null). */
export function fromJson<T>(text: string | null | undefined): T | null {
  return text === null || text === undefined ? null : (JSON.parse(text) as T);
}

/**
 * SQL of a table of whole records kept as JSON: one row per key, optionally owned by a user (the
 * user's records go when the user does). Rows keep the order they were first put.
 */
export function jsonTableSql(name: string): string {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`Bad table name: ${name}`);
  return `CREATE TABLE ${name} (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    data TEXT NOT NULL CHECK (json_valid(data))
  );
  CREATE INDEX ${name}_user ON ${name} (user_id, seq);`;
}

/** Typed access to a table made with `jsonTableSql`. */
export class JsonTable<T> {
  constructor(private readonly store: Store, private readonly table: string) {
    if (!/^[a-z][a-z0-9_]*$/.test(table)) throw new Error(`Bad table name: ${table}`);
  }

  get(key: string): T | undefined {
    const row = this.store.get<{ data: string }>(`SELECT data FROM ${this.table} WHERE key = ?`, key);
    return row ? (JSON.parse(row.data) as T) : undefined;
  }

  /** Inserts or replaces the record under `key`; a replaced record keeps its place in the order. */
  put(key: string, value: T, userId: number | null = null): void {
    this.store.run(
      `INSERT INTO ${this.table} (key, user_id, data) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET data = excluded.data, user_id = excluded.user_id`,
      key,
      userId,
      toJson(value),
    );
  }

  delete(key: string): boolean {
    return this.store.run(`DELETE FROM ${this.table} WHERE key = ?`, key).changes > 0;
  }

  /** Every record (of one user when given), oldest first. */
  all(userId?: number): T[] {
    const rows =
      userId === undefined
        ? this.store.all<{ data: string }>(`SELECT data FROM ${this.table} ORDER BY seq`)
        : this.store.all<{ data: string }>(`SELECT data FROM ${this.table} WHERE user_id = ? ORDER BY seq`, userId);
    return rows.map((r) => JSON.parse(r.data) as T);
  }
}

function openFile(file: string, log: (line: string) => void): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Database.Database | null = null;
  try {
    db = new Database(file);
    // Throws on a file that is not a database.
    const format = db.pragma('user_version', { simple: true }) as number;
    if (format > STORE_FORMAT) throw new Error(`store format ${format} is newer than this stand-in's ${STORE_FORMAT}`);
    const known = new Set(migrations.map((m) => m.id));
    const hasSteps = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = ?`).get(STEPS_TABLE);
    if (hasSteps) {
      const unknown = (db.prepare(`SELECT id FROM ${STEPS_TABLE}`).pluck().all() as string[]).filter((id) => !known.has(id));
      if (unknown.length > 0) log(`Stand-in store ${file}: made by a newer stand-in (steps ${unknown.join(', ')}); its extra tables are left alone.`);
    }
    return db;
  } catch (e) {
    db?.close();
    setAside(file, log, (e as Error).message);
    return new Database(file);
  }
}

function setAside(file: string, log: (line: string) => void, why: string): void {
  const aside = `${file}.${new Date().toISOString().replace(/[:.]/g, '-')}.old`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
  }
  log(`Stand-in store ${file} could not be used (${why}); it was moved to ${aside} and the stand-in starts afresh with an empty store.`);
}

// Users come first: most features' tables belong to a user.
addMigrations('users', [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone_key TEXT NOT NULL UNIQUE,
     phone TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   -- Refresh tokens are kept as hashes; they belong to the number, and survive a user made again.
   CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     phone_key TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX refresh_tokens_phone ON refresh_tokens (phone_key);`,
]);
