/*
 * Checks where the app goes from its splash, using fake storage, a recording navigator and a fake
 * clock. The decision tests seed the stored state through setUp, start a SplashScreenState, move
 * the clock through the wait and compare the recorded page replacements, some also what reached
 * the bloc. The link tests keep the listener that the splash registers, so they can deliver links
 * after the decision. The last test covers the forced sign-out, which resets to a fresh splash.
 */
import { ValueNotifier } from '../../helper/value_notifier';
import { FakePreferences } from '../../platform/preferences/testing';
import { FakeSecureStore } from '../../platform/secure_store/testing';
import { currentToast, hideToast } from '../../widgets/toast';
import { SplashNavigator } from '../../navigation/splash_navigator';
import { likelySplashTarget, resetLinkSubscriptionForTests, SplashScreenState, type SplashLinkSource } from './splash_screen_state';

/**
 * Builds the collaborators of one splash under the names its constructor takes, so a test can pass
 * the result whole or spread it and override a part. The moves list is returned as well, for the
 * assertions.
 */
function setUp(stored: { first?: boolean; access?: string; refresh?: string; phone?: string } = {}) {
  const preferences = new FakePreferences();
  const secureStore = new FakeSecureStore();
  // Compared with undefined, not by truthiness: a stored false is the case that matters and must
  // not be skipped. It is kept as the string 'false'.
  if (stored.first !== undefined) preferences.values.set('isFirstTime', String(stored.first));
  if (stored.access) secureStore.values.set('accessToken', stored.access);
  if (stored.refresh) secureStore.values.set('refreshToken', stored.refresh);
  if (stored.phone) preferences.values.set('phoneNum', stored.phone);
  const bloc = {
    accessToken: null as string | null,
    refreshToken: null as string | null,
    phnNumber: null as string | null,
    currentNewsTabIndex: new ValueNotifier(0),
  };
  const moves: Array<[string, unknown]> = [];
  // Records each replacement instead of navigating, so a second, unwanted move would show up in
  // the list too.
  const navigator = { replace: ((name: string, params?: unknown) => void moves.push([name, params])) as never };
  return { preferences, secureStore, bloc, moves, navigator };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The link subscription outlives a single splash. Without this reset, one made by an earlier
  // test would leave a later test counting 0 new subscriptions instead of 1.
  resetLinkSubscriptionForTests();
});
afterEach(() => jest.useRealTimers());

/**
 * Runs a whole decision. start() must not be awaited before the clock moves: its wait runs on the
 * fake clock, so the await would never end.
 */
