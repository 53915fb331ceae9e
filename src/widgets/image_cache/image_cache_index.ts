import type { SqlDatabase } from './sql_database';

// The index of the picture cache: which file holds which address, until when it may be used
// without asking the network again, and when it was last shown (for trimming the oldest).
export interface CacheEntry {
  url: string;
  fileName: string;
  validUntil: number;
  touched: number;
  length: number;
}

interface Row {
  url: string;
  file_name: string;
  valid_until: number;
  touched: number;
  length: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

function toEntry(row: Row): CacheEntry {
  return { url: row.url, fileName: row.file_name, validUntil: row.valid_until, touched: row.touched, length: row.length };
}

export class ImageCacheIndex {
  private ready: Promise<void> | null = null;

  constructor(private readonly db: SqlDatabase) {}

  private open(): Promise<void> {
    if (!this.ready) {
      this.ready = this.db.exec(SCHEMA).catch((e) => {
        this.ready = null;
        throw e;
      });
    }
    return this.ready;
  }

  /** The entry of a url that may still be used at `now`; marks it as just shown. */
  async findFresh(url: string, now: number): Promise<CacheEntry | null> {
    await this.open();
    const row = await this.db.first<Row>('SELECT * FROM cache_object WHERE url = ?', [url]);
    if (!row || row.valid_until <= now) return null;
    await this.db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url]);
    return { ...toEntry(row), touched: now };
  }

  async find(url: string): Promise<CacheEntry | null> {
    await this.open();
    const row = await this.db.first<Row>('SELECT * FROM cache_object WHERE url = ?', [url]);
    return row ? toEntry(row) : null;
  }

  /** Records (or replaces) a url's file; answers the file the url pointed to before, if another. */
  async put(entry: CacheEntry): Promise<string | null> {
    await this.open();
    const before = await this.db.first<Pick<Row, 'file_name'>>('SELECT file_name FROM cache_object WHERE url = ?', [entry.url]);
    await this.db.run(
      `INSERT INTO cache_object (url, file_name, valid_until, touched, length) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file_name = excluded.file_name, valid_until = excluded.valid_until,
         touched = excluded.touched, length = excluded.length`,
      [entry.url, entry.fileName, entry.validUntil, entry.touched, entry.length],
    );
    return before && before.file_name !== entry.fileName ? before.file_name : null;
  }

  /** Forgets a url; answers the file that held it. */
  async remove(url: string): Promise<string | null> {
    await this.open();
    const row = await this.db.first<Pick<Row, 'file_name'>>('SELECT file_name FROM cache_object WHERE url = ?', [url]);
    if (!row) return null;
    await this.db.run('DELETE FROM cache_object WHERE url = ?', [url]);
    return row.file_name;
  }

  /**
   * Drops entries that expired before `now` and, beyond `maxEntries`, the ones shown longest ago.
   * Answers the files that no entry refers to any more, for the caller to delete.
   */
  async cleanUp(now: number, maxEntries: number): Promise<string[]> {
    await this.open();
    const expired = await this.db.all<Pick<Row, 'url' | 'file_name'>>(
      'SELECT url, file_name FROM cache_object WHERE valid_until <= ?',
      [now],
    );
    const overflow = await this.db.all<Pick<Row, 'url' | 'file_name'>>(
      `SELECT url, file_name FROM cache_object WHERE valid_until > ?
       ORDER BY touched DESC, url ASC LIMIT -1 OFFSET ?`,
      [now, Math.max(0, maxEntries)],
    );
    const gone = [...expired, ...overflow];
    for (const row of gone) await this.db.run('DELETE FROM cache_object WHERE url = ?', [row.url]);
    return gone.map((r) => r.file_name);
  }

  async count(): Promise<number> {
    await this.open();
    const row = await this.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM cache_object', []);
    return row?.n ?? 0;
  }
}
