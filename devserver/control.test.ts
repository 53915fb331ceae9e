/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import https from 'https';
import { startDevServer } from './server';
import net from 'net';
import { controlKeyFile, controlKeyFor } from './control_key';
import { CONTROL_HEADER_NAME, CONTROL_KEY_HEADER_NAME, controlCall, controlHeaders, DEV_CLIENT_ID, request, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  // Lies beside the web root, not in it, as the target of the test that asks for a path outside
  // the web build. Removing webRoot does not remove it, so afterAll deletes it separately.
  fs.writeFileSync(path.join(path.dirname(webRoot), 'pravoni-secret.txt'), 'secret');
  server = await startTestServer({ webRoot, tickMs: 3_600_000 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(webRoot), 'pravoni-secret.txt'), { force: true });
});
beforeEach(async () => {
  // The reset has to come before the new user: it removes users, and their tokens stop working
  // with them. It also clears forced routes and changed settings, which is why tests below can
  // count on the defaults.
  await server.control('/reset', {});
  token = (await server.user()).access;
});

/**
 * Sent without a token. The route needs none, so the forced-route tests can use it to see a forced
 * answer and then the real one.
 */
const appVersion = () => server.call('/api/v1/operations/app-version/android');

/** A request with another Host header; Node would check the certificate against that name, and the Host check is what is tested here. */
const withHost = (url: string, method: string, headers: Record<string, string>, body?: string) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    // Returning undefined means "no error", so only the comparison of the certificate's name with
    // the host is left out. Without this, a changed Host header would fail in the TLS handshake
    // before the server could answer.
    const req = https.request(url, { method, headers, checkServerIdentity: () => undefined }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });

