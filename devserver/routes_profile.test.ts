/** @jest-environment node */
import { parseGameDate, USERNAME_ALREADY_SET, USERNAME_TAKEN } from './routes_profile';
import { samplePng } from './media';
import { startTestServer, type TestServer } from './testing';

/**
 * One server is shared by all the tests, while the token is replaced before each of them because
 * the reset clears the users' state.
 */
let server: TestServer;
let token: string;
const PHONE = '+8801711000001';
const OTHER = '+8801711000002';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A picture uploaded by the holder of `as`; answers its download URL. */
const upload = async (as: string, folder = 'game_kyc_image', name = `p${Math.random().toString(36).slice(2)}.png`) =>
  (await server.call(`/cloud/storage/upload?folder=${folder}&name=${name}`, { token: as, method: 'POST', headers: { 'content-type': 'image/png' }, body: samplePng(name) })).json
    .downloadUrl as string;

// The order matters: the reset comes first, then the user whose token the uploads need. KYC is
// changed in place, so a test that spreads it while running picks up the picture URLs of its own
// user.
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user(PHONE)).access;
  KYC.photo_id_front_url = await upload(token);
  KYC.photo_id_back_url = await upload(token);
});

/**
 * The default for t is evaluated at each call, so it is the current test's token and not the one
 * present when the file was loaded.
 */
const patchProfile = (form: Record<string, string>, t = token) => server.call('/api/v1/user/profile/update', { token: t, form, method: 'PATCH' });
const profile = async () => (await server.call('/api/v1/user/profile', { token })).json.data;
const status = async () => (await server.call('/api/v1/game/trading-game/status/kyc-username', { token })).json.data;
/**
 * The empty username means an application built from KYC alone is accepted only if the profile
 * already has a name; other tests add one in the spread.
 */
const KYC = {
  name: 'Rahim Uddin',
  id_type: 'student_id',
  user_organization_id: 'S-1234',
  // The applicant's own uploads, made before each test.
  photo_id_front_url: '',
  photo_id_back_url: '',
  university_or_organization_name: '',
  username: '',
};
const apply = (form: Record<string, string>) => server.call('/api/v1/game/kyc/apply', { token, form });

describe('user name', () => {
  // One update must reach two places, the profile's user_name and the game status's username,
  // because they are separate fields in the user record.
  test('is set once, shows in the profile and the game status, and is then refused', async () => {
    expect((await patchProfile({ username: 'rahim_1' })).status).toBe(200);
    expect((await profile()).user_name).toBe('rahim_1');
    expect((await status()).username).toBe('rahim_1');
    const again = await patchProfile({ username: 'other' });
    expect([again.status, again.json.message]).toEqual([400, USERNAME_ALREADY_SET]);
  });

  // The final check makes sure that a refused name leaves the second user without one, still free
  // to choose.
  test('taken by another user (in any letter case) is refused with the server text', async () => {
    const other = (await server.user(OTHER)).access;
    expect((await patchProfile({ username: 'Karim' }, other)).status).toBe(200);
    const r = await patchProfile({ username: 'karim' });
    expect([r.status, r.json]).toEqual([400, { message: USERNAME_TAKEN }]);
    expect((await profile()).user_name).toBeNull();
  });

  // The fourth name is one letter with two combining marks. Marks do not add to the length, so it
  // counts as one character and falls below the minimum of three.
  test.each([['a b'], ['ab'], [''], ['a\u0301\u0301'], ['<b>x</b>']])('%p is not a user name', async (name) => {
    expect((await patchProfile({ username: name })).status).toBe(400);
  });

  // রহিম has exactly three characters by the server's count, since its vowel sign belongs to the
  // letter before it. The profile must return the name as it was sent, not a folded form.
  test.each([['রহিম'], ['করিম_১'], ['Ünal.k'], ['محمد']])('%p, letters of another script, is a user name', async (name) => {
    expect((await patchProfile({ username: name })).status).toBe(200);
    expect((await profile()).user_name).toBe(name);
  });

  // Each pair differs in its code units but folds to one name: by letter case, by composed against
  // combining form, by "ß" against "SS", and by Greek capitals against small letters.
  test.each([
    ['Ünal', 'ünal'],
    ['U\u0308nal', 'ünal'],
    ['STRASSE', 'straße'],
    ['ΣΟΦΙΑ', 'σοφια'],
  ])('%p taken, %p is taken too', async (first, second) => {
    const other = (await server.user(OTHER)).access;
    expect((await patchProfile({ username: first }, other)).status).toBe(200);
    const r = await patchProfile({ username: second });
    expect([r.status, r.json]).toEqual([400, { message: USERNAME_TAKEN }]);
  });
});

