/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { GameKycBloc } from '../../bloc_provider/game_kyc_bloc';
import { capturePrints } from '../../helper/debug_print';
import { Criterias } from '../../models/more/criterias';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { setShareImplementation } from '../../platform/share';
import { FakeShareService } from '../../platform/share/testing';
import { setUrlLauncherImplementation } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/testing';
import { withDevServer } from '../../testing/devserver';
import { routesOpenedByFreshSplash } from '../../testing/fresh_splash';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { MoreState } from './more_state';

/**
 * Besides answering requests it holds the secure store and the preferences that the sign-out tests
 * read back.
 */
const server = withDevServer();

/** Records what the page opens; a pushed screen stays open until the test closes it. */
class FakeNavigator {
  /**
   * Kept in order and with params, so a test can compare the whole list and notice a push too
   * many.
   */
  readonly pushed: { name: string; params: unknown }[] = [];
  readonly resets: { name: string; params: unknown }[] = [];
  /**
   * One resolver for each screen still open, the newest last.
   */
  private closers: ((result: unknown) => void)[] = [];
  /**
   * The promise stays pending until close resolves it, so whatever a page does after a screen
   * closes waits for the moment the test chooses. Being an arrow function, it keeps its this even
   * when called detached from the object.
   */
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return new Promise((resolve) => this.closers.push(resolve));
  }) as never;
  /**
   * Only records the call and returns nothing, so there is no screen for close to end.
   */
  resetTo = ((name: string, params?: unknown) => void this.resets.push({ name, params })) as never;
  /** The newest open screen closes with this result. */
  close(result?: unknown): void {
    // Takes the last resolver, so screens close in reverse order of opening. With none open the
    // call does nothing.
    this.closers.pop()?.(result);
  }
}

let navigator: FakeNavigator;
let launcher: FakeUrlLauncher;
let prints: ReturnType<typeof capturePrints>;
const states: MoreState[] = [];

