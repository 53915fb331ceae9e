/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { setSmsAutofillImplementation } from '../../platform/sms_autofill';
import { FakeSmsAutofill } from '../../platform/sms_autofill/testing';
import { AppApiLinks } from '../../resources/app_api_links';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { ForgotPasswordState } from './forgot_password_state';
import { MobileNumberState } from './mobile_number_state';
import { OtpInputState } from './otp_input_state';
import { PasswordInputState } from './password_input_state';
import { ResetOtpInputState } from './reset_otp_input_state';
import { SignInRequestError, type AuthNavigator, type AuthScreenDeps, type MessageLine } from './sign_in_common';
import { SignUpState } from './sign_up_state';
import { pollUntil } from '../../testing/poll_until';

/**
 * One server handle serves the whole file, so scripted routes, logged requests and stored values
 * would carry over between tests without the reset in beforeEach.
 */
const server = withDevServer();
let sms: FakeSmsAutofill;

/** Records where a screen sent the user. */
class RecordingNavigator implements AuthNavigator {
  /**
   * Moves are kept in call order as "method route". Route parameters are dropped, so a test proves
   * where a screen went but not what it passed along.
   */
  readonly moves: string[] = [];
  /**
   * Resolves at once with undefined, so code that waits for a pushed screen would not hang. The
   * cast is needed because this plain function takes any string as the route name.
   */
  push = ((name: string) => {
    this.moves.push(`push ${name}`);
    return Promise.resolve(undefined);
  }) as AuthNavigator['push'];
  replace = ((name: string) => void this.moves.push(`replace ${name}`)) as AuthNavigator['replace'];
  resetTo = ((name: string) => void this.moves.push(`resetTo ${name}`)) as AuthNavigator['resetTo'];
}

/**
 * Narrows the dependencies so that tests can read the tokens on the bloc and the recorded moves
 * without casts.
 */
interface Rig extends AuthScreenDeps {
  bloc: AppInfoBloc;
  navigator: RecordingNavigator;
}

/**
 * Each call builds a new bloc and navigator, so a second rig for the same phone starts without the
 * first one's tokens and moves. The device token and info are set because sign-up registers them,
 * and a later test compares them with what the server received.
 */
function rig(phone = '+8801712345678'): Rig {
  const bloc = new AppInfoBloc();
  bloc.phnNumber = phone;
  bloc.deviceToken = 'push-token-of-this-phone';
  bloc.deviceInfo = '{platform: ios}';
  return { bloc, links: new AppApiLinks(), navigator: new RecordingNavigator() };
}

/**
 * Deliberately left out of beforeEach: the counter keeps rising through the file, so no two tests
 * share a number.
 */
let nextPhone = 1712000000;
/** A number the stand-in has never seen. */
function freshPhone(): string {
  // The first result is +8801712000000, a dial code of four characters and ten digits. Tests rely
  // on that split when they cut the dial code off with slice(4).
  return '+880' + String(nextPhone++);
}

/**
 * Reads the code the server holds for this phone, so it has to be called after the request that
 * makes the server issue one.
 */
async function smsCode(phone: string): Promise<string> {
  // The leading plus has to be escaped, because a bare plus in a query string is commonly read as
  // a space.
  const r = await server.control<{ code: string }>(`/sms-code?phone=${encodeURIComponent(phone)}`);
  return r.code;
}

/**
 * Scripts one reply to a POST on the path and must be awaited before the screen sends. The extra
 * fields are spread last, so they can add delayMs or drop and would also override the defaults.
 */
function answer(path: string, status: number, body: unknown = {}, extra: Record<string, unknown> = {}) {
  return server.control('/route', { path, method: 'POST', status, body, times: 1, ...extra });
}

async function sentTo(path: string) {
  return server.requests(path);
}

// Screens reach the SMS implementation and the banners through module-wide state, not through the
// rig, so both are renewed here. A banner left from an earlier test would otherwise spoil the
// exact banner counts below.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  sms = new FakeSmsAutofill();
  setSmsAutofillImplementation(sms);
  dismissAllBanners();
});

