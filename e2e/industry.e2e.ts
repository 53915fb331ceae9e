/*
 * Opens one industry from the markets page in a real browser and walks through its tabs, its star
 * and its bottom bar. Both tests start with openSignedIn and then openIndustry, which returns once
 * the header shows the name and a value. The first test compares what each tab shows with the
 * requests the server recorded. The company codes read on the Companies tab are kept and give the
 * number of bars and verdicts expected on later tabs, so the tabs must be visited in this order.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';

// An industry's page as a user meets it: opened from the markets page's Industry tab, each of its
// tabs with what the stand-in serves for an industry whose name has "&" and blanks.

afterAll(closeBrowser);

/**
 * The ampersand and the blanks need encoding, and the requests do it differently: the overview
 * path has `Fuel+%26+Power`, the earnings path `Fuel%20%26%20Power`, and recorded query values are
 * compared in decoded form.
 */
const NAME = 'Fuel & Power';
const text = (page: Page, id: string) => byId(page, id).innerText();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

async function openIndustry(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Industry' }).first().click({ timeout: 15_000 });
  // The row may sit in any of the sections; the first one is enough.
  await byId(page, `industry-row-${NAME}`).click({ timeout: 15_000 });
  // A read that fails counts as an empty text, so `until` tries again while the page is still
  // opening.
  await until(async () => (await text(page, 'industry-name').catch(() => '')) === NAME, 'the industry page');
  // The value is awaited separately from the name, as a number with two decimals such as 123.45.
  // The change and the time are then read once, without waiting.
  await until(async () => /^\d+\.\d\d$/.test(await text(page, 'industry-value').catch(() => '')), 'its value in the header');
  expect(await text(page, 'industry-change')).toMatch(/^-?\d+\.\d\d \(-?\d+\.\d\d%\)$/);
  expect(await text(page, 'industry-time')).toMatch(/^\d\d\/\d\d \d\d:\d\d:\d\d - Real Time\.$/);
}

/** The change amount each company row shows, top to bottom. */
async function shownChanges(page: Page): Promise<number[]> {
  // A cell such as '1,234.50 (2.10%)' is cut at the first blank and loses its commas, giving
  // 1234.5. Left in, a comma would turn the number into NaN.
  const texts = await page.locator('[data-testid^="company-row-"][data-testid$="-change"]').allInnerTexts();
  return texts.map((t) => Number(t.split(' ')[0].replace(/,/g, '')));
}