beforeEach(async () => {
  // Several tests expect exact numbers of requests, such as two profile loads, so the server has
  // to start each test afresh.
  await server.control('/reset', {});
  server.resetStores();
  navigator = new FakeNavigator();
  launcher = new FakeUrlLauncher();
  setUrlLauncherImplementation(launcher);
  setAnalyticsImplementation(new FakeAnalytics());
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the list while handing over its pages, so none of them is disposed again
  // after a later test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * The tokens are written to the secure store as well, because the tests check that signing out
 * removes them there and not only from the bloc.
 */
async function signedIn(phone = '+8801711111111'): Promise<AppInfoBloc> {
  const bloc = await server.signIn(new AppInfoBloc(), phone);
  await bloc.storeTokens();
  return bloc;
}

function pageOf(bloc: AppInfoBloc): MoreState {
  const s = new MoreState({ bloc, navigator: navigator as never, progressDialog: () => ({ close: () => void prints.lines.push('progress closed') }) });
  states.push(s);
  return s;
}

/**
 * Paths are given without the /api prefix: '/v1/user/profile' counts the requests to
 * '/api/v1/user/profile'.
 */
const requestsTo = async (path: string) => (await server.requests(`/api${path}`)).length;
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');

describe('profile card', () => {
  // The columns are the case name, the profile the server will send, the name expected on the card
  // and the picture address expected, null for none.
  test.each([
    ['name and picture', { user_name: 'রহিম', profile_image_url: 'https://img.example/p.png' }, 'রহিম', 'https://img.example/p.png'],
    ['no user name: the phone number', { user_name: null, profile_image_url: 'https://img.example/p.png' }, '+8801711111111', 'https://img.example/p.png'],
    ['no picture: the placeholder', { user_name: 'Rahim', profile_image_url: null }, 'Rahim', null],
  ])('%s', async (_n, profile, shown, picture) => {
    const bloc = await signedIn();
    await server.control('/user-profile', { phone: '+8801711111111', ...profile });
    const page = pageOf(bloc);
    // Until the profile arrives the phone number stands in for the name, whatever the server is
    // about to send.
    expect(page.displayName).toBe('+8801711111111');
    await page.start();
    expect([page.displayName, page.profile?.profileImageUrl ?? null]).toEqual([shown, picture]);
  });

  test('a failed load: error banner, placeholder and phone number; the ideas row loads again and opens nothing', async () => {
    const bloc = await signedIn();
    await server.control('/user-profile', { phone: '+8801711111111', user_name: 'Rahim' });
    // Breaks a single request, so the load made later by the ideas row gets the stored profile
    // with the name Rahim.
    await server.control('/route', { path: '/api/v1/user/profile', status: 500, body: '<html>oops</html>', contentType: 'text/html', times: 1 });
    const page = pageOf(bloc);
    await page.start();
    expect(page.profile).toBeNull();
    expect(page.displayName).toBe('+8801711111111');
    expect(errorBanners()).toHaveLength(1);

    page.openIdeas();
    // The press starts the reload without giving anything to wait for, so the test allows it 300
    // ms.
    await new Promise((r) => setTimeout(r, 300));
    expect(navigator.pushed).toEqual([]);
    // One load is the failed one from start, the other comes from the ideas row.
    expect(await requestsTo('/v1/user/profile')).toBe(2);
    expect(page.displayName).toBe('Rahim');

    // With the profile now in hand, the same row opens the screen at once and hands over the name,
    // picture and phone number.
    page.openIdeas();
    expect(navigator.pushed).toEqual([
      { name: 'IdeasFeeds', params: { profileImageUrl: null, userName: 'Rahim', phoneNumber: '+8801711111111' } },
    ]);
  });

  // The columns after the name are the result the profile screen closes with, the total number of
  // profile loads, and the name shown in the end.
  test.each([
    ['reports a change: the profile is loaded again', true, 2, 'Karim'],
    ['reports none: nothing is loaded', false, 1, 'Rahim'],
  ])('the profile screen %s', async (_n, result, loads, name) => {
    const bloc = await signedIn();
    await server.control('/user-profile', { phone: '+8801711111111', user_name: 'Rahim' });
    const page = pageOf(bloc);
    await page.start();
    // Not awaited yet, because it finishes only after the screen closes, and the name on the
    // server has to change while the screen is open.
    const closed = page.openProfile();
    expect(navigator.pushed.at(-1)?.name).toBe('UserProfileScreen');
    await server.control('/user-profile', { phone: '+8801711111111', user_name: 'Karim' });
    navigator.close(result);
    await closed;
    // The first load belongs to start, so a total of 1 means none was made on return. The page
    // then still shows Rahim although the server already has Karim.
    expect(await requestsTo('/v1/user/profile')).toBe(loads);
    expect(page.displayName).toBe(name);
    expect(prints.lines.some((l) => l.includes('Updating...'))).toBe(result);
  });
});

describe('alerts badge', () => {
  test('no badge before the first count; 0 is shown; the count is loaded again when the feed closes', async () => {
    const bloc = await signedIn();
    const page = pageOf(bloc);
    // null stands for a count not yet known. It must stay distinct from 0, which is a real count
    // and is shown.
    expect(page.unseenCount).toBeNull();
    await page.start();
    expect(page.unseenCount).toBe(0);

    await server.control('/user-unseen-alerts', { phone: '+8801711111111', count: 4 });
    const closed = page.openAlerts();
    expect(navigator.pushed.at(-1)?.name).toBe('AlertFeedScreen');
    // Gives a reload made too early the time to show itself. The count must still be 0 here
    // although the server already says 4.
    await new Promise((r) => setTimeout(r, 100));
    expect(page.unseenCount).toBe(0);
    navigator.close();
    await closed;
    expect(page.unseenCount).toBe(4);
  });

  // A count sent as the text '4' is treated as an error and not converted, just like a reply
  // without "data".
  test.each([
    ['a server error', { status: 503 }],
    ['a count of the wrong kind', { status: 200, body: { data: { unseen_alerts: '4' } } }],
    ['a reply without "data"', { status: 200, body: { message: 'x' } }],
  ])('%s keeps the last count and shows the error banner', async (_n, route) => {
    const bloc = await signedIn();
    await server.control('/user-unseen-alerts', { phone: '+8801711111111', count: 2 });
    const page = pageOf(bloc);
    await page.start();
    // Set only after start, so the first count of 2 comes in undisturbed and the bad reply meets
    // the loadData call that follows.
    await server.control('/route', { path: '/api/v1/notifications/unseen-alert-count', ...route, times: 1 });
    await page.loadData();
    expect(page.unseenCount).toBe(2);
    expect(errorBanners()).toHaveLength(1);
  });
});

test.each([
  ['the profile', '/v1/user/profile'],
  ['the count', '/v1/notifications/unseen-alert-count'],
])('an expired session on %s: signed out first, then " Please login again" and a fresh splash', async (_n, path) => {
  const bloc = await signedIn();
  // Unlike the routes above this one has no limit on its use, so a repeated request would get 401
  // too. With the refresh refused as well, there is no way to keep the session.
  await server.control('/route', { path: `/api${path}`, status: 401, body: { detail: 'expired' } });
  await server.control('/refresh', { status: 401 });
  const page = pageOf(bloc);
  // Each load is called by itself and not through start, so a single request runs into the expired
  // session and exactly one reset is expected.
  await (path.includes('profile') ? page.loadUserProfileData() : page.loadData());
  expect(navigator.resets).toEqual([{ name: 'SplashScreen', params: { notificationData: null } }]);
  expect(currentToast()?.text).toBe(' Please login again');
  // The token has to be gone from the stored copy as well as from the bloc's memory.
  expect(await server.secureStore.getItem('refreshToken')).toBeNull();
  expect(bloc.accessToken).toBeNull();
});

describe('chart row', () => {
  test.each([
    ['without a default index: DSEX', null, 'DSEX'],
    ['with the markets page default index', 'DS30', 'DS30'],
  ])('%s', async (_n, symbol, expected) => {
    const bloc = await signedIn();
    // Only the trade code is filled in, as it is the part that ends up in the address. In the null
    // case the bloc is left without a default and DSEX is used.
    if (symbol) bloc.defaultStock = Object.assign(new StocksWithListneer(), { tradeCode: symbol });
    pageOf(bloc).openChart();
    expect(navigator.pushed).toHaveLength(1);
    const { name, params } = navigator.pushed[0] as { name: string; params: { url: string } };
    expect(name).toBe('ViewWebViewLandscape');
    // Taking the address apart makes the check independent of the order of the query parameters,
    // and get returns the token with any percent encoding undone.
    const url = new URL(params.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.apiRoot}/v1/charts/stock`);
    expect([url.searchParams.get('symbol'), url.searchParams.get('refresh')]).toEqual([expected, bloc.refreshToken]);
  });
});

describe('outside links', () => {
  test('message us: the page opens when it can, the progress dialog always closes', async () => {
    const page = pageOf(await signedIn());
    await page.messageUs();
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]).toMatch(/^https:\/\//);
    // From here the launcher reports that it can't open the page. The number of launches stays at
    // 1, while the dialog must close a second time.
    launcher.launchable = false;
    await page.messageUs();
    expect(launcher.launched).toHaveLength(1);
    expect(prints.lines.filter((l) => l === 'progress closed')).toHaveLength(2);
  });

  test('invite friends hands the invitation to the share sheet', async () => {
    const sheet = new FakeShareService();
    setShareImplementation(sheet);
    try {
      await pageOf(await signedIn()).inviteFriends();
      expect(sheet.shared).toHaveLength(1);
      // The leading space is part of the text that is shared, and the subject below likewise ends
      // in one.
      expect(sheet.shared[0].text).toMatch(/^ https:\/\//);
      expect(sheet.shared[0].subject).toBe('Visit this page: ');
    } finally {
      setShareImplementation(null);
    }
  });
});

describe('sign-out', () => {
  // Gives the user something to lose in each place that sign-out has to clear: the bloc's fields,
  // its lists and the game details. The preferences set here are not the user's; the theme is
  // later checked to have survived.
  async function userState(): Promise<{ bloc: AppInfoBloc; kyc: GameKycBloc }> {
    const bloc = await signedIn();
    // The page is never handed this object, only the bloc it was built with, yet sign-out must
    // clear its fields too.
    const kyc = new GameKycBloc(bloc);
    await server.preferences.setBool('isFirstTime', false);
    await server.preferences.setString('theme', 'dark');
    Object.assign(bloc, {
      challangeToken: 'challenge',
      gameKycAndUsernameStatus: new UsernameAndGameKycStatusModel('rahim', 'approved', true),
      selectedTopics: ['Bank'],
      selectedCriteriaList: [new Criterias()],
    });
    Object.assign(kyc, { idType: 'student_id', name: 'Rahim' });
    return { bloc, kyc };
  }

  // Used for both the reachable and the unreachable server, so signing out has to leave the same
  // result in either case.
  async function expectSignedOut(bloc: AppInfoBloc, kyc: GameKycBloc): Promise<void> {
    expect(navigator.resets).toEqual([{ name: 'SplashScreen', params: { notificationData: null } }]);
    expect([bloc.accessToken, bloc.refreshToken, bloc.phnNumber, bloc.challangeToken, bloc.gameKycAndUsernameStatus]).toEqual([
      null, null, null, null, null,
    ]);
    // Cleared does not mean null throughout: the two lists become empty, and idType goes from
    // 'student_id' to 'nid'.
    expect([bloc.selectedTopics, bloc.selectedCriteriaList, kyc.idType, kyc.name]).toEqual([[], [], 'nid', null]);
    expect(await server.secureStore.getItem('accessToken')).toBeNull();
    expect(await server.secureStore.getItem('refreshToken')).toBeNull();
    // What is not the user's stays.
    expect(await server.preferences.getString('phoneNum')).toBe('+8801711111111');
    expect(await server.preferences.getString('theme')).toBe('dark');
    // The fresh splash opens the phone-number screen.
    const opened = await routesOpenedByFreshSplash(bloc);
    expect(opened).toEqual(['MobileNumber']);
  }

  test('tells the server, clears what is the user\'s and opens the splash', async () => {
    const { bloc, kyc } = await userState();
    bloc.deviceToken = 'push-token-1';
    // The device has to be registered on the server first; otherwise the empty device list at the
    // end would prove nothing.
    await server.server.call('/api/v1/notifications/user-device/register', { token: bloc.accessToken!, json: { device_id: 'push-token-1' } });
    // Read before signing out, because the bloc's copy is null afterwards and the logout request
    // is expected to carry this value.
    const refresh = bloc.refreshToken;
    await pageOf(bloc).signOut();
    const logout = await server.requests('/api/v1/user/logout');
    expect(logout).toHaveLength(1);
    expect(logout[0].body).toMatchObject({ refresh });
    expect(await server.control('/devices')).toEqual([]);
    await expectSignedOut(bloc, kyc);
  });

  test('works with the server unreachable', async () => {
    const { bloc, kyc } = await userState();
    bloc.deviceToken = 'push-token-1';
    // Both the logout and the removal of the device get their connection dropped, so clearing the
    // local data must not depend on either of them succeeding.
    for (const path of ['/api/v1/user/logout', '/api/v1/notifications/user-device/unregister/push-token-1']) {
      await server.control('/route', { path, drop: true });
    }
    await pageOf(bloc).signOut();
    await expectSignedOut(bloc, kyc);
  });

  test('a second tap while signing out does nothing more', async () => {
    const { bloc } = await userState();
    // The 200 ms delay keeps the first sign-out busy while the second one is called.
    await server.control('/route', { path: '/api/v1/user/logout', delayMs: 200, status: 200, body: {} });
    const page = pageOf(bloc);
    // Waiting for both also shows that the ignored call still finishes and doesn't leave its
    // caller hanging.
    await Promise.all([page.signOut(), page.signOut()]);
    expect(await server.requests('/api/v1/user/logout')).toHaveLength(1);
    expect(navigator.resets).toHaveLength(1);
  });
});