// Takes the fake out of the module-wide slot and clears the banners of the last test, which no
// beforeEach follows.
afterAll(() => {
  setSmsAutofillImplementation(null);
  dismissAllBanners();
});

/**
 * The two values differ, so a check on both notices if access and refresh were swapped.
 */
const TOKENS = { access: 'access-from-table', refresh: 'refresh-from-table' };
const CHALLENGE = { challenge_token: 'challenge-from-table' };
const text = (t: string): MessageLine => ({ text: t });

/**
 * A string is either a recorded move or one of the two markers; an object is the expected message
 * line. The literals merge into string, so the compiler does not catch a misspelled marker: it
 * would be compared as a move and fail the row.
 */
type Outcome = string | MessageLine | 'nothing' | 'signed in';

/**
 * A row without a body gets a filler one with only a detail field, which is enough wherever the
 * screen acts on the status alone.
 */
interface Row {
  request: string;
  path: string;
  status: number;
  body?: unknown;
  outcome: Outcome;
}

// Every status of the authentication table, as the screen that sent the request shows it.
const table: Row[] = [
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 200, outcome: 'push OtpInput' },
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 201, outcome: 'push OtpInput' },
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 400, outcome: text('Invalid Phone Number') },
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 409, outcome: 'push PasswordInput' },
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 500, outcome: text('OTP Service Error.') },
  { request: 'send code', path: '/api/v1/user/otp/send/', status: 404, outcome: 'nothing' },
  { request: 'send code again', path: '/api/v1/user/otp/send/', status: 200, outcome: text('Verification Code Sent') },
  { request: 'send code again', path: '/api/v1/user/otp/send/', status: 201, outcome: text('Verification Code Sent') },
  { request: 'send code again', path: '/api/v1/user/otp/send/', status: 404, outcome: text('Try Again After a few Moments') },
  { request: 'send code again', path: '/api/v1/user/otp/send/', status: 500, outcome: 'nothing' },
  { request: 'verify code', path: '/api/v1/user/otp/verify/', status: 200, body: CHALLENGE, outcome: 'replace SignUp' },
  { request: 'verify code', path: '/api/v1/user/otp/verify/', status: 201, body: CHALLENGE, outcome: 'replace SignUp' },
  { request: 'verify code', path: '/api/v1/user/otp/verify/', status: 404, outcome: text('Invalid Request Format') },
  { request: 'verify code', path: '/api/v1/user/otp/verify/', status: 500, outcome: text('Wrong Otp') },
  { request: 'verify code', path: '/api/v1/user/otp/verify/', status: 400, outcome: 'nothing' },
  { request: 'register', path: '/api/v1/user/register/', status: 200, body: TOKENS, outcome: 'signed in' },
  { request: 'register', path: '/api/v1/user/register/', status: 201, body: TOKENS, outcome: 'signed in' },
  { request: 'register', path: '/api/v1/user/register/', status: 400, outcome: text('Invalid Phone Number') },
  { request: 'register', path: '/api/v1/user/register/', status: 404, outcome: text('Varify The Phone number first') },
  { request: 'register', path: '/api/v1/user/register/', status: 409, outcome: 'nothing' },
  { request: 'log in', path: '/api/v1/user/login/', status: 200, body: TOKENS, outcome: 'signed in' },
  { request: 'log in', path: '/api/v1/user/login/', status: 400, outcome: text('Client Does Not Exist') },
  { request: 'log in', path: '/api/v1/user/login/', status: 401, outcome: text('Please Enter Valid Credentials') },
  { request: 'log in', path: '/api/v1/user/login/', status: 500, outcome: 'nothing' },
  { request: 'start reset', path: '/api/v1/user/init-password-reset/', status: 200, outcome: 'push ResetOtpInput' },
  { request: 'start reset', path: '/api/v1/user/init-password-reset/', status: 201, outcome: 'push ResetOtpInput' },
  { request: 'start reset', path: '/api/v1/user/init-password-reset/', status: 400, outcome: text('Invalid Request Format') },
  { request: 'start reset', path: '/api/v1/user/init-password-reset/', status: 500, outcome: text('OTP Service Error.') },
  { request: 'verify reset code', path: '/api/v1/user/verify-password-reset/', status: 200, body: CHALLENGE, outcome: 'replace ForgotPassword' },
  { request: 'verify reset code', path: '/api/v1/user/verify-password-reset/', status: 201, body: CHALLENGE, outcome: 'replace ForgotPassword' },
  { request: 'verify reset code', path: '/api/v1/user/verify-password-reset/', status: 404, outcome: text('Invalid Request Format') },
  { request: 'verify reset code', path: '/api/v1/user/verify-password-reset/', status: 500, outcome: text('Wrong Otp') },
  { request: 'reset password', path: '/api/v1/user/password-reset/', status: 200, body: TOKENS, outcome: 'signed in' },
  { request: 'reset password', path: '/api/v1/user/password-reset/', status: 201, body: TOKENS, outcome: 'signed in' },
  { request: 'reset password', path: '/api/v1/user/password-reset/', status: 404, outcome: text('Varify The Phone number first') },
];

