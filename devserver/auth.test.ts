/** @jest-environment node */
import https from 'https';
import { DEV_CLIENT_ID, startTestServer, TEST_PHONE, type TestServer } from './testing';

/**
 * Drives the account endpoints of one shared dev server over HTTPS: sign-up, sign-in, password
 * reset, input checks and the limits on guessing. Codes are read back through the control endpoint
 * `/sms-code`, then exchanged for a challenge token, which registration or reset spends. Time
 * limits are tested by moving `Date.now` rather than waiting. Each test starts from a reset server
 * and a restored clock, because codes, cooldowns and failure counts would otherwise leak into the
 * next one.
 */
let server: TestServer;
beforeAll(async () => {
  // The expired-code case below moves the clock 181 s, one second past this lifetime, so the two
  // numbers must change together.
  server = await startTestServer({ otpTtlSeconds: 180 });
});
afterAll(() => server.close());
beforeEach(() => server.control('/reset', {}));
// Undoes the `Date.now` spy, so a test that moved the clock doesn't leave later ones in the
// future.
afterEach(() => jest.restoreAllMocks());

const sendCode = (phone = TEST_PHONE) =>
  server.call('/api/v1/user/otp/send/', { json: { phone_no: phone, client_id: DEV_CLIENT_ID, app_id: null } });
const smsCode = async (phone = TEST_PHONE) => (await server.control(`/sms-code?phone=${encodeURIComponent(phone)}`)).code as string;
const verify = (code: string, phone = TEST_PHONE) => server.call('/api/v1/user/otp/verify/', { json: { phone_no: phone, otp_code: code } });
const login = (password: string, clientId = DEV_CLIENT_ID) =>
  server.call('/api/v1/user/login/', {
    json: { client_id: clientId, scope: 'pravoni_backend:customer', user_credential: { phone_no: TEST_PHONE, password } },
  });
// The clock as it was before any test moved it: a second move must not wrap the first.
const realNow = Date.now.bind(Date);
/**
 * The offset counts from the real time, not from an earlier move: calling with 31 and then 62 puts
 * the clock 62 s ahead, not 93. Real time keeps running underneath.
 */
const withClockAhead = (seconds: number) => {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + seconds * 1000);
};

describe('sign-up', () => {
  test('code by SMS, verification, registration, then the tokens work and the number is known', async () => {
    expect((await sendCode()).status).toBe(200);
    const code = await smsCode();
    expect(code).toMatch(/^\d{4}$/);

    const verified = await verify(code);
    expect(verified.status).toBe(200);
    expect(verified.contentType).toBe('application/json; charset=utf-8');
    const challenge = verified.json.challenge_token;
    expect(typeof challenge).toBe('string');

    const registered = await server.call('/api/v1/user/register/', {
      json: { phone_no: TEST_PHONE, password: '246810', challenge_token: challenge, client_id: DEV_CLIENT_ID },
    });
    expect(registered.status).toBe(201);
    const { access, refresh } = registered.json;
    expect(typeof access).toBe('string');
    expect(typeof refresh).toBe('string');

    expect((await server.call('/api/v1/stock/all', { token: access })).status).toBe(200);
    // The number now belongs to a user, so asking for another sign-up code is a conflict.
    expect((await sendCode()).status).toBe(409);
    expect((await login('246810')).status).toBe(200);
    // The challenge was spent by the registration.
    const again = await server.call('/api/v1/user/register/', {
      json: { phone_no: '+8801812345678', password: '246810', challenge_token: challenge, client_id: DEV_CLIENT_ID },
    });
    expect(again.status).toBe(404);
  });

  test('the code is read back whether the "+" of the number arrives encoded or not', async () => {
    await sendCode();
    const code = await smsCode();
    // Left unencoded, the "+" in a query string is commonly decoded as a space, so the lookup has
    // to cope with both spellings.
    expect((await server.control(`/sms-code?phone=${TEST_PHONE}`)).code).toBe(code);
  });

  // Each `prepare` takes the code that was sent and returns the one to submit, after spending it
  // or moving the clock where the case needs that. The wrong code is 0000 unless that happens to
  // be the real one, then 0001, so it can't match by luck.
  test.each([
    ['a wrong code', async (code: string) => (code === '0000' ? '0001' : '0000'), 500],
    ['a code used once already', async (code: string) => (await verify(code), code), 500],
    ['an expired code', async (code: string) => (withClockAhead(181), code), 500],
  ])('%s is refused', async (_name, prepare, status) => {
    await sendCode();
    const code = await prepare(await smsCode());
    expect((await verify(code)).status).toBe(status);
  });

  test('verifying a number that was sent no code answers 404; registering without a challenge answers 404', async () => {
    expect((await verify('1234')).status).toBe(404);
    const r = await server.call('/api/v1/user/register/', {
      json: { phone_no: TEST_PHONE, password: '123456', challenge_token: 'made-up', client_id: DEV_CLIENT_ID },
    });
    expect(r.status).toBe(404);
  });

  test('a new code replaces the previous one', async () => {
    await sendCode();
    const first = await smsCode();
    let second = first;
    // Two random four-digit codes can be equal, which would make the test meaningless, so it asks
    // again until they differ. The offsets grow as 31, 62, 93 s because `withClockAhead` counts
    // from real time; a fixed 31 would leave the second request inside the cooldown of the first.
    for (let n = 1; second === first; n++) {
      // Past the resend cooldown each time.
      withClockAhead(31 * n);
      await sendCode();
      second = await smsCode();
    }
    // The old code goes first: this failure must not use up the new code, which is checked next.
    expect((await verify(first)).status).toBe(500);
    expect((await verify(second)).status).toBe(200);
  });
});