describe('the industry page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('opens from the markets page and shows every tab from the stand-in, the name reaching it intact', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openIndustry(page);
    expect((await requests(app, '/api/v1/stock/overview/')).map((r) => r.path)).toEqual(['/api/v1/stock/overview/Fuel+%26+Power']);
    // Overview: the industry's own figures under its chart, which plots billions.
    await byId(page, 'overview-tab').waitFor();
    await page.getByText('Companies', { exact: true }).nth(1).waitFor();
    await poll(async () => (await requests(app, '/api/v1/charts/history')).some((r) => r.query.symbol === NAME), true);
    expect(await byId(page, 'industry-buy-sell').count()).toBe(0);

    // Companies, sorted by the chips.
    await tab(page, 'Companies').click();
    await byId(page, 'sort-By Default').waitFor();
    // Takes the code out of the test id by cutting both ends: 'company-row-GP-price' gives 'GP'.
    // Only the price cells are matched, so each company counts once.
    const codes = async () => (await page.locator('[data-testid^="company-row-"][data-testid$="-price"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('company-row-'.length, -'-price'.length))));
    // With a handful of rows or none, the checks of order below would pass without proving much.
    await until(async () => (await codes()).length > 3, 'the companies');
    const byDefault = await codes();
    // The default order is by code. sort() works in place, so a copy is sorted and `byDefault`
    // keeps the order seen on the page.
    expect(byDefault).toEqual([...byDefault].sort());
    await byId(page, 'sort-By Gainer').click();
    // The amounts are compared and not the codes, because companies with equal changes may stand
    // in either order. The check is repeated until the rows have been rearranged.
    await until(async () => {
      const c = await shownChanges(page);
      return JSON.stringify(c) === JSON.stringify([...c].sort((a, b) => b - a));
    }, 'gainers first');
    // Guards against data in which the default order happens to be the gainers' order, where the
    // chip would seem to work without doing anything.
    expect(await codes()).not.toEqual(byDefault);
    await byId(page, 'sort-By Looser').click();
    await until(async () => {
      const c = await shownChanges(page);
      return JSON.stringify(c) === JSON.stringify([...c].sort((a, b) => a - b));
    }, 'losers first');
    // Three orders have been shown by now, yet the companies were asked for once, so sorting
    // happens in the page.
    const listed = (await requests(app, '/api/v1/stock/all')).filter((r) => r.query.industry !== undefined);
    expect(listed.map((r) => r.query)).toEqual([{ industry: NAME }]);

    // Industry trends: three bar charts, one bar per company.
    await tab(page, 'Industry Trends').click();
    await byId(page, 'trends-turnover').waitFor();
    for (const id of ['trends-turnover', 'trends-volume', 'trends-change']) {
      // The label of each chart begins with its number of bars, which must equal the number of
      // companies listed earlier.
      expect(await byId(page, id).getAttribute('aria-label')).toMatch(new RegExp(`^${byDefault.length} bars, axis maximum \\d`));
    }
    await page.getByText('Gainer and loser in the company').first().waitFor();

    // The price history of the industry, with the industry's columns.
    await tab(page, 'Historical data').click();
    await byId(page, 'history-grid').waitFor();

    // Shariah verdicts, one row per company.
    await tab(page, 'Shariah').click();
    await page.getByText('Methodology of Shariah Index').first().waitFor();
    await until(async () => (await page.locator('[data-testid^="shariah-row-"]').count()) === byDefault.length, 'a verdict per company');
    const verdicts = await page.locator('[data-testid^="shariah-row-"]').allInnerTexts();
    // Each row must hold Pass or Fail as a whole word; a row still without a verdict fails the
    // check.
    expect(verdicts.every((v) => /\b(Pass|Fail)\b/.test(v))).toBe(true);
    expect((await requests(app, '/api/v1/stock/all')).filter((r) => r.query.shariah_info === 'true').map((r) => r.query)).toEqual([{ industry: NAME, shariah_info: 'true' }]);

    // Earnings: chart and table by quarter, then by year.
    await tab(page, 'Earnings').click();
    await byId(page, 'earnings-chart').waitFor();
    await page.getByText('NPG (YOY)').first().waitFor();
    await until(async () => (await page.getByText(/^\d{4}, Q[1-4]$/).count()) > 0, 'quarters in the table');
    await byId(page, 'earnings-annual').click();
    await until(async () => (await page.getByText(/^\d{4}, Annual$/).count()) > 0, 'years in the table');
    // The order matters: quarters are loaded when the tab opens, and years only after the annual
    // button is pressed.
    expect((await requests(app, '/api/v1/charts/data/earnings/')).map((r) => r.path)).toEqual([
      '/api/v1/charts/data/earnings/Fuel%20%26%20Power/quarter',
      '/api/v1/charts/data/earnings/Fuel%20%26%20Power/annual',
    ]);

    // Latest news about the industry.
    await tab(page, 'Latest News').click();
    await byId(page, 'news-list-news').waitFor();
    await poll(async () => (await requests(app, '/api/v1/news/news')).map((r) => r.query.topics), [NAME]);

    // The chart page gets the whole name and comes back to the Overview.
    await tab(page, 'Chart').click();
    await byId(page, 'landscape-page').waitFor();
    await page.frameLocator('iframe').first().locator('#symbol').waitFor({ timeout: 15_000 });
    // The symbol is read inside the chart's frame, so this shows that the name crossed into
    // another document without being cut at the ampersand.
    expect(await page.frameLocator('iframe').first().locator('#symbol').innerText()).toBe(NAME);
    await byId(page, 'landscape-back').click();
    await byId(page, 'landscape-page').waitFor({ state: 'detached' });
    await poll(() => tab(page, 'Overview').getAttribute('aria-selected'), 'true');
  });

  it('the star, the Shariah row\'s "learn more" and the bottom bar', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openIndustry(page);
    // The star may start either way, so its state is read first and the opposite is expected
    // afterwards. Starting from 'on', the press must lead to 'off' and to the message about
    // removal.
    const star = (await byId(page, 'industry-favourite-on').count()) > 0 ? 'on' : 'off';
    await byId(page, `industry-favourite-${star}`).click();
    await byId(page, `industry-favourite-${star === 'on' ? 'off' : 'on'}`).waitFor();
    await page.getByText(star === 'on' ? `${NAME} removed from your watchlist.` : `${NAME} added to your watchlist.`).first().waitFor();

    await tab(page, 'Shariah').click();
    const first = page.locator('[data-testid^="learn-more-"]').first();
    await first.waitFor();
    // The code comes from the test id, so 'learn-more-GP' means the company page must show GP.
    const code = (await first.getAttribute('data-testid'))!.slice('learn-more-'.length);
    await first.click();
    await until(async () => (await text(page, 'market-symbol').catch(() => '')) === code, 'the company page');
    // The company page lies over the industry page, which has a Shariah tab of its own. last()
    // picks the one on top, and the back button below is chosen the same way.
    await poll(() => page.getByRole('tab', { name: 'Shariah', exact: true }).last().getAttribute('aria-selected'), 'true');
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'market-details').waitFor({ state: 'detached' });

    await byId(page, 'industry-bottom-nav-3').click();
    // The bottom bar closes the industry page altogether; it does not leave it open beneath the
    // home screen.
    await byId(page, 'industry-details').waitFor({ state: 'detached' });
    await byId(page, 'home-screen').waitFor();
  });
});
