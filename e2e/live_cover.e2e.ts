import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';
import { marketsShown, openStockPage, pushTicks, tickFrame } from './live_measure';

// The markets page under the stock page is kept but not drawn: it redraws nothing for the frames
// that come meanwhile, and the first frame that shows it again already shows their prices.

afterAll(closeBrowser);

const SYMBOLS = [{ code: 'DSEX', ltp: 6200 }, { code: 'GP', ltp: 290 }];
const priceOf = (i: number) => (tickFrame(i, SYMBOLS)[0] as { ltp: number }).ltp.toFixed(2);

describe('a covered page in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('shows the prices it missed from the first frame it is drawn in again', async () => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page, server } = app;
    await marketsShown(page);
    await pushTicks(server, 0, 1, SYMBOLS);
    await until(async () => (await byId(page, 'market-row-DSEX-price').innerText()) === priceOf(0), 'the first price');
    await openStockPage(page);
    await pushTicks(server, 1, 3, SYMBOLS);
    await until(async () => (await byId(page, 'header-price').innerText()) === priceOf(3), 'the prices on the stock page');
    // Hidden meanwhile, the row still holds the price it had when it was covered.
    expect(await byId(page, 'market-row-DSEX-price').textContent()).toBe(priceOf(0));

    // What the row shows in each frame the browser draws from now on, while it is drawn.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const look = () => {
        const el = document.querySelector<HTMLElement>('[data-testid="market-row-DSEX-price"]');
        if (el && el.checkVisibility()) seen.push(el.textContent ?? '');
        if (seen.length < 10) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'market-details').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as { __seen: string[] }).__seen.length >= 10);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(new Set(seen)).toEqual(new Set([priceOf(3)]));
  }, 120_000);
});
