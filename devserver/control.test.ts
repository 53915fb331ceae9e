/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import https from 'https';
import { startDevServer } from './server';
import { DEV_CLIENT_ID, request, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(path.dirname(webRoot), 'pravoni-secret.txt'), 'secret');
  server = await startTestServer({ webRoot, tickMs: 3_600_000 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(webRoot), 'pravoni-secret.txt'), { force: true });
});
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user()).access;
});

const appVersion = () => server.call('/api/v1/operations/app-version/android');

describe('forced routes', () => {
  test('a status and body are answered the given number of times, then the real handler answers again', async () => {
    await server.control('/route', { path: '/api/v1/operations/app-version/android/', status: 503, body: '{"oops"', contentType: 'text/plain', times: 2 });
    const first = await appVersion();
    expect([first.status, first.text, first.contentType]).toEqual([503, '{"oops"', 'text/plain']);
    expect((await appVersion()).status).toBe(503);
    expect((await appVersion()).status).toBe(200);
  });

  test('a forced answer comes before the bearer check, and only for its method', async () => {
    await server.control('/route', { method: 'GET', path: '/api/v1/stock/all', status: 200, body: { data: null } });
    expect((await server.call('/api/v1/stock/all')).json).toEqual({ data: null });
    expect((await server.call('/api/v1/stock/all', { method: 'POST', body: '' })).status).toBe(404);
  });

  test('a forced answer can target one query', async () => {
    await server.control('/route', { path: '/api/v1/stock/all?industry=Bank', status: 500 });
    expect((await server.call('/api/v1/stock/all?industry=Bank', { token })).status).toBe(500);
    expect((await server.call('/api/v1/stock/all?industry=Cement', { token })).status).toBe(200);
  });

  test('a delay holds the real answer back', async () => {
    await server.control('/route', { path: '/api/v1/operations/app-version/android', delayMs: 300, times: 1 });
    const started = Date.now();
    const r = await appVersion();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
  });

  test('a dropped connection fails the request at the client, once', async () => {
    await server.control('/route', { path: '/api/v1/user/login/', drop: true, times: 1 });
    const login = () => server.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801712345678', password: '123456' } } });
    await expect(login()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await login()).status).toBe(200);
  });

  test('reset removes forced routes and users but keeps the market', async () => {
    const before = JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data.stocks[0];
    await server.control('/route', { path: '/api/v1/operations/app-version/android', status: 500 });
    await server.control('/reset', {});
    expect((await appVersion()).status).toBe(200);
    expect((await server.call('/api/v1/stock/all', { token })).status).toBe(401);
    const fresh = (await server.user()).access;
    expect(JSON.parse((await server.call('/api/v1/stock/all', { token: fresh })).text).data.stocks[0]).toEqual(before);
  });
});

describe('recorded requests', () => {
  test('keep method, path, query, headers and the parsed body, newest last; a prefix filters; delete clears', async () => {
    await server.control('/requests', undefined, 'DELETE');
    await server.call('/api/v1/notifications/user-device/register', { token, form: { device_id: 'd1', device_info: '{a: b}' } });
    await server.call('/api/v1/user/otp/send/', { json: { phone_no: '+8801812345678', client_id: DEV_CLIENT_ID, app_id: null } });
    await server.call('/api/v1/charts/history?day_intraday_chart=true&symbol=GP%2C', { token });
    const all = await server.control('/requests');
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/api/v1/notifications/user-device/register',
      '/api/v1/user/otp/send/',
      '/api/v1/charts/history',
    ]);
    expect(all[0]).toMatchObject({ method: 'POST', body: { device_id: 'd1', device_info: '{a: b}' }, headers: { authorization: `Bearer ${token}` } });
    expect(all[1].body).toEqual({ phone_no: '+8801812345678', client_id: DEV_CLIENT_ID, app_id: null });
    expect(all[2].query).toEqual({ day_intraday_chart: 'true', symbol: 'GP,' });
    expect(await server.control('/requests?path=/api/v1/user')).toHaveLength(1);
    await server.control('/requests', undefined, 'DELETE');
    expect(await server.control('/requests')).toEqual([]);
  });
});

describe('app version', () => {
  test.each([
    ['the default', {}, 200, { version_number: '1.0.0', is_force_update: false }],
    ['a newer optional version', { android: { version_number: '1.2.0' } }, 200, { version_number: '1.2.0', is_force_update: false }],
    ['a newer forced version', { android: { version_number: '2.0.0', is_force_update: true } }, 200, { version_number: '2.0.0', is_force_update: true }],
    ['no version', { status: 404 }, 404, null],
  ])('%s', async (_name, setting, status, data) => {
    await server.control('/app-version', setting);
    const r = await appVersion();
    expect(r.status).toBe(status);
    if (data) expect(r.json.data).toEqual({ ...data, environment: expect.any(String), previous_version: expect.any(String), platform_name: 'android' });
    else expect(r.json.data).toBeUndefined();
  });
});

