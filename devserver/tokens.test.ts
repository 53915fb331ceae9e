/** @jest-environment node */
import { DEV_CLIENT_ID, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accessTokenTtlSeconds: 300 });
});
afterAll(() => server.close());
// The empty object matters: without a body controlCall would send a GET instead of a POST.
beforeEach(() => server.control('/reset', {}));
// Puts the real Date.now back even when the expiry test fails halfway, so a shifted clock does not
// reach later tests.
afterEach(() => jest.restoreAllMocks());

const stockAll = (token?: string) => server.call('/api/v1/stock/all', { token });
const refresh = (token: string) => server.call('/api/v1/user/token/refresh/', { json: { refresh: token } });

describe('bearer endpoints', () => {
  test.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
  ])('answer 401 to %s', async (_name, token) => {
    const r = await stockAll(token());
    expect(r.status).toBe(401);
    expect(r.contentType).toBe('application/json; charset=utf-8');
  });

  test('an access token expires after its lifetime; a refresh gives a new one that works', async () => {
    const { access, refresh: rt } = await server.user();
    expect((await stockAll(access)).status).toBe(200);
    const real = Date.now.bind(Date);
    // The server runs in this process and sees the mocked clock too: 301,000 ms is one second past
    // the 300-second lifetime set in beforeAll. The original function was bound before the spy
    // went in; calling Date.now inside the mock would call the mock again without end.
    jest.spyOn(Date, 'now').mockImplementation(() => real() + 301_000);
    expect((await stockAll(access)).status).toBe(401);
    const r = await refresh(rt);
    expect(r.status).toBe(200);
    expect(r.json.access).not.toBe(access);
    // The clock is still shifted here, so the new token's lifetime must count from the time of the
    // refresh.
    expect((await stockAll(r.json.access)).status).toBe(200);
  });

  test('expire-tokens ends every access token at once, refresh tokens stay', async () => {
    const a = await server.user('+8801711111111');
    const b = await server.user('+8801722222222');
    await server.control('/expire-tokens', {});
    expect((await stockAll(a.access)).status).toBe(401);
    expect((await stockAll(b.access)).status).toBe(401);
    expect((await refresh(b.refresh)).status).toBe(200);
  });

  test('fail-bearer answers 401 to the next N bearer requests only, whatever the token', async () => {
    const { access } = await server.user();
    await server.control('/fail-bearer', { count: 2 });
    // Requests without a bearer do not use up the count.
    expect((await server.call('/api/v1/operations/app-version/ios')).status).toBe(200);
    const statuses = [];
    // Awaited one after another, so the count of 2 runs down in a known order: 401, 401, then 200
    // with the very same token.
    for (let i = 0; i < 3; i++) statuses.push((await stockAll(access)).status);
    expect(statuses).toEqual([401, 401, 200]);
  });
});

describe('token refresh', () => {
  test.each([401, 500])('forced to %i answers so until reset, also for a good refresh token', async (forced) => {
    const expected = forced;
    const { refresh: rt } = await server.user();
    await server.control('/refresh', { status: forced });
    // Asked twice to show that the forced answer lasts rather than being used up by one request.
    expect((await refresh(rt)).status).toBe(expected);
    expect((await refresh(rt)).status).toBe(expected);
    await server.control('/refresh', { status: null });
    expect((await refresh(rt)).status).toBe(200);
  });

  test('an unknown refresh token answers 401; a missing one 400', async () => {
    expect((await refresh('nope')).status).toBe(401);
    // An empty object still counts as JSON to send, so this is a POST whose refresh field is
    // missing, not a GET.
    expect((await server.call('/api/v1/user/token/refresh/', { json: {} })).status).toBe(400);
  });
});

describe('logout', () => {
  test('is a bearer request with form fields; it ends the refresh token and the access token', async () => {
    const { access, refresh: rt } = await server.user();
    const r = await server.call('/api/v1/user/logout/', {
      token: access,
      form: { refresh: rt, client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer' },
    });
    expect(r.status).toBe(200);
    expect((await refresh(rt)).status).toBe(401);
    expect((await stockAll(access)).status).toBe(401);
  });

  test("cannot end another user's refresh token", async () => {
    const mine = await server.user('+8801711111111');
    const theirs = await server.user('+8801722222222');
    await server.call('/api/v1/user/logout/', {
      token: mine.access,
      form: { refresh: theirs.refresh, client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer' },
    });
    expect((await refresh(theirs.refresh)).status).toBe(200);
  });

  test('without a bearer token answers 401', async () => {
    const { refresh: rt } = await server.user();
    const r = await server.call('/api/v1/user/logout/', { form: { refresh: rt, client_id: DEV_CLIENT_ID, scope: 's' } });
    expect(r.status).toBe(401);
    expect((await refresh(rt)).status).toBe(200);
  });
});

describe('push devices', () => {
  test('register and unregister are recorded per user; bad input answers 400', async () => {
    const { access } = await server.user();
    const reg = (form: Record<string, string>) => server.call('/api/v1/notifications/user-device/register', { token: access, form });
    expect((await reg({ device_id: 'tok-1', device_info: '{model: Pixel}' })).status).toBe(200);
    expect((await reg({ device_info: 'x' })).status).toBe(400);
    const devices = await server.control('/devices');
    // The list holds exactly one entry, so the registration refused for its missing device_id
    // stored nothing. The phone is TEST_PHONE, the default of server.user.
    expect(devices).toEqual([expect.objectContaining({ phone: '+8801712345678', device_id: 'tok-1', device_info: '{model: Pixel}' })]);
    // POST is named because there is no body, and call would otherwise send a GET.
    expect((await server.call('/api/v1/notifications/user-device/unregister/tok-1', { method: 'POST', token: access })).status).toBe(200);
    expect(await server.control('/devices')).toEqual([]);
    expect((await server.call('/api/v1/notifications/user-device/unregister/tok-1', { method: 'POST', token: access })).status).toBe(404);
  });
});