describe('abuse limits', () => {
  const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');
  const startReset = () =>
    server.call('/api/v1/user/init-password-reset/', { json: { phone_no: TEST_PHONE, client_id: DEV_CLIENT_ID, app_id: null } });
  const verifyReset = (code: string) =>
    server.call('/api/v1/user/verify-password-reset/', { json: { phone_no: TEST_PHONE, otp_code: code } });

  // Both kinds of code share the limit of five tries. The reset case creates a user first, since a
  // reset for an unknown number answers 404 and sends nothing.
  test.each([
    ['a sign-up code', sendCode, (c: string) => verify(c)],
    ['a reset code', async () => (await server.user(TEST_PHONE, '123456'), startReset()), verifyReset],
  ])('%s is spent after 5 wrong tries: the 6th try fails even with the right code ("Wrong Otp")', async (_n, send, check) => {
    expect((await send()).status).toBe(200);
    const code = await smsCode();
    for (let i = 0; i < 5; i++) expect((await check(wrongOf(code))).status).toBe(500);
    // The right code, sent only now, fails because the five misses have already spent it.
    const sixth = await check(code);
    expect(sixth.status).toBe(500);
    expect(sixth.json.challenge_token).toBeUndefined();
  });

  test('four wrong tries leave the code usable', async () => {
    await sendCode();
    const code = await smsCode();
    // One below the limit: the fifth try is the right code and still passes.
    for (let i = 0; i < 4; i++) await verify(wrongOf(code));
    expect((await verify(code)).status).toBe(200);
  });

  test('a second code within 30 s answers 404 ("Try Again After a few Moments"); after 30 s one is sent', async () => {
    expect((await sendCode()).status).toBe(200);
    const first = await smsCode();
    const again = await sendCode();
    expect(again.status).toBe(404);
    // The refused request must leave the earlier code in place, so a user who asks too soon can
    // still use the message already received.
    expect(await smsCode()).toBe(first);
    withClockAhead(30);
    expect((await sendCode()).status).toBe(200);
  });

  test('10 wrong passwords in 15 minutes lock the number for that client: the right one answers 401 until the window passes', async () => {
    await server.user(TEST_PHONE, '123456');
    for (let i = 0; i < 10; i++) expect((await login('999999')).status).toBe(401);
    const locked = await login('123456');
    expect(locked.status).toBe(401);
    expect(locked.json.access).toBeUndefined();
    // 901 s, one second past the 15-minute window, so the failures above no longer count.
    withClockAhead(15 * 60 + 1);
    expect((await login('123456')).status).toBe(200);
  });

  test('wrong codes count per number across new codes: after 10 the right code fails too', async () => {
    // Two codes with five wrong tries each make ten failures for the number. The clock moves 31 s
    // before the second round, as the resend cooldown would otherwise refuse the new code.
    for (let round = 0; round < 2; round++) {
      withClockAhead(31 * round);
      await sendCode();
      const code = await smsCode();
      for (let i = 0; i < 5; i++) await verify(wrongOf(code));
    }
    withClockAhead(31 * 2);
    await sendCode();
    // This third code has had no wrong try of its own, so the refusal can only come from the count
    // kept per number.
    expect((await verify(await smsCode())).status).toBe(500);
  });
});

