/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { controlCall } from '../../../devserver/testing';
import { openBetterSqliteDatabase } from '../../testing/better_sqlite_database';
import { installNodeFetch } from '../../testing/node_fetch';
import { nodeFileStore } from '../../testing/node_file_store';
import { ImageCacheIndex } from './image_cache_index';
import { ImageCacheManager } from './image_cache_manager';

// Called at module level so that it is in place before the hooks and tests make their requests.
installNodeFetch();

let server: DevServerHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `server.url`.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

const HOUR = 3600_000;
let now: number;
let dir: string;
let db: ReturnType<typeof openBetterSqliteDatabase>;
let files: ReturnType<typeof nodeFileStore>;
/**
 * The clock is a closure over `now`, so advancing it also moves time for managers already made.
 * Each call builds a new manager over the same database and folder, which is how a test imitates a
 * restart.
 */
const manager = (opts: { maxEntries?: number } = {}) =>
  new ImageCacheManager(db, files, { stalePeriodMs: HOUR, now: () => now, ...opts });
const localPath = (uri: string) => uri.replace(/^file:\/\//, '');
/**
 * Counts the picture requests that reached the server, which is what tells a cache hit from a
 * download.
 */
const served = async () =>
  (await controlCall<unknown[]>(server.url, '/requests?path=/static/img/')).length;

beforeEach(async () => {
  await controlCall(server.url, '/reset', {});
  now = 1_700_000_000_000;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imgcache-'));
  db = openBetterSqliteDatabase(path.join(dir, 'index.db'));
  files = nodeFileStore(path.join(dir, 'files'));
});
afterEach(() => db.close());

describe('ImageCacheManager with the stand-in back end and real SQLite', () => {
  it('downloads a picture once and then answers it from the device', async () => {
    const url = `${server.url}/static/img/logo_a.png`;
    const cache = manager();
    const first = await cache.getFile(url);
    const bytes = fs.readFileSync(localPath(first));
    // A PNG file starts with one non-text byte followed by the letters PNG, so this shows that
    // picture data was saved.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // One millisecond short of the stale period, the last moment the copy may be used. The next
    // test advances by exactly HOUR and gets a new download.
    now += HOUR - 1;
    await expect(cache.getFile(url)).resolves.toBe(first);
    // A new start with the same database and folder still finds it.
    await expect(manager().getFile(url)).resolves.toBe(first);
    expect(await served()).toBe(1);
  });

  it('asks the network again once the copy is stale, and removes the old file', async () => {
    const url = `${server.url}/static/img/logo_b.jpg`;
    const cache = manager();
    const first = await cache.getFile(url);
    now += HOUR;
    const second = await cache.getFile(url);
    expect(second).not.toBe(first);
    expect(fs.existsSync(localPath(first))).toBe(false);
    expect(fs.existsSync(localPath(second))).toBe(true);
    expect(await served()).toBe(2);
  });

  it('downloads again when the file went missing behind the index', async () => {
    const url = `${server.url}/static/img/logo_c.png`;
    const cache = manager();
    // Removes the file but leaves its index row, so an answer from the index alone would point at
    // nothing.
    fs.rmSync(localPath(await cache.getFile(url)));
    const again = await cache.getFile(url);
    expect(fs.existsSync(localPath(again))).toBe(true);
    expect(await served()).toBe(2);
  });

  it('shares one download between pictures of the same address shown together', async () => {
    const url = `${server.url}/static/img/logo_d.png`;
    const cache = manager();
    // All three calls start before a download can finish, so the index cannot yet answer the later
    // ones; they have to join the pending download.
    const [a, b, c] = await Promise.all([cache.getFile(url), cache.getFile(url), cache.getFile(url)]);
    expect(new Set([a, b, c]).size).toBe(1);
    expect(await served()).toBe(1);
  });

  // The addresses are functions because this table is built before beforeAll has set `server`.
  it.each([
    ['an error status', () => `${server.url}/static/img/not%20a%20picture.gif`],
    ['an empty address', () => ''],
    ['an address that is no web address', () => 'javascript:alert(1)'],
  ])('fails on %s and keeps nothing', async (_l, url) => {
    await expect(manager().getFile(url())).rejects.toThrow();
    // Both the folder and the index are checked, since a failed download could leave a trace in
    // either.
    expect(fs.readdirSync(path.join(dir, 'files'))).toEqual([]);
    await expect(new ImageCacheIndex(db).count()).resolves.toBe(0);
  });

  it('keeps at most maxEntries pictures, dropping the one shown longest ago', async () => {
    const cache = manager({ maxEntries: 2 });
    const a = await cache.getFile(`${server.url}/static/img/p1.png`);
    now += 1;
    await cache.getFile(`${server.url}/static/img/p2.png`);
    now += 1;
    await cache.getFile(`${server.url}/static/img/p1.png`); // shown again: p2 is now the oldest
    now += 1;
    await cache.getFile(`${server.url}/static/img/p3.png`);
    expect(fs.readdirSync(path.join(dir, 'files'))).toHaveLength(2);
    expect(fs.existsSync(localPath(a))).toBe(true);
    await cache.getFile(`${server.url}/static/img/p2.png`);
    // First showings of p1, p2 and p3 make three requests and the repeat of p1 none; p2 was
    // dropped to make room for p3, so asking for it again is the fourth.
    expect(await served()).toBe(4);
  });
});