async function decide(s: SplashScreenState): Promise<void> {
  const done = s.start();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

describe('the start-up decision', () => {
  // A missing first-run flag counts as a first start, even with a refresh token stored. After that
  // the refresh token is needed for the home screen; an access token alone still leads to the
  // phone number page.
  test.each([
    [{}, 'StartUpSelectMode'],
    [{ refresh: 'r' }, 'StartUpSelectMode'],
    [{ first: false }, 'MobileNumber'],
    [{ first: false, access: 'a' }, 'MobileNumber'],
    [{ first: false, access: 'a', refresh: 'r' }, 'HomeScreen'],
  ])('stored %j opens %s after 1 s', async (stored, target) => {
    const rig = setUp({ ...stored, phone: '+8801712345678' });
    // The page whose code is loaded while the splash shows is the one it then opens, and asking changes nothing.
    expect(await likelySplashTarget(rig.preferences, rig.secureStore)).toBe(target);
    // Asked twice because the first answer must not clear the flag: with nothing stored, a cleared
    // flag would turn the second answer from StartUpSelectMode into MobileNumber.
    expect(await likelySplashTarget(rig.preferences, rig.secureStore)).toBe(target);
    const s = new SplashScreenState(rig);
    const done = s.start();
    await jest.advanceTimersByTimeAsync(999);
    expect(rig.moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(rig.moves.map((m) => m[0])).toEqual([target]);
    // The flag is cleared whatever the outcome; the stored state is loaded on every path.
    expect(rig.preferences.values.get('isFirstTime')).toBe('false');
    expect(rig.bloc.phnNumber).toBe('+8801712345678');
    expect(rig.bloc.refreshToken).toBe((stored as { refresh?: string }).refresh ?? null);
  });

  // The rise lasts 1000 ms in total, so 400 already risen leaves 600, and 1500 leaves 0, not a
  // negative wait.
  test.each([
    [400, 600],
    [1000, 0],
    [1500, 0],
  ])('a logo that has been rising for %p ms before the app came leaves %p ms to wait', async (risen, left) => {
    const rig = setUp({ first: false, access: 'a', refresh: 'r', phone: '+8801712345678' });
    const done = new SplashScreenState(rig).start(risen);
    // Skipped when nothing is left to wait, since there is no moment before the end to check.
    if (left > 0) {
      await jest.advanceTimersByTimeAsync(left - 1);
      expect(rig.moves).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(rig.moves.map((m) => m[0])).toEqual(['HomeScreen']);
  });

  // The columns are message type, home page index and news tab index. Types match by exact case,
  // and unknown ones fall back to 0, 0. 'constructor' is there because plain objects inherit a
  // property of that name, which a bare lookup by type would find.
  test.each([
    ['news', 1, 0],
    ['announcement', 1, 1],
    ['video', 1, 2],
    ['report', 1, 3],
    ['event', 2, 0],
    ['stock', 0, 0],
    ['Stock', 0, 0],
    ['constructor', 0, 0],
    [undefined, 0, 0],
  ])('a launch message of type %p opens home page %p, news tab %p', async (type, page, tab) => {
    const rig = setUp({ first: false, refresh: 'r' });
    const data: Record<string, string> = type === undefined ? {} : { notification_type: type, id: '7' };
    await decide(new SplashScreenState(rig, data));
    // The message data is handed on unchanged, even for a type that is missing or not recognised.
    expect(rig.moves).toEqual([['HomeScreen', { pageIndex: page, notificationData: data, dynamicLink: null }]]);
    expect(rig.bloc.currentNewsTabIndex.value).toBe(tab);
  });

  test('a launch link of a news kind without an item opens the news page on its tab, and is handed on', async () => {
    const rig = setUp({ first: false, refresh: 'r' });
    const links: SplashLinkSource = {
      getInitialLink: async () => 'https://pravoni.page.link/x?link_type=video&symbol=none',
      listen: () => ({ cancel() {} }),
    };
    await decide(new SplashScreenState({ ...rig, links }));
    expect(rig.moves).toEqual([
      ['HomeScreen', { pageIndex: 1, notificationData: null, dynamicLink: { linkType: 'video', symbol: 'none', tabNo: '0' } }],
    ]);
    // Tab 2 follows from the kind 'video', as for a launch message; the link's own tabNo is only
    // the default '0'.
    expect(rig.bloc.currentNewsTabIndex.value).toBe(2);
  });

  test('a failing launch-link lookup counts as none; the run keeps one link subscription', async () => {
    let subscriptions = 0;
    const routed: string[] = [];
    let deliver: (url: string) => void = () => {};
    const links: SplashLinkSource = {
      getInitialLink: async () => {
        throw new Error('offline');
      },
      listen: (onLink) => {
        subscriptions++;
        deliver = onLink;
        return { cancel() {} };
      },
    };
    // Two splashes in one run share the same link source, each with its own storage and bloc; the
    // second must not subscribe again.
    for (let i = 0; i < 2; i++) {
      const rig = setUp({ first: false, refresh: 'r' });
      await decide(new SplashScreenState({ ...rig, links, routeLink: (l) => routed.push(l.linkType) }));
      expect(rig.moves[0][0]).toBe('HomeScreen');
    }
    expect(subscriptions).toBe(1);
    deliver('https://pravoni.page.link/?link_type=stock&symbol=GP&tab_no=3');
    expect(routed).toEqual(['stock']);
  });

  test.each([
    ['first start', {}, 'StartUpSelectMode'],
    ['signed out', { first: false }, 'MobileNumber'],
  ])('%s: one link subscription is made before the decision; links route once the user has signed in', async (_what, stored, target) => {
    let subscriptions = 0;
    const routed: string[] = [];
    let deliver: (url: string) => void = () => {};
    const links: SplashLinkSource = {
      getInitialLink: async () => null,
      listen: (onLink) => {
        subscriptions++;
        deliver = onLink;
        return { cancel() {} };
      },
    };
    const rig = setUp(stored);
    await decide(new SplashScreenState({ ...rig, links, routeLink: (l) => routed.push(`${l.linkType}:${l.symbol}`) }));
    expect(rig.moves.map((m) => m[0])).toEqual([target]);
    expect(subscriptions).toBe(1);
    deliver('https://pravoni.page.link/?link_type=stock&symbol=GP');
    // The link that came while signed out is dropped, not queued: after sign-in only BATBC is
    // routed, and GP does not reappear. The token is therefore looked up when a link arrives, not
    // when the subscription is made.
    expect(routed).toEqual([]);
    // Signed in later in the same run: the next link opens its screen.
    rig.bloc.refreshToken = 'r';
    deliver('https://pravoni.page.link/?link_type=stock&symbol=BATBC');
    expect(routed).toEqual(['stock:BATBC']);
  });

  describe('storage that rejects', () => {
    // Wraps a fake so that the named methods reject while the rest still work, which lets a case
    // break one storage call at a time.
    const failing = <T extends object>(target: T, methods: string[]): T =>
      new Proxy(target, {
        get(t, key, r) {
          if (methods.includes(String(key))) return async () => Promise.reject(new Error('storage unavailable'));
          return Reflect.get(t, key, r);
        },
      });

    // Most rows store a state that would open HomeScreen, so another target shows what the failure
    // costs. An unreadable flag counts as a first start and an unreadable token as signed out; a
    // failed flag write or phone number read changes nothing about the route.
    test.each<[string, { preferences?: string[]; secureStore?: string[] }, Parameters<typeof setUp>[0], string]>([
      ['the first-run flag cannot be read', { preferences: ['getBool'] }, { first: false, refresh: 'r' }, 'StartUpSelectMode'],
      ['the first-run flag cannot be written', { preferences: ['setBool'] }, { first: false, refresh: 'r' }, 'HomeScreen'],
      ['the token store cannot be read', { secureStore: ['getItem'] }, { first: false, refresh: 'r' }, 'MobileNumber'],
      ['the phone number cannot be read', { preferences: ['getString'] }, { first: false, refresh: 'r' }, 'HomeScreen'],
      ['nothing can be read or written', { preferences: ['getBool', 'setBool', 'getString'], secureStore: ['getItem'] }, {}, 'StartUpSelectMode'],
    ])('%s: the splash still routes on', async (_what, broken, stored, target) => {
      const rig = setUp(stored);
      const s = new SplashScreenState({
        ...rig,
        preferences: failing(rig.preferences, broken.preferences ?? []),
        secureStore: failing(rig.secureStore, broken.secureStore ?? []),
      });
      await decide(s);
      expect(rig.moves.map((m) => m[0])).toEqual([target]);
    });
  });

  test('a splash that left the screen during its wait opens nothing', async () => {
    const rig = setUp({ first: false, refresh: 'r' });
    const s = new SplashScreenState(rig);
    // Not awaited, so that dispose lands inside the wait; the 2000 ms afterwards go well past the
    // moment it would have moved on.
    void s.start();
    s.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(rig.moves).toEqual([]);
  });
});

test('the forced sign-out shows the toast and leaves a fresh splash as the only page', () => {
  const resets: Array<[string, unknown]> = [];
  SplashNavigator.navigate(null, { resetTo: ((name: string, params: unknown) => void resets.push([name, params])) as never });
  expect(currentToast()).toMatchObject({ text: ' Please login again', fontSize: 16, textColor: '#FFFFFF' });
  expect(currentToast()!.durationMs).toBeGreaterThan(2000);
  // A reset rather than a replace, so no earlier page stays beneath, and null data, so no old
  // message is opened again.
  expect(resets).toEqual([['SplashScreen', { notificationData: null }]]);
  // The toast is shared state outside this test, so it is taken down here.
  hideToast();
});