describe('sign-in', () => {
  beforeEach(() => server.user(TEST_PHONE, '123456'));

  test.each([
    ['the right password', '123456', DEV_CLIENT_ID, 200],
    ['a wrong password', '654321', DEV_CLIENT_ID, 401],
    ['an unknown client', '123456', '00000000-0000-0000-0000-000000000000', 400],
  ])('%s', async (_name, password, clientId, status) => {
    const r = await login(password, clientId);
    expect(r.status).toBe(status);
    if (status === 200) expect(Object.keys(r.json).sort()).toEqual(['access', 'refresh']);
    // An unknown client gets its own status and text, unlike a wrong password, which answers 401.
    if (status === 400) expect(r.json.detail).toBe('Client Does Not Exist');
  });

  // The same answer for both cases keeps the login from telling which numbers have an account.
  test('an unknown number answers 401 like a wrong password', async () => {
    const r = await server.call('/api/v1/user/login', {
      json: { client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer', user_credential: { phone_no: '+8801999999999', password: '123456' } },
    });
    expect(r.status).toBe(401);
  });
});

describe('password reset', () => {
  test('reset code, verification, new password; the old password and the old sessions stop working', async () => {
    // Keeps tokens issued before the reset, to show at the end that both the access and the
    // refresh token have stopped working.
    const old = await server.user(TEST_PHONE, '111111');
    const start = await server.call('/api/v1/user/init-password-reset/', {
      json: { phone_no: TEST_PHONE, client_id: DEV_CLIENT_ID, app_id: 'abc' },
    });
    expect(start.status).toBe(200);
    // A sign-up code cannot finish a reset.
    expect((await verify(await smsCode())).status).toBe(404);
    // The same code is read again and accepted, so the refused sign-up check just before didn't
    // spend it.
    const verified = await server.call('/api/v1/user/verify-password-reset/', { json: { phone_no: TEST_PHONE, otp_code: await smsCode() } });
    expect(verified.status).toBe(200);
    const reset = await server.call('/api/v1/user/password-reset/', {
      json: { phone_no: TEST_PHONE, new_password: '222222', challenge_token: verified.json.challenge_token },
    });
    expect(reset.status).toBe(200);
    expect(typeof reset.json.access).toBe('string');
    expect((await login('111111')).status).toBe(401);
    expect((await login('222222')).status).toBe(200);
    expect((await server.call('/api/v1/stock/all', { token: old.access })).status).toBe(401);
    expect((await server.call('/api/v1/user/token/refresh/', { json: { refresh: old.refresh } })).status).toBe(401);
  });

  test('an unknown number cannot start a reset', async () => {
    const r = await server.call('/api/v1/user/init-password-reset/', { json: { phone_no: TEST_PHONE, client_id: DEV_CLIENT_ID, app_id: null } });
    expect(r.status).toBe(404);
  });
});

describe('bad input answers 400 with a JSON error', () => {
  // Sends the body as raw text, because the `json` option used elsewhere couldn't produce
  // malformed JSON or another content type.
  const send = (body: string, type = 'application/json; charset=UTF-8') =>
    server.call('/api/v1/user/otp/send/', { method: 'POST', body, headers: { 'content-type': type } });
  test.each([
    ['a body that is not JSON', '{"phone_no": "+88017', undefined],
    ['an empty body', '', undefined],
    ['a JSON array', '[1,2]', undefined],
    ['a missing key', JSON.stringify({ phone_no: TEST_PHONE }), undefined],
    ['a number where text is expected', JSON.stringify({ phone_no: 8801712345678, client_id: DEV_CLIENT_ID }), undefined],
    ['an app id that is not text', JSON.stringify({ phone_no: TEST_PHONE, client_id: DEV_CLIENT_ID, app_id: 5 }), undefined],
    ['a phone number without dial code', JSON.stringify({ phone_no: '01712345678', client_id: DEV_CLIENT_ID }), undefined],
    ['plain text', 'phone_no', 'text/plain'],
  ])('%s', async (_name, body, type) => {
    const r = await send(body, type);
    expect(r.status).toBe(400);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(typeof r.json.detail).toBe('string');
  });

  test.each([
    ['a password shorter than 6 digits', '12345'],
    ['a password with letters', 'abc123'],
  ])('registration with %s', async (_name, password) => {
    await sendCode();
    // A genuine challenge token is used so that the 400 below comes from the password, not from a
    // missing challenge, which would answer 404.
    const { challenge_token } = (await verify(await smsCode())).json;
    const r = await server.call('/api/v1/user/register/', {
      json: { phone_no: TEST_PHONE, password, challenge_token, client_id: DEV_CLIENT_ID },
    });
    expect(r.status).toBe(400);
  });

  test('login with "user_credential" that is not an object', async () => {
    const r = await server.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: 'x' } });
    expect(r.status).toBe(400);
  });
});

