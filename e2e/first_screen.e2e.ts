import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, storeSignedInUser, until } from './helpers';

// The signed-in home as it first comes up: its bars first, then the Markets page and its lists in
// later slices of work, then the prices. What it shows in the end is all of it, live, and nothing on
// the way there moves what was already drawn.

afterAll(closeBrowser);

function watchShifts(): void {
  const w = window as unknown as { shifted: number };
  w.shifted = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifted += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

describe('the first screen', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('comes up whole (bars, every section of the indices tab, live prices) without a layout shift', async () => {
    app = await openApp();
    await storeSignedInUser(app);
    await app.page.addInitScript(watchShifts);
    await app.reload();
    const { page } = app;
    await byId(page, 'home-screen').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 5; i++) await byId(page, `bottom-nav-${i}`).waitFor();
    await byId(page, 'markets-page').waitFor();
    // Every section of the first tab, the ones below the first screenful too.
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    for (const header of ['header-foreign-index', 'header-foreign-commodity', 'header-foreign-currency']) await byId(page, header).waitFor();
    // A frame reaches the row.
    await until(async () => ((await app.server.control<{ open: number }>('socket', {})).open > 0), 'the price socket');
    await app.server.control('socket', { frame: [{ tradeCode: 'DSEX', ltp: 9876.5, closePrice: 0.0, change: 12.5, date: '2026-12-20 10:00:00' }] });
    await until(async () => (await byId(page, 'market-row-DSEX-price').textContent()) === '9876.50', 'the live DSEX price');
    // The other pages come when chosen, with their own content.
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'home-settings').waitFor();
    await until(async () => (await byId(page, 'home-page-4').innerText()).trim().length > 0, 'the More page drawn');
    await byId(page, 'bottom-nav-0').click();
    await byId(page, 'market-row-DSEX').waitFor();
    const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    expect(shifted).toBeLessThanOrEqual(0.02);
  });
});
