import { FakeAppActivity } from '../platform/app_activity/testing';
import { FakeSocketFactory } from '../platform/websocket/testing';
import { NetworkResponse, HttpResponse } from '../resources/network_call';
import { RealtimeDataFetchBloc, RETRY_MAX_MS, SILENCE_LIMIT_MS, retryDelay, type PriceStreamSession } from './realtime_data_fetch_bloc';

// How the one socket looks after itself, on a fake socket and fake timers: retries, their waits,
// the moments that reopen at once, the silence watchdog, the refused handshake and sign-out.

class FakeSession implements PriceStreamSession {
  accessToken: string | null = 'token-1';
  session = 0;
  refreshes = 0;
  refreshStatus = 200;
  private hooks = new Set<() => void>();
  async refreshAccessToken(): Promise<NetworkResponse> {
    this.refreshes++;
    if (this.refreshStatus === 200) this.accessToken = `token-${this.refreshes + 1}`;
    return new NetworkResponse(new HttpResponse(this.refreshStatus, {}, new Uint8Array()));
  }
  onSignOut(hook: () => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }
  signOut(): void {
    this.session++;
    this.accessToken = null;
    for (const h of [...this.hooks]) h();
  }
}

// 2026-12-20 is a Sunday; 10:00 in Dhaka is 04:00 UTC.
const TRADING = new Date(Date.UTC(2026, 11, 20, 4, 0));
const FRIDAY = new Date(Date.UTC(2026, 11, 25, 4, 0));

function setup(options: { random?: number; at?: Date } = {}) {
  const sockets = new FakeSocketFactory();
  const activity = new FakeAppActivity();
  const session = new FakeSession();
  let now = options.at ?? TRADING;
  const bloc = new RealtimeDataFetchBloc({ socketFactory: sockets.factory, activity, random: () => options.random ?? 0.5, now: () => now });
  bloc.attachSession(session);
  const frames: string[] = [];
  const sub = bloc.realimeDataStream.listen((f) => frames.push(f), () => undefined);
  return { sockets, activity, session, bloc, frames, sub, setNow: (d: Date) => (now = d) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [0, 0, 500],
  [0, 1, 1000],
  [1, 1, 2000],
  [5, 0.5, 24_000],
  [6, 1, RETRY_MAX_MS],
  [40, 0, RETRY_MAX_MS / 2],
  [40, 1, RETRY_MAX_MS],
  // A random source outside 0..1 cannot push the wait out of its bounds.
  [3, 7, 8000],
  [3, -1, 4000],
])('the wait after %i failures with random %p is %i ms', (failures, random, wait) => {
  expect(retryDelay(failures, random)).toBe(wait);
});

test('a drop gives one reconnect after the wait, even when a screen connects during it; the waits grow and reset after a good open', () => {
  const { sockets, bloc } = setup({ random: 1 });
  bloc.connectToPriceChangeStream('given');
  expect(sockets.channels).toHaveLength(1);
  expect(sockets.last!.token).toBe('token-1'); // the live token, not the one the screen passed
  sockets.last!.open();

  sockets.last!.serverClose(1006);
  jest.advanceTimersByTime(999);
  expect(sockets.channels).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(sockets.channels).toHaveLength(2);

  // The second attempt fails outright (not a refusal for the token: it was opened before): 2 s.
  sockets.last!.serverClose(1006);
  bloc.connectToPriceChangeStream('given'); // a screen's connect opens at once and cancels the wait
  expect(sockets.channels).toHaveLength(3);
  jest.advanceTimersByTime(5000);
  expect(sockets.channels).toHaveLength(3);
  sockets.last!.serverClose(1006);
  jest.advanceTimersByTime(3999);
  expect(sockets.channels).toHaveLength(3);
  jest.advanceTimersByTime(1);
  expect(sockets.channels).toHaveLength(4);

  // A healthy open starts the waits small again.
  sockets.last!.open();
  sockets.last!.serverClose(1000);
  jest.advanceTimersByTime(1000);
  expect(sockets.channels).toHaveLength(5);
});

test('nothing reconnects while nobody listens', () => {
  const { sockets, bloc, sub } = setup();
  bloc.connectToPriceChangeStream('given');
  sockets.last!.open();
  sub.cancel();
  sockets.last!.serverClose(1006);
  jest.advanceTimersByTime(10 * RETRY_MAX_MS);
  expect(sockets.channels).toHaveLength(1);
});