/** Runs the request of a row from its screen; answers the screen's message line. */
async function run(request: string, r: Rig): Promise<MessageLine> {
  // Each case builds a new screen state on the given rig, fills in input that passes the screen's
  // own checks and awaits the handler, so the reply has been dealt with when the message is read.
  switch (request) {
    case 'send code': {
      const s = new MobileNumberState(r);
      s.setNumber('1712345678');
      await s.onButtonPress();
      return s.message;
    }
    case 'send code again': {
      const s = new OtpInputState(r);
      // A new state may resend at once, since no countdown has been started yet.
      await s.onResend();
      // Resending starts the countdown, so the state is disposed here rather than left running
      // after the row. The message set by the reply can still be read afterwards.
      s.dispose();
      return s.message;
    }
    case 'verify code': {
      const s = new OtpInputState(r);
      // Four characters complete a code, so the change alone sends it and no confirm press is
      // needed.
      await s.onCodeChanged('1234');
      return s.message;
    }
    case 'register': {
      const s = new SignUpState(r);
      // Six equal characters are the shortest input that gets past the sign-up checks; five are
      // refused further down.
      s.setPassword('123456');
      s.setConfirmation('123456');
      await s.onSignUp();
      return s.message;
    }
    case 'log in': {
      const s = new PasswordInputState(r);
      s.setPassword('123456');
      await s.onLogin();
      return s.message;
    }
    case 'start reset': {
      const s = new PasswordInputState(r);
      // Nothing is typed first: starting a reset needs only the phone number on the bloc.
      await s.onForgot();
      return s.message;
    }
    case 'verify reset code': {
      const s = new ResetOtpInputState(r);
      await s.onCodeChanged('1234');
      return s.message;
    }
    case 'reset password': {
      const s = new ForgotPasswordState(r);
      s.setPassword('654321');
      s.setConfirmation('654321');
      await s.onConfirm();
      return s.message;
    }
  }
  // A misspelled request name in the table fails with that name instead of returning undefined.
  throw new Error(request);
}

describe('the statuses of the authentication server', () => {
  test.each(table)('$request answered $status: $outcome', async ({ request, path, status, body, outcome }) => {
    const r = rig();
    // Must come before run, which sends the request. The filler detail text is not an expected
    // message in the table, so a row that expects a message also shows that the screen uses its
    // own wording for the status.
    await answer(path, status, body ?? { detail: 'from the table' });
    const message = await run(request, r);

    // Tested before the general string case, because this marker is a string too and would
    // otherwise be compared with the moves.
    if (outcome === 'signed in') {
      expect(r.navigator.moves).toEqual(['resetTo HomeScreen']);
      expect([r.bloc.accessToken, r.bloc.refreshToken]).toEqual([TOKENS.access, TOKENS.refresh]);
      expect(await server.secureStore.getItem('refreshToken')).toBe(TOKENS.refresh);
      // This is the default phone of rig. The register and login screens get no number of their
      // own, so the stored value has to come from the bloc.
      expect(await server.preferences.getString('phoneNum')).toBe('+8801712345678');
    } else if (typeof outcome === 'string') {
      // For the marker 'nothing', as with status 404 on sending a code, there must be no move and
      // no message. For a real move the list must hold exactly that one entry.
      expect(r.navigator.moves).toEqual(outcome === 'nothing' ? [] : [outcome]);
      expect(message).toBeNull();
    } else {
      expect(message).toEqual(outcome);
      expect(r.navigator.moves).toEqual([]);
    }
    // A separate check, because these outcomes have already passed through the string branch. The
    // token must be on the bloc, since the verifying screen is replaced and its state goes with
    // it.
    if (outcome === 'replace SignUp' || outcome === 'replace ForgotPassword') {
      expect(r.bloc.challangeToken).toBe(CHALLENGE.challenge_token);
    }
    if (request === 'log in') {
      // The authentication server's 401 is an answer, not an expired session.
      expect(await sentTo('/api/v1/user/token/refresh')).toHaveLength(0);
    }
  });
});

