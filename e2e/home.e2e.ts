import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, poll, requests, signInWithPassword, skipOnboarding } from './helpers';

// The home screen as a signed-in user sees it: five pages under the bottom bar, per-page actions,
// push messages and links that open screens deep inside the app, and the update prompt.

afterAll(closeBrowser);

/**
 * The server takes the number with its +880 prefix, while the phone field takes the ten digits
 * after it; the two constants must stay in step.
 */
const PHONE = '+8801733333333';
const DIGITS = '1733333333';
const PASSWORD = '515151';

type Routed = Array<{ name: string; params: unknown }>;
/**
 * The list grows while one page load lasts, so later checks include earlier entries. A full page
 * load starts it afresh, and a missing list reads as empty.
 */
const routed = (page: Page) => page.evaluate(() => (window as unknown as { __pravoniRouted?: Routed }).__pravoniRouted ?? []);
/**
 * Answers a list because stacked home screens each bring a bottom bar; the order is that of the
 * document, the older home first.
 */
const selectedTab = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="bottom-nav-"]'))
      .filter((el) => el.getAttribute('aria-selected') === 'true')
      .map((el) => el.getAttribute('data-testid')),
  );

/** The routes shown, in order, as the analytics collector heard them. */
async function routeViews(app: OpenedApp): Promise<string[]> {
  const views = await app.server.control<Array<{ screen: string; source: string }>>('analytics');
  // The collector holds views from other sources too; without the filter they would break the
  // comparisons of route order.
  return views.filter((v) => v.source === 'route').map((v) => v.screen);
}

async function signedIn(options: Parameters<typeof openApp>[0] = {}): Promise<OpenedApp> {
  const app = await openApp(options);
  // The account must exist before the sign-in, which expects the password field of a known number.
  await app.server.control('user', { phone: PHONE, password: PASSWORD });
  // Two of the three events share a type, which lets the calendar test see that the dropdown lists
  // AGM once.
  await app.server.control('calendar', {
    events: [
      { id: 1, event_title: 'AGM of GP', event_type: 'AGM' },
      { id: 2, event_title: 'Dividend of BATBC', event_type: 'Dividend' },
      { id: 3, event_title: 'AGM of SQURPHARMA', event_type: 'AGM' },
    ],
  });
  // Sign-in starts on the phone-number screen, and skipping the onboarding waits until that screen
  // is there.
  await skipOnboarding(app.page);
  await signInWithPassword(app, DIGITS, PASSWORD);
  return app;
}

