/*
 * Checks how connectivity readings become reconnect calls, first on the bare tracker, then through
 * browser events, the app activity layer and a price socket. A call is due only on a change from
 * offline to online. The fakes go into shared module state, so they are set before the code that
 * uses them is created and cleared after each test.
 */
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { appActivity, setAppActivityImplementation } from '../app_activity';
import { createAppActivity } from '../app_activity/service';
import { FakeSocketFactory } from '../websocket/testing';
import { networkState, setNetworkStateImplementation } from '.';
import { reconnectTracker } from './reconnects';
import { createNetworkState as createWebNetworkState } from './service.web';
import { FakeNetworkState } from './testing';

afterEach(() => {
  setNetworkStateImplementation(null);
  setAppActivityImplementation(null);
});

// A row holds a title, the state before the first reading, the readings in order, the expected
// calls and the final state. In the fourth row the readings false, true, false, true go from
// offline to online twice, so two calls are due.
test.each<[string, boolean, boolean[], number, boolean]>([
  ['a return after a loss', true, [false, true], 1, true],
  ['repeated online readings (a new Wi-Fi, a stronger signal)', true, [true, true, true], 0, true],
  ['repeated losses, then one return', true, [false, false, true, true], 1, true],
  ['two losses and returns', true, [false, true, false, true], 2, true],
  ['starting offline, the first online reading', false, [true], 1, true],
  ['a loss that lasts', true, [false], 0, false],
])('%s gives the right number of reconnects', (_name, initial, readings, reconnects, online) => {
  const t = reconnectTracker(initial);
  let calls = 0;
  const off = t.state.onReconnect(() => calls++);
  readings.forEach((r) => t.report(r));
  expect(calls).toBe(reconnects);
  expect(t.state.isOnline()).toBe(online);
  off();
  // A full loss and return would add one more call if the listener were still attached.
  t.report(false);
  t.report(true);
  expect(calls).toBe(reconnects); // nothing after the unsubscribe
});

test("the browser's offline and online events make one reconnect", () => {
  // The test's global has no window events of its own: a plain event target stands in for it.
  const g = globalThis as unknown as { addEventListener?: unknown };
  const saved = g.addEventListener;
  const target = new EventTarget();
  // Without the bind, the method would run with the global object as its receiver instead of this
  // target.
  g.addEventListener = target.addEventListener.bind(target);
  const window = { dispatchEvent: (e: Event) => target.dispatchEvent(e) };
  let state;
  // The service attaches its listeners while it is being created, so the global is replaced just
  // for that call and put back even if creation throws.
  try {
    state = createWebNetworkState();
  } finally {
    g.addEventListener = saved;
  }
  let calls = 0;
  state.onReconnect(() => calls++);
  window.dispatchEvent(new Event('online')); // already online: nothing came back
  expect(calls).toBe(0);
  window.dispatchEvent(new Event('offline'));
  expect(state.isOnline()).toBe(false);
  window.dispatchEvent(new Event('online'));
  expect(calls).toBe(1);
  expect(state.isOnline()).toBe(true);
});

test("the platform's app activity hears the network come back through this layer", () => {
  const network = new FakeNetworkState();
  setNetworkStateImplementation(network);
  expect(networkState()).toBe(network);
  const activity = createAppActivity();
  let calls = 0;
  const off = activity.onOnline(() => calls++);
  network.goOffline();
  network.comeOnline();
  expect(calls).toBe(1);
  // Cancelling at the activity must also remove the listener it placed on the network layer, which
  // the fake's count shows.
  off();
  expect(network.listening).toBe(0);
});

describe('the price socket on the platform layers', () => {
  // This test does not advance the fake timers, so a timed retry cannot be what opens the second
  // socket.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reopens at once when the network comes back, not before, and stops listening when disposed', () => {
    const network = new FakeNetworkState();
    setNetworkStateImplementation(network);
    setAppActivityImplementation(createAppActivity());
    expect(appActivity()).toBeDefined();
    const sockets = new FakeSocketFactory();
    // A Sunday 10:00 in Dhaka: the market is open.
    const now = new Date(Date.UTC(2026, 11, 20, 4, 0));
    // A fixed random value and clock make the run the same on whatever day it takes place.
    const bloc = new RealtimeDataFetchBloc({ socketFactory: sockets.factory, random: () => 1, now: () => now });
    bloc.attachSession({
      accessToken: 'token-1',
      session: 0,
      // The scenario should get by on the given token; a request for a new one is rejected.
      refreshAccessToken: async () => {
        throw new Error('not asked');
      },
      onSignOut: () => () => undefined,
    } as never);
    const sub = bloc.realimeDataStream.listen(() => undefined, () => undefined);
    bloc.connectToPriceChangeStream('given');
    sockets.last!.open();
    expect(network.listening).toBe(1);

    network.goOffline();
    // 1006 is the WebSocket code for a connection that ended without a closing handshake, as a
    // dropped network leaves it.
    sockets.last!.serverClose(1006);
    expect(sockets.channels).toHaveLength(1); // the retry waits
    network.comeOnline();
    expect(sockets.channels).toHaveLength(2);
    network.comeOnline(); // a repeated reading opens nothing more
    expect(sockets.channels).toHaveLength(2);

    sub.cancel();
    bloc.dispose();
    expect(network.listening).toBe(0);
  });
});
