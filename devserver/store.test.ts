/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { addMigrations, JsonTable, jsonTableSql, Store } from './db';
import { DEV_CLIENT_ID, startTestServer } from './testing';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-store-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const quiet = () => {
  const lines: string[] = [];
  return { lines, log: (l: string) => lines.push(l) };
};

describe('the store', () => {
  test('a newer stand-in adds its steps to an older file and keeps what is there', () => {
    const file = path.join(dir, 'store.sqlite');
    const old = new Store({ file });
    old.run("INSERT INTO users (phone_key, phone, password_hash, created_at) VALUES ('8801', '+8801', 'x', 'now')");
    const before = old.appliedSteps();
    old.close();

    addMigrations('later_feature', [
      'CREATE TABLE later_things (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE CASCADE)',
      (db) => db.prepare('INSERT INTO later_things (id, user_id) SELECT 1, id FROM users').run(),
    ]);
    const newer = new Store({ file });
    expect(newer.appliedSteps()).toEqual([...before, 'later_feature.1', 'later_feature.2']);
    expect(newer.get('SELECT phone FROM users')).toEqual({ phone: '+8801' });
    expect(newer.all('SELECT id, user_id FROM later_things')).toEqual([{ id: 1, user_id: 1 }]);
    newer.close();
  });

  test('reset empties every table, the schema stays, and foreign keys hold', () => {
    const s = new Store();
    s.run("INSERT INTO users (phone_key, phone, password_hash, created_at) VALUES ('1', '+1', 'x', 'now')");
    s.reset();
    expect(s.all('SELECT * FROM users')).toEqual([]);
    const r = s.run("INSERT INTO users (phone_key, phone, password_hash, created_at) VALUES ('2', '+2', 'x', 'now')");
    // The id sequence starts again too.
    expect(r.lastInsertRowid).toBe(1);
    expect(() => s.run('INSERT INTO portfolios (user_id, name, created_at) VALUES (99, ?, ?)', 'x', 'now')).toThrow(/FOREIGN KEY/);
    s.close();
  });

  test.each([
    ['a file that is not a database', (file: string) => fs.writeFileSync(file, 'not a database, just text '.repeat(200))],
    [
      'a file of a newer store format',
      (file: string) => {
        const s = new Store({ file });
        s.db.pragma('user_version = 99');
        s.close();
      },
    ],
  ])('%s is set aside, said plainly, and the stand-in starts afresh', (_name, make) => {
    const file = path.join(dir, 'store.sqlite');
    make(file);
    const { lines, log } = quiet();
    const s = new Store({ file, log });
    expect(lines.join('\n')).toMatch(/moved to .*\.old and the stand-in starts afresh with an empty store/);
    expect(s.all('SELECT * FROM users')).toEqual([]);
    s.close();
    expect(fs.readdirSync(dir).some((f) => f.endsWith('.old'))).toBe(true);
  });

  test('records kept whole as JSON: put, replace in place, per user, gone with the user', () => {
    addMigrations('json_things', [jsonTableSql('json_things')]);
    const s = new Store();
    const uid = s.run("INSERT INTO users (phone_key, phone, password_hash, created_at) VALUES ('1', '+1', 'x', 'now')").lastInsertRowid;
    const t = new JsonTable<{ n: number; tags: string[] }>(s, 'json_things');
    t.put('a', { n: 1, tags: ['x'] }, uid);
    t.put('b', { n: 2, tags: [] });
    t.put('a', { n: 3, tags: ['y'] }, uid);
    expect(t.all()).toEqual([{ n: 3, tags: ['y'] }, { n: 2, tags: [] }]);
    expect(t.all(uid)).toEqual([{ n: 3, tags: ['y'] }]);
    expect(t.get('missing')).toBeUndefined();
    s.run('DELETE FROM users WHERE id = ?', uid);
    expect(t.all()).toEqual([{ n: 2, tags: [] }]);
    expect(t.delete('b')).toBe(true);
    s.close();
  });
});

