/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { openBetterSqliteDatabase } from '../../testing/better_sqlite_database';
import { ImageCacheIndex, type CacheEntry } from './image_cache_index';

const entry = (url: string, over: Partial<CacheEntry> = {}): CacheEntry => ({
  url,
  fileName: `${url.split('/').pop()}.img`,
  validUntil: 1_000,
  touched: 0,
  length: 10,
  ...over,
});

describe('ImageCacheIndex on real SQLite', () => {
  let db: ReturnType<typeof openBetterSqliteDatabase>;
  let index: ImageCacheIndex;
  beforeEach(() => {
    db = openBetterSqliteDatabase();
    index = new ImageCacheIndex(db);
  });
  afterEach(() => db.close());

  // The expiry instant itself counts as expired: with validUntil at 1000, a lookup at 999 hits and
  // one at 1000 does not.
  it.each([
    ['before expiry', 999, true],
    ['at expiry', 1_000, false],
    ['after expiry', 5_000, false],
  ])('finds an entry %s only while it is fresh', async (_label, now, found) => {
    await index.put(entry('https://h/a'));
    const hit = await index.findFresh('https://h/a', now);
    expect(hit !== null).toBe(found);
    // The entry was stored with touched 0, so seeing `now` here shows that a hit also marks the
    // picture as just shown.
    if (hit) expect(hit).toMatchObject({ fileName: 'a.img', touched: now });
  });

  it('answers the replaced file only when a url gets another file', async () => {
    await expect(index.put(entry('https://h/a'))).resolves.toBeNull();
    // Only the expiry changes, and the file is still in use, so there is nothing for the caller to
    // delete.
    await expect(index.put(entry('https://h/a', { validUntil: 2_000 }))).resolves.toBeNull();
    await expect(index.put(entry('https://h/a', { fileName: 'new.img' }))).resolves.toBe('a.img');
    await expect(index.find('https://h/a')).resolves.toMatchObject({ fileName: 'new.img' });
    expect(await index.count()).toBe(1);
  });

  it('trims expired entries and then the ones shown longest ago', async () => {
    await index.put(entry('https://h/old', { touched: 1 }));
    await index.put(entry('https://h/mid', { touched: 2 }));
    await index.put(entry('https://h/new', { touched: 3 }));
    // Shown most recently of the four at this point, yet expired by time 100, so recent use does
    // not save it.
    await index.put(entry('https://h/gone', { touched: 9, validUntil: 50 }));
    // Showing the oldest picture again keeps it over the middle one.
    await index.findFresh('https://h/old', 100);

    // At 100, `gone` falls out as expired. The rest have touched values of 100 (old), 3 (new) and
    // 2 (mid), so a limit of 2 drops mid.
    const removed = await index.cleanUp(100, 2);
    expect(removed.sort()).toEqual(['gone.img', 'mid.img']);
    expect(await index.find('https://h/old')).not.toBeNull();
    expect(await index.find('https://h/new')).not.toBeNull();
    expect(await index.count()).toBe(2);
    await expect(index.cleanUp(100, 2)).resolves.toEqual([]);
  });

  it('forgets a url and answers its file', async () => {
    await index.put(entry('https://h/a'));
    await expect(index.remove('https://h/a')).resolves.toBe('a.img');
    await expect(index.remove('https://h/a')).resolves.toBeNull();
    await expect(index.find('https://h/a')).resolves.toBeNull();
  });

  it('keeps its entries in the database file across restarts', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'imgidx-')), 'cache.db');
    const first = openBetterSqliteDatabase(file);
    // Each connection gets its own index object and the first is closed before the second opens,
    // so the entry can only come from the file.
    await new ImageCacheIndex(first).put(entry('https://h/a'));
    first.close();
    const second = openBetterSqliteDatabase(file);
    await expect(new ImageCacheIndex(second).findFresh('https://h/a', 10)).resolves.toMatchObject({ fileName: 'a.img' });
    second.close();
  });
});