describe('against the stand-in back end', () => {
  test('a new number gets a code, verifies it and sets a password: tokens stored, device registered', async () => {
    const phone = freshPhone();
    // The three screens of this test share one rig, so the phone number and the challenge token
    // pass from screen to screen through its bloc.
    const r = rig(phone);
    const entry = new MobileNumberState(r);
    // The field takes the number without its dial code: +8801712000000 becomes 1712000000, and the
    // screen puts +880 in front again.
    entry.setNumber(phone.slice(4));
    await entry.onButtonPress();
    expect(r.navigator.moves).toEqual(['push OtpInput']);
    const [sent] = await sentTo('/api/v1/user/otp/send');
    // Comparing the key list as an array also fixes the order of the fields and rules out extra
    // ones.
    expect(Object.keys(sent.body as object)).toEqual(['phone_no', 'client_id', 'app_id']);
    expect(sent.body).toMatchObject({ phone_no: phone, app_id: 'fake-signature' });

    const code = await smsCode(phone);
    // Picks a code that is certain to be wrong: 0000, unless that happens to be the real one, in
    // which case 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    const otp = new OtpInputState(r);
    await otp.onCodeChanged(wrong);
    expect(otp.message).toEqual(text('Wrong Otp'));
    // The same state is used again, which also proves that busy was released after the wrong code;
    // otherwise this change would be taken in without being sent.
    await otp.onCodeChanged(code);
    expect(r.navigator.moves).toEqual(['push OtpInput', 'replace SignUp']);

    const signUp = new SignUpState(r);
    signUp.setPassword('246810');
    signUp.setConfirmation('246810');
    await signUp.onSignUp();
    expect(r.navigator.moves.at(-1)).toBe('resetTo HomeScreen');
    expect(await server.secureStore.getItem('accessToken')).toBe(r.bloc.accessToken);
    expect(await server.secureStore.getItem('refreshToken')).toBe(r.bloc.refreshToken);
    // Device registration may still be under way when onSignUp resolves, so the list is polled
    // before it is compared.
    await waitFor(async () => (await server.control<unknown[]>('/devices')).length > 0);
    expect(await server.control('/devices')).toEqual([
      expect.objectContaining({ device_id: 'push-token-of-this-phone', device_info: '{platform: ios}' }),
    ]);
  });

  test('a known number signs in with its password after one wrong try; the body nests the credential', async () => {
    const phone = freshPhone();
    // The account exists before the number is entered, which is why the flow moves to
    // PasswordInput instead of OtpInput.
    await server.user(phone, '135790');
    const r = rig(phone);
    const entry = new MobileNumberState(r);
    entry.setNumber(phone.slice(4));
    await entry.onButtonPress();
    expect(r.navigator.moves).toEqual(['push PasswordInput']);

    const password = new PasswordInputState(r);
    password.setPassword('000000');
    await password.onLogin();
    expect(password.message).toEqual(text('Please Enter Valid Credentials'));
    // A refused password stays in the field, so the user can correct it.
    expect(password.password).toBe('000000');
    password.setPassword('135790');
    await password.onLogin();
    expect(r.navigator.moves).toEqual(['push PasswordInput', 'resetTo HomeScreen']);
    const logins = await sentTo('/api/v1/user/login');
    // Index 1 is the second, successful try. Unlike toMatchObject elsewhere, toEqual also fails on
    // additional fields with a value, so this fixes the whole body, with phone and password inside
    // user_credential.
    expect(logins[1].body).toEqual({
      client_id: expect.any(String),
      scope: 'pravoni_backend:customer',
      user_credential: { phone_no: phone, password: '135790' },
    });
  });

  test('a forgotten password is reset through a second code and the new one signs in', async () => {
    const phone = freshPhone();
    await server.user(phone, '111111');
    const r = rig(phone);
    const password = new PasswordInputState(r);
    await password.onForgot();
    expect(r.navigator.moves).toEqual(['push ResetOtpInput']);

    const reset = new ResetOtpInputState(r);
    // Read only after onForgot has been awaited, since that request makes the server issue the
    // reset code.
    const code = await smsCode(phone);
    // Three of four digits bring up the message on this screen straight away, whereas
    // OtpInputState waits silently for the rest. The full code then goes through on the same
    // state.
    await reset.onCodeChanged(code.slice(0, 3));
    expect(reset.message).toEqual({ key: 'Auth.ResPassInput.enter_valid_otp' });
    await reset.onCodeChanged(code);
    expect(r.navigator.moves.at(-1)).toBe('replace ForgotPassword');

    const forgot = new ForgotPasswordState(r);
    forgot.setPassword('222222');
    forgot.setConfirmation('222222');
    await forgot.onConfirm();
    expect(r.navigator.moves.at(-1)).toBe('resetTo HomeScreen');

    // A second rig starts without the tokens the reset has just stored on the first bloc, so this
    // login has to succeed by the new password alone.
    const again = rig(phone);
    const login = new PasswordInputState(again);
    login.setPassword('222222');
    await login.onLogin();
    expect(again.navigator.moves).toEqual(['resetTo HomeScreen']);
  });

  test('an SMS that arrives while the code field shows fills it and verifies the code', async () => {
    const phone = freshPhone();
    const r = rig(phone);
    const entry = new MobileNumberState(r);
    entry.setNumber(phone.slice(4));
    await entry.onButtonPress();
    const otp = new OtpInputState(r);
    // The SMS starts the verification from inside setValue, where the test has no promise to
    // await. Keeping it here lets the test wait for the reply before it looks at the moves.
    let verification: Promise<void> | void = undefined;
    // Stands for the code cells: a value put into them comes back as a change of the field.
    otp.attachField({ setValue: (t) => (verification = otp.onCodeChanged(t)), clear() {} });
    // Attaching the field is what starts listening, and dispose at the end must bring the count
    // back to 0.
    expect(sms.listening).toBe(1);
    sms.deliver(`Your Pravoni code is ${await smsCode(phone)}`);
    // Checked before the verification is awaited: delivery fills the code synchronously, and only
    // the server's reply is still to come.
    expect(otp.code).toHaveLength(4);
    await verification;
    expect(r.navigator.moves.at(-1)).toBe('replace SignUp');
    otp.dispose();
    expect(sms.listening).toBe(0);
  });

  test('without an app signature the code is still requested, with "app_id" null', async () => {
    // Changes the fake made by beforeEach, so it has to happen before the press that reads the
    // signature.
    sms.signature = null;
    const r = rig(freshPhone());
    const entry = new MobileNumberState(r);
    entry.setNumber(r.bloc.phnNumber!.slice(4));
    await entry.onButtonPress();
    const [sent] = await sentTo('/api/v1/user/otp/send');
    // The field must be present with the value null; leaving app_id out of the body would fail
    // this match.
    expect(sent.body).toMatchObject({ app_id: null });
    expect(r.navigator.moves).toEqual(['push OtpInput']);
  });
});

