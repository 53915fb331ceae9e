/*
 * Drives the search page in a browser against a test server, once for stocks, events and news and
 * once with a failing list. The tests open a fresh app, create a user through the server's control
 * calls, sign in with the same credentials and enter search through openSearchFrom, whose page
 * number (0 markets, 1 news, 2 calendars) decides the mode under test. Visible rows show what
 * matched, while the server's request log tells local filtering from a query sent out. The user
 * must exist before signing in, and a failing route must be set before the search opens.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, signInAs, until } from './helpers';

// The search page as a user reaches it: the search action of the home screen's app bar opens it in
// the mode of the page shown (markets, news or calendars), and typing narrows what is listed.

afterAll(closeBrowser);

/**
 * Matching on the prefix of the test id covers a whole list whatever symbols or ids it holds. Rows
 * that are in the DOM but hidden are left out by :visible.
 */
const rows = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]:visible`);
const PHONE = '+8801744444444';
const PASSWORD = '135791';


/**
 * The caller must be signed in on the home screen. Control comes back once the search page is
 * visible, which does not mean its list has loaded, so tests wait for rows or a placeholder
 * themselves.
 */
async function openSearchFrom(page: Page, homePage: number): Promise<void> {
  await byId(page, `bottom-nav-${homePage}`).click();
  await byId(page, `home-page-${homePage}`).waitFor();
  // The page is built as the pager starts sliding; the app bar's search follows the page the bar marks.
  await until(async () => (await byId(page, `bottom-nav-${homePage}`).getAttribute('aria-selected')) === 'true', 'the page marked');
  await byId(page, 'home-search').click();
  await byId(page, 'search-page').waitFor();
}


describe('the search page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('stocks from the markets page: the box widens, typing narrows the list at once, clearing brings the placeholder back, a row opens its stock', async () => {
    app = await openApp();
    const { page, server } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    await openSearchFrom(page, 0);

    await page.getByText('Markets', { exact: true }).last().waitFor();
    await byId(page, 'market-search-placeholder').waitFor();
    // The box starts narrow and grows to three quarters of the 400-wide window.
    await until(async () => ((await byId(page, 'search-box').boundingBox())?.width ?? 0) >= 299, 'the wide box');
    // page.keyboard.type sends keys to whatever has the focus, so typing before the field is
    // focused would lose letters.
    await until(() => byId(page, 'search-field').evaluate((el) => el === document.activeElement), 'the focused box');
    // Fixes the base for the count after clearing: one list request now, and still one after two
    // filters and a clear.
    await until(async () => (await server.control<unknown[]>('requests?path=/api/v1/stock/search')).length === 1, 'the list');

    await page.keyboard.type('bank');
    await rows(page, 'market-search-row-').first().waitFor();
    const banks = await rows(page, 'market-search-row-').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The loop below passes on an empty array, so the number of rows is checked first.
    expect(banks.length).toBeGreaterThan(3);
    for (const id of banks) expect(id!.toLowerCase()).toContain('bank');

    await byId(page, 'search-field').fill('BRACBANK');
    await until(async () => (await rows(page, 'market-search-row-').count()) === 1, 'one row');
    await byId(page, 'market-search-row-BRACBANK').waitFor();

    await byId(page, 'search-clear').click();
    await byId(page, 'market-search-placeholder').waitFor();
    // count() does not wait. The placeholder awaited just above shows that the clearing has been
    // drawn.
    expect(await byId(page, 'search-clear').count()).toBe(0);
    expect(await byId(page, 'search-field').inputValue()).toBe('');
    // Filtering never asked the server again.
    expect((await server.control<unknown[]>('requests?path=/api/v1/stock/search')).length).toBe(1);

    // Lower case on purpose: the row found is BRACBANK, so matching ignores case.
    await byId(page, 'search-field').fill('bracbank');
    await byId(page, 'market-search-row-BRACBANK').click();
    await until(async () => (await byId(page, 'search-page').isVisible()) === false, 'the stock page over the search');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('events from the calendars page: every type is searched, a row opens the event', async () => {
    app = await openApp();
    const { page } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    await openSearchFrom(page, 2);

    await page.getByText('Calendar', { exact: true }).last().waitFor();
    await byId(page, 'calendar-search-placeholder').waitFor();
    // The calendars page shows AGMs; the search finds record dates too.
    await byId(page, 'search-field').fill('RECORD');
    await byId(page, 'calendar-search-row-201').waitFor();
    await byId(page, 'calendar-search-row-202').waitFor();
    expect(await rows(page, 'calendar-search-row-').count()).toBe(2);
    await byId(page, 'search-field').fill('agm of');
    // The two record dates of the previous text cannot satisfy "more than 5", so this wait also
    // proves that the list has changed before row 201 is checked to be gone.
    await until(async () => (await rows(page, 'calendar-search-row-').count()) > 5, 'the AGMs');
    expect(await byId(page, 'calendar-search-row-201').count()).toBe(0);

    await byId(page, 'search-field').fill('Record date of GP');
    await byId(page, 'calendar-search-row-201').click();
    await byId(page, 'calendar-details').waitFor();
    await until(async () => (await byId(page, 'calendar-details-event-title').innerText().catch(() => '')) === 'Record date of GP', 'the event');
  });

  it('news from the news page: the text goes to the server once typing pauses', async () => {
    app = await openApp();
    const { page, server } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    await openSearchFrom(page, 1);

    await byId(page, 'news-search-none').waitFor();
    await until(() => byId(page, 'search-field').evaluate((el) => el === document.activeElement), 'the focused box');
    // Typed letter by letter, as a user does: one search once the typing pauses.
    await page.keyboard.type('GP', { delay: 150 });
    await byId(page, 'news-search-results').waitFor();
    const searches = await server.control<{ query: Record<string, unknown> }[]>('requests?path=/api/v1/news/search');
    // A search per key would give ['G', 'GP']. One entry means the app waits longer than the 150
    // ms between the two keys.
    expect(searches.map((r) => r.query.query)).toEqual(['GP']);
  });

  it('a failed stock list shows the error view; a new opening lists again', async () => {
    app = await openApp();
    const { page, server } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    // With times: 1 the override is used up by the first opening, so the second opening gets the
    // server's normal list.
    await server.control('route', { method: 'GET', path: '/api/v1/stock/search', status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    // The failed list is handed on to the app's error handler, as a failed load is.
    app.allowUncaughtErrors(/search list reply is not JSON/);
    await openSearchFrom(page, 0);
    await byId(page, 'market-search-error').waitFor();
    await page.getByText('Sorry, something went wrong').first().waitFor();

    await page.locator('[data-testid="back-chevron"]:visible').click();
    await byId(page, 'home-screen').waitFor();
    await byId(page, 'home-search').click();
    await byId(page, 'search-field').fill('gp');
    await byId(page, 'market-search-row-GP').waitFor();
  });
});
