/*
 * Checks the banners through two views at once: what is drawn on the screen, and the list of
 * banners that are not yet leaving. Each test renders an empty screen, shows banners through a
 * helper and, where duration matters, moves a fake clock forward. The two views differ on purpose
 * during the leaving animation, when a banner is already off the list but still drawn. Banner
 * state lives at module level, so it is emptied after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderKit } from '../testing/kit_render';
import { BANNER_LEAVE_MS, CustomLoading, dismissAllBanners, visibleBanners, type BannerKind } from './custom_loading';

// Has to run before a banner is shown, because its timeout is scheduled at that moment and must
// land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Banners are cleared while the fake clock is still installed, so their timeouts are cancelled
  // on the clock that created them. Left in place, they would appear in the next test.
  act(() => dismissAllBanners());
  jest.useRealTimers();
});

/**
 * Timers that fire here publish new banner state, so the clock moves inside act to have React
 * apply the result before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Calls the banner method whose name equals the kind and returns its handle.
 */
function show(kind: BannerKind, init: ConstructorParameters<typeof CustomLoading>[0] = {}) {
  // The assertion mark is needed because TypeScript cannot tell that the callback given to act has
  // run before the return.
  let handle!: ReturnType<CustomLoading['error']>;
  act(() => {
    handle = new CustomLoading(init)[kind]();
  });
  return handle;
}

describe('defaults of each kind', () => {
  // Columns are kind, title, message, edge, duration in milliseconds and icon id. A null duration
  // means the banner stays until dismissed, and a null icon means none is drawn.
  test.each<[BannerKind, string, string, 'top' | 'bottom', number | null, string | null]>([
    ['error', 'Error', 'Sorry, something went wrong', 'bottom', 2000, 'banner-icon-error'],
    ['success', 'Success', 'Operation completed successfully', 'bottom', 2000, 'banner-icon-success'],
    ['loading', 'Loading', 'Please wait...', 'bottom', null, 'banner-icon-loading'],
    ['normal', '--', '--', 'bottom', 2000, null],
    ['notification', 'Notification!', 'Notification details....', 'top', 5000, 'banner-icon-notification'],
  ])('%s shows "%s" / "%s" at the %s for %p ms', async (kind, title, message, position, duration, icon) => {
    await renderKit(<></>);
    show(kind);
    const banner = screen.getByTestId(`banner-${kind}`);
    expect(within(banner).getByTestId('banner-title')).toHaveTextContent(title);
    expect(within(banner).getByTestId('banner-message')).toHaveTextContent(message);
    // Comparing the whole list also proves that no other banner is present, such as one left by an
    // earlier test.
    expect(visibleBanners()).toEqual([expect.objectContaining({ kind, position, durationMs: duration, swipeable: kind === 'notification' })]);
    if (icon) expect(within(banner).getByTestId(icon)).toBeTruthy();
    else expect(within(banner).queryByTestId(/banner-icon/)).toBeNull();
    expect(within(banner).queryByTestId('banner-progress') !== null).toBe(kind === 'loading');
  });

  it('translates the default texts of error, success and loading but not those of the other kinds', async () => {
    await renderKit(<></>, { locale: 'bn_BD' });
    show('error');
    show('loading');
    show('notification');
    expect(screen.getByText('ত্রুটি')).toBeTruthy();
    expect(screen.getByText('দুঃখিত, কিছু একটা ভুল হয়েছে')).toBeTruthy();
    expect(screen.getByText('লোড হচ্ছে')).toBeTruthy();
    expect(screen.getByText('Notification!')).toBeTruthy();
  });

  it('shows a caller\'s own texts as given', async () => {
    await renderKit(<></>);
    show('success', { title: 'Saved', message: 'Portfolio created' });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Portfolio created')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
  });
});