test('a refused handshake refreshes the token once through the session, then reconnects with the new one; a second refusal backs off', async () => {
  const { sockets, bloc, session } = setup({ random: 0 });
  bloc.connectToPriceChangeStream('given');
  sockets.last!.fail(new Error('Unexpected server response: 401'));
  await Promise.resolve();
  await Promise.resolve();
  expect(session.refreshes).toBe(1);
  expect(sockets.channels).toHaveLength(2);
  expect(sockets.last!.token).toBe('token-2');

  sockets.last!.fail(new Error('Unexpected server response: 401'));
  await Promise.resolve();
  expect(session.refreshes).toBe(1);
  expect(sockets.channels).toHaveLength(2);
  jest.advanceTimersByTime(500);
  expect(sockets.channels).toHaveLength(3);
});

test('a refresh that says the session is over reports it and opens nothing more', async () => {
  const { sockets, bloc, session } = setup({ random: 0 });
  let over = 0;
  bloc.onSessionOver = () => over++;
  session.refreshStatus = 401;
  bloc.connectToPriceChangeStream('given');
  sockets.last!.fail();
  await Promise.resolve();
  await Promise.resolve();
  expect(over).toBe(1);
  jest.advanceTimersByTime(10 * RETRY_MAX_MS);
  expect(sockets.channels).toHaveLength(1);
});

test.each([
  ['the app returns to the foreground', (a: FakeAppActivity) => a.comeToForeground()],
  ['the network comes back', (a: FakeAppActivity) => a.comeOnline()],
])('a closed socket reopens at once when %s', (_name, trigger) => {
  const { sockets, bloc, activity } = setup({ random: 1 });
  bloc.connectToPriceChangeStream('given');
  sockets.last!.open();
  // An open socket is left alone.
  trigger(activity);
  expect(sockets.channels).toHaveLength(1);
  sockets.last!.serverClose(1006);
  trigger(activity);
  expect(sockets.channels).toHaveLength(2);
  // The pending wait was dropped: no second socket when it would have run out.
  jest.advanceTimersByTime(RETRY_MAX_MS);
  expect(sockets.channels).toHaveLength(2);
});

test('a socket silent for 60 s in trading hours is closed and replaced; frames keep it; outside the hours silence is normal', () => {
  const { sockets, bloc, frames, setNow } = setup();
  bloc.connectToPriceChangeStream('given');
  const first = sockets.last!;
  first.open();
  jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1000);
  first.receive('[]');
  jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
  expect(sockets.channels).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(first.closedByApp).toBe(true);
  expect(sockets.channels).toHaveLength(2);
  // The old socket's late frames and close are not its listeners' business any more.
  first.receive('["late"]');
  expect(frames).toEqual(['[]']);

  setNow(FRIDAY);
  sockets.last!.open();
  jest.advanceTimersByTime(5 * SILENCE_LIMIT_MS);
  expect(sockets.channels).toHaveLength(2);
});

test('a steady stream of frames keeps one silence timer, not one per frame, and silence still counts from the last frame', () => {
  const { sockets, bloc } = setup();
  bloc.connectToPriceChangeStream('given');
  const first = sockets.last!;
  first.open();
  const timers = jest.spyOn(global, 'setTimeout');
  try {
    for (let i = 0; i < 150; i++) {
      jest.advanceTimersByTime(1000);
      first.receive('[]');
    }
    // 150 s of frames: the timer ran out twice and waited again for what was left.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(3);
  } finally {
    timers.mockRestore();
  }
  jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
  expect(sockets.channels).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(first.closedByApp).toBe(true);
  expect(sockets.channels).toHaveLength(2);
});

test('sign-out closes the socket, drops a pending wait and ignores foreground; the next user connects with their own token', () => {
  const { sockets, bloc, session, activity } = setup();
  bloc.connectToPriceChangeStream('given');
  sockets.last!.open();
  sockets.last!.serverClose(1006);
  // Sign-out during the wait before a reconnect.
  session.signOut();
  jest.advanceTimersByTime(10 * RETRY_MAX_MS);
  activity.comeToForeground();
  // A screen's timer that still asks, with the token it read (none), opens nothing.
  bloc.connectToPriceChangeStream('');
  expect(sockets.channels).toHaveLength(1);

  session.accessToken = 'next-user';
  bloc.connectToPriceChangeStream('next-user');
  expect(sockets.channels).toHaveLength(2);
  expect(sockets.last!.token).toBe('next-user');
});

test('sign-out while a socket is open closes it at once', () => {
  const { sockets, bloc, session, frames } = setup();
  bloc.connectToPriceChangeStream('given');
  const ch = sockets.last!;
  ch.open();
  session.signOut();
  expect(ch.closedByApp).toBe(true);
  expect(bloc.isPriceChangeChannelClosed()).toBe(true);
  ch.receive('["after"]');
  expect(frames).toEqual([]);
});
