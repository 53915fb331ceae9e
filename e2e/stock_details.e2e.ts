/*
 * Follows one stock's page from opening to leaving, checking both the screen and the requests the
 * server recorded. openFromSearch and stockShown bring a signed-in app to a settled page, and the
 * tests act from there. The server's control calls also push price frames and delay replies, so a
 * test can stage a rise, a fall or a late answer. Let stockShown finish before acting, because the
 * opening loads a chart of its own, which also appears among the history requests.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';

// A stock's page as a user meets it: opened from the markets, the search and a link; the live
// header; the chart's periods; the favourite star; sharing; the Chart tab.

afterAll(closeBrowser);

/**
 * In seconds, the unit of from and to in the history requests.
 */
const DAY = 86400;
/**
 * innerText waits for the element and rejects if it does not come, so callers that may look too
 * early add a catch.
 */
const text = (page: Page, id: string) => byId(page, id).innerText();

async function historyRequests(app: OpenedApp) {
  // Entries without a resolution are dropped, which leaves the chart's period loads in the order
  // recorded: the first is the opening's, the last belongs to the latest chip.
  return (await requests(app, '/api/v1/charts/history')).filter((r) => r.query.resolution !== undefined);
}

/** The page of a stock is open: its header shows a price and the 1D chart has drawn. */
async function stockShown(page: Page, symbol: string): Promise<void> {
  // The symbol is awaited first, so that a price or chart left from another stock's page is not
  // taken for this one's.
  await until(async () => (await byId(page, 'market-symbol').innerText().catch(() => '')) === symbol, `the page of ${symbol}`);
  await until(async () => /^\d+\.\d\d$/.test(await text(page, 'header-price').catch(() => '')), 'a price in the header');
  // This passes at once if the loading sign is absent, even before it has appeared. The drawn path
  // awaited next is what proves there is a chart.
  await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
  await until(async () => (await byId(page, 'price-chart-area').locator('path').count()) > 0, 'the chart');
  expect(await text(page, 'header-time')).toMatch(/^\d\d\/\d\d \d\d:\d\d:\d\d - Real Time\.$/);
}

/**
 * Starts from the home screen. The symbol is used as it stands in the row's test id, so it must be
 * written in capitals, as in 'GP'.
 */
async function openFromSearch(page: Page, symbol: string): Promise<void> {
  await byId(page, 'home-search').click();
  await byId(page, 'search-page').waitFor();
  await byId(page, 'search-field').fill(symbol);
  await byId(page, `market-search-row-${symbol}`).click();
  await stockShown(page, symbol);
}