describe('how long a banner stays', () => {
  // The milliseconds are the given or default seconds times 1000. Loading needs autoDismiss before
  // any duration applies, and then uses 2 seconds if none are given.
  test.each<[string, BannerKind, number, ConstructorParameters<typeof CustomLoading>[0]]>([
    ['error by default', 'error', 2000, {}],
    ['success with seconds 4', 'success', 4000, { seconds: 4 }],
    ['loading with autoDismiss and seconds 2', 'loading', 2000, { autoDismiss: true, seconds: 2 }],
    ['loading with autoDismiss alone', 'loading', 2000, { autoDismiss: true }],
    ['normal with seconds 3', 'normal', 3000, { seconds: 3 }],
    ['notification by default', 'notification', 5000, {}],
    ['notification with seconds 8', 'notification', 8000, { seconds: 8 }],
  ])('%s (%s): %d ms', async (_label, kind, ms, init) => {
    await renderKit(<></>);
    show(kind, init);
    // Tests both sides of the limit: with 2000 ms the banner is still listed at 1999 and off the
    // list at 2000. It stays drawn while it slides out, so a further BANNER_LEAVE_MS must pass
    // before it is gone from the screen.
    advance(ms - 1);
    expect(screen.getByTestId(`banner-${kind}`)).toBeTruthy();
    expect(visibleBanners()).toHaveLength(1);
    advance(1);
    expect(visibleBanners()).toHaveLength(0);
    advance(BANNER_LEAVE_MS);
    expect(screen.queryByTestId(`banner-${kind}`)).toBeNull();
  });

  it('keeps a loading banner without autoDismiss until its handle closes it', async () => {
    await renderKit(<></>);
    // The seconds are given on purpose: without autoDismiss a loading banner ignores them and gets
    // no timer.
    const handle = show('loading', { seconds: 1 });
    advance(60_000);
    expect(screen.getByTestId('banner-loading')).toBeTruthy();
    act(() => handle.dismiss());
    advance(BANNER_LEAVE_MS);
    expect(screen.queryByTestId('banner-loading')).toBeNull();
  });

  it('closes only its own banner, and a second dismiss does nothing', async () => {
    await renderKit(<></>);
    const first = show('loading');
    show('loading', { title: 'second' });
    // The second call finds the entry already leaving and returns early, so the removal timer is
    // not restarted and the other banner is untouched.
    act(() => {
      first.dismiss();
      first.dismiss();
    });
    advance(BANNER_LEAVE_MS);
    expect(visibleBanners().map((b) => b.title)).toEqual(['second']);
  });

  it('draws a newer banner over an older one at the same edge', async () => {
    await renderKit(<></>);
    show('error', { title: 'first' });
    show('success', { title: 'second' });
    // Both banners share one slot at the bottom edge, so render order decides which is on top: the
    // later sibling covers the earlier.
    const titles = screen.getAllByTestId('banner-title').map((t) => t.props.children);
    expect(titles).toEqual(['first', 'second']);
  });
});

describe('taps and swipes', () => {
  test.each<[BannerKind, boolean]>([
    ['error', true],
    ['success', true],
    ['normal', true],
    ['notification', true],
    ['loading', false],
  ])('a tap on %s runs onTap: %p', async (kind, runs) => {
    const onTap = jest.fn();
    await renderKit(<></>);
    show(kind, { onTap });
    // The press is fired on the title and travels up to the nearest press handler. A loading
    // banner has no pressable around its body, so nothing runs.
    fireEvent.press(within(screen.getByTestId(`banner-${kind}`)).getByTestId('banner-title'));
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  function touch(x: number, y: number, t: number) {
    // Imitates the touch record from which PanResponder works out distance. With the previous
    // position at 0, a single move carries the whole distance, so x becomes the gesture's dx.
    const record = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    };
    return {
      nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [record] },
    };
  }

  // The responder handlers are called directly: the test renderer cannot negotiate a drag.
  function swipe(el: ReturnType<typeof screen.getByTestId>, dx: number) {
    const p = el.props;
    // Kinds that cannot be swiped get no pan handlers, so there is nothing to call and the banner
    // must simply remain.
    if (!p.onResponderMove) return;
    act(() => {
      // The times rise from 1 to 50 to 60 because PanResponder skips a move whose timestamp it has
      // already handled.
      p.onResponderGrant(touch(0, 0, 1));
      p.onResponderMove(touch(dx, 0, 50));
      p.onResponderRelease(touch(dx, 0, 60));
    });
  }

  it('lets the notification banner be swiped away', async () => {
    await renderKit(<></>);
    show('notification');
    // 150 is past the 80 at which a release dismisses the banner. It leaves the list at once, so
    // the clock need not move.
    swipe(screen.getByTestId('banner-notification'), 150);
    expect(visibleBanners()).toHaveLength(0);
  });

  it('keeps a notification banner that was only nudged', async () => {
    await renderKit(<></>);
    show('notification');
    // 20 is short of the limit of 80, so the release springs the banner back to its place.
    swipe(screen.getByTestId('banner-notification'), 20);
    expect(visibleBanners()).toHaveLength(1);
  });

  test.each<BannerKind>(['error', 'success', 'loading', 'normal'])('%s cannot be swiped away', async (kind) => {
    await renderKit(<></>);
    show(kind);
    swipe(screen.getByTestId(`banner-${kind}`), 150);
    expect(visibleBanners()).toHaveLength(1);
  });
});
