import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';
import { openFavourites } from './live_measure';

// Live prices that keep flowing as a user meets them in the browser: after the access token has
// expired and the server dropped the socket, and after the server closed it; the favourites' change
// and alarm clock following the sign of each frame's change; and the favourites' remove action
// reached from the keyboard.

/** Whether the element is the one a click at its centre would reach (not covered by the row above it). */
async function reachable(page: import('playwright-core').Page, id: string): Promise<boolean> {
  return page.locator(`[data-testid="${id}"]`).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

afterAll(closeBrowser);

async function openSockets(app: OpenedApp): Promise<number> {
  return (await app.server.control<{ open: number }>('socket', {})).open;
}

const dsexFrame = (ltp: number) => ({ frame: [{ tradeCode: 'DSEX', ltp, closePrice: 0.0, change: 12.5, date: '2026-12-20 10:00:00' }] });

describe('live prices in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('an expired token: the socket comes back with a refreshed token and frames change the prices again', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await until(async () => (await openSockets(app)) > 0, 'the price socket');
    const first = await requests(app, '/api/v1/stream/price-changes');
    expect(first).toHaveLength(1);

    await app.server.control('expire-tokens', {});
    await app.server.control('socket', { closeAll: true });
    // The browser's handshake is refused with the old token; the app refreshes it and opens again.
    await until(async () => (await requests(app, '/api/v1/user/token/refresh')).length === 1, 'the token refresh', 15_000);
    await until(async () => (await requests(app, '/api/v1/stream/price-changes')).length >= 3 && (await openSockets(app)) > 0, 'a socket with the new token', 15_000);
    await app.server.control('socket', dsexFrame(9876.5));
    await poll(() => byId(page, 'market-row-DSEX-price').innerText(), '9876.50');
  });

  it('a socket the server closes is opened again within the backoff, and frames resume', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await until(async () => (await openSockets(app)) > 0, 'the price socket');
    await app.server.control('socket', { closeAll: true });
    // How long the reopening takes, on the monotonic clock: the date's clock may be set or stepped.
    const closedAt = performance.now();
    await until(async () => (await requests(app, '/api/v1/stream/price-changes')).length === 2 && (await openSockets(app)) > 0, 'the socket again', 5000);
    expect(performance.now() - closedAt).toBeLessThan(3000);
    await app.server.control('socket', dsexFrame(8765.25));
    await poll(() => byId(page, 'market-row-DSEX-price').innerText(), '8765.25');
  });

  it("a favourite's change and its alarm clock take the colour of the change's sign, frame after frame", async () => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    await openFavourites(page);
    await until(async () => (await openSockets(app)) > 0, 'the price socket');
    const colours = () =>
      page.evaluate(() => ['favourite-change-SQURPHARMA', 'favourite-alarm-SQURPHARMA'].map((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).color));
    const frame = (ltp: number, change: number) => app.server.control('socket', { frame: [{ tradeCode: 'SQURPHARMA', ltp, closePrice: ltp, change, date: '2026-12-20 10:00:00' }] });
    const green = 'rgb(102, 187, 106)';
    const red = 'rgb(239, 83, 80)';
    for (const [ltp, change, colour] of [
      [211.4, -1.2, red],
      [213.1, 0.5, green],
      [212.0, -0.6, red],
    ] as const) {
      await frame(ltp, change);
      await poll(() => byId(page, 'favourite-change-SQURPHARMA').innerText(), `${change.toFixed(2)} (${((change / (ltp - change)) * 100).toFixed(2)}%)`);
      expect(await colours()).toEqual([colour, colour]);
    }
    // The clock is the icon font's alarm glyph, hidden from assistive technology.
    const alarm = byId(page, 'favourite-alarm-SQURPHARMA');
    expect(await alarm.getAttribute('aria-hidden')).toBe('true');
    expect(await alarm.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('AppMaterialIcons');
  });

  it('a favourite is removed from the keyboard: its button opens the slide, the remove action takes it off', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-favourites').click();
    await byId(page, 'favourite-row-SQURPHARMA').waitFor();
    expect(await reachable(page, 'favourite-remove-SQURPHARMA')).toBe(false);
    await byId(page, 'favourite-actions-SQURPHARMA').focus();
    await page.keyboard.press('Enter');
    await until(() => reachable(page, 'favourite-remove-SQURPHARMA'), 'the remove action');
    await byId(page, 'favourite-remove-SQURPHARMA').focus();
    await page.keyboard.press('Enter');
    await until(async () => (await page.getByText('SQURPHARMA removed from your watchlist.').count()) > 0, 'the server text');
    await poll(() => byId(page, 'favourite-row-SQURPHARMA').count(), 0);
    await byId(page, 'favourite-row-GP').waitFor();
  });
});
