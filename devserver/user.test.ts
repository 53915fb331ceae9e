/** @jest-environment node */
import { controlHeaders, startTestServer, type TestServer } from './testing';

/**
 * Checks the replies about one user (profile, unseen alerts, game status) and the control calls
 * that change them. Users are made by phone number, their records set through the control API and
 * read back with that user's access token. The server is shared by the file, so the reset before
 * each test keeps one test's records out of the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());
beforeEach(() => server.control('/reset', {}));

const A = '+8801711111111';
const B = '+8801822222222';

const PROFILE = '/api/v1/user/profile';
const UNSEEN = '/api/v1/notifications/unseen-alert-count';
const GAME = '/api/v1/game/trading-game/status/kyc-username';

test.each([PROFILE, UNSEEN, GAME])('%s wants a live access token', async (path) => {
  expect((await server.call(path)).status).toBe(401);
  expect((await server.call(path, { token: 'made-up' })).status).toBe(401);
});

test('a new user: id as a JSON string, no name, no picture, no unseen alerts, an identity check not started', async () => {
  const { access } = await server.user(A);
  const profile = await server.call(PROFILE, { token: access });
  expect(profile.contentType).toBe('application/json; charset=utf-8');
  // The raw text is compared, so key order and the quotes around id count as well. The digits stay
  // open because the id is 1000 plus the user's database id, for example 1001 for id 1.
  expect(profile.text).toMatch(/^\{"data":\{"id":"\d+","phone_no":"\+8801711111111","user_name":null,"profile_image_url":null\}\}$/);
  expect((await server.call(UNSEEN, { token: access })).text).toBe('{"data":{"unseen_alerts":0}}');
  expect((await server.call(GAME, { token: access })).text).toBe('{"data":{"username":null,"kyc_status":"not-existent","is_joined_any_game":false}}');
});

test('each user sees only their own records, as the control API set them', async () => {
  const a = await server.user(A);
  const b = await server.user(B);
  await server.control('/user-profile', { phone: A, user_name: 'রহিম', profile_image_url: `${server.url}/static/img/rahim.png` });
  await server.control('/user-unseen-alerts', { phone: A, count: 7 });
  await server.control('/user-game-status', { phone: A, kyc_status: 'approved', is_joined_any_game: true });

  const pa = (await server.call(PROFILE, { token: a.access })).json.data;
  const pb = (await server.call(PROFILE, { token: b.access })).json.data;
  expect([pa.user_name, pa.profile_image_url]).toEqual(['রহিম', `${server.url}/static/img/rahim.png`]);
  expect([pb.user_name, pb.profile_image_url, pb.phone_no]).toEqual([null, null, B]);
  expect(pa.id).not.toBe(pb.id);
  expect((await server.call(UNSEEN, { token: a.access })).json.data.unseen_alerts).toBe(7);
  expect((await server.call(UNSEEN, { token: b.access })).json.data.unseen_alerts).toBe(0);
  expect((await server.call(GAME, { token: a.access })).json.data).toEqual({ username: null, kyc_status: 'approved', is_joined_any_game: true });

  // Only the keys given change; null clears.
  await server.control('/user-profile', { phone: A, profile_image_url: null });
  // The name set earlier survives because updateUserRecord reads the stored record, applies the
  // change and writes the whole back.
  expect((await server.call(PROFILE, { token: a.access })).json.data).toMatchObject({ user_name: 'রহিম', profile_image_url: null });
});

test('a reset, or the same number made again, starts the records afresh', async () => {
  await server.user(A);
  await server.control('/user-unseen-alerts', { phone: A, count: 3 });
  const again = await server.user(A);
  expect((await server.call(UNSEEN, { token: again.access })).json.data.unseen_alerts).toBe(0);

  // Set to 3 again, since the count is 0 by now and the reset would have nothing to clear.
  await server.control('/user-unseen-alerts', { phone: A, count: 3 });
  await server.control('/reset', {});
  const fresh = await server.user(A);
  expect((await server.call(UNSEEN, { token: fresh.access })).json.data.unseen_alerts).toBe(0);
});

// User A is made before each row runs and B is not, so a valid body for B gives 404; the other
// rows fail on a value or a missing phone. A count has to be a whole number of zero or more, hence
// -1 and 1.5.
test.each([
  ['/user-profile', { phone: B, user_name: 'x' }, 404],
  ['/user-profile', { phone: A, user_name: 5 }, 400],
  ['/user-unseen-alerts', { phone: A, count: -1 }, 400],
  ['/user-unseen-alerts', { phone: A, count: 1.5 }, 400],
  ['/user-game-status', { phone: A, is_joined_any_game: 'yes' }, 400],
  ['/user-game-status', { kyc_status: 'approved' }, 400],
])('control %s %j is refused with %i', async (path, body, status) => {
  await server.user(A);
  // Goes through server.call because server.control throws from status 400 up, which would hide
  // the reply; the control headers then have to be added by hand.
  const r = await server.call(`/__control${path}`, { json: body, headers: controlHeaders(server.url) });
  expect(r.status).toBe(status);
});
