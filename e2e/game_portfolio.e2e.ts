/*
 * Plays a small trading game through the server's control API and checks that the portfolio
 * screens show the sums that follow from it. setUp places the trades at fixed prices,
 * openPortfolio reaches the screen through a refused purchase, and the main test compares figures,
 * ranking, chart and histories with values worked out by hand. Since those values depend on the
 * prices at each order, the order of calls in setUp is part of the test. A second, separate case
 * opens a finished game whose owner never joined it.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, requests, until } from './helpers';

// A game's portfolio as a player sees it after a few orders: the figures and holdings, the top
// players ranked by their returns, the performance chart's ranges, and the histories paged to
// their ends. The road in is the order ticket's "not enough buying power" dialog.

afterAll(closeBrowser);

const PHONE = '+8801712345678';
const RIVAL = '+8801712345679';
const DAY = 24 * 3600 * 1000;

/**
 * Orders fill at the price standing when they are placed, so each price is set before the orders
 * that rely on it and the closing prices come last. The game starts 40 days back, which gives the
 * one-month chart more to show than the one-week chart.
 */
async function setUp(app: OpenedApp): Promise<string> {
  const s = app.server;
  await s.control('user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'trader', is_joined_any_game: true });
  const { id } = await s.control<{ id: string }>('game', { name: 'Winter Cup', starting_cash: '100000', game_start_date: new Date(Date.now() - 40 * DAY).toISOString() });
  await s.control('game-player', { game_id: id, phone: PHONE });
  await s.control('user', { phone: RIVAL, password: '123456' });
  await s.control('user-game-status', { phone: RIVAL, username: 'rival' });
  await s.control('game-player', { game_id: id, phone: RIVAL });
  await s.control('game-session', { phase: 'normal' });
  await s.control('game-price', { symbol: 'GP', ltp: 290 });
  // Eleven buys of one share and two sells: thirteen trades, two pages of history.
  for (let i = 0; i < 11; i++) await s.control('game-order', { game_id: id, phone: PHONE, symbol: 'GP', side: 'buy', quantity: 1 });
  await s.control('game-price', { symbol: 'BATBC', ltp: 400 });
  await s.control('game-order', { game_id: id, phone: PHONE, symbol: 'BATBC', side: 'buy', quantity: 2 });
  // GP still stands at 290, the price it was bought at, so this sale brings no gain and leaves 10
  // shares at an average of 290.
  await s.control('game-order', { game_id: id, phone: PHONE, symbol: 'GP', side: 'sell', quantity: 1 });
  // The rival only sells what it was given at 280: a lower return once GP stands at 300.
  await s.control('game-holding', { game_id: id, phone: RIVAL, symbol: 'GP', quantity: 10, average_price: '280' });
  // Sold at 290, the ten shares add 2 900 to the starting 100 000. The rival then holds no shares,
  // so the later prices leave its 102 900 alone.
  await s.control('game-order', { game_id: id, phone: RIVAL, symbol: 'GP', side: 'sell', quantity: 10 });
  // From here on no order is placed; the new prices only revalue what the player holds.
  await s.control('game-price', { symbol: 'GP', ltp: 300 });
  await s.control('game-price', { symbol: 'BATBC', ltp: 392 });
  return id;
}

async function openPortfolio(page: Page): Promise<void> {
  // The hook is set by the app's own code, so it may not be there yet when the page has just
  // loaded.
  await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
  await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 300, 1.5));
  await byId(page, 'sheet-buy').click();
  await byId(page, 'ticket-figure-value').waitFor();
  // 100 000 shares at 300 would cost 30 million against 96 300 in cash, which is sure to bring up
  // the balance dialog.
  await byId(page, 'ticket-quantity').fill('100000');
  // The slider is worked from the keyboard: Enter on the focused knob takes the place of a drag.
  await byId(page, 'ticket-slide-knob').focus();
  await page.keyboard.press('Enter');
  await byId(page, 'gate-balance-dialog').waitFor();
  await byId(page, 'gate-confirm').click();
  await byId(page, 'game-portfolio-screen').waitFor();
}

/** Scrolls a grid to its end until its last page has come and the paging flag is gone. */
async function pageGridToEnd(page: Page, id: string, rows: number): Promise<void> {
  await byId(page, `${id}-grid-row-0`).waitFor();
  // Measured once, as the grid stays where it is while its rows move. The wheel acts on whatever
  // lies under the pointer, so the pointer is put at the grid's centre.
  const box = await byId(page, `${id}-grid`).boundingBox();
  if (!box) throw new Error('no grid');
  // One scroll may only bring the next page, so the wheel is turned again on each try until the
  // last row is there. Row ids count from zero: 13 rows end at row 12.
  await until(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    return (await byId(page, `${id}-grid-row-${rows - 1}`).count()) > 0;
  }, `${id} reached row ${rows}`);
  await byId(page, `${id}-paging`).waitFor({ state: 'detached' });
  // A row with this index would be one too many, for example from a page loaded twice.
  expect(await byId(page, `${id}-grid-row-${rows}`).count()).toBe(0);
}

