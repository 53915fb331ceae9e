/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { setSmsAutofillImplementation } from '../../platform/sms_autofill';
import { FakeSmsAutofill } from '../../platform/sms_autofill/testing';
import { AppApiLinks } from '../../resources/app_api_links';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { OtpInputState } from './otp_input_state';
import { ResetOtpInputState } from './reset_otp_input_state';

const server = withDevServer();

/**
 * Each call builds a new holder and new navigator mocks, so neither a phone number nor a recorded
 * navigation carries over between screens. Passing a navigator also keeps the states from falling
 * back to the real AppNavigator.
 */
function deps() {
  const bloc = new AppInfoBloc();
  bloc.phnNumber = '+8801712345678';
  const navigator = { push: jest.fn(async () => undefined), replace: jest.fn(), resetTo: jest.fn() };
  return { bloc, links: new AppApiLinks(), navigator };
}

// Attaching a field starts an SMS listener, so the fake has to be in place before a screen gets
// its field.
beforeAll(() => setSmsAutofillImplementation(new FakeSmsAutofill()));
afterAll(() => setSmsAutofillImplementation(null));
// The tests count requests by path, so each one has to start without the requests and routes of
// the one before.
beforeEach(() => server.control('/reset', {}));
afterEach(() => {
  // Done here rather than at the end of a test, so that a failed expectation can't leave the fake
  // clock on for the next test.
  jest.useRealTimers();
  dismissAllBanners();
});

/** Fake time for the countdown; the requests still travel to the stand-in. */
function fakeClock() {
  // The listed functions stay real because network replies need them to arrive; setInterval is
  // faked, so the countdown moves only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
}

describe('the resend countdown', () => {
  test('runs from the press on: disabled at once, 29 … 0 over 30 s, enabled again at the 31st tick', async () => {
    fakeClock();
    const otp = new OtpInputState(deps());
    expect(otp.canResend).toBe(true);
    const sending = otp.onResend();
    // Checked before the await: the button must be off from the press itself, not from the reply.
    expect(otp.canResend).toBe(false);
    // A second press during the countdown neither sends nor starts a second countdown.
    expect(otp.onResend()).toBeUndefined();
    await sending;
    expect(otp.message).toEqual({ text: 'Verification Code Sent' });
    const seen: number[] = [];
    // From 30, tick 1 gives 29 and tick 30 gives 0. The interval still runs at 0, so the button is
    // still off after this loop.
    for (let tick = 1; tick <= 30; tick++) {
      jest.advanceTimersByTime(1000);
      seen.push(otp.counter);
    }
    expect(seen[0]).toBe(29);
    expect(seen[29]).toBe(0);
    expect(otp.canResend).toBe(false);
    // Tick 31 finds the counter at 0, clears the interval and puts the counter back to 30 for the
    // next countdown.
    jest.advanceTimersByTime(1000);
    expect(otp.counter).toBe(30);
    expect(otp.canResend).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(await server.requests('/api/v1/user/otp/send')).toHaveLength(1);
    otp.dispose();
  });

  test('leaving the screen during the countdown stops it', async () => {
    fakeClock();
    const otp = new OtpInputState(deps());
    await otp.onResend();
    jest.advanceTimersByTime(3000);
    expect(otp.counter).toBe(27);
    otp.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Had the interval outlived dispose, five more ticks would have brought 27 down to 22.
    jest.advanceTimersByTime(5000);
    expect(otp.counter).toBe(27);
  });

  test.each([
    { what: 'sign-up code', make: () => new OtpInputState(deps()), after: '' },
    { what: 'reset code', make: () => new ResetOtpInputState(deps()), after: '12' },
  ])('the $what resend leaves the code as "$after"', async ({ make, after }) => {
    const screen = make();
    let cleared = 0;
    // The stub only counts clear calls, which shows whether the resend emptied the visible field
    // and not just the stored code.
    screen.attachField({ setValue() {}, clear: () => void cleared++ });
    // Two digits are fewer than the four of a full code, so this stands for a half-typed entry.
    await screen.onCodeChanged('12');
    await screen.onResend();
    expect(screen.code).toBe(after);
    expect(cleared).toBe(after === '' ? 1 : 0);
    screen.dispose();
  });
});

describe('a press while the code is being checked', () => {
  const loadingBanners = () => visibleBanners().filter((b) => b.kind === 'loading').length;

  test.each([
    { what: 'sign-up code', make: () => new OtpInputState(deps()), path: '/api/v1/user/otp/verify/' },
    { what: 'reset code', make: () => new ResetOtpInputState(deps()), path: '/api/v1/user/verify-password-reset/' },
  ])('$what: is ignored and shows no second loading banner', async ({ make, path }) => {
    // The 300 ms delay keeps the first check open while the further presses below are made.
    await server.control('/route', { method: 'POST', path, delayMs: 300, times: 1, status: 400, body: { detail: 'Invalid code.' } });
    const screen = make();
    const first = screen.onConfirm('1234');
    expect(loadingBanners()).toBe(1);
    expect(screen.busy).toBe(true);
    // Both ways of starting a check are tried while the first is out: the confirm button and a
    // complete code arriving from the field.
    await screen.onConfirm('1234');
    await screen.onCodeChanged('1234');
    expect(loadingBanners()).toBe(1);
    await first;
    expect((await server.requests(path)).length).toBe(1);
    screen.dispose();
  });
});
