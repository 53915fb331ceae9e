/** @jest-environment node */
import { dhakaDateTime, LOBBY_TEXTS } from './routes_lobby';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let owner: string;
let player: string;
const OWNER = '+8801711000011';
const PLAYER = '+8801711000012';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Shifts the instant by six hours and prints it as UTC, which gives Dhaka wall-clock text: 04:00
 * UTC on 1 March 2026 becomes "2026-03-01 10:00:00.000".
 */
const dhakaText = (ms: number) => new Date(ms + 6 * 3600 * 1000).toISOString().replace('T', ' ').replace('Z', '');

/**
 * A valid form for a private game that began an hour ago and runs for another week. The overrides
 * are spread last, so a test names only the fields it changes.
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: 'Campus Cup',
  description: 'For the finance club',
  game_type: 'private',
  starting_cash: 500000,
  game_password: '1234',
  game_start_date: dhakaText(Date.now() - 3600_000),
  game_end_date: dhakaText(Date.now() + 7 * 86400_000),
  is_limit_order_allowed: true,
  use_extended_trade_hour: false,
  daily_volume_limit: 5.0,
  commission_rate: 0.3,
  ...over,
});

/**
 * Games are made by the owner in all these tests; the player only lists and joins.
 */
const create = (over?: Record<string, unknown>) => server.call('/api/v1/game/trading-game/create', { token: owner, json: body(over) });
const list = async (token: string, q = '') => (await server.call(`/api/v1/game/trading-game${q}`, { token })).json.data;
const join = (token: string, id: string, password: string) => server.call(`/api/v1/game/trading-game/join/${id}`, { token, form: { game_password: password } });

// Both users get approved KYC and a user name: joining needs the first, and the name is what a
// created game shows as its owner.
beforeEach(async () => {
  await server.control('/reset', {});
  owner = (await server.user(OWNER)).access;
  player = (await server.user(PLAYER)).access;
  await server.control('/user-game-status', { phone: OWNER, kyc_status: 'approved', username: 'club_admin' });
  await server.control('/user-game-status', { phone: PLAYER, kyc_status: 'approved', username: 'student' });
});

test('a created game waits for approval: only its creator lists it, until the control API approves it', async () => {
  const made = await create();
  expect(made.status).toBe(201);
  expect(made.json.message).toBe(LOBBY_TEXTS.created);
  const id = made.json.id as string;

  // The player's empty list and the owner's full one are read from the same state; only the filter
  // differs.
  expect((await list(player)).trading_games).toEqual([]);
  expect((await list(owner, '?created_game=true')).trading_games).toEqual([
    expect.objectContaining({ id, name: 'Campus Cup', game_owner: 'club_admin', approval_status: 'pending', game_type: 'private', game_running_status: 'running', is_requested_user_joined: false }),
  ]);
  // The password is right here, so the refusal can only come from the missing approval.
  expect((await join(player, id, '1234')).json.message).toBe(LOBBY_TEXTS.notApproved);

  // No approval_status is sent, which the control API takes as "approved".
  await server.control('/game-approval', { game_id: id });
  expect((await list(player)).trading_games.map((g: { id: string }) => g.id)).toEqual([id]);
  // Approval opens the game to the player but does not make it one of the player's own.
  expect((await list(player, '?created_game=true')).trading_games).toEqual([]);
});

test('joining a private game needs its password; the players and the joined flag follow', async () => {
  const id = (await create()).json.id as string;
  await server.control('/game-approval', { game_id: id });

  const wrong = await join(player, id, '9999');
  expect([wrong.status, wrong.json.message]).toEqual([400, LOBBY_TEXTS.wrongPassword]);
  // A failed attempt must leave the user's record untouched.
  expect((await server.call('/api/v1/game/trading-game/status/kyc-username', { token: player })).json.data.is_joined_any_game).toBe(false);

  expect((await join(player, id, '1234')).status).toBe(200);
  // The creator is not a player until joining like anybody else. The players then come in the
  // order they joined, as phone digits without the plus sign.
  expect((await join(owner, id, '1234')).status).toBe(200);
  expect((await server.control<{ games: { players: string[] }[] }>('/lobby-games')).games[0].players).toEqual(['8801711000012', '8801711000011']);
  expect((await server.call('/api/v1/game/trading-game/status/kyc-username', { token: player })).json.data.is_joined_any_game).toBe(true);
  const details = await server.call(`/api/v1/game/trading-game/detail/${id}`, { token: player });
  expect(details.json.data).toEqual(expect.objectContaining({ game_type: 'Private', number_of_players: 2, is_user_joined: true, starting_cash: 500000, daily_volume_limit: 5 }));
  // The raw text is checked because the parsed value is 5 either way; clients are to receive the
  // number with its fraction.
  expect(details.text).toContain('"daily_volume_limit":5.0');
  expect((await list(player)).trading_games[0].is_requested_user_joined).toBe(true);
});

test('a public game joins with an empty password; a user without approved KYC gets 422', async () => {
  // The password typed before switching to public is not kept, so the empty one further down is
  // enough.
  const id = (await create({ game_type: 'public', game_password: 'typed-then-public' })).json.id as string;
  await server.control('/game-approval', { game_id: id });
  // Only the KYC status changes between the two attempts, so it alone explains the step from 422
  // to 200.
  await server.control('/user-game-status', { phone: PLAYER, kyc_status: 'pending' });
  expect((await join(player, id, '')).status).toBe(422);
  await server.control('/user-game-status', { phone: PLAYER, kyc_status: 'approved' });
  expect((await join(player, id, '')).status).toBe(200);
});

// Each row spoils one field of the valid form, so the refusal is due to that field. 30 February
// has the right shape but is no day of the calendar.
test.each([
  ['no description', { description: '' }],
  ['a private game without password', { game_password: '' }],
  ['a starting cash not offered', { starting_cash: 1234 }],
  ['an end before the start', { game_end_date: dhakaText(Date.now() - 7200_000) }],
  ['a date that is no date', { game_start_date: '2026-02-30 10:00:00.000' }],
  ['a commission not offered', { commission_rate: 0.2 }],
])('creating refuses %s with a message', async (_what, over) => {
  const r = await create(over);
  expect(r.status).toBe(400);
  expect(typeof r.json.message).toBe('string');
  // The refusal must come before anything is stored; a half-made game would show up in its
  // creator's list.
  expect((await list(owner, '?created_game=true')).trading_games).toEqual([]);
});

test('the lists page by ten with a "next" link', async () => {
  // Eleven games are one more than a page holds, the smallest number that needs a second page.
  for (let i = 0; i < 11; i++) await create({ name: `Game ${i}` });
  const first = await list(owner, '?created_game=true');
  expect(first.trading_games).toHaveLength(10);
  // Only the query of the absolute link is reused; it has to carry created_game=true along with
  // the page, or the second page would come from the other list.
  const next = new URL(first.links.next as string);
  const second = await list(owner, `${next.search}`);
  expect(second.trading_games).toHaveLength(1);
  expect(second.links.next).toBeNull();
});

// 10:00 in Dhaka is 04:00 UTC. Digits past the milliseconds are cut off, so .123456 gives 123 ms,
// and a date without a time is refused.
test('dates are read as Dhaka wall-clock time, microseconds allowed', () => {
  expect(dhakaDateTime('2026-03-01 10:00:00.000')).toBe(Date.UTC(2026, 2, 1, 4));
  expect(dhakaDateTime('2026-03-01 10:00:00.123456')).toBe(Date.UTC(2026, 2, 1, 4, 0, 0, 123));
  expect(dhakaDateTime('2026-03-01')).toBeNull();
});