describe('game portfolio', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('shows the figures, the ranking, the chart ranges and both histories to their ends', async () => {
    // The walk stands still: every price is the one the test set.
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    const gameId = await setUp(app);
    await openPortfolio(page);

    // 100000 − 11 × 290 − 2 × 400 + 290 = 96 300 cash; 10 GP at 300 and 2 BATBC at 392: 100 084.
    await byId(page, 'portfolio-game-name').getByText('Winter Cup').waitFor();
    await byId(page, 'portfolio-account-value').getByText('৳100084.00').waitFor();
    expect(await byId(page, 'portfolio-cash').textContent()).toBe('৳96300.00');
    expect(await byId(page, 'portfolio-buying-power').textContent()).toBe('৳96300.00');
    expect(await byId(page, 'portfolio-blocked-cash').textContent()).toBe('৳0.00');
    // 10 × 300 + 2 × 392 = 3 784.
    expect(await byId(page, 'holding-summary-total').textContent()).toBe('৳3784.00');
    // GP gains 10 × 10 = 100 and BATBC loses 2 × 8 = 16, which leaves 84.
    expect(await byId(page, 'holding-summary-gain').textContent()).toBe('৳84.00');
    expect(await byId(page, 'portfolio-today-change').textContent()).toBe('৳84.00');
    // 84 on a starting 100 000 is 0.084 percent, cut to two decimals here; the ranking below shows
    // three.
    expect(await byId(page, 'portfolio-annual-return').textContent()).toBe('0.08%');
    // Changes are against the purchase price: 392 over 400 is −2.00%, and 300 over 290 is +3.45%.
    const holding = async (i: number) => [await byId(page, `holding-${i}-value`).textContent(), await byId(page, `holding-${i}-change`).textContent()];
    expect([await holding(0), await holding(1)]).toEqual([
      ['784.00', '-2.00%'],
      ['3000.00', '3.45%'],
    ]);
    expect(await byId(page, 'holding-0').getByText('BATBC').count()).toBe(1);

    // The rival sold what it was given for 102 900 in cash and leads; the player is second of two.
    await byId(page, 'current-rank-line').getByText('2 of 2 players').waitFor();
    // textContent joins the cells without spaces: the name, 102900.00 and 2.900%.
    expect(await byId(page, 'top-player-0').textContent()).toBe('rival102900.002.900%');
    expect(await byId(page, 'top-player-1').textContent()).toBe('trader100084.000.084%');

    // The full leaderboard, and a holding's row into its stock's page.
    await byId(page, 'portfolio-see-all').click();
    await byId(page, 'game-ranking-screen').waitFor();
    await byId(page, 'game-ranking-screen').getByText('2 of 2 players').waitFor();
    const board = byId(page, 'leaderboard-rows');
    // The two conditions together pick the value cell of each row and pass over the rows
    // themselves, whose ids share the same beginning.
    expect(await board.locator('[data-testid^="top-player-"][data-testid$="-value"]').allTextContents()).toEqual(['102900.00', '100084.00']);
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'portfolio-holdings-details').click();
    await byId(page, 'holdings-details-grid-row-1').waitFor();
    // Again cells run together: GP, 10, 10, 290.00, 300.00 and 3000.00.
    expect(await byId(page, 'holdings-details-grid-row-1').textContent()).toContain('GP1010290.00300.003000.00');
    await byId(page, 'holdings-details-grid-row-1').getByText('GP', { exact: true }).click();
    await byId(page, 'market-details').waitFor();
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'holdings-details').waitFor();
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'portfolio-game-name').waitFor();

    // The chart asks for 1W first, then for the range of the chip tapped.
    await byId(page, 'performance-chart-plot').waitFor();
    // The number of points is the first word of the plot's label. With no label this gives NaN,
    // which is not greater than anything, so the wait below simply goes on.
    const points = async () => Number((await byId(page, 'performance-chart-plot').getAttribute('aria-label'))?.split(' ')[0]);
    const week = await points();
    await byId(page, 'chart-chip-1M').click();
    await byId(page, 'performance-chart-loading').waitFor({ state: 'detached' });
    await until(async () => (await points()) > week, 'the month has more points than the week');
    // The chart=true filter leaves out other requests to the same address. The exact list also
    // shows that each range was asked for once.
    const chartAsked = (await requests(app, `/api/v1/game/trading-game/portfolio/performance/history/${gameId}`)).filter((r) => r.query.chart === 'true').map((r) => r.query.resolution);
    expect(chartAsked).toEqual(['1W', '1M']);
    const underline = (label: string) => byId(page, `chart-chip-${label}`).evaluate((el) => getComputedStyle(el).borderBottomWidth);
    expect([await underline('1W'), await underline('1M')]).toEqual(['0px', '3px']);

    await byId(page, 'portfolio-trade-history').click();
    await byId(page, 'trade-history').waitFor();
    // Ten rows do not fill a phone's screen: the second page comes without a scroll.
    await byId(page, 'trade-history-grid-row-12').waitFor();
    // Eleven GP buys, one BATBC buy and one GP sale make 13.
    await pageGridToEnd(page, 'trade-history', 13);
    await byId(page, 'trade-history').getByText('sell', { exact: true }).first().waitFor();
    await page.locator('[data-testid="back-chevron"]:visible').last().click();

    await byId(page, 'portfolio-performance-history').click();
    await byId(page, 'performance-history').waitFor();
    // This count depends on the weekday the test runs on, so it is worked out rather than written
    // down.
    await pageGridToEnd(page, 'performance-history', await tradingDaysSince(40));
    await page.locator('[data-testid="back-chevron"]:visible').last().click();

    // Buying more starts from the markets page's stock list.
    await byId(page, 'portfolio-buy').click();
    await byId(page, 'home-screen').waitFor();
    await byId(page, 'game-portfolio-screen').waitFor({ state: 'detached' });
  });
});

