/*
 * Runs the splash screen with the real link source and runtime router between a fake link service
 * and a recording navigator. A launch link travels through the splash into the home screen's
 * parameters, while a later link goes through the subscription to the router, which pushes a
 * screen or sets the News sub-tab. The link service and the subscription are shared by the whole
 * module, so both are set up and reset around each test.
 */
import { capturePrints } from '../helper/debug_print';
import { ValueNotifier } from '../helper/value_notifier';
import { setDynamicLinksImplementation } from '../platform/dynamic_links';
import { FakeDynamicLinks } from '../platform/dynamic_links/testing';
import { FakePreferences } from '../platform/preferences/testing';
import { FakeSecureStore } from '../platform/secure_store/testing';
import { resetLinkSubscriptionForTests, SplashScreenState } from '../screens/splash_screen/splash_screen_state';
import { DynamicLinkDataModel } from './dynamic_link_data_model';
import { runtimeLinkRouter, splashLinkSource } from './incoming_links';

let links: FakeDynamicLinks;
let prints: ReturnType<typeof capturePrints>;
beforeEach(() => {
  links = new FakeDynamicLinks();
  // The fake must be in place before a splash initialises, because that is when the launch link is
  // read and the subscription made.
  setDynamicLinksImplementation(links);
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // The subscription outlives its splash. Without this reset the next test's splash would not
  // subscribe, and its links would reach the navigator of an earlier test.
  resetLinkSubscriptionForTests();
  setDynamicLinksImplementation(null);
});

/**
 * Builds a splash that ends on HomeScreen: the first-time flag is off and a refresh token is
 * stored. `replaced` holds the splash's own move, `pushed` what the runtime router opens.
 */
async function signedInSplash() {
  const bloc = { refreshToken: null as string | null, currentNewsTabIndex: new ValueNotifier(0) };
  const prefs = new FakePreferences();
  await prefs.setBool('isFirstTime', false);
  const store = new FakeSecureStore();
  await store.setItem('refreshToken', 'r');
  const replaced: Array<[string, unknown]> = [];
  const pushed: Array<[string, unknown]> = [];
  const navigator = { push: jest.fn(async (n: string, p?: unknown) => void pushed.push([n, p])) };
  // The explicit type is needed because onNewsTab refers to `splash` inside its own initialiser;
  // the callback runs only after the assignment.
  const splash: SplashScreenState = new SplashScreenState({
    bloc,
    preferences: prefs,
    secureStore: store,
    navigator: { replace: ((n: string, p?: unknown) => void replaced.push([n, p])) as never },
    links: splashLinkSource,
    routeLink: runtimeLinkRouter({ bloc, navigator: navigator as never, onNewsTab: () => void (splash.homePageIndex = 1) }),
  });
  return { splash, bloc, replaced, pushed };
}

test('the launch link goes to the home screen only; later links open at once through one subscription', async () => {
  links.initialLink = 'https://pravoni.com.bd/?link_type=calendar&symbol=21';
  const first = await signedInSplash();
  await first.splash.initialization();
  expect(first.pushed).toEqual([]);
  const [[name, params]] = first.replaced;
  expect(name).toBe('HomeScreen');
  // The link had no tab_no, so the tab reads "0".
  expect(DynamicLinkDataModel.fromLaunchLink((params as { dynamicLink: unknown }).dynamicLink)?.toMap()).toEqual({
    page_name: 'calendar',
    symbol: '21',
    tab_name: '0',
  });

  // A second splash (a tapped push message) does not subscribe again.
  const second = await signedInSplash();
  await second.splash.initialization();
  links.emitLink('pravoni://open?link_type=stock&symbol=GP&tab_no=2');
  // The text "2" from tab_no has become the number 2. The push lands in the first splash's list
  // because the only subscription holds that splash's router.
  expect(first.pushed).toEqual([['MarketDetails', { symbol: 'GP', initialTab: 2, flag: false }]]);
  expect(second.pushed).toEqual([]);

  // The symbol decodes to "GP?x=1/..", which is no stock symbol, so nothing is pushed. The ideas
  // link after the error shows that neither a refused link nor a service error ends the
  // subscription.
  links.emitLink('pravoni://open?link_type=stock&symbol=GP%3Fx%3D1%2F..');
  links.emitError(new Error('link service down'));
  links.emitLink('https://pravoni.com.bd?link_type=ideas&symbol=none');
  expect(first.pushed.map(([n]) => n)).toEqual(['MarketDetails', 'AllIdeaScreen']);
});

test('a news list link that arrives at run time sets the sub-tab and leaves the pages as they are', async () => {
  const { splash, bloc, pushed } = await signedInSplash();
  await splash.initialization();
  links.emitLink('https://pravoni.com.bd?link_type=announcement&symbol=none');
  // Announcements are sub-tab 1 in the link router's table, and "none" asks for the list, not an
  // item.
  expect(bloc.currentNewsTabIndex.value).toBe(1);
  expect(pushed).toEqual([]);
});

test('the link service failing at launch still opens the home screen, without a link', async () => {
  links.initialLinkError = new Error('unavailable');
  const { splash, replaced } = await signedInSplash();
  await splash.initialization();
  expect(replaced).toEqual([['HomeScreen', { pageIndex: 0, notificationData: null, dynamicLink: null }]]);
});
