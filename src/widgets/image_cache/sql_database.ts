// The few calls the image cache needs from a SQLite connection. expo-sqlite backs it on phones;
// tests back it with better-sqlite3, so the same statements run against real SQLite in both.
export type SqlValue = string | number | null;

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<{ changes: number }>;
  first<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}
