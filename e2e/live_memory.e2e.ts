import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, until } from './helpers';
import { cdpOf, pushTicks, scriptBytes, setUpGame, tickFrame } from './live_measure';

// What the live pages keep: an hour of price frames (one a second, sent as fast as the page takes
// them) on the stock page, and twenty visits of the pages a user goes in and out of, leave the heap
// after collection where it was.

afterAll(closeBrowser);

const HOUR = 3600;
const STOCK_SYMBOLS = [{ code: 'DSEX', ltp: 6200 }, { code: 'GP', ltp: 290 }, { code: 'BRACBANK', ltp: 48 }, { code: 'SQURPHARMA', ltp: 210 }];

async function openStock(page: Page): Promise<void> {
  await byId(page, 'market-row-DSEX').click({ timeout: 15_000 });
  await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the stock page');
  await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
}

async function back(page: Page, gone: string): Promise<void> {
  await page.locator('[data-testid="back-chevron"]').last().click();
  await byId(page, gone).waitFor({ state: 'detached' });
}

describe('memory of the live pages', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('an hour of price frames on the stock page keeps nothing', async () => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page, server } = app;
    await openStock(page);
    const cdp = await cdpOf(page);
    const last = (i: number) => (tickFrame(i, STOCK_SYMBOLS)[0] as { ltp: number }).ltp.toFixed(2);
    // Warm-up: the first frames make what every later one reuses, and the page's one-off work after
    // it opens (~0.8 MB, seconds after the first frame on a quick run, later on a loaded one) is done
    // once a batch of frames leaves the heap where it was.
    let sent = 0;
    let before = await scriptBytes(cdp);
    for (let round = 0; round < 8; round++) {
      await pushTicks(server, sent, 300, STOCK_SYMBOLS);
      sent += 300;
      await poll(() => byId(page, 'header-price').innerText(), last(sent - 1), 60_000);
      const now = await scriptBytes(cdp);
      const settled = Math.abs(now - before) < 64 * 300;
      before = now;
      if (settled && sent >= 600) break;
    }
    await pushTicks(server, sent, HOUR, STOCK_SYMBOLS);
    await poll(() => byId(page, 'header-price').innerText(), last(sent - 1 + HOUR), 180_000);
    const after = await scriptBytes(cdp);
    const perTick = (after - before) / HOUR;
    process.stdout.write(`heap per tick on the stock page: ${perTick.toFixed(1)} bytes (${before} -> ${after})\n`);
    expect(perTick).toBeLessThan(64);
  }, 300_000);

  // Each page opened from the home screen and left with its back button.
  const screens: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    ['the stock page', openStock, (page) => back(page, 'market-details')],
    [
      'the industry page',
      async (page) => {
        await page.getByRole('tab', { name: 'Industry' }).first().click({ timeout: 15_000 });
        await byId(page, 'industry-row-Fuel & Power').click({ timeout: 15_000 });
        await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'industry-value').innerText().catch(() => '')), 'the industry page');
      },
      (page) => back(page, 'industry-name'),
    ],
    [
      'the game portfolio',
      async (page) => {
        await page.locator('[data-testid^="go-to-game-"]:visible').first().click({ timeout: 30_000 });
        await until(async () => /\d/.test(await byId(page, 'game-portfolio-screen').innerText().catch(() => '')), 'the game portfolio', 30_000);
        await until(async () => (await page.locator('[data-testid="game-portfolio-screen"] [role="progressbar"]:visible').count()) === 0, 'the game portfolio loaded', 30_000);
      },
      async (page) => {
        await page.locator('[data-testid="back-chevron"]:visible').last().click();
        await byId(page, 'game-portfolio-screen').waitFor({ state: 'detached' });
      },
    ],
  ];

  // What a screen needs before its first visit: the game portfolio opens from the lobby's own games.
  const prepare: Record<string, (app: OpenedApp) => Promise<void>> = {
    'the game portfolio': async (app) => {
      await setUpGame(app);
      await byId(app.page, 'bottom-nav-4').click();
      await byId(app.page, 'more-trading-game').click();
      // The lobby stays on its first place, which holds My Games once a player's joined flag is in;
      // a tap on the second place would race that flag and may land on Join Games.
      await until(async () => (await byId(app.page, 'lobby-tab-label-0').innerText().catch(() => '')) === 'My Games', 'My Games first', 30_000);
    },
  };

  it.each(screens)('twenty visits of %s keep nothing', async (name, open, close) => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    await prepare[name]?.(app);
    const cdp = await cdpOf(page);
    // Warm-up: the first visits load and make what every later one reuses (code, caches, fonts).
    for (let i = 0; i < 15; i++) {
      await open(page);
      await close(page);
    }
    const before = await scriptBytes(cdp);
    for (let i = 0; i < 20; i++) {
      await open(page);
      await close(page);
    }
    const after = await scriptBytes(cdp);
    const perVisit = (after - before) / 20;
    process.stdout.write(`heap per visit of ${name}: ${perVisit.toFixed(0)} bytes (${before} -> ${after})\n`);
    expect(perVisit).toBeLessThan(1024);
  }, 300_000);
});