/** Trading days (Sunday to Thursday, Dhaka dates) from `daysAgo` days back to today, today counted. */
async function tradingDaysSince(daysAgo: number): Promise<number> {
  // Dhaka is six hours ahead of UTC, so adding them before cutting the ISO text gives the Dhaka
  // date on a machine in any zone.
  const dhaka = (ms: number) => new Date(ms + 6 * 3600 * 1000).toISOString().slice(0, 10);
  const today = dhaka(Date.now());
  // Starts at one for today, which counts even on a Friday or Saturday.
  let n = 1;
  // The Dhaka date is read as midnight UTC, so getUTCDay gives the weekday of that date. Over 40
  // days there are five full weeks with 25 trading days, plus five days holding three to five
  // more; with today the result lies between 29 and 31.
  for (let t = Date.parse(`${dhaka(Date.now() - daysAgo * DAY)}T00:00:00Z`); ; t += DAY) {
    const day = new Date(t).toISOString().slice(0, 10);
    // ISO dates sort as text. Stopping before today keeps it from being counted twice.
    if (day >= today) break;
    const wd = new Date(t).getUTCDay();
    // Days 5 and 6 are Friday and Saturday, the weekend left out of the count.
    if (wd !== 5 && wd !== 6) n++;
  }
  return n;
}

describe('a game one never joined', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('its owner opens the finished game from the created games and is told so, with no spinner left', async () => {
    app = await openSignedIn();
    const { page, server } = app;
    // The user has a name and approval but has joined no game, so owning this one is the sole tie
    // to it.
    await server.control('user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'owner', is_joined_any_game: false });
    const { id } = await server.control<{ id: string }>('game', {
      name: 'Autumn Cup',
      game_owner: 'owner',
      game_start_date: new Date(Date.now() - 40 * DAY).toISOString(),
      game_end_date: new Date(Date.now() - 10 * DAY).toISOString(),
    });
    // Ties the game to this user's lobby, where the Create Games tab offers the button used below.
    await server.control('lobby-game', { game_id: id, phone: PHONE });
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-trading-game').click();
    await byId(page, 'trading-game-screen').waitFor();
    await page.getByRole('tab', { name: 'Create Games' }).click();
    await byId(page, `created-go-${id}`).click();
    await byId(page, 'game-portfolio-screen').waitFor();
    await byId(page, 'game-portfolio-screen').getByText('You have not joined this game').first().waitFor();
    // Only visible spinners inside this screen count, so one on a hidden screen underneath does
    // not hold up the test.
    await until(async () => (await page.locator('[data-testid="game-portfolio-screen"] [role="progressbar"]:visible').count()) === 0, 'no spinner');
    // Missing figures must not show up as a currency sign in front of a placeholder.
    expect(await page.getByText('৳N/A').count()).toBe(0);
  });
});
