import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// The Indices tab's rows as the browser draws them: what they show, how their colours follow a
// price, and that each opens its stock, by a tap or from the keyboard.

afterAll(closeBrowser);

const GREEN = 'rgb(102, 187, 106)';
const RED = 'rgb(239, 83, 80)';
const BLUE = 'rgb(66, 165, 245)';

async function colourOf(app: OpenedApp, selector: string): Promise<string> {
  return app.page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);
}

async function socketOpen(app: OpenedApp): Promise<boolean> {
  return (await app.server.control<{ open: number }>('socket', {})).open > 0;
}

describe('the market rows in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it("a frame's change sets the colours of the change, the clock and the sparkline, and each row opens its stock", async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    const row = byId(page, 'market-row-DSEX');
    expect(await row.getAttribute('role')).toBe('button');
    expect(await row.locator('[aria-hidden="true"]').count()).toBe(1);

    await until(() => socketOpen(app), 'the price socket');
    const cases: [number, string, string, string][] = [
      [12.5, GREEN, GREEN, GREEN],
      [-3.25, RED, RED, RED],
      // At no change the change and the line are blue, the clock stays green.
      [0, BLUE, GREEN, BLUE],
    ];
    for (const [change, text, clock, line] of cases) {
      const ltp = 5000 + change;
      await app.server.control('socket', { frame: [{ tradeCode: 'DSEX', ltp, closePrice: 0.0, change, date: '2026-12-20 10:00:00' }] });
      await until(async () => (await byId(page, 'market-row-DSEX-price').textContent()) === ltp.toFixed(2), `DSEX at ${ltp}`);
      expect(await colourOf(app, '[data-testid="market-row-DSEX-change"]')).toBe(text);
      expect(await colourOf(app, '[data-testid="market-row-DSEX"] [aria-hidden="true"]')).toBe(clock);
      const stroke = page.locator('[data-testid^="market-row-DSEX-"] path').first();
      await until(async () => (await stroke.evaluate((el) => getComputedStyle(el).stroke)) === line, `the line in ${line}`);
    }
    expect(await byId(page, 'market-row-DSEX-change').textContent()).toBe('0.00 (0.00%)');

    // A tap on a live row, and Enter on a foreign one, open the stock's page.
    await row.click();
    await byId(page, 'market-details').waitFor();
    await page.goBack();
    await byId(page, 'market-details').waitFor({ state: 'detached' });
    const foreign = page.locator('[data-testid^="foreign-row-"]').first();
    await foreign.focus();
    await page.keyboard.press('Enter');
    await byId(page, 'market-details').waitFor();
  });
});