describe('cloud services', () => {
  test('remote configuration answers the defaults and the values set', async () => {
    const r = await server.call('/cloud/remote-config');
    expect(r.json).toEqual({ rootUrl: '', authUrl: '', realtimeDataUrl: '', phoneNumber: '+880 9612 000000', email: 'support@pravoni.app', website: 'www.pravoni.app' });
    await server.control('/remote-config', { website: 'www.example.test' });
    expect((await server.call('/cloud/remote-config')).json.website).toBe('www.example.test');
  });

  test('an upload is served back at its download URL with its content type', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const r = await server.call('/cloud/storage/upload?folder=profile/42&name=me.png', { method: 'POST', body: bytes, headers: { 'content-type': 'image/png' } });
    expect(r.status).toBe(200);
    expect(r.json.downloadUrl).toBe(`${server.url}/cloud/storage/files/profile/42/me.png`);
    const back = await request(r.json.downloadUrl, 'GET', {});
    expect(back.contentType).toBe('image/png');
    expect(back.bytes.equals(bytes)).toBe(true);
  });

  test.each([
    ['a folder with ".."', 'folder=..&name=a.png'],
    ['a folder that climbs out', 'folder=a/../../etc&name=a.png'],
    ['a name with a slash', 'folder=a&name=b%2Fc.png'],
    ['a name ".."', 'folder=a&name=..'],
    ['no name', 'folder=a'],
  ])('an upload with %s is refused', async (_name, query) => {
    const r = await server.call(`/cloud/storage/upload?${query}`, { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } });
    expect(r.status).toBe(400);
  });

  test('a short link redirects to the link it was made for; other schemes are refused', async () => {
    const link = 'https://pravoni.app?link_type=stock&symbol=GP';
    const r = await server.call('/cloud/links/shorten', { json: { link, title: 'GP', description: '', imageUrl: '' } });
    expect(r.json.shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
    const hop = await request(r.json.shortLink, 'GET', {});
    expect([hop.status, hop.headers.location]).toEqual([302, link]);
    expect((await server.call('/cloud/links/shorten', { json: { link: 'javascript:alert(1)' } })).status).toBe(400);
    expect((await server.call('/l/unknown')).status).toBe(404);
  });

  test('crash reports and analytics events are stored', async () => {
    expect((await server.call('/cloud/crash', { json: { message: 'boom' } })).status).toBe(204);
    expect((await server.call('/cloud/analytics', { json: { name: 'screen_view' } })).status).toBe(204);
    expect(await server.control('/crash')).toEqual([{ message: 'boom' }]);
    expect(await server.control('/analytics')).toEqual([{ name: 'screen_view' }]);
  });
});

describe('files', () => {
  test.each([
    ['/static/docs/sample.pdf', 'application/pdf', '%PDF-'],
    ['/static/img/logo.png', 'image/png', '\x89PNG'],
    ['/static/img/news-1.jpg', 'image/jpeg', '\xff\xd8\xff'],
  ])('%s', async (p, type, magic) => {
    const r = await server.call(p);
    expect(r.status).toBe(200);
    expect(r.contentType).toBe(type);
    expect(r.bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  test('a picture without extension is missing', async () => {
    expect((await server.call('/static/img/logo')).status).toBe(404);
  });

  test('the PDF has one page with a line of text and a consistent cross-reference table', async () => {
    const text = (await server.call('/static/docs/sample.pdf')).bytes.toString('latin1');
    expect(text).toMatch(/\/Count 1/);
    expect(text).toMatch(/\(Pravoni sample report\) Tj/);
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, o)).toBe(true));
  });

  test('the web build is served with index.html for app routes, never files outside it or API paths', async () => {
    expect((await server.call('/app.js')).text).toBe('console.log(1)');
    expect((await server.call('/markets/GP')).text).toBe('<html>app shell</html>');
    const escape = await request(`${server.url}/%2e%2e/pravoni-secret.txt`, 'GET', {});
    expect(escape.bytes.toString()).not.toContain('secret');
    const api = await server.call('/api/v1/no/such/thing');
    expect([api.status, api.contentType]).toEqual([404, 'application/json; charset=utf-8']);
  });

  test('the chart page shows the symbol, escaped', async () => {
    const r = await server.call(`/api/v1/charts/stock?symbol=${encodeURIComponent('<b>GP')}&refresh=abc`);
    expect(r.contentType).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('&lt;b&gt;GP');
    expect(r.text).not.toContain('abc');
  });
});

// Needs an address of this machine other than loopback; machines without one skip it.
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;
(lanAddress ? test : test.skip)('the control API refuses callers from other machines; the app API still answers them', async () => {
  const lan = await startDevServer({ port: 0, quiet: true, host: '0.0.0.0', tickMs: 3_600_000 });
  const status = (p: string, method = 'GET') =>
    new Promise<number>((resolve, reject) => {
      // The certificate names only loopback, so the name check is skipped for this address.
      const req = https.request(`https://${lanAddress}:${lan.port}${p}`, { method, checkServerIdentity: () => undefined }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  try {
    expect(await status('/__control/devices')).toBe(403);
    expect(await status('/__control/reset', 'POST')).toBe(403);
    expect(await status('/api/v1/operations/app-version/android')).toBe(200);
  } finally {
    await lan.close();
  }
});