describe('a restart on the same folder', () => {
  const PHONE = '+8801712345678';
  const signIn = async (server: Awaited<ReturnType<typeof startTestServer>>, password: string) =>
    server.call('/api/v1/user/login/', {
      json: { client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer', user_credential: { phone_no: PHONE, password } },
    });

  test('keeps the user, who signs in and sees their favourites, portfolio and profile', async () => {
    const storeFile = path.join(dir, 'store.sqlite');
    const first = await startTestServer({ storeFile, tickMs: 3_600_000 });
    let favourites: string[];
    let refresh: string;
    try {
      const made = await first.user(PHONE, '246810');
      refresh = made.refresh;
      await first.call('/api/v1/watchlist/favorite', { token: made.access, form: { symbol: 'LHBL' } });
      await first.call('/api/v1/watchlist/portfolio/add', { token: made.access, form: { portfolio_name: 'Long term' } });
      await first.control('/user-profile', { phone: PHONE, user_name: 'Rahim' });
      const rows = (await first.call('/api/v1/watchlist/favorite/get', { token: made.access, method: 'POST' })).json.data;
      favourites = rows.map((r: { tradeCode: string }) => r.tradeCode);
      expect(favourites).toContain('LHBL');
    } finally {
      await first.close();
    }

    const second = await startTestServer({ storeFile, tickMs: 3_600_000 });
    try {
      expect((await signIn(second, '000000')).status).toBe(401);
      const login = await signIn(second, '246810');
      expect(login.status).toBe(200);
      const token = login.json.access;
      const again = (await second.call('/api/v1/watchlist/favorite/get', { token, method: 'POST' })).json.data;
      expect(again.map((r: { tradeCode: string }) => r.tradeCode)).toEqual(favourites);
      const portfolios = (await second.call('/api/v1/watchlist/portfolio/get', { token, method: 'POST' })).json.data;
      expect(portfolios.map((p: { portfolio_name: string }) => p.portfolio_name)).toEqual(['Long term']);
      expect((await second.call('/api/v1/user/profile', { token })).json.data.user_name).toBe('Rahim');
      // The refresh token handed out before the restart still works.
      expect((await second.call('/api/v1/user/token/refresh/', { json: { refresh } })).status).toBe(200);
    } finally {
      await second.close();
    }
  });
  test('keeps push devices: a device registered again stays once, an unregistered one stays gone', async () => {
    const storeFile = path.join(dir, 'store.sqlite');
    const first = await startTestServer({ storeFile, tickMs: 3_600_000 });
    try {
      const { access } = await first.user(PHONE, '246810');
      const reg = (form: Record<string, string>) =>
        first.call('/api/v1/notifications/user-device/register', { token: access, form });
      for (const form of <Record<string, string>[]>[
        { device_id: 'tok-a', device_info: 'old phone' },
        { device_id: 'tok-b', device_info: 'tablet' },
        { device_id: 'tok-c' },
        { device_id: 'tok-a', device_info: 'new phone' },
      ]) {
        expect((await reg(form)).status).toBe(200);
      }
      const gone = await first.call('/api/v1/notifications/user-device/unregister/tok-b', { method: 'POST', token: access });
      expect(gone.status).toBe(200);
    } finally {
      await first.close();
    }

    const second = await startTestServer({ storeFile, tickMs: 3_600_000 });
    try {
      const devices = (await second.control('/devices')) as { device_id: string; device_info: string | null; phone: string }[];
      expect(devices.map(({ device_id, device_info, phone }) => ({ device_id, device_info, phone }))).toEqual([
        { device_id: 'tok-c', device_info: null, phone: PHONE },
        { device_id: 'tok-a', device_info: 'new phone', phone: PHONE },
      ]);
      const token = (await signIn(second, '246810')).json.access;
      const unregister = (id: string) =>
        second.call(`/api/v1/notifications/user-device/unregister/${id}`, { method: 'POST', token });
      expect((await unregister('tok-b')).status).toBe(404);
      expect((await unregister('tok-a')).status).toBe(200);
      await second.control('/reset', {});
      expect(await second.control('/devices')).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
