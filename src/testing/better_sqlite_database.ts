/*
 * Wraps the synchronous better-sqlite3 driver in async methods, so a failing statement rejects
 * instead of throwing at the call. The default database lives in memory and is gone once closed.
 */
import Database from 'better-sqlite3';
import type { SqlDatabase } from '../widgets/image_cache/sql_database';

/** Real SQLite in Node behind the same calls expo-sqlite answers on phones. */
export function openBetterSqliteDatabase(file = ':memory:'): SqlDatabase & { close(): void } {
  const db = new Database(file);
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params) {
      return { changes: db.prepare(sql).run(...params).changes };
    },
    async first<T>(sql: string, params: (string | number | null)[]) {
      // The driver answers undefined when no row matches.
      return (db.prepare(sql).get(...params) as T | undefined) ?? null;
    },
    async all<T>(sql: string, params: (string | number | null)[]) {
      return db.prepare(sql).all(...params) as T[];
    },
    close() {
      db.close();
    },
  };
}
