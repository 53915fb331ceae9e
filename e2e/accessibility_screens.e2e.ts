/*
 * Walks from the home screen to the deeper pages by clicking as a user would, and audits each
 * stop. The three tests share no data: open() gives each a new signed-in app, already in the theme
 * wanted, and afterEach closes it. Going back matters as much as going in, since later steps start
 * from the home or More page that back() uncovers.
 */
import type { Page } from 'playwright-core';
import { problemsOf } from './axe';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// The deeper screens under the same audit as the main ones, in both themes: the stock page and its
// tabs, an industry with its sort chips, a portfolio, alerts and the trading game.

afterAll(closeBrowser);

async function check(page: Page, label: string): Promise<void> {
  // Fades and tab indicators settle first.
  await page.waitForTimeout(700);
  expect({ [label]: await problemsOf(page) }).toEqual({ [label]: [] });
}

/**
 * Light is the theme the app opens in; dark is stored first and takes effect with the reload,
 * after which the home screen has to be awaited again.
 */
async function open(theme: string): Promise<OpenedApp> {
  const app = await openSignedIn({ bypassCSP: true });
  if (theme === 'dark') {
    await app.page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await app.reload();
    await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
  }
  return app;
}

const back = (page: Page) => page.locator('[data-testid="back-chevron"]:visible').last().click();
/**
 * The exact name keeps a tab whose name merely contains the word from matching.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('the stock page and an industry page', async () => {
    app = await open(theme);
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'search-field').fill('GP');
    await byId(page, 'market-search-row-GP').click();
    // Waits for a real price: "312.40" passes, while an empty text or "312.4" does not. A failed
    // read counts as empty, so the wait goes on.
    await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the stock page');
    await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
    await check(page, `${theme} stock page`);
    await back(page);
    // The stock page was opened from the search page, so a second step back may be needed. If it
    // fails, the wait for the home screen decides.
    await back(page).catch(() => undefined);
    await byId(page, 'home-screen').waitFor();
    await page.getByRole('tab', { name: 'Industry' }).first().click({ timeout: 15_000 });
    await byId(page, 'industry-row-Fuel & Power').click({ timeout: 15_000 });
    await byId(page, 'overview-tab').waitFor();
    await check(page, `${theme} industry overview`);
    await tab(page, 'Companies').click();
    await byId(page, 'sort-By Default').waitFor();
    expect(await byId(page, 'sort-By Default').getAttribute('aria-pressed')).toBe('true');
    await check(page, `${theme} industry companies`);
  });

  it('a portfolio and the alerts', async () => {
    app = await open(theme);
    const { page } = app;
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-create').click();
    await byId(page, 'create-portfolio-name').fill('Growth');
    await byId(page, 'create-portfolio-button').click();
    // The end of the row's id is not known beforehand, so the row is found by its prefix.
    await page.locator('[data-testid^="portfolio-row-"]').first().click();
    await byId(page, 'portfolio-empty').waitFor();
    await check(page, `${theme} portfolio details`);
    await back(page);
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-alerts').click();
    await byId(page, 'alert-feed-screen').waitFor();
    await check(page, `${theme} alert feed`);
    await byId(page, 'feed-my-alerts').click();
    await byId(page, 'alerts-create-new').click();
    // Lower case on purpose: the search must still offer the GP row.
    await byId(page, 'alert-search-field').fill('gp');
    await byId(page, 'alert-search-row-GP').click();
    await byId(page, 'alert-type-0').waitFor();
    await check(page, `${theme} create alert`);
  });

  it('the trading game lobby and its orders', async () => {
    app = await open(theme);
    const { page } = app;
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-trading-game').click();
    await byId(page, 'trading-game-screen').waitFor();
    await check(page, `${theme} game lobby`);
    // The orders entry is on the More page, beneath the lobby.
    await back(page);
    await byId(page, 'more-game-orders').click();
    await byId(page, 'trade-screen').waitFor();
    await check(page, `${theme} orders`);
  });
});