// Other clients: connections from other loopback addresses (all of 127/8 is this machine).
function loginFrom(address: string, password: string, phone = TEST_PHONE, target: TestServer = server) {
  let req!: ReturnType<typeof https.request>;
  const done = new Promise<number>((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which is how one machine can
    // appear to the server as several clients.
    req = https.request(`${target.url}/api/v1/user/login/`, { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } }, (res) => {
      // Discards the body; an unread response would keep its socket busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(JSON.stringify({ client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: phone, password } }));
  });
  // `done` resolves to the status code, and `abort` drops a request that the test no longer wants
  // answered.
  return { done, abort: () => req.destroy() };
}
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';

describe('sign-in tries per client', () => {
  beforeEach(() => server.user(TEST_PHONE, '123456'));

  test("a stranger's ten wrong passwords lock the stranger out, not the owner on another client", async () => {
    for (let i = 0; i < 10; i++) expect(await loginFrom(STRANGER, '999999').done).toBe(401);
    expect(await loginFrom(STRANGER, '123456').done).toBe(401);
    // The lock belongs to the pair of client and number, so the owner signs in although the number
    // itself has just collected ten failures.
    expect(await loginFrom(OWNER, '123456').done).toBe(200);
  });

  test('one client trying many numbers is refused for every number after 30 failures, until the window passes', async () => {
    const prober = '127.0.0.3';
    // Thirty different numbers, ending in 00 to 29, fail once each. No single number gets near its
    // own limit of ten, so the refusal that follows comes from the client's total.
    for (let i = 0; i < 30; i++) expect(await loginFrom(prober, '999999', `+88017000000${String(i).padStart(2, '0')}`).done).toBe(401);
    expect(await loginFrom(prober, '123456').done).toBe(401);
    expect(await loginFrom(OWNER, '123456').done).toBe(200);
    withClockAhead(15 * 60 + 1);
    expect(await loginFrom(prober, '123456').done).toBe(200);
  });

  test('a number that failed ten times from anywhere is slowed down for every client, not refused', async () => {
    // A separate server with a 60 s slowdown, long enough that a held login can't finish while the
    // test compares it with other requests.
    const slow = await startTestServer({ signInSlowdownMs: 60_000 });
    try {
      await slow.user(TEST_PHONE, '123456');
      for (let i = 0; i < 9; i++) await loginFrom(`127.0.0.${10 + i}`, '999999', TEST_PHONE, slow).done;
      // Nine failures: not slowed yet.
      expect(await loginFrom(OWNER, '123456', TEST_PHONE, slow).done).toBe(200);
      // The tenth failure for the number, from yet another client, switches the slowdown on.
      await loginFrom(STRANGER, '999999', TEST_PHONE, slow).done;
      const held = loginFrom(OWNER, '123456', TEST_PHONE, slow);
      let settled = false;
      // Both outcomes set the flag; the rejection handler also absorbs the error that aborting the
      // request causes later.
      void held.done.then(() => (settled = true), () => (settled = true));
      // Once the stand-in has it, a request sent later is answered first; another number is not slowed.
      const logins = async () => (await slow.control<unknown[]>('/requests?path=/api/v1/user/login')).length;
      // Waits until the server has recorded the held login: nine failures, the owner's success,
      // the stranger's failure and the held one make twelve. Without this, the later requests
      // could be answered first merely because they arrived first.
      while ((await logins()) < 12);
      expect((await slow.call('/api/v1/operations/app-version/android')).status).toBe(200);
      expect((await slow.call('/api/v1/user/login/', { json: { client_id: DEV_CLIENT_ID, scope: 's', user_credential: { phone_no: '+8801812345678', password: '1' } } })).status).toBe(401);
      expect(settled).toBe(false);
      // Drops the held request instead of sitting out the 60 s before the server closes.
      held.abort();
    } finally {
      await slow.close();
    }
  });
});