describe('the home screen', () => {
  let app: OpenedApp;
  // If `signedIn` throws, `app` may still hold the previous test's app; closing that a second time
  // returns at once.
  afterEach(() => app?.close());

  it('five tabs switch the pages, each with its own app-bar actions', async () => {
    app = await signedIn();
    const { page } = app;
    // Pages can hold tabs of their own, so the role alone would match too many elements.
    const tabs = page.getByRole('tab').and(page.locator('[data-testid^="bottom-nav-"]'));
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Markets', 'News', 'Calendar', 'Watchlist', 'More']);
    expect(await selectedTab(page)).toEqual(['bottom-nav-0']);
    await byId(page, 'home-search').waitFor();

    await page.getByRole('tab', { name: 'Calendar' }).click();
    await byId(page, 'event-type-dropdown').waitFor();
    await poll(() => byId(page, 'event-type-dropdown-text').textContent(), 'AGM');
    await byId(page, 'event-type-dropdown-button').click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['AGM', 'Dividend']);
    await page.getByRole('menuitem', { name: 'Dividend' }).click();
    await poll(() => byId(page, 'event-type-dropdown-text').textContent(), 'Dividend');

    await page.getByRole('tab', { name: 'Watchlist' }).click();
    await byId(page, 'home-fab').waitFor();
    await byId(page, 'home-add').waitFor();
    // `count` looks once without waiting; the waits for the Watchlist buttons above make sure the
    // page has switched first.
    expect(await byId(page, 'home-search').count()).toBe(0);

    await page.getByRole('tab', { name: 'More' }).click();
    await byId(page, 'home-settings').waitFor();
    await poll(() => selectedTab(page), ['bottom-nav-4']);
    expect(await byId(page, 'event-type-dropdown').count()).toBe(0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a tapped push message opens a fresh home on its page and, a second later, its screen', async () => {
    app = await signedIn();
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as { __pravoniPush: { open(m: unknown): void } }).__pravoniPush.open({
        data: { notification_type: 'event', id: '2' },
        notification: { title: 'Dividend of BATBC', body: 'Tomorrow' },
      }),
    );
    // The id goes in as the text '2' and must arrive as the number 2. The poll's ten seconds cover
    // the delay before the screen opens.
    await poll(() => routed(page), [{ name: 'CalendarDetails', params: { id: 2 } }]);
    // The new home under the event is on Calendars (the old one stays below it on Markets).
    await poll(() => selectedTab(page), ['bottom-nav-0', 'bottom-nav-2']);
    // The list also holds the views from the first start and the sign-in; cutting at the last
    // splash keeps those caused by the push.
    const screens = await routeViews(app);
    // The splash over the running app, then a home screen on Calendars, then the event.
    expect(screens.slice(screens.lastIndexOf('SplashScreen'))).toEqual(['SplashScreen', 'HomeScreen', 'CalendarDetails']);

    await page.evaluate(() =>
      (window as unknown as { __pravoniPush: { open(m: unknown): void } }).__pravoniPush.open({ data: { notification_type: 'technical' } }),
    );
    // Before this push the list ended with HomeScreen and CalendarDetails, so the old views cannot
    // satisfy the poll.
    await poll(async () => (await routeViews(app)).slice(-2), [
      'SplashScreen',
      'HomeScreen',
    ]);
    // An absent screen cannot be polled for, so the pause outlasts the second after which a push
    // opens its screen. The one route left is the earlier event.
    await page.waitForTimeout(1500);
    expect(await routed(page)).toHaveLength(1);
  });

  it('a launch link opens its screen; links that arrive while the app runs open theirs; bad ones nothing', async () => {
    app = await signedIn();
    const { page } = app;
    // A full page load, so the link is already in the address when the app starts.
    await page.goto(`${app.server.url}/?link_type=stock&symbol=GP&tab_no=2`);
    // The home is drawn, under the link's page that may already cover it.
    await byId(page, 'home-screen').waitFor({ state: 'attached' });
    await poll(() => routed(page), [{ name: 'MarketDetails', params: { symbol: 'GP', initialTab: 2, flag: false } }]);
    // The link is used up: the address no longer carries it.
    expect(new URL(page.url()).search).toBe('');

    const open = (url: string) => page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), url);
    // Decoded, this symbol is '../../user/profile' and the next two are both '..'. The valid link
    // goes last, and a route opened by one of the first three would make the polled list differ.
    await open(`${app.server.url}/?link_type=tradingGameJoin&symbol=..%2F..%2Fuser%2Fprofile`);
    await open(`${app.server.url}/?link_type=stock&symbol=..`);
    await open(`${app.server.url}/?link_type=stock&symbol=%2E%2E&tab_no=1`);
    await open(`${app.server.url}/?link_type=ideas&symbol=none`);
    await poll(() => routed(page), [
      { name: 'MarketDetails', params: { symbol: 'GP', initialTab: 2, flag: false } },
      { name: 'AllIdeaScreen', params: null },
    ]);
    // Nothing went out for the dot-only symbols: "/v1/stock/overview/%2E%2E" would arrive as "/api/v1/stock/".
    const paths = (await requests(app, '/api/')).map((r) => r.path);
    // Catches the stock path with nothing after it, a path ending in a '.' or '..' segment, and a
    // dot still encoded as %2e in either letter case.
    expect(paths.filter((p) => /^\/api\/v1\/stock\/?$|\/\.{1,2}$|%2e/i.test(p))).toEqual([]);
  });

  it('after a sign-in in this same run, a link that arrives opens its screen', async () => {
    // First run: onboarding skipped, signed in by password, no stored session at start.
    app = await signedIn();
    const { page } = app;
    // No page load lies between the sign-in and this call, so the link meets the same running app
    // that signed the user in.
    await page.evaluate(
      (u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u),
      `${app.server.url}/?link_type=stock&symbol=BATBC&tab_no=1`,
    );
    await poll(() => routed(page), [{ name: 'MarketDetails', params: { symbol: 'BATBC', initialTab: 1, flag: false } }]);
  });

  it("the browser's Back button goes back one screen, not out of the app", async () => {
    app = await signedIn();
    const { page } = app;
    const start = page.url();
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-ipo').click();
    await byId(page, 'ipo-screen').waitFor();
    await page.goBack();
    // The home screen can stay in the document beneath the IPO screen, so its presence alone would
    // not prove that Back closed anything.
    await byId(page, 'ipo-screen').waitFor({ state: 'detached' });
    await byId(page, 'home-screen').waitFor();
    // Had Back left the app for a blank page, the origin would read 'null'.
    expect(new URL(page.url()).origin).toBe(new URL(start).origin);
    // Forward again opens the screen that was left.
    await page.goForward();
    await byId(page, 'ipo-screen').waitFor();
  });

  it('a short link to a news list opens the home on News, on nothing else', async () => {
    app = await signedIn();
    const { page } = app;
    // A short link leads back into the app, which opens on the link. Making one takes the user's token.
    const token = await page.evaluate(() => sessionStorage.getItem('accessToken'));
    // This request leaves from the test process and not from the page, so the token has to be put
    // in the header by hand.
    const reply = await fetch(`${app.server.url}/cloud/links/shorten`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ link: `${app.server.url}/?link_type=video&symbol=none` }),
    });
    const { shortLink } = (await reply.json()) as { shortLink: string };
    await page.goto(shortLink);
    await byId(page, 'home-screen').waitFor();
    await poll(() => selectedTab(page), ['bottom-nav-1']);
    // Leaves time for a wrongly opened screen to show up in the route list before it is checked to
    // be empty.
    await page.waitForTimeout(800);
    expect(await routed(page)).toEqual([]);
  });

  it('an optional update is offered on the home screen and can be put off', async () => {
    app = await signedIn();
    const { page } = app;
    // Set after the sign-in, so the reload is needed for the app to start with the new version
    // answer. With the force flag false the prompt can be dismissed.
    await app.server.control('app-version', { ios: { version_number: '9.0.0', is_force_update: false } });
    await app.reload();
    await byId(page, 'home-screen').waitFor();
    await byId(page, 'update-prompt').waitFor();
    await byId(page, 'update-prompt-later').click();
    await byId(page, 'update-prompt').waitFor({ state: 'detached' });
    // Playwright clicks once the target can receive the pointer, so this also shows that nothing
    // of the prompt still covers the page.
    await page.getByRole('tab', { name: 'More' }).click();
    await byId(page, 'home-settings').waitFor();
  });
});