test('a profile picture is stored only as a web address', async () => {
  // This text parses as a URL, so it is the protocol check that refuses it, not a parsing failure.
  expect((await patchProfile({ profile_image_url: 'javascript:alert(1)' })).status).toBe(400);
  expect((await patchProfile({ profile_image_url: 'https://files.example/me.jpg' })).status).toBe(200);
  expect((await profile()).profile_image_url).toBe('https://files.example/me.jpg');
});

describe('game KYC', () => {
  test('an application is pending, a second is refused, and the control call approves it', async () => {
    // The username travels with the application here, which sets it in the profile at the same
    // time.
    const r = await apply({ ...KYC, username: 'rahim' });
    expect(r.status).toBe(200);
    expect((await status())).toEqual({ username: 'rahim', kyc_status: 'pending', is_joined_any_game: false });
    // KYC has no username, but the profile has one by now, so the refusal comes from the pending
    // application.
    expect((await apply(KYC)).status).toBe(400);
    const sent = await server.control('/game-kyc?phone=' + encodeURIComponent(PHONE));
    // toEqual compares the whole object, so this also proves that every field was stored unchanged
    // and that nothing was added except the status.
    expect(sent.applications).toEqual([{ ...KYC, username: 'rahim', status: 'pending' }]);
    await server.control('/game-kyc', { phone: PHONE, decision: 'approved' });
    expect((await status()).kyc_status).toBe('approved');
    // The joined-games reply must report the same decision as the status route.
    const joined = await server.call('/api/v1/game/trading-game/joined?joined_game_name=true', { token });
    expect(joined.json.data.kyc_status).toBe('approved');
  });

  test('a rejected application may be sent again; a set delay decides it by itself', async () => {
    // Set beforehand because KYC carries an empty username, and the application would otherwise be
    // refused.
    await patchProfile({ username: 'rahim' });
    await apply(KYC);
    await server.control('/game-kyc', { phone: PHONE, decision: 'rejected' });
    expect((await status()).kyc_status).toBe('rejected');
    // With a delay of 0 the application is due as soon as it is stored. The apply call still
    // leaves it pending; the status request that follows triggers the decision.
    await server.control('/game-kyc-rules', { decide_after_ms: 0, decision: 'approved' });
    expect((await apply(KYC)).status).toBe(200);
    expect((await status()).kyc_status).toBe('approved');
  });

  // Each row spoils one field of an otherwise good application. The id number is a single blank,
  // which shows that blanks do not count as content.
  test.each([
    ['no back picture', { photo_id_back_url: '' }],
    ['an unknown id type', { id_type: 'passport' }],
    ['no id number', { user_organization_id: ' ' }],
    ['no user name while the profile has none', { username: '' }],
  ])('%s is refused and nothing is pending', async (_n, change) => {
    const r = await apply({ ...KYC, ...change });
    expect(r.status).toBe(400);
    expect(typeof r.json.message).toBe('string');
    expect((await status()).kyc_status).toBe('not-existent');
  });
});

describe('identity pictures', () => {
  // The rows hold functions because the table is built while the file loads, before any user,
  // token or uploaded picture exists. Each function receives the good front URL of the running
  // test and returns one that must be refused.
  test.each<[string, (front: string) => Promise<string> | string]>([
    ['another host', () => 'https://files.example/front.jpg'],
    ['another host with this path', (front) => front.replace(/^https:\/\/[^/]+/, 'https://evil.example')],
    ['another user', async () => upload((await server.user(OTHER)).access)],
    ['a file never uploaded', (front) => front.replace(/[^/]+$/, 'nothing.png')],
    ['another folder of this user', () => upload(token, 'idea_images')],
    ['this stand-in but not a file', (front) => new URL('/static/img/front.png', front).toString()],
    ['the file with a query', (front) => `${front}?x=1`],
  ])('a front picture from %s is refused and nothing is pending', async (_n, make) => {
    // The back picture stays valid and a username is given, so the front URL is the sole reason
    // for the refusal. The exact message shows that the ownership check answered, not the earlier
    // check of the URL's form.
    const r = await apply({ ...KYC, username: 'rahim', photo_id_front_url: await make(KYC.photo_id_front_url) });
    expect([r.status, r.json.message]).toEqual([400, 'Please upload your own ID card pictures']);
    expect((await status()).kyc_status).toBe('not-existent');
  });

  test('identity files are served for no cache to keep; other uploads as before', async () => {
    // The stored value is a full URL, while the server call is given a path.
    const id = await server.call(new URL(KYC.photo_id_front_url).pathname);
    expect([id.status, id.headers['cache-control'], id.headers['x-content-type-options']]).toEqual([200, 'private, no-store', 'nosniff']);
    const idea = await server.call(new URL(await upload(token, 'idea_images')).pathname);
    // undefined means the header is absent, so the no-store rule is tied to the identity folder.
    expect([idea.status, idea.headers['cache-control']]).toEqual([200, undefined]);
  });
});

