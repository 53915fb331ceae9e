/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { capturePrints } from '../../helper/debug_print';
import { AppNavigator } from '../../navigation/app_navigator';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { setShareImplementation } from '../../platform/share';
import { FakeShareService } from '../../platform/share/testing';
import { setUrlLauncherImplementation } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/testing';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { installNodeFetch } from '../../testing/node_fetch';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { MorePage } from './more_page';

installNodeFetch();
const server = withDevServer();
const PHONE = '+8801711111111';

/**
 * Filled by the replaced AppNavigator.push and emptied before each test, so a test sees only its
 * own pushes.
 */
let pushed: { name: string; params: unknown }[];
let analytics: FakeAnalytics;
let launcher: FakeUrlLauncher;
let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  // settle watches the server's request log, so a profile request left over from an earlier test
  // would end its wait too soon.
  await server.control('/reset', {});
  pushed = [];
  // The replacement resolves at once with undefined, as if the opened screen had closed straight
  // away. Code that waits for a screen to close therefore runs on within the same test.
  jest.spyOn(AppNavigator, 'push').mockImplementation(((name: string, params?: unknown) => {
    pushed.push({ name, params });
    return Promise.resolve(undefined);
  }) as never);
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  launcher = new FakeUrlLauncher();
  setUrlLauncherImplementation(launcher);
  prints = capturePrints();
});
// Dialogs and banners are kept outside the rendered tree, so they are closed here by hand and
// don't carry over into the next test.
afterEach(() => {
  prints.stop();
  jest.restoreAllMocks();
  closeAllDialogs();
  dismissAllBanners();
});
afterAll(() => setAnalyticsImplementation(null));

/** Lets the page's two loads finish inside act, so their redraws are part of the test. */
async function settle(): Promise<void> {
  await act(async () => {
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Waits up to 100 times 20 ms, about two seconds, for the badge, which is missing until a
    // count has arrived. If it never comes the loop just ends, and the test's own expectations
    // fail.
    for (let i = 0; i < 100 && !screen.queryByTestId('more-alerts-badge'); i++) await sleep(20);
    // A request in the log shows only that the profile was asked for, not that the answer was
    // drawn. The fixed 150 ms after this loop leaves time for that.
    for (let i = 0; i < 100 && (await server.requests('/api/v1/user/profile')).length === 0; i++) await sleep(20);
    await sleep(150);
  });
}

async function openPage(): Promise<AppInfoBloc> {
  // Signing in comes before rendering, because the page starts its loads as soon as it is mounted.
  const bloc = await server.signIn(new AppInfoBloc(), PHONE);
  await renderKit(
    <BlocProvider bloc={bloc}>
      <MorePage />
    </BlocProvider>,
  );
  await settle();
  return bloc;
}

// Without a user name the phone number takes its place, and a count of 0 still gives a badge.
test('a new user: the phone number, the person icon, a badge reading 0, and the screen name reported', async () => {
  await openPage();
  expect(screen.getByTestId('more-profile-name')).toHaveTextContent(PHONE);
  expect(screen.getByTestId('more-profile-placeholder')).toBeTruthy();
  expect(screen.getByTestId('more-alerts-badge')).toHaveTextContent('0');
  expect(analytics.screens).toContain('More Screen');
});

test('a user with a name and a picture', async () => {
  // The name, picture and count are set on the server before the page is rendered, so its first
  // loads already return them. The tokens are copied into the bloc by hand here.
  const u = await server.user(PHONE);
  await server.control('/user-profile', { phone: PHONE, user_name: 'Rahim', profile_image_url: `${server.url}/static/img/rahim.png` });
  await server.control('/user-unseen-alerts', { phone: PHONE, count: 12 });
  const bloc = Object.assign(new AppInfoBloc(), { accessToken: u.access, refreshToken: u.refresh, phnNumber: u.phone });
  await renderKit(
    <BlocProvider bloc={bloc}>
      <MorePage />
    </BlocProvider>,
  );
  await settle();
  expect(screen.getByTestId('more-profile-name')).toHaveTextContent('Rahim');
  expect(screen.getByTestId('more-alerts-badge')).toHaveTextContent('12');
  // The picture replaces the person icon, so finding both would be wrong.
  expect(screen.queryByTestId('more-profile-placeholder')).toBeNull();
  expect(screen.getByTestId('more-profile-picture')).toBeTruthy();
});

// The alerts, profile, chart and ideas rows go through methods of their own in MoreState, the
// others through open with a route name. The ideas row needs a loaded profile to open anything,
// which is one reason openPage waits for the loads.
test.each([
  ['more-game-orders', 'TradeScreen'],
  ['more-trading-game', 'TradingGameScreen'],
  ['more-ipo', 'IpoScreen'],
  ['more-stock-screener', 'StockScreenerScreen'],
  ['more-block-market', 'BlockMarketScreen'],
  ['more-insider', 'InsiderTransactionScreen'],
  ['more-contact', 'ContactUs'],
  ['more-feedback', 'UserFeedback'],
  ['more-settings', 'SettingsPage'],
  ['more-alerts', 'AlertFeedScreen'],
  ['more-profile-card', 'UserProfileScreen'],
  ['more-chart', 'ViewWebViewLandscape'],
  ['more-ideas', 'IdeasFeeds'],
])('the row %s opens %s', async (row, route) => {
  await openPage();
  await act(async () => {
    fireEvent.press(screen.getByTestId(row));
    // What the row runs after its screen closes (the alerts feed reloads the count).
    await new Promise((r) => setTimeout(r, 150));
  });
  // Comparing the whole list also catches a row that opens a second screen.
  expect(pushed.map((p) => p.name)).toEqual([route]);
});

test('the rows that leave the app: invite, message us and the two education links', async () => {
  const sheet = new FakeShareService();
  setShareImplementation(sheet);
  try {
    await openPage();
    for (const row of ['more-invite', 'more-message-us', 'more-education', 'more-courses']) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(row));
      });
    }
    expect(sheet.shared).toHaveLength(1);
    expect(launcher.launched).toHaveLength(3);
    // As many different addresses as launches means that no two of the link rows lead to the same
    // place.
    expect(new Set(launcher.launched).size).toBe(3);
    expect(pushed).toEqual([]);
  } finally {
    // The share service is set for the whole module, so it is put back even when an expectation
    // above fails.
    setShareImplementation(null);
  }
});

test('row labels follow the language', async () => {
  const bloc = await server.signIn(new AppInfoBloc(), PHONE);
  await renderKit(
    <BlocProvider bloc={bloc}>
      <MorePage />
    </BlocProvider>,
    { locale: 'bn_BD' },
  );
  await settle();
  // The two texts are the sign-out and settings labels, which shows that rows at the lower end of
  // the page are translated too.
  expect(screen.getByText('সাইন আউট')).toBeTruthy();
  expect(screen.getByText('সেটিংস')).toBeTruthy();
});
