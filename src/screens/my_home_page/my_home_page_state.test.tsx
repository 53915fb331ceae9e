/*
 * Drives the first page's state with fake push, device and navigation services and checks where
 * each message leads. The launch message goes to the splash through replace, while notifications
 * tapped later open it through push. Foreground messages become banners that keep their own data.
 * The listeners belong to the module and not to a page, so the flag behind them is reset before
 * each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { capturePrints } from '../../helper/debug_print';
import { FakeDeviceInfo } from '../../platform/device_info/testing';
import { backgroundMessageHandler } from '../../platform/push';
import { FakePushService } from '../../platform/push/testing';
import { BannerHost, dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { MyHomePageState, resetPushListenersForTests } from './my_home_page_state';

/**
 * Builds one page on fresh fakes. The bloc is a plain object with just the two fields that the
 * page writes.
 */
function setUp() {
  const push = new FakePushService();
  const deviceInfo = new FakeDeviceInfo();
  const bloc = { deviceToken: null as string | null, deviceInfo: null as string | null };
  const moves: Array<[string, unknown]> = [];
  // Both methods write to one list, with the method's name in front, so a test can tell a replaced
  // page from one opened on top and see the order.
  const navigator = {
    replace: ((name: string, params: unknown) => void moves.push(['replace ' + name, params])) as never,
    push: ((name: string, params: unknown) => {
      moves.push(['push ' + name, params]);
      return Promise.resolve(undefined);
    }) as never,
  };
  const page = new MyHomePageState({ bloc, push, deviceInfo, navigator });
  return { push, deviceInfo, bloc, moves, page };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the page gets as far as it
 * can; act covers any rendering this causes.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  // Without this only the first test would subscribe: later ones bring a new push fake, and the
  // page would skip it because the flag is still set.
  resetPushListenersForTests();
  dismissAllBanners();
});

describe('the push wiring', () => {
  test('the launch message reaches the splash once, and only after the permission answer', async () => {
    const rig = setUp();
    // Leaves pushTrigger() waiting at its first await, which shows that the token, the listeners
    // and the launch message all come after the answer.
    rig.push.holdPermission = true;
    rig.push.initialMessage = { data: { notification_type: 'report', id: '12' }, notification: { title: 'T', body: 'B' } };
    const wiring = rig.page.pushTrigger();
    await flush();
    expect(rig.moves).toEqual([]);
    expect(rig.push.calls).toEqual(['requestPermission']);
    rig.push.answerPermission('denied');
    await wiring;
    expect(rig.moves).toEqual([['replace SplashScreen', { notificationData: { notification_type: 'report', id: '12' } }]]);
    // A refused permission still asks for the token.
    expect(rig.bloc.deviceToken).toBe('fake-push-token');
    expect(rig.bloc.deviceInfo).toBe('{platform: android, brand: google, model: Pixel 7, osVersion: 14}');
    // The launch message is asked for once, so its data cannot open the splash a second time.
    expect(rig.push.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
  });

  test('without a launch message the splash opens without data; a failing device read skips only its group', async () => {
    const rig = setUp();
    // The failed read is caught within the first group, so bloc.deviceInfo stays null while the
    // listeners and the move to the splash still follow.
    rig.deviceInfo.failWith = new Error('no device');
    await rig.page.pushTrigger();
    expect(rig.moves).toEqual([['replace SplashScreen', { notificationData: null }]]);
    expect(rig.bloc.deviceInfo).toBeNull();
  });

  test('a tap on a notification while in the background opens the splash over the app with its data', async () => {
    const rig = setUp();
    await rig.page.pushTrigger();
    rig.push.emitOpened({ data: { notification_type: 'event', id: '3' } });
    // Looks at the last move because the first one is the replace made by pushTrigger() itself.
    expect(rig.moves.at(-1)).toEqual(['push SplashScreen', { notificationData: { notification_type: 'event', id: '3' } }]);
  });
});

describe('foreground messages', () => {
  test('show an 8 s banner; a message without a notification part shows "--" twice', async () => {
    const rig = setUp();
    await rig.page.pushTrigger();
    rig.push.emitForeground({ data: { notification_type: 'news', id: '1' }, notification: { title: 'Market closes early', body: 'Today at 13:00' } });
    // Title and body fall back to '--' separately; with no notification part both do.
    rig.push.emitForeground({ data: { notification_type: 'stock', symbol: 'GP' } });
    expect(visibleBanners().map((b) => [b.kind, b.title, b.message, b.durationMs])).toEqual([
      ['notification', 'Market closes early', 'Today at 13:00', 8000],
      ['notification', '--', '--', 8000],
    ]);
  });

  test('each banner opens the data of the message it shows, even when another arrived meanwhile', async () => {
    const rig = setUp();
    await rig.page.pushTrigger();
    const screen = render(<BannerHost />);
    // Both messages arrive before any tap. If the tap read the page's last message instead of its
    // own, both banners would open 'second'.
    act(() => {
      rig.push.emitForeground({ data: { id: 'first' }, notification: { title: 'one', body: 'a' } });
      rig.push.emitForeground({ data: { id: 'second' }, notification: { title: 'two', body: 'b' } });
    });
    const taps = screen.getAllByTestId('banner-tap-notification');
    fireEvent.press(taps[0]);
    fireEvent.press(taps[1]);
    // Skips the launch replace at index 0, leaving the two taps in order.
    expect(rig.moves.slice(1)).toEqual([
      ['push SplashScreen', { notificationData: { id: 'first' } }],
      ['push SplashScreen', { notificationData: { id: 'second' } }],
    ]);
    screen.unmount();
  });

  test('the listeners are made once for the run', async () => {
    const a = setUp();
    await a.page.pushTrigger();
    // A second page on the same push service. Had it subscribed again, the one message below would
    // show two banners instead of one.
    const b = new MyHomePageState({ bloc: a.bloc, push: a.push, deviceInfo: a.deviceInfo, navigator: { replace: () => {}, push: async () => undefined } as never });
    await b.pushTrigger();
    a.push.emitForeground({ data: {}, notification: { title: 'x', body: 'y' } });
    expect(visibleBanners()).toHaveLength(1);
  });
});

// The handler prints the title when there is a notification part and nothing for a message with
// data alone.
test.each([
  [{ data: {}, notification: { title: 'Price alert', body: 'GP rose' } }, ['background message Price alert']],
  [{ data: { id: '1' } }, []],
])('the background handler for %j prints %j', (message, lines) => {
  const prints = capturePrints();
  backgroundMessageHandler(message);
  prints.stop();
  expect(prints.lines).toEqual(lines);
});