describe('game details and settings', () => {
  let gameId: string;
  // The game is made through the control API and so has no recorded creator. Ownership then goes
  // by name, which is why the user must first be called "owner".
  beforeEach(async () => {
    await patchProfile({ username: 'owner' });
    gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', game_owner: 'owner', daily_volume_limit: '12', commission_rate: '0.5', game_type: 'Private' })).id;
  });
  const details = async () => (await server.call(`/api/v1/game/trading-game/detail/${gameId}`, { token })).json.data;
  const update = (json: Record<string, unknown>, t = token) => server.call(`/api/v1/game/trading-game/update/${gameId}`, { token: t, json, method: 'PATCH' });

  test('details carry the game, an absent end date as null, and decimals as decimals', async () => {
    const r = await server.call(`/api/v1/game/trading-game/detail/${gameId}`, { token });
    // Checked on the raw text because parsing the JSON would turn 12.0 into 12 and hide the
    // difference.
    expect(r.text).toMatch(/"daily_volume_limit":12\.0/);
    expect(r.json.data).toEqual(expect.objectContaining({ name: 'Winter Cup', game_owner: 'owner', game_end_date: null, is_user_joined: false, number_of_players: 0, game_type: 'Private' }));
    const missing = await server.call('/api/v1/game/trading-game/detail/999999', { token });
    expect([missing.status, missing.json]).toEqual([404, { data: { message: 'Game not found' } }]);
  });

  test('the owner moves the end date and keeps an unlisted volume limit', async () => {
    // The date has no zone and is read as Dhaka time, so midnight on 31 January is stored as 18:00
    // UTC on the 30th. Writing it back in Dhaka time restores the day that was picked.
    const r = await update({ daily_volume_limit: 12, game_end_date: '2030-01-31 00:00:00.000' });
    expect(r.status).toBe(200);
    const d = await details();
    expect(d.daily_volume_limit).toBe(12);
    // The day picked comes back as that same day, in Dhaka wall-clock fields.
    expect(d.game_end_date).toBe('2030-01-31T00:00:00.000');
  });

  // The second column is a function so that the token is fetched while the test runs. The last
  // three rows use the owner's token, so their 400 comes from the value and not from ownership.
  test.each([
    ['another user', async () => (await server.user(OTHER)).access, { daily_volume_limit: 5 }, 403],
    ['an end before the start', async () => token, { game_end_date: '2001-01-01 00:00:00.000' }, 400],
    ['a limit above 100', async () => token, { daily_volume_limit: 150 }, 400],
    ['a short password', async () => token, { game_password: 'ab' }, 400],
  ])('%s is refused', async (_n, who, body, code) => {
    const r = await update(body, await who());
    expect(r.status).toBe(code);
    expect(typeof r.json.message).toBe('string');
  });
});

// Both users end up with the same username. The refusal for the second one shows that a lobby game
// is matched by its creator's key and not by name.
test('a game made in the lobby is changed by its creator only, whatever the names', async () => {
  await server.control('/user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'club_admin' });
  const made = await server.call('/api/v1/game/trading-game/create', {
    token,
    json: {
      name: 'Campus Cup', description: 'Club', game_type: 'public', starting_cash: 500000, game_password: '',
      game_start_date: '2026-12-01 10:00:00.000', game_end_date: '2027-12-01 10:00:00.000',
      is_limit_order_allowed: true, use_extended_trade_hour: false, daily_volume_limit: 5.0, commission_rate: 0.3,
    },
  });
  expect(made.status).toBe(201);
  const id = made.json.id as string;
  const other = (await server.user(OTHER)).access;
  await server.control('/user-game-status', { phone: OTHER, username: 'club_admin' });
  const update = (t: string) => server.call(`/api/v1/game/trading-game/update/${id}`, { token: t, json: { daily_volume_limit: 10 }, method: 'PATCH' });
  expect((await update(other)).status).toBe(403);
  expect((await update(token)).status).toBe(200);
});

// Months count from 0 in Date.UTC, so 4 is May. Without a zone, 06:00 is Dhaka time and equals
// midnight UTC; midnight at +06:00 is 18:00 UTC on 30 April. The 123 microseconds are cut to 0
// milliseconds.
test.each([
  ['2023-05-01 00:00:00.000Z', Date.UTC(2023, 4, 1)],
  ['2023-05-01 06:00:00.000', Date.UTC(2023, 4, 1)],
  ['2023-05-01T00:00:00.000+06:00', Date.UTC(2023, 3, 30, 18)],
  ['2023-05-01 00:00:00.000123Z', Date.UTC(2023, 4, 1)],
  ['May 1', null],
])('game date %p', (text, ms) => {
  expect(parseGameDate(text)).toBe(ms);
});
