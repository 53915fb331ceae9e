import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// The days and times the user meant, on a device whose zone is not Dhaka's (UTC): the stand-in
// writes Dhaka wall-clock fields and the app shows them as written, in the language's digits.

afterAll(closeBrowser);

const PHONE = '+8801712345678';

/**
 * Needs the bottom bar in reach, so a test must have gone back from inner screens before calling
 * this again.
 */
async function openLobby(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-trading-game').click();
  await byId(page, 'trading-game-screen').waitFor();
}

const back = (page: Page) => page.locator('[data-testid="back-chevron"]:visible').last().click();

describe('dates', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  test('a game made at 03:00 on 27 Dec for a week reads 2026-12-27 – 2027-01-03 on its card, join page, settings and monitor page', async () => {
    app = await openSignedIn({ timezoneId: 'UTC' });
    const { page, server } = app;
    // 03:00 on the 27th on the page's clock and in Dhaka: still the 26th in UTC.
    await server.control('clock', { at: '2026-12-27T03:00:00+06:00', frozen: true });
    // Date.UTC counts months from zero, so 11 is December. The reload below starts the app again
    // under this clock.
    await page.clock.install({ time: Date.UTC(2026, 11, 27, 3, 0) });
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await server.control('user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'club_admin' });
    await openLobby(page);
    await byId(page, 'lobby-tab-2').click();
    await byId(page, 'create-game-button').click();
    await byId(page, 'create-game-screen').waitFor();
    await byId(page, 'create-game-name').fill('Winter Cup');
    await byId(page, 'create-game-description').fill('For the finance club');
    await byId(page, 'create-game-submit').click();
    await byId(page, 'create-game-summary').waitFor();
    // Listening starts before the click, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/game/trading-game/create'));
    await byId(page, 'summary-create').click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>;
    // Thirteen characters reach as far as the hour, as in "2026-12-27 03". Seven days on from the
    // 27th is the 3rd of January, so the year changes too.
    expect([body.game_start_date.slice(0, 13), body.game_end_date.slice(0, 13)]).toEqual(['2026-12-27 03', '2027-01-03 03']);
    await byId(page, 'create-game-screen').waitFor({ state: 'detached' });
    const { games } = await server.control<{ games: { id: string }[] }>('lobby-games');
    const id = games[0].id;
    await server.control('game-approval', { game_id: id });
    const range = '2026-12-27 - 2027-01-03';

    await byId(page, `created-settings-${id}`).click();
    // A failed read counts as empty text, so the wait goes on until the header has content.
    await until(async () => (await byId(page, 'game-detail-timing').innerText().catch(() => '')) !== '', 'the settings header');
    expect(await byId(page, 'game-detail-timing').innerText()).toBe(range);
    expect(await byId(page, 'settings-end-date-text').innerText()).toBe('2027-01-03');
    await back(page);

    await back(page);
    await openLobby(page);
    await until(async () => (await byId(page, `join-game-card-${id}`).innerText().catch(() => '')).includes(range), 'the lobby card');
    await byId(page, `join-game-card-${id}`).click();
    await byId(page, 'join-game-screen').waitFor();
    await until(async () => (await byId(page, 'join-game-timing').innerText().catch(() => '')) === range, 'the join page');
    await back(page);

    await byId(page, 'lobby-tab-2').click();
    await byId(page, `created-monitor-${id}`).click();
    const monitor = () => page.locator('body').innerText();
    await until(async () => (await monitor()).includes('2027-01-03'), 'the monitor page');
    // The 26th is the UTC day of the server's frozen instant; finding it here would mean a date
    // had been converted.
    expect([(await monitor()).includes('2026-12-27'), (await monitor()).includes('2026-12-26')]).toEqual([true, false]);
  });

  test('an order placed at 10:44 in Dhaka shows 10:44, in Bengali with Bengali digits', async () => {
    app = await openSignedIn({ timezoneId: 'UTC' });
    const { page, server } = app;
    // 10:44 at +06:00 is 04:44 in UTC, which is what a converted time would show.
    await server.control('clock', { at: '2026-12-27T10:44:00+06:00', frozen: true });
    const { id: gameId } = await server.control<{ id: string }>('game', { name: 'Winter Cup', starting_cash: '100000' });
    await server.control('game-player', { game_id: gameId, phone: PHONE });
    await server.control('game-session', { phase: 'normal' });
    const order = await server.control<{ id: string }>('game-order', { game_id: gameId, phone: PHONE, symbol: 'GP', side: 'buy', quantity: 5, order_type: 'limit', price: 265 });

    // Runs of whitespace become one space, so a line break between date and time does not spoil
    // the match.
    const cardText = async () => (await byId(page, `order-card-${order.id}`).innerText().catch(() => '')).replace(/\s+/g, ' ');
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-game-orders').click();
    await byId(page, 'trade-screen').waitFor();
    await until(async () => (await cardText()) !== '', 'the order card');
    expect(await cardText()).toContain('12/27/2026 10:44');

    await page.evaluate(() => localStorage.setItem('locale', 'bn_BD'));
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-game-orders').click();
    await until(async () => (await cardText()) !== '', 'the Bengali order card');
    // The Bengali form puts the day first, where the English one above starts with the month.
    expect(await cardText()).toContain('২৭/১২/২০২৬ ১০:৪৪');
  });
});