/**
 * With the default of 3000 ms, pollUntil is given 3000 / 20 = 150 and a pause of 20 ms. Time spent
 * inside the check comes on top, so the limit is approximate.
 */
async function waitFor(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  await pollUntil(check, 'the condition', ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

describe('phone numbers', () => {
  // The rows sit on the edges of the rule. With +880 exactly ten digits pass, while nine and
  // eleven fail; with +44 three digits fail, while four and fifteen pass.
  test.each([
    ['+880', '', false],
    ['+880', '171234567', false],
    ['+880', '17123456789', false],
    ['+880', '1712345678', true],
    ['+44', '123', false],
    ['+44', '1234', true],
    ['+44', '123456789012345', true],
    ['+44', '', false],
  ])('%s %p valid: %p', async (dial, number, valid) => {
    const r = rig();
    const entry = new MobileNumberState(r);
    entry.chooseCountry({ dial_code: dial, code: dial === '+880' ? 'BD' : 'GB' });
    entry.setNumber(number);
    await entry.onButtonPress();
    // The number is taken as typed, valid or not.
    expect(r.bloc.phnNumber).toBe(dial + number);
    // No reply is scripted here, so a valid number gets the dev server's ordinary answer. A
    // refused number must not reach the server at all.
    expect((await sentTo('/api/v1/user/otp/send')).length).toBe(valid ? 1 : 0);
    // A sent number gets the server's answer instead of the check's message.
    if (valid) expect(entry.message).not.toEqual({ key: 'Auth.Otp.enter_valid_phone_number' });
    else expect(entry.message).toEqual({ key: 'Auth.Otp.enter_valid_phone_number' });
  });

  test('the hint follows the dial code, the message stays until the next press', async () => {
    const entry = new MobileNumberState(rig());
    expect(entry.hint).toBe('1 x x x x x x x x x');
    // Pressing with an empty number sets the message. Choosing another country afterwards changes
    // the hint but must not clear it.
    await entry.onButtonPress();
    entry.chooseCountry({ dial_code: '+91', code: 'IN' });
    expect(entry.hint).toBe('x x x x x x x x x');
    expect(entry.message).toEqual({ key: 'Auth.Otp.enter_valid_phone_number' });
    entry.chooseCountry({ dial_code: '+880', code: 'BD' });
    expect(entry.hint).toBe('1 x x x x x x x x x');
  });
});

describe('the password screens check before they send', () => {
  // The last column only explains the row to the reader; the title prints just the two passwords.
  test.each([
    ['', '', null, false, 'both required'],
    ['123456', '654321', { key: 'Auth.SignUp.passwords_not_matching' }, false, 'different'],
    ['12345', '12345', text('Password should be at least 6 character'), false, 'five digits'],
    ['123456', '123456', null, true, 'six equal digits'],
  ])('sign-up %p / %p', async (p, c, message, sends, _why) => {
    // A reply is scripted even for rows that must not send. If a check let the input through, the
    // failure would then show in the request count rather than as an unrelated server error.
    await answer('/api/v1/user/register/', 201, TOKENS);
    const r = rig();
    const s = new SignUpState(r);
    s.setPassword(p);
    s.setConfirmation(c);
    await s.onSignUp();
    expect(s.message).toEqual(message);
    expect((await sentTo('/api/v1/user/register')).length).toBe(sends ? 1 : 0);
    const loading = visibleBanners().filter((b) => b.kind === 'loading').length;
    // Empty input shows no loading banner and different passwords show one. Equal passwords show
    // two, even when five characters are then refused: 12345 twice gives 2 banners and 0 requests.
    expect(loading).toBe(p === '' ? 0 : p === c ? 2 : 1);
    // Missing input is reported through the two flags, so the message stays null in that row.
    if (p === '') expect([s.passwordRequired, s.confirmationRequired]).toEqual([true, true]);
  });

  // Here the length of the first field is checked before anything else, so two empty fields get
  // the length message and no banner. With six characters the banner shows first, and then an
  // empty or different confirmation is refused: 123456 against 123457 gives one banner and no
  // request.
  test.each([
    ['12345', '12345', text('Password should be at least 6 character'), false, 0],
    ['', '', text('Password should be at least 6 character'), false, 0],
    ['123456', '', { key: 'Auth.ForgotPassword.provide_all_required_field' }, false, 1],
    ['123456', '123457', { key: 'Auth.ForgotPassword.passwords_not_matching' }, false, 1],
    ['123456', '123456', null, true, 1],
  ])('new password %p / %p', async (p, c, message, sends, banners) => {
    await answer('/api/v1/user/password-reset/', 200, TOKENS);
    const s = new ForgotPasswordState(rig());
    s.setPassword(p);
    s.setConfirmation(c);
    await s.onConfirm();
    expect(s.message).toEqual(message);
    expect((await sentTo('/api/v1/user/password-reset')).length).toBe(sends ? 1 : 0);
    expect(visibleBanners().filter((b) => b.kind === 'loading')).toHaveLength(banners);
  });
});

describe('one request at a time, and nothing after the screen has gone', () => {
  test('a second press while the code is being sent is ignored', async () => {
    // The delay of 300 ms keeps the first request out while the second press is made.
    await answer('/api/v1/user/otp/send/', 200, {}, { delayMs: 300 });
    const r = rig();
    const entry = new MobileNumberState(r);
    entry.setNumber('1712345678');
    // Not awaited, so the next line sees the state during the request. It also requires busy to be
    // set synchronously, before the handler first yields; otherwise a quick second press would get
    // through.
    const first = entry.onButtonPress();
    expect(entry.busy).toBe(true);
    await entry.onButtonPress();
    await first;
    expect(await sentTo('/api/v1/user/otp/send')).toHaveLength(1);
    expect(r.navigator.moves).toEqual(['push OtpInput']);
    expect(entry.busy).toBe(false);
  });

  // Both statuses would set a message on a live screen, 401 the credentials text and 500 'Wrong
  // Otp'. A message that is still null therefore shows that the late reply was dropped.
  test.each([
    ['log in', '/api/v1/user/login/', 401],
    ['verify code', '/api/v1/user/otp/verify/', 500],
  ])('a %s reply that arrives after the screen went changes nothing', async (_what, path, status) => {
    await answer(path, status, {}, { delayMs: 200 });
    const r = rig();
    const s = path.includes('login') ? new PasswordInputState(r) : new OtpInputState(r);
    const pending = s instanceof PasswordInputState ? s.onLogin() : s.onCodeChanged('1234');
    // Disposed while the reply is still 200 ms away. The pending promise must settle all the same,
    // or the await below would hang.
    s.dispose();
    await pending;
    expect(s.message).toBeNull();
    expect(r.navigator.moves).toEqual([]);
  });
});

describe('a dropped connection', () => {
  // The last column says whether the failure is handed on after its banner. For the login it is
  // not, so that promise resolves; the other two reject with SignInRequestError.
  test.each([
    ['send code', '/api/v1/user/otp/send/', true],
    ['log in', '/api/v1/user/login/', false],
    ['register', '/api/v1/user/register/', true],
  ])('during %s shows the error and the connection banners, keeps what was typed', async (request, path, passedOn) => {
    await answer(path, 200, {}, { drop: true });
    const r = rig();
    // The union lets the checks at the end serve all three screens, since each has a message and a
    // busy flag.
    let screen: MobileNumberState | PasswordInputState | SignUpState;
    let pending: Promise<void> | void;
    if (request === 'send code') {
      screen = new MobileNumberState(r);
      screen.setNumber('1712345678');
      pending = screen.onButtonPress();
    } else if (request === 'log in') {
      screen = new PasswordInputState(r);
      screen.setPassword('123456');
      pending = screen.onLogin();
    } else {
      screen = new SignUpState(r);
      screen.setPassword('123456');
      screen.setConfirmation('123456');
      pending = screen.onSignUp();
    }
    if (passedOn) await expect(pending).rejects.toBeInstanceOf(SignInRequestError);
    else await expect(pending).resolves.toBeUndefined();
    // The second banner need not be up yet when the handler's promise settles, so the count waits
    // a moment.
    await new Promise((res) => setTimeout(res, 150));
    const kinds = visibleBanners().filter((b) => b.kind === 'error');
    expect(kinds.length).toBe(2);
    expect(screen.message).toBeNull();
    // A failure must release the flag as well, or the screen would ignore every further press.
    expect(screen.busy).toBe(false);
    expect(r.navigator.moves).toEqual([]);
    // The mobile number screen keeps its input in number, the other two in password, so the type
    // is narrowed before reading it.
    if (screen instanceof MobileNumberState) expect(screen.number).toBe('1712345678');
    else expect(screen.password).toBe('123456');
  });
});
