/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_CLIENT_ID, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
const OTHER = '+8801711000002';

beforeAll(async () => {
  // Ticks are an hour apart, so they stay out of the way of the tests, and the access token lives
  // three days so that it outlasts the clock being moved past 24 hours.
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true, accessTokenTtlSeconds: 3 * 24 * 3600 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('/reset', {});
  // Taken after the reset, so that the token belongs to the state the test runs on.
  token = (await server.user()).access;
});

/**
 * Without `key` no idempotency header is sent, and the call is an ordinary write.
 */
const form = (s: TestServer, p: string, fields: Record<string, string> | undefined, t: string, key?: string) =>
  s.call(`/api/v1/watchlist${p}`, { token: t, method: 'POST', form: fields, headers: key ? { 'idempotency-key': key } : {} });

async function portfolio(s: TestServer, t: string): Promise<string> {
  await form(s, '/portfolio/add', { portfolio_name: 'Growth' }, t);
  return String((await form(s, '/portfolio/get', undefined, t)).json.data[0].portfolio_id);
}

/**
 * The fields are the same on every call, so the key and the user decide whether a purchase is a
 * repeat.
 */
const buy = (s: TestServer, id: string, t: string, key?: string) =>
  form(s, '/transaction/add', { portfolio_id: id, portfolio_name: 'Growth', symbol: 'GP', quantity: '7', total_cost: '10.0', txn_commission: '0', date: '2024-03-05 11:20:00.000' }, t, key);

/**
 * Each purchase that was applied shows up as one lot, so the count reveals a double write.
 */
const held = async (s: TestServer, id: string, t: string) => {
  const lots = (await form(s, '/position/details', { portfolio_id: id, symbol: 'GP' }, t)).json.data.tansactions as unknown[];
  return lots.length;
};

test('a repeated key gets the first reply again and nothing is applied twice; a new key is a new write', async () => {
  const id = await portfolio(server, token);
  const first = await buy(server, id, token, 'k-1');
  const again = await buy(server, id, token, 'k-1');
  expect([again.status, again.text, again.contentType]).toEqual([first.status, first.text, first.contentType]);
  expect(again.headers['idempotent-replayed']).toBe('true');
  expect(await held(server, id, token)).toBe(1);
  await buy(server, id, token, 'k-2');
  await buy(server, id, token);
  // One lot for both k-1 calls, one for k-2 and one for the call without a key.
  expect(await held(server, id, token)).toBe(3);
});

test('a key is kept for 24 hours: after them the same key is a new write', async () => {
  const id = await portfolio(server, token);
  await buy(server, id, token, 'day');
  // One minute short of 24 hours, so the repeat is still answered from the store. The next step of
  // two minutes ends one minute past the window; a replay does not renew the stored time, so the
  // key has run out by then.
  await server.control('/clock', { advanceMs: 24 * 3600 * 1000 - 60_000 });
  expect((await buy(server, id, token, 'day')).headers['idempotent-replayed']).toBe('true');
  await server.control('/clock', { advanceMs: 2 * 60_000 });
  expect((await buy(server, id, token, 'day')).headers['idempotent-replayed']).toBeUndefined();
  // The server is shared, so the clock is put back for the tests that follow.
  await server.control('/clock', { real: true });
});

test('keys belong to their user: the same key from another user is that user\'s own write', async () => {
  const other = (await server.user(OTHER)).access;
  const mine = await portfolio(server, token);
  const theirs = await portfolio(server, other);
  await buy(server, mine, token, 'shared');
  // Both users send the key 'shared', but replies are stored under user and key together, so the
  // second user's call finds nothing to replay.
  expect((await buy(server, theirs, other, 'shared')).headers['idempotent-replayed']).toBeUndefined();
  expect([await held(server, mine, token), await held(server, theirs, other)]).toEqual([1, 1]);
});

test('a write whose reply was lost on its way is applied once when it is sent again', async () => {
  const id = await portfolio(server, token);
  // The handler runs and its reply is then dropped, for one request; the repeat below goes through
  // untouched.
  await server.control('/route', { method: 'POST', path: '/api/v1/watchlist/transaction/add', afterHandler: true, drop: true, times: 1 });
  await expect(buy(server, id, token, 'lost')).rejects.toThrow();
  const again = await buy(server, id, token, 'lost');
  expect([again.status, again.json.status]).toEqual([200, 1]);
  expect(await held(server, id, token)).toBe(1);
});

test('a repeat that comes while the first is still held back gets its reply and no second order', async () => {
  const gameId = (await server.control<{ id: string }>('/game', { name: 'Cup', starting_cash: '10000' })).id;
  await server.control('/game-player', { game_id: gameId, phone: '+8801712345678' });
  await server.control('/game-session', { phase: 'normal' });
  // Holds back one request for 300 ms, so the two sent together overlap.
  await server.control('/route', { method: 'POST', path: '/api/v1/game/trading-game/trade/order', delayMs: 300, times: 1 });
  const send = () =>
    server.call('/api/v1/game/trading-game/trade/order', {
      token,
      json: { game_id: gameId, symbol: 'GP', quantity: 1.0, side: 'buy', order_type: 'market' },
      headers: { 'idempotency-key': 'order-1' },
    });
  const [a, b] = await Promise.all([send(), send()]);
  // Equal ids show that both callers got the same reply; the list then shows that a single order
  // was placed.
  expect(a.json.order_id).toBe(b.json.order_id);
  const list = await server.call('/api/v1/game/trading-game/trade/order/list?component=executed_order', { token });
  expect(list.json.data.executed_orders).toHaveLength(1);
});

test('the replies are kept in the store across a restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idem-'));
  const storeFile = path.join(dir, 'store.sqlite');
  try {
    const first = await startTestServer({ storeFile, tickMs: 3_600_000 });
    const t = (await first.user()).access;
    const id = await portfolio(first, t);
    const reply = await buy(first, id, t, 'kept');
    // Closed before the second server opens the same store file.
    await first.close();
    const second = await startTestServer({ storeFile, tickMs: 3_600_000 });
    try {
      const login = await second.call('/api/v1/user/login/', {
        json: { client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer', user_credential: { phone_no: '+8801712345678', password: '123456' } },
      });
      // The token is a new one, yet the reply is found, because it is stored by phone key and
      // idempotency key and not by token.
      const again = await buy(second, id, login.json.access, 'kept');
      expect([again.status, again.text]).toEqual([reply.status, reply.text]);
      expect(await held(second, id, login.json.access)).toBe(1);
    } finally {
      // The inner block closes the server before the outer one deletes the directory that holds
      // its store.
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