describe('the control API answers tests only', () => {
  const evil = { rootUrl: 'https://evil.example' };
  const form = 'rootUrl=https%3A%2F%2Fevil.example';
  // Stands for this start's key; the table is made before the server starts.
  const KEY = '<the key>';
  // The marker header and the key that an accepted control call carries. Rows that spread it add
  // or change one thing, so the refusal is down to that thing and not to a lacking key.
  const header = { [CONTROL_HEADER_NAME]: '1', [CONTROL_KEY_HEADER_NAME]: KEY };
  // Read through the app's own route, which needs no control header, so checking for a change does
  // not depend on the control API under test.
  const rootUrl = async () => (await server.call('/cloud/remote-config')).json.rootUrl;
  // Swaps the placeholder for the running server's key, comparing whole values: 'guess' and 'yes'
  // go out as written. It must be called inside a test, because `server` is still unset while the
  // table is built.
  const withKey = (h: Record<string, string>) =>
    Object.fromEntries(Object.entries(h).map(([k, v]) => [k, v === KEY ? server.controlKey : v]));

  test.each([
    ['a cross-origin form post', { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' }, form],
    ['a form post with no Origin', { 'content-type': 'application/x-www-form-urlencoded' }, form],
    ['JSON without the control header', { 'content-type': 'application/json' }, JSON.stringify(evil)],
    ['the control header from a page (Origin sent)', { ...header, 'content-type': 'application/json', origin: 'https://127.0.0.1:8443' }, JSON.stringify(evil)],
    ['the control header with a text body', { ...header, 'content-type': 'text/plain' }, JSON.stringify(evil)],
    ['a wrong header value', { [CONTROL_HEADER_NAME]: 'yes', [CONTROL_KEY_HEADER_NAME]: KEY, 'content-type': 'application/json' }, JSON.stringify(evil)],
    ['the header without the key', { [CONTROL_HEADER_NAME]: '1', 'content-type': 'application/json' }, JSON.stringify(evil)],
    ['a wrong key', { [CONTROL_HEADER_NAME]: '1', [CONTROL_KEY_HEADER_NAME]: 'guess', 'content-type': 'application/json' }, JSON.stringify(evil)],
    ['a forwarded call (X-Forwarded-For)', { ...header, 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' }, JSON.stringify(evil)],
    ['a forwarded call (Forwarded)', { ...header, 'content-type': 'application/json', forwarded: 'for=203.0.113.9' }, JSON.stringify(evil)],
    ['a forwarded call (Via)', { ...header, 'content-type': 'application/json', via: '1.1 tunnel' }, JSON.stringify(evil)],
    ['a forwarded call (X-Real-IP)', { ...header, 'content-type': 'application/json', 'x-real-ip': '203.0.113.9' }, JSON.stringify(evil)],
    ['a Host that is a public name', { ...header, 'content-type': 'application/json', host: 'devbox.example.com' }, JSON.stringify(evil)],
    ['a Host that is a LAN address', { ...header, 'content-type': 'application/json', host: '192.168.1.20:8443' }, JSON.stringify(evil)],
    ['a Host that only starts like loopback', { ...header, 'content-type': 'application/json', host: '127.0.0.1.nip.io' }, JSON.stringify(evil)],
  ])('%s gets 403 and changes nothing', async (_n, headers, body) => {
    // The call goes to the server's own URL in every row; a `host` in the row changes just the
    // header that is sent.
    const r = await withHost(`${server.url}/__control/remote-config`, 'POST', withKey(headers as Record<string, string>), body);
    expect(r.status).toBe(403);
    // The reset before each test leaves rootUrl at its default, the empty string, so any other
    // value here would mean that the refused call was carried out after all.
    expect(await rootUrl()).toBe('');
  });

  test('a cross-origin form post cannot make a user or replace a password; reads need the header too', async () => {
    // Uses `call`, not `control`, because `control` would add the headers that this test has to
    // leave out.
    const r = await server.call('/__control/user', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      body: 'phone=%2B8801712345678&password=999999',
    });
    expect(r.status).toBe(403);
    const login = await server.call('/api/v1/user/login/', {
      json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801712345678', password: '999999' } },
    });
    // The user made before each test already has this phone number, with another password. A 401
    // therefore shows that the form neither made a user nor replaced that user's password.
    expect(login.status).toBe(401);
    expect((await server.call('/__control/sms-code?phone=%2B8801712345678')).status).toBe(403);
    expect((await server.call('/__control/requests')).status).toBe(403);
    // An encoded path reaches the same routes, and the same refusal.
    expect((await server.call('/%5F%5Fcontrol/requests')).status).toBe(403);
    // The same check with lower-case hex and only one of the two underscores encoded, so the
    // refusal cannot hang on one spelling of the path.
    expect((await server.call('/%5f_control/reset', { json: {} })).status).toBe(403);
  });

  // The counterpart of the refusals above: if the control API refused everything, those tests
  // would pass as well, and this one would fail.
  test('the test helpers send the header: a change through them takes effect', async () => {
    await server.control('/remote-config', evil);
    expect(await rootUrl()).toBe(evil.rootUrl);
  });

  // Only the Host header differs between the rows. The connection still goes to server.url, so
  // `[::1]` needs no listener on IPv6.
  test.each(['localhost', '[::1]', '127.0.0.1'])('the key with Host %s is answered', async (host) => {
    const r = await withHost(`${server.url}/__control/remote-config`, 'POST', { ...controlHeaders(server.url), host: `${host}:${server.port}`, 'content-type': 'application/json' }, JSON.stringify(evil));
    expect(r.status).toBe(200);
    expect(await rootUrl()).toBe(evil.rootUrl);
  });

  test('each start makes a key of its own', async () => {
    // Port 0 lets the system pick a free port, so this second server can run beside the shared
    // one.
    const other = await startDevServer({ port: 0, quiet: true, tickMs: 3_600_000 });
    try {
      expect(other.controlKey).not.toBe(server.controlKey);
      expect(other.controlKey.length).toBeGreaterThanOrEqual(40);
      // The key is a real one, but it belongs to the other server. Both run in the same process,
      // so the 403 shows that the key is held per start and not per process.
      const stale = await request(`${other.url}/__control/requests`, 'GET', { [CONTROL_HEADER_NAME]: '1', [CONTROL_KEY_HEADER_NAME]: server.controlKey });
      expect(stale.status).toBe(403);
      // The empty list also shows that control calls stay out of the request log: neither the
      // refused call just before nor this one is in it.
      expect(await controlCall(other.url, '/requests')).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('the control API through a forwarder on this machine', () => {
  // A plain TCP forwarder, as a tunnel client or `socat` would run: its connections come from loopback.
  let forwarder: net.Server;
  let forwardUrl: string;
  beforeAll(async () => {
    forwarder = net.createServer((client) => {
      // Opens one connection to the server for each client. The bytes are passed on as they come,
      // so the TLS handshake still takes place between the caller and the server, and the server
      // sees a loopback peer.
      const upstream = net.connect(server.port, '127.0.0.1');
      // Goes both ways: what the client sends flows into `upstream`, and what `upstream` answers
      // flows back into the client.
      client.pipe(upstream).pipe(client);
      // `pipe` does not pass on errors or an early close, so either side's end has to tear down
      // the other. An 'error' event without a listener would also bring down the test process.
      // Destroying a socket twice does nothing, so the two 'close' handlers cannot set each other
      // off forever.
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end);
      upstream.on('error', end);
      client.on('close', end);
      upstream.on('close', end);
    });
    // The port is picked by the system and is known only once the forwarder listens, so the URL is
    // built after this wait.
    await new Promise<void>((resolve) => forwarder.listen(0, '127.0.0.1', resolve));
    forwardUrl = `https://127.0.0.1:${(forwarder.address() as net.AddressInfo).port}`;
  });
  // `close` calls back after the open connections have ended, so a connection left open on either
  // side would hold this hook up.
  afterAll(() => new Promise<void>((resolve) => forwarder.close(() => resolve())));

  test('a caller without the key reads no recorded request and makes no user; the app API still answers', async () => {
    // Puts a request with a password into the log first; otherwise the check that the refused
    // answer does not contain it would prove nothing.
    await server.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801712345678', password: '123456' } } });
    // Carries the marker header but no key. To the server this looks like a call from its own
    // machine, so the key is what tells the caller apart.
    const read = await request(`${forwardUrl}/__control/requests`, 'GET', { [CONTROL_HEADER_NAME]: '1' });
    expect(read.status).toBe(403);
    expect(read.bytes.toString()).not.toContain('123456');
    const make = await request(`${forwardUrl}/__control/user`, 'POST', { [CONTROL_HEADER_NAME]: '1', 'content-type': 'application/json' }, JSON.stringify({ phone: '+8801799999999', password: '999999' }));
    expect(make.status).toBe(403);
    // Signs in directly, not through the forwarder. Had the refused call made the user, these same
    // credentials would get 200.
    const login = await server.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801799999999', password: '999999' } } });
    expect(login.status).toBe(401);
    // The same forwarder gets a 200 here, so the two 403 answers come from the control API's check
    // and not from a broken connection.
    expect((await request(`${forwardUrl}/api/v1/operations/app-version/android`, 'GET', {})).status).toBe(200);
  });

  test('a reverse proxy that names the caller or the public host is refused even with the key', async () => {
    for (const h of [{ 'x-forwarded-for': '203.0.113.9' }, { host: 'pravoni-dev.trycloudflare.com' }] as Record<string, string>[]) {
      // The key headers are made for server.url, the start the key belongs to, while the call goes
      // to the forwarder's port. The key is right, so the added header alone brings the refusal.
      const r = await withHost(`${forwardUrl}/__control/requests`, 'GET', { ...controlHeaders(server.url), ...h });
      expect(r.status).toBe(403);
    }
  });
});

describe('the control key for tools in other processes', () => {
  test('is written into the data folder readable by the owner only, and removed at close', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-key-'));
    const s = await startDevServer({ port: 0, quiet: true, tickMs: 3_600_000, controlKeyDir: dir });
    // The file is named by the port, which is known only after the start because port 0 was asked
    // for.
    const file = controlKeyFile(s.port, dir);
    try {
      expect(fs.readFileSync(file, 'utf8').trim()).toBe(s.controlKey);
      // 0o077 covers the permission bits of the group and of others. A mode of 0o600 gives 0 here,
      // while 0o644 would give 0o044 and fail.
      expect(fs.statSync(file).mode & 0o077).toBe(0);
    } finally {
      await s.close();
    }
    // Checked after the `finally`, since the file has to stay in place for as long as the server
    // runs.
    expect(fs.existsSync(file)).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a stand-in in another process is found by the file of its port', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-key-'));
    // Written by hand with no server behind it, to show that the lookup goes by the file alone.
    // The line break at its end must not become part of the key.
    fs.writeFileSync(controlKeyFile(1, dir), 'key-of-port-1\n');
    try {
      expect(controlKeyFor('https://127.0.0.1:1', dir)).toBe('key-of-port-1');
      // A port without a file gives null; the key of another port is not handed out in its place.
      expect(controlKeyFor('https://127.0.0.1:2', dir)).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the request log of a stand-in not started by the test helpers', () => {
  test('holds no password, code, token or device id, but keeps what was sent where', async () => {
    // Started with startDevServer on purpose: the log of a server from startTestServer keeps the
    // bearer token as sent, as the recorded-requests test below expects.
    const s = await startDevServer({ port: 0, quiet: true, tickMs: 3_600_000 });
    try {
      const send = (p: string, body: unknown, token?: string) =>
        request(`${s.url}${p}`, 'POST', { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, JSON.stringify(body));
      const phone = '+8801712345678';
      // The order of these calls matters: the code sent here is read back through the control API,
      // checking it gives the challenge token, and registering with that gives the access and
      // refresh tokens used further down.
      await send('/api/v1/user/otp/send/', { phone_no: phone, client_id: DEV_CLIENT_ID });
      const { code } = await controlCall(s.url, `/sms-code?phone=${encodeURIComponent(phone)}`);
      const challenge = JSON.parse((await send('/api/v1/user/otp/verify/', { phone_no: phone, otp_code: code })).bytes.toString()).challenge_token;
      const tokens = JSON.parse((await send('/api/v1/user/register/', { phone_no: phone, password: '246810', challenge_token: challenge, client_id: DEV_CLIENT_ID })).bytes.toString());
      // This password differs from the one registered, so the sign-in is a failed one. What was
      // typed must stay out of the log in that case too.
      await send('/api/v1/user/login/', { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: phone, password: '135797' } });
      await send('/api/v1/notifications/user-device/register', { device_id: 'push-device-7f3a9c', device_info: '{model: X}' }, tokens.access);
      // Here the device id is part of the path and there is no body, so eliding body fields would
      // not be enough.
      await request(`${s.url}/api/v1/notifications/user-device/unregister/push-device-7f3a9c`, 'POST', { authorization: `Bearer ${tokens.access}` });
      await send('/api/v1/user/token/refresh/', { refresh: tokens.refresh });
      const log = await controlCall<{ path: string; headers: Record<string, string>; body: Record<string, unknown> }[]>(s.url, '/requests');
      const text = JSON.stringify(log);
      // Searches the whole log as one text, so a secret is found wherever it sits: in a path, a
      // header or a body.
      for (const secret of ['246810', '135797', code, challenge, tokens.access, tokens.refresh, 'push-device-7f3a9c']) expect(text).not.toContain(secret);
      // The prefix does not match the later `unregister` call, so `find` gets the entry that has a
      // body.
      const register = log.find((r) => r.path.startsWith('/api/v1/notifications/user-device/register'));
      expect(register?.headers.authorization).toBe('Bearer <elided>');
      expect(register?.body).toEqual({ device_id: '<elided>', device_info: '{model: X}' });
      // The phone number and client id are kept; only the password inside the nested object is
      // replaced.
      expect(log.find((r) => r.path.startsWith('/api/v1/user/login'))?.body).toEqual({ client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: phone, password: '<elided>' } });
    } finally {
      await s.close();
    }
  });
});

describe('forced routes', () => {
  test('a status and body are answered the given number of times, then the real handler answers again', async () => {
    // The route is set with a slash at the end and asked for without one, so both forms must
    // match. The string body is sent as it stands, which allows broken JSON. With `times: 2` the
    // third call reaches the real handler.
    await server.control('/route', { path: '/api/v1/operations/app-version/android/', status: 503, body: '{"oops"', contentType: 'text/plain', times: 2 });
    const first = await appVersion();
    expect([first.status, first.text, first.contentType]).toEqual([503, '{"oops"', 'text/plain']);
    expect((await appVersion()).status).toBe(503);
    expect((await appVersion()).status).toBe(200);
  });

  test('a forced answer comes before the bearer check, and only for its method', async () => {
    await server.control('/route', { method: 'GET', path: '/api/v1/stock/all', status: 200, body: { data: null } });
    // No token is sent. The real handler would answer 401, so a 200 shows that the forced answer
    // comes first.
    expect((await server.call('/api/v1/stock/all')).json).toEqual({ data: null });
    // The forced route names GET, so a POST to the same path goes on to the real routes, and these
    // have none for it.
    expect((await server.call('/api/v1/stock/all', { method: 'POST', body: '' })).status).toBe(404);
  });

  test('a forced answer can target one query', async () => {
    // With a query in the path, only that query is forced: Bank gets 500 while Cement gets its
    // real list. No `times` is given; the reset before the next test removes the route.
    await server.control('/route', { path: '/api/v1/stock/all?industry=Bank', status: 500 });
    expect((await server.call('/api/v1/stock/all?industry=Bank', { token })).status).toBe(500);
    expect((await server.call('/api/v1/stock/all?industry=Cement', { token })).status).toBe(200);
  });

  test('a delay holds the real answer back', async () => {
    // No status is given, so the real handler still answers, only later. The check below asks for
    // 280 ms, 20 less than the delay, to leave room for timer rounding.
    await server.control('/route', { path: '/api/v1/operations/app-version/android', delayMs: 300, times: 1 });
    const started = Date.now();
    const r = await appVersion();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
  });

  test('a dropped connection fails the request at the client, once', async () => {
    await server.control('/route', { path: '/api/v1/user/login/', drop: true, times: 1 });
    const login = () => server.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801712345678', password: '123456' } } });
    // Node words a connection cut before the answer in either of these ways, depending on how the
    // socket ends. `times: 1` is used up by this call, so the second sign-in succeeds.
    await expect(login()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await login()).status).toBe(200);
  });

  test('reset removes forced routes and users but keeps the market', async () => {
    // Kept to compare after the reset. The whole row has to be equal, so a market built anew with
    // other prices would show up.
    const before = JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data.stocks[0];
    await server.control('/route', { path: '/api/v1/operations/app-version/android', status: 500 });
    await server.control('/reset', {});
    expect((await appVersion()).status).toBe(200);
    // The old token fails because its user is gone, so a new user is needed to read the market
    // again.
    expect((await server.call('/api/v1/stock/all', { token })).status).toBe(401);
    const fresh = (await server.user()).access;
    expect(JSON.parse((await server.call('/api/v1/stock/all', { token: fresh })).text).data.stocks[0]).toEqual(before);
  });
});

describe('recorded requests', () => {
  test('keep method, path, query, headers and the parsed body, newest last; a prefix filters; delete clears', async () => {
    // Starts from an empty log, so the three calls below give exactly three entries. The control
    // calls themselves are not recorded.
    await server.control('/requests', undefined, 'DELETE');
    await server.call('/api/v1/notifications/user-device/register', { token, form: { device_id: 'd1', device_info: '{a: b}' } });
    await server.call('/api/v1/user/otp/send/', { json: { phone_no: '+8801812345678', client_id: DEV_CLIENT_ID, app_id: null } });
    // %2C is an encoded comma. The log holds the decoded value, 'GP,', and keeps the query apart
    // from the path.
    await server.call('/api/v1/charts/history?day_intraday_chart=true&symbol=GP%2C', { token });
    const all = await server.control('/requests');
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/api/v1/notifications/user-device/register',
      '/api/v1/user/otp/send/',
      '/api/v1/charts/history',
    ]);
    expect(all[0]).toMatchObject({ method: 'POST', body: { device_id: 'd1', device_info: '{a: b}' }, headers: { authorization: `Bearer ${token}` } });
    // A null in the JSON body is kept as null and not dropped, so a test can see whether the app
    // sent the field at all.
    expect(all[1].body).toEqual({ phone_no: '+8801812345678', client_id: DEV_CLIENT_ID, app_id: null });
    expect(all[2].query).toEqual({ day_intraday_chart: 'true', symbol: 'GP,' });
    // Of the three paths only the one for sending a code begins with /api/v1/user; the user-device
    // path begins with /api/v1/notifications and is left out.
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
    // A setting is laid over the defaults: giving only `version_number: '1.2.0'` still answers
    // `is_force_update: false`, and `{}` changes nothing.
    await server.control('/app-version', setting);
    const r = await appVersion();
    expect(r.status).toBe(status);
    // `toEqual` wants the whole object, so the fields that the table does not list are named here
    // as any string. The 404 row has null and must come back without data.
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

  // Eleven bytes, enough to be taken as a PNG though it is no complete picture. The quota test
  // below builds its byte limit on this length.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // null: no token
  const upload = (query: string, body: Buffer | string, type: string, t: string | null = token) =>
    server.call(`/cloud/storage/upload?${query}`, { method: 'POST', body, token: t ?? undefined, headers: { 'content-type': type } });

  test('an upload is served back at its download URL with its stored type, nosniff and a sandbox policy', async () => {
    // The type comes from the bytes, not from what the upload claimed.
    const r = await upload('folder=profile/42&name=me.png', PNG, 'application/octet-stream');
    expect(r.status).toBe(200);
    expect(r.json.downloadUrl).toBe(`${server.url}/cloud/storage/files/profile/42/me.png`);
    // Fetched without a token: the download URL alone is enough to read the file.
    const back = await request(r.json.downloadUrl, 'GET', {});
    expect(back.contentType).toBe('image/png');
    // `nosniff` keeps a browser from guessing another type than the one sent. The `sandbox` policy
    // keeps scripts from running if the file is opened as a page.
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.headers['content-security-policy']).toBe('sandbox');
    expect(back.bytes.equals(PNG)).toBe(true);
  });

  test.each([
    ['an HTML page', '<html><script>alert(document.cookie)</script></html>', 'text/html', 415],
    ['an HTML page that claims to be a picture', '<html><script>alert(1)</script></html>', 'image/png', 415],
    ['an SVG picture (it can carry script)', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', 415],
    ['plain text', 'hello', 'text/plain', 415],
  ])('%s is refused and nothing is stored', async (_n, body, type, status) => {
    expect((await upload('folder=a&name=x.png', body, type)).status).toBe(status);
    // The 404 shows that the refusal came before anything was kept under this name.
    expect((await request(`${server.url}/cloud/storage/files/a/x.png`, 'GET', {})).status).toBe(404);
  });

  test.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['PDF', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf'],
  ])('a %s file is taken and served as %s', async (_n, bytes, type) => {
    // The name has no extension and the claimed type says nothing, so the served type can only
    // come from the bytes.
    const r = await upload('folder=docs&name=f', bytes, 'application/octet-stream');
    expect(r.status).toBe(200);
    expect((await request(r.json.downloadUrl, 'GET', {})).contentType).toBe(type);
  });

  test('an upload needs a live access token and stays within the size cap; another user cannot replace it', async () => {
    expect((await upload('folder=a&name=p.png', PNG, 'image/png', null)).status).toBe(401);
    expect((await upload('folder=a&name=p.png', PNG, 'image/png', 'made-up')).status).toBe(401);
    // A server of its own with a limit of 1024 bytes: 11 + 2048 = 2059 bytes is over it. Users
    // belong to one server, so the token has to come from this one too.
    const small = await startTestServer({ uploadMaxBytes: 1024, tickMs: 3_600_000 });
    try {
      const t = (await small.user()).access;
      const big = Buffer.concat([PNG, Buffer.alloc(2048)]);
      const r = await small.call('/cloud/storage/upload?folder=a&name=big.png', { method: 'POST', body: big, token: t, headers: { 'content-type': 'image/png' } });
      expect(r.status).toBe(413);
    } finally {
      await small.close();
    }
    expect((await upload('folder=a&name=p.png', PNG, 'image/png')).status).toBe(200);
    const other = (await server.user('+8801899999999')).access;
    // The second user's file is of an accepted kind and their token is live, so the 403 is about
    // who owns the path. The type read afterwards is still image/png: the first file was not
    // replaced.
    expect((await upload('folder=a&name=p.png', Buffer.from('%PDF-1.4'), 'application/pdf', other)).status).toBe(403);
    expect((await request(`${server.url}/cloud/storage/files/a/p.png`, 'GET', {})).contentType).toBe('image/png');
  });

  test("one user's uploads are capped in files and in bytes: 413 beyond, a replaced file counts once, another user has their own room", async () => {
    // The byte limit is 3 × 11 + 100 = 133. Three small files take 33 of it, which leaves the file
    // count as the first limit to be met.
    const capped = await startTestServer({ uploadQuotaFiles: 3, uploadQuotaBytes: 3 * PNG.length + 100, tickMs: 3_600_000 });
    try {
      const a = (await capped.user('+8801711111111')).access;
      const b = (await capped.user('+8801722222222')).access;
      const put = (name: string, bytes: Buffer, t: string) =>
        capped.call(`/cloud/storage/upload?folder=q&name=${name}`, { method: 'POST', body: bytes, token: t, headers: { 'content-type': 'image/png' } });
      for (const n of ['1', '2', '3']) expect((await put(`${n}.png`, PNG, a)).status).toBe(200);
      // Four files would hold 44 of the 133 bytes, so this refusal comes from the count alone, as
      // the message says.
      const fourth = await put('4.png', PNG, a);
      expect([fourth.status, fourth.json.detail]).toEqual([413, expect.stringContaining('at most 3 files')]);
      expect((await capped.call('/cloud/storage/files/q/4.png')).status).toBe(404);
      // Replacing is no new file; growing it past the byte cap is refused and keeps the old one.
      expect((await put('3.png', PNG, a)).status).toBe(200);
      // The new file has 11 + 200 = 211 bytes. With the other two files that makes 233, over 133,
      // although the number of files would stay at 3.
      expect((await put('3.png', Buffer.concat([PNG, Buffer.alloc(200)]), a)).status).toBe(413);
      expect((await capped.call('/cloud/storage/files/q/3.png')).bytes.equals(PNG)).toBe(true);
      // The first user's room is used up by now, so this 200 shows that the count is kept per
      // user.
      expect((await put('b.png', PNG, b)).status).toBe(200);
    } finally {
      await capped.close();
    }
  });

  test('by default a user keeps 100 files', async () => {
    // A user with no other uploads, so the count starts at 0. Files 0 to 99 make 100, and 100.png
    // is the first one over the limit.
    const t = (await server.user('+8801733333333')).access;
    for (let i = 0; i < 100; i++) expect((await upload(`folder=many&name=${i}.png`, PNG, 'image/png', t)).status).toBe(200);
    expect((await upload('folder=many&name=100.png', PNG, 'image/png', t)).status).toBe(413);
  });

  test.each([
    ['a folder with ".."', 'folder=..&name=a.png'],
    ['a folder that climbs out', 'folder=a/../../etc&name=a.png'],
    ['a name with a slash', 'folder=a&name=b%2Fc.png'],
    ['a name ".."', 'folder=a&name=..'],
    ['no name', 'folder=a'],
  ])('an upload with %s is refused', async (_name, query) => {
    // Such paths are refused, not cleaned up and stored somewhere else. A slash is allowed in a
    // folder, as in profile/42, but not in a name, even when it arrives encoded.
    expect((await upload(query, PNG, 'image/png')).status).toBe(400);
  });

  // The default for `t` is read at each call, so it is the token of the running test. Passing
  // undefined would pick that default again, which is why null stands for "no token".
  const shorten = (link: string, t: string | null = token) =>
    server.call('/cloud/links/shorten', { token: t ?? undefined, json: { link, title: 'GP', description: '', imageUrl: '' } });

  // The expected addresses are functions because server.url is not known while the table is built;
  // links that begin with a slash get it put in front inside the test for the same reason.
  test.each([
    ['the app link host opens the same deep link here', 'https://pravoni.com.bd?link_type=stock&symbol=GP', () => `${server.url}/?link_type=stock&symbol=GP`],
    ['a page of this server', '/?link_type=news&symbol=4', () => `${server.url}/?link_type=news&symbol=4`],
    ['the app scheme', 'pravoni://open?link_type=ipo', () => 'pravoni://open?link_type=ipo'],
  ])('a short link: %s', async (_n, link, expected) => {
    const r = await shorten(link.startsWith('/') ? `${server.url}${link}` : link);
    expect(r.json.shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
    const hop = await request(r.json.shortLink, 'GET', {});
    // The redirect itself is looked at, not followed. A link to the app's host comes out with this
    // server's address and its query unchanged, while the app scheme passes through as it was.
    expect([hop.status, hop.headers.location]).toEqual([302, expected()]);
  });

  // The host has to match as a whole. In the look-alike row the allowed name is just the beginning
  // of a longer host, and in the row after it everything before the @ is a user name, so the real
  // host is the part behind it.
  test.each([
    ['another site', 'https://evil.example/login'],
    ['a look-alike host', 'https://pravoni.com.bd.evil.example/?link_type=stock'],
    ['a user name before the host', 'https://pravoni.com.bd@evil.example/'],
    ['script', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['no URL', 'not a link'],
  ])('a short link to %s is refused', async (_n, link) => {
    expect((await shorten(link)).status).toBe(400);
  });

  test('making a short link needs a live access token', async () => {
    // The link has the app scheme, which is accepted with a token, so the 401 comes from the token
    // that was left out.
    expect((await shorten('pravoni://open', null)).status).toBe(401);
    expect((await server.call('/l/unknown')).status).toBe(404);
  });

  test('crash reports and analytics events are stored, size-capped and bounded', async () => {
    // Both collectors take reports without a token and answer 204 with no body.
    expect((await server.call('/cloud/crash', { json: { message: 'boom' } })).status).toBe(204);
    expect((await server.call('/cloud/analytics', { json: { name: 'screen_view' } })).status).toBe(204);
    expect(await server.control('/crash')).toEqual([{ message: 'boom' }]);
    expect(await server.control('/analytics')).toEqual([{ name: 'screen_view' }]);
    // 70 × 1024 = 71,680 characters, over the default limit for one report.
    expect((await server.call('/cloud/crash', { json: { message: 'x'.repeat(70 * 1024) } })).status).toBe(413);

    const few = await startTestServer({ collectorHistory: 3, tickMs: 3_600_000 });
    try {
      // The events are sent one after another, so their order is fixed. With room for three, e1
      // and e2 have been dropped and the rest are listed oldest first.
      for (let i = 1; i <= 5; i++) await few.call('/cloud/analytics', { json: { name: `e${i}` } });
      expect(await few.control('/analytics')).toEqual([{ name: 'e3' }, { name: 'e4' }, { name: 'e5' }]);
    } finally {
      await few.close();
    }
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
    // latin1 turns each byte into one character, so bytes such as \x89 and \xff can be compared
    // directly; decoding as UTF-8 would replace them.
    expect(r.bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  test('a picture without extension is missing', async () => {
    expect((await server.call('/static/img/logo')).status).toBe(404);
  });

  test('the PDF has one page with a line of text and a consistent cross-reference table', async () => {
    // Read as latin1 so that one character is one byte: the byte offsets in the file can then be
    // used as positions in this string.
    const text = (await server.call('/static/docs/sample.pdf')).bytes.toString('latin1');
    expect(text).toMatch(/\/Count 1/);
    expect(text).toMatch(/\(Pravoni sample report\) Tj/);
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches the entries of objects in use, marked `n`. The entry for object 0 is marked `f` and
    // is skipped, so the first match belongs to object 1, hence `i + 1` below.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, o)).toBe(true));
  });

  test('the web build is served with index.html for app routes, never files outside it or API paths', async () => {
    expect((await server.call('/app.js')).text).toBe('console.log(1)');
    expect((await server.call('/markets/GP')).text).toBe('<html>app shell</html>');
    const escape = await request(`${server.url}/%2e%2e/pravoni-secret.txt`, 'GET', {});
    // Only the content is checked, not the status: being answered with the app shell would be
    // fine, the text of the file beside the web root would not.
    expect(escape.bytes.toString()).not.toContain('secret');
    const api = await server.call('/api/v1/no/such/thing');
    // An unknown app route gets index.html, but an unknown API path must stay a JSON 404;
    // otherwise a client would try to parse the app shell as data.
    expect([api.status, api.contentType]).toEqual([404, 'application/json; charset=utf-8']);
  });

  test('the chart page shows the symbol, escaped', async () => {
    const r = await server.call(`/api/v1/charts/stock?symbol=${encodeURIComponent('<b>GP')}&refresh=abc`);
    expect(r.contentType).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('&lt;b&gt;GP');
    // The value of `refresh` is given in the query but must not turn up in the page.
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
      // The certificate names this machine's LAN addresses too.
      const req = https.request(`https://${lanAddress}:${lan.port}${p}`, { method }, (res) => {
        // Drains the body, which nobody reads here; an unread response would keep its socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  try {
    expect(await status('/__control/devices')).toBe(403);
    expect(await status('/__control/reset', 'POST')).toBe(403);
    // The same address gets a 200 from the app API, so the server is reachable there and the 403
    // answers are refusals by the control API.
    expect(await status('/api/v1/operations/app-version/android')).toBe(200);
  } finally {
    await lan.close();
  }
});