describe('the stock page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('opens from the markets page, the search page and a link with its header, figures and 1D chart', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'market-row-DSEX').click({ timeout: 15_000 });
    await stockShown(page, 'DSEX');
    await page.getByText('Previous Close').first().waitFor();
    // A figure's info icon opens what it means.
    await byId(page, 'overview-item-0-info').click();
    await byId(page, 'figure-description').waitFor();
    expect(await text(page, 'figure-description-text')).toBe('The price of the first trade of the day.');
    // Pages can lie over one another, each with a back chevron; the last in document order closes
    // the description here.
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'figure-description').waitFor({ state: 'detached' });
    const [first] = await historyRequests(app);
    expect(first.query.symbol).toBe('DSEX');
    expect(first.query.resolution).toBe('1');
    // With 0 digits, toBeCloseTo allows a difference of less than half a second from one day.
    expect(Number(first.query.to) - Number(first.query.from)).toBeCloseTo(DAY, 0);
    // The start is sent with a fraction: "1700000000.25" passes, a whole number does not.
    expect(first.query.from).toMatch(/^\d+\.\d+$/);
    // An index has no order book: no buy/sell panel.
    expect(await byId(page, 'market-buy-sell').count()).toBe(0);

    // The bottom bar goes back to the home pages.
    await byId(page, 'market-bottom-nav-0').click();
    await byId(page, 'market-details').waitFor({ state: 'detached' });
    await openFromSearch(page, 'GP');
    // The buy/sell panel opens the sheet with the stock's order book.
    await byId(page, 'market-buy-sell').click();
    await byId(page, 'sheet-ltp-line').waitFor();
    // A click goes to the centre by default, where the sheet may cover the barrier, so a point
    // near the corner is used.
    await byId(page, 'buy-sell-sheet-barrier').click({ position: { x: 10, y: 10 } });
    await byId(page, 'buy-sell-sheet-layer').waitFor({ state: 'detached' });
    await page.locator('[data-testid="back-chevron"]').last().click();

    // Hands the link to the running app through its hook on window; navigating to it would load
    // the app anew. The address is passed as an argument because code run in the page cannot see
    // the test's variables.
    await page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), `${app.server.url}/?link_type=stock&symbol=SQURPHARMA&tab_no=0`);
    await stockShown(page, 'SQURPHARMA');
    const overview = (await requests(app, '/api/v1/stock/overview/')).map((r) => r.path);
    // The exact list shows one overview request for each of the three openings, in order; a
    // repeated load would fail here.
    expect(overview).toEqual(['/api/v1/stock/overview/DSEX', '/api/v1/stock/overview/GP', '/api/v1/stock/overview/SQURPHARMA']);
  });

  it('a price frame updates the header and flashes it green on a rise, red on a fall', async () => {
    // The walk stands still: a frame of its own right after the test's would flash the other way.
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    await openFromSearch(page, 'GP');
    // The frames below are built from this price, so their direction is known whatever the
    // server's data: 300.00 would go to 302.50 and then to 299.00.
    const ltp = Number(await text(page, 'header-price'));
    // An empty control call reports the open sockets. A frame sent before one is open would reach
    // nobody.
    await until(async () => ((await app.server.control<{ open: number }>('socket', {})).open ?? 0) > 0, 'the price socket');
    // The flash is a layer behind the price whose colour shows through its animated opacity. It is
    // watched from inside the page every frame: a round trip per look could miss a one-second flash.
    const flashed = (rising: boolean) =>
      page.waitForFunction(
        (up) => {
          const el = document.querySelector('[data-testid="header-flash"]');
          if (!el) return false;
          const s = getComputedStyle(el);
          // "rgb(0, 128, 0)" becomes [0, 128, 0], so index 0 is red and index 1 is green; here
          // green is larger, which is a rise.
          const rgb = (s.backgroundColor.match(/[\d.]+/g) || []).map(Number);
          // The colour alone is not enough, as the layer can be there while transparent; it must
          // also be more than 0.3 opaque.
          return (up ? rgb[1] > rgb[0] : rgb[0] > rgb[1]) && Number(s.opacity) > 0.3;
        },
        rising,
        { polling: 'raf', timeout: 15_000 },
      );
    const opacity = () => byId(page, 'header-flash').evaluate((el) => Number(getComputedStyle(el).opacity));

    await app.server.control('socket', { frame: [{ tradeCode: 'GP', ltp: ltp + 2.5, closePrice: ltp + 2.5, change: 7.25, date: '2026-12-24 11:02:03' }] });
    await poll(() => text(page, 'header-price'), (ltp + 2.5).toFixed(2));
    expect(await text(page, 'header-time')).toBe('24/12 11:02:03 - Real Time.');
    await flashed(true);
    // The flash fades away again.
    await until(async () => (await opacity()) < 0.05, 'the end of the flash');

    // Sent after the first flash has faded, so the two cannot be mixed up. The price drops by 3.5
    // and change goes from 7.25 to 3.75, still above zero: the red must come from the fall against
    // the last price, not from the sign of change.
    await app.server.control('socket', { frame: [{ tradeCode: 'GP', ltp: ltp - 1, closePrice: ltp - 1, change: 3.75 }] });
    await poll(() => text(page, 'header-price'), (ltp - 1).toFixed(2));
    await flashed(false);
  });

  it('each period chip loads its range; a fast change of chips ends on the last chip', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openFromSearch(page, 'GP');

    for (const [chip, resolution, days] of [['1W', '5', 9], ['1M', 'D', 30], ['1Y', 'D', 365]] as const) {
      await byId(page, `price-chip-${chip}`).click();
      await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
      const last = (await historyRequests(app)).pop()!;
      expect([last.query.symbol, last.query.resolution]).toEqual(['GP', resolution]);
      // With -1 digits the tolerance is 5 seconds, so 1M must span 2,592,000 seconds give or take
      // that.
      expect(Number(last.query.to) - Number(last.query.from)).toBeCloseTo(days * DAY, -1);
      // Comparing arrays checks the order of the parameters as well as their names.
      expect(Object.keys(last.query)).toEqual(['symbol', 'resolution', 'from', 'to']);
    }
    await byId(page, 'price-chip-Max').click();
    await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
    const max = (await historyRequests(app)).pop()!;
    expect(max.query.resolution).toBe('1M');
    // "Max" starts at the stock's first day, years back.
    expect(Number(max.query.from)).toBeLessThan(Date.now() / 1000 - 365 * DAY);

    // 1W answers late; Max, chosen after it, answers first: the chart ends on Max's months.
    await app.server.control('route', { path: '/api/v1/charts/history?resolution=5', delayMs: 1500, times: 1 });
    // The 1W reply is held for 1.5 seconds, so it arrives after the one for Max, although it was
    // asked for first.
    await byId(page, 'price-chip-1W').click();
    await byId(page, 'price-chip-Max').click();
    await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
    // Matches labels such as "Jan 2020"; the day and time labels of 1W do not fit the pattern.
    const yearLabel = async () => (await byId(page, 'price-chart-area').locator('text').allTextContents()).some((t) => /^[A-Z][a-z]{2} \d{4}$/.test(t));
    await until(yearLabel, 'the month labels of Max');
    // Outlasts the 1500 ms delay, so the late 1W reply has had time to arrive before the labels
    // are checked again.
    await page.waitForTimeout(2000);
    expect(await yearLabel()).toBe(true);
    expect(await byId(page, 'price-chart-loading').count()).toBe(0);
  });

  it('the x-axis labels of 1W and Max are drawn apart, none over another, at a phone\'s width', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openFromSearch(page, 'GP');
    for (const chip of ['1W', 'Max']) {
      await byId(page, `price-chip-${chip}`).click();
      await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
      const pattern = chip === '1W' ? /^\d\d\/\d\d \d\d:\d\d$/ : /^[A-Z][a-z]{2} \d{4}$/;
      const boxes = async () => {
        const texts = byId(page, 'price-chart-area').locator('text');
        const out: { x: number; right: number; text: string }[] = [];
        for (const t of await texts.all()) {
          const text = (await t.textContent()) ?? '';
          const box = await t.boundingBox();
          // Texts that are not rendered have no box, and the pattern leaves out other texts of the
          // chart, such as plain numbers.
          if (box && pattern.test(text)) out.push({ x: box.x, right: box.x + box.width, text });
        }
        // The loop below compares neighbours, so the labels must run from left to right, whatever
        // their order in the DOM.
        return out.sort((a, b) => a.x - b.x);
      };
      // With fewer than two labels the loop would compare nothing and pass.
      await until(async () => (await boxes()).length > 1, `the ${chip} labels`);
      const drawn = await boxes();
      for (let i = 1; i < drawn.length; i++) {
        // Labels may touch: one ending at 100 and the next starting at 100 pass. Whole objects are
        // compared so that a failure prints the chip and both labels, not just false.
        expect({ chip, pair: [drawn[i - 1].text, drawn[i].text], apart: drawn[i].x >= drawn[i - 1].right }).toEqual({ chip, pair: [drawn[i - 1].text, drawn[i].text], apart: true });
      }
    }
  });

  it('the star toggles through the server and stays after a reload; sharing gives the exact text', async () => {
    app = await openSignedIn();
    const { page } = app;
    // Granted before sharing, because the test reads the clipboard back from the page and the
    // browser can refuse that without permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openFromSearch(page, 'GP');
    // GP starts out as a favourite, so this click removes it and the "off" star takes its place.
    await byId(page, 'market-favourite-on').click();
    await page.getByText('GP removed from your watchlist.').first().waitFor();
    await byId(page, 'market-favourite-off').waitFor();
    expect((await requests(app, '/api/v1/watchlist/favorite')).map((r) => r.body)).toEqual([{ symbol: 'GP' }]);

    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await openFromSearch(page, 'GP');
    // The reload builds the page anew, so the "off" star shows that the removal was kept beyond
    // the page's memory.
    await byId(page, 'market-favourite-off').waitFor();

    await byId(page, 'market-share').click();
    await until(async () => (await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))) !== '', 'the shared text');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The dots of the server's address are escaped to match only dots; the last part of the link
    // may vary, so one or more characters other than spaces are accepted.
    expect(shared).toMatch(new RegExp(`^View this Stock on Pravoni: ${app.server.url.replace(/[.]/g, '\\.')}/l/\\S+$`));
  });

  it('the Chart tab opens the landscape chart page and comes back to the Overview', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openFromSearch(page, 'GP');
    await page.getByRole('tab', { name: 'Chart' }).first().click();
    await byId(page, 'landscape-page').waitFor();
    await page.frameLocator('iframe').first().locator('#symbol').waitFor({ timeout: 15_000 });
    expect(await page.frameLocator('iframe').first().locator('#symbol').innerText()).toMatch(/^GP \d+\.\d$/);
    // The page is of this origin, yet framed with the least rights: it reaches neither the app's
    // storage, where the tokens are, nor its document.
    expect(await page.locator('[data-testid="landscape-page"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    // The Frame object is needed here, since a frame locator cannot run code in the frame's own
    // window.
    const chart = page.frames().find((f) => f.url().includes('/api/v1/charts/stock'))!;
    // Plain code only: the page runs it as written, without the test's helpers.
    const reach = await chart.evaluate(() => {
      // What counts is whether the access throws, not what it gives: a missing token would still
      // be 'reached'.
      const attempt = (f: () => unknown) => {
        try {
          f();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        token: attempt(() => window.parent.sessionStorage.getItem('accessToken')),
        document: attempt(() => window.parent.document.title),
        storage: attempt(() => window.localStorage.length),
      };
    });
    // The sandbox list lacks allow-same-origin, so the browser gives the frame an origin of its
    // own and throws on these three accesses. Adding that word would turn them into 'reached'.
    expect(reach).toEqual({ token: 'refused', document: 'refused', storage: 'refused' });
    await byId(page, 'landscape-back').click();
    await byId(page, 'landscape-page').waitFor({ state: 'detached' });
    // Leaving the chart page must also move the selected tab, which may follow a moment later, so
    // it is polled.
    await poll(() => page.getByRole('tab', { name: 'Overview' }).first().getAttribute('aria-selected'), 'true');
    await byId(page, 'overview-tab').waitFor();
  });

  it('an unknown symbol from a link shows the empty page', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), `${app.server.url}/?link_type=stock&symbol=NO%20SUCH&tab_no=0`);
    await byId(page, 'market-empty').waitFor();
    await page.getByText('No stock with this symbol.').first().waitFor();
    // The %20 of the link is read as a space and goes out as "+" in the path. The single entry
    // shows that the unknown symbol is asked for once, without a retry.
    expect((await requests(app, '/api/v1/stock/overview/')).map((r) => r.path)).toEqual(['/api/v1/stock/overview/NO+SUCH']);
  });
});
