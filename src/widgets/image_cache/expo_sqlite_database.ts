/*
 * Adapts expo-sqlite to the cache's SqlDatabase interface, opening the database on the first
 * statement.
 */
import * as SQLite from 'expo-sqlite';
import type { SqlDatabase, SqlValue } from './sql_database';

export function openExpoSqliteDatabase(name: string): SqlDatabase {
  let db: Promise<SQLite.SQLiteDatabase> | null = null;
  // Stores the promise, not the opened database, so calls that overlap during opening wait for the
  // same connection.
  const conn = () => (db ??= SQLite.openDatabaseAsync(name));
  return {
    async exec(sql) {
      await (await conn()).execAsync(sql);
    },
    async run(sql, params: SqlValue[]) {
      const r = await (await conn()).runAsync(sql, params);
      return { changes: r.changes };
    },
    async first<T>(sql: string, params: SqlValue[]) {
      return (await conn()).getFirstAsync<T>(sql, params);
    },
    async all<T>(sql: string, params: SqlValue[]) {
      return (await conn()).getAllAsync<T>(sql, params);
    },
  };
}
