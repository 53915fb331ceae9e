import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// The Markets page as a signed-in user meets it: indices first, the stock boards in their tabs,
// and prices that change as the price stream moves them.

afterAll(closeBrowser);

async function socketOpen(app: OpenedApp): Promise<boolean> {
  const { open } = await app.server.control<{ open: number }>('socket', {});
  return open > 0;
}

async function shownPrices(app: OpenedApp, prefix: string): Promise<string[]> {
  return app.page.locator(`[data-testid^="${prefix}"][data-testid$="-price"]`).allTextContents();
}

describe('the Markets page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('shows indices and stock boards, and live frames change the shown prices', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'markets-page').waitFor();
    for (const name of ['Indices', 'Stocks', 'Shariah', 'SME', 'Industry']) await page.getByRole('tab', { name }).first().waitFor();

    // Indices, with the foreign lists under them.
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await byId(page, 'market-row-DS30').waitFor();
    await page.getByText('Foreign Index').first().waitFor();

    // A frame for DSEX shows at once in its row.
    await until(() => socketOpen(app), 'the price socket');
    await app.server.control('socket', { frame: [{ tradeCode: 'DSEX', ltp: 9876.5, closePrice: 0.0, change: 12.5, date: '2026-12-20 10:00:00' }] });
    await until(async () => (await byId(page, 'market-row-DSEX-price').textContent()) === '9876.50', 'the new DSEX price');
    expect(await byId(page, 'market-row-DSEX-change').textContent()).toBe('12.50 (0.13%)');

    // The Stocks tab: the three sections; ticks of the stand-in move some of the shown prices.
    await page.getByRole('tab', { name: 'Stocks' }).first().click();
    await page.getByText('Most Active').first().waitFor();
    await page.getByText('Top Gainers').first().waitFor();
    const before = await shownPrices(app, 'market-list-stocks-');
    expect(before.length).toBeGreaterThanOrEqual(10);
    await until(async () => {
      await app.server.control('tick', { count: 1 });
      const now = await shownPrices(app, 'market-list-stocks-');
      return now.some((p, i) => p !== before[i]);
    }, 'a moved stock price', 20_000);

    // The header opens the whole list, 20 rows at first.
    await byId(page, 'market-list-stocks-header-most-active').click();
    await byId(page, 'all-market-screen').waitFor();
    await page.getByText('Most Active').last().waitFor();
    expect(await page.locator('[data-testid^="all-row-"][data-testid$="-price"]').count()).toBe(20);
    await byId(page, 'back-chevron').click();
    await byId(page, 'all-market-screen').waitFor({ state: 'detached' });

    // The Industry tab lists industries with their change in millions and percent.
    await page.getByRole('tab', { name: 'Industry' }).first().click();
    const change = page.locator('[data-testid^="industry-row-"][data-testid$="-change"]').first();
    await change.waitFor();
    expect(await change.textContent()).toMatch(/^-?[\d,]+\.\d{2}m \(-?\d+\.\d{3}%\)$/);

  });
});
