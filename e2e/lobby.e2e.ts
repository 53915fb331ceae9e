/*
 * Each test opens its own signed-in app, prepares users and games through the server's control
 * calls, then drives the page by test ids and checks both what is shown and what the server
 * recorded. Changing user swaps the stored session and reloads within the same app, so games made
 * by one user are still there for the next. Server state is set before the screen that reads it is
 * opened. Actions that settle later are followed by a wait, because a bare count or text read
 * looks only once.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// The game lobby as users meet it: creating a private game, its approval, a second user joining
// with the password (a wrong one first), the tab order that follows the joined flag, and the active
// game that the order ticket preselects.

afterAll(closeBrowser);

/**
 * The tests set this user's status right after openSignedIn without calling switchUser, so it has
 * to be the number that helper signs in with.
 */
const OWNER = '+8801712345678';
const PLAYER = '+8801812345679';

/** Puts another user's session in storage and opens the app again. */
async function switchUser(app: OpenedApp, phone: string, status?: Record<string, unknown>): Promise<void> {
  const user = await app.server.control<{ phone: string; access: string; refresh: string }>('user', { phone, password: '123456' });
  // Sent before the reload below, so the app starts again with the new status already on the
  // server.
  if (status) await app.server.control('user-game-status', { phone, ...status });
  // The callback runs in the browser and can't see this function's variables, so the user is
  // passed as an argument. Session storage outlives a reload of the same tab, which is what lets
  // the new tokens take effect.
  await app.page.evaluate((u) => {
    localStorage.setItem('phoneNum', u.phone);
    sessionStorage.setItem('accessToken', u.access);
    sessionStorage.setItem('refreshToken', u.refresh);
  }, user);
  await app.reload();
  await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  // Pages can lie on top of each other, each with its own chevron; the last visible one is taken
  // as that of the top page.
  await page.locator('[data-testid="back-chevron"]:visible').last().click();
}

async function openLobby(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-trading-game').click();
  await byId(page, 'trading-game-screen').waitFor();
}

/**
 * The ids number positions, not tabs: lobby-tab-0 reads "Join Games" before a game is joined and
 * "My Games" after. Promise.all keeps the index order.
 */
const tabLabels = (page: Page) => Promise.all([0, 1, 2].map((i) => byId(page, `lobby-tab-${i}`).innerText()));

async function toastSays(page: Page, text: string): Promise<void> {
  // allInnerTexts returns at once, with an empty list when no toast is up, so it is polled; other
  // toasts showing at the same time do no harm.
  await until(async () => (await page.locator('[data-testid="toast"]').allInnerTexts()).some((t) => t.includes(text)), `toast "${text}"`);
}

/**
 * Returns after the click without waiting for the answer; callers wait for the error toast or for
 * the join screen to go.
 */
async function joinWithPassword(page: Page, password: string): Promise<void> {
  const field = byId(page, 'join-game-password');
  await field.fill(password);
  await byId(page, 'confirm-join').click();
}

describe('the game lobby', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  test('a private game is created, approved, joined with its password by a second user, and both play it', async () => {
    app = await openSignedIn();
    const { page, server } = app;
    await server.control('user-game-status', { phone: OWNER, kyc_status: 'approved', username: 'club_admin', is_joined_any_game: false });
    await openLobby(page);
    expect(await tabLabels(page)).toEqual(['Join Games', 'My Games', 'Create Games']);

    // Create games: the form, the summary, then the request.
    await byId(page, 'lobby-tab-2').click();
    await byId(page, 'create-game-button').click();
    await byId(page, 'create-game-screen').waitFor();
    await byId(page, 'create-game-name').fill('Campus Cup');
    await byId(page, 'create-game-description').fill('For the finance club');
    await byId(page, 'create-game-type-button').click();
    await byId(page, 'dropdown-entry-1').click();
    await byId(page, 'create-game-submit').click();
    await toastSays(page, 'Please enter a password for private game');
    // Read after the toast, when the form has already turned the submission down, so a count of 0
    // means the summary was held back.
    expect(await page.locator('[data-testid="create-game-summary"]').count()).toBe(0);
    await byId(page, 'create-game-password').fill('1234');
    await byId(page, 'create-game-submit').click();
    await byId(page, 'create-game-summary').waitFor();
    // The listener is set up before the click and awaited after it; started later, it could miss
    // the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/game/trading-game/create'));
    await byId(page, 'summary-create').click();
    const body = (await sent).postData() ?? '';
    // The raw text is matched, not the parsed object: parsing would lose the field order and turn
    // 0.0 into 0.
    expect(body).toMatch(
      /^\{"name":"Campus Cup","description":"For the finance club","game_type":"private","starting_cash":1000000,"game_password":"1234","game_start_date":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}","game_end_date":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}","is_limit_order_allowed":false,"use_extended_trade_hour":false,"daily_volume_limit":0\.0,"commission_rate":0\.15\}$/,
    );
    const { game_start_date: start, game_end_date: end } = JSON.parse(body) as Record<string, string>;
    // With the space replaced by T both dates parse as local time; the default game lasts 7 ×
    // 86,400,000 = 604,800,000 ms.
    expect(Date.parse(end.replace(' ', 'T')) - Date.parse(start.replace(' ', 'T'))).toBe(7 * 86400_000);

    // The form closes and the created list shows the game waiting for approval.
    await byId(page, 'create-game-screen').waitFor({ state: 'detached' });
    // The server assigns the id, so it is read back; the first entry is taken as the game just
    // created.
    const { games } = await server.control<{ games: { id: string; players: string[] }[] }>('lobby-games');
    const id = games[0].id;
    await byId(page, `created-approval-chip-${id}`).waitFor();
    expect(await byId(page, `created-approval-chip-${id}`).innerText()).toBe('pending');
    expect(await page.locator(`[data-testid="created-play-${id}"]`).count()).toBe(0);
    expect(await page.locator(`[data-testid="created-invite-${id}"]`).count()).toBe(0);
    await server.control('game-approval', { game_id: id });

    // A second user finds it, tries a wrong password, then the right one.
    await switchUser(app, PLAYER, { kyc_status: 'approved', username: 'student', is_joined_any_game: false });
    await openLobby(page);
    // Matches the creator's username, club_admin, in part and in another case; the game's own
    // name, Campus Cup, doesn't contain it.
    await byId(page, 'game-look-up').fill('CLUB_ad');
    await byId(page, `join-game-card-${id}`).click();
    await byId(page, 'join-game-screen').waitFor();
    await byId(page, 'join-game-password').waitFor();
    expect(await byId(page, 'join-game-password').getAttribute('type')).toBe('password');
    await joinWithPassword(page, '9999');
    await toastSays(page, 'The password of this game is not correct');
    // The second attempt waits until the progress overlay of the first has gone.
    await byId(page, 'lobby-progress').waitFor({ state: 'detached' });
    expect(await byId(page, 'join-game-screen').isVisible()).toBe(true);
    await joinWithPassword(page, '1234');
    await byId(page, 'join-game-screen').waitFor({ state: 'detached' });

    // The owner joins from the created games tab, then sees both players in My games, now first.
    await switchUser(app, OWNER, { kyc_status: 'approved', username: 'club_admin' });
    await openLobby(page);
    await byId(page, 'lobby-tab-2').click();
    await byId(page, `created-play-${id}`).click();
    await byId(page, 'join-game-screen').waitFor();
    await joinWithPassword(page, '1234');
    await byId(page, 'join-game-screen').waitFor({ state: 'detached' });
    expect((await server.control<{ games: { players: string[] }[] }>('lobby-games')).games[0].players).toHaveLength(2);
    // openLobby starts from the bottom navigation, so the pages opened above it are left first.
    await back(page);
    await back(page);
    await openLobby(page);
    // The test last set is_joined_any_game to false for the owner, so this order comes from the
    // join itself.
    await until(async () => (await tabLabels(page))[0] === 'My Games', 'My Games first');
    expect(await tabLabels(page)).toEqual(['My Games', 'Join Games', 'Create Games']);
    await byId(page, `my-game-rank-${id}`).waitFor();
    expect(await byId(page, `my-game-rank-${id}`).innerText()).toMatch(/ of 2 players$/);
  });

  test('switching the active game in My games moves the order ticket’s default game', async () => {
    app = await openSignedIn();
    const { page, server } = app;
    await server.control('user-game-status', { phone: OWNER, kyc_status: 'approved', username: 'trader', is_joined_any_game: true });
    const first = (await server.control<{ id: string }>('game', { name: 'Winter Cup' })).id;
    const second = (await server.control<{ id: string }>('game', { name: 'Spring Cup' })).id;
    // Winter Cup gets the player first, and it is the one expected below as the initial default.
    await server.control('game-player', { game_id: first, phone: OWNER });
    await server.control('game-player', { game_id: second, phone: OWNER });
    await server.control('game-session', { phase: 'normal' });

    const ticketGame = async () => {
      await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
      await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 290, 1.5));
      await byId(page, 'sheet-buy').click();
      await byId(page, 'ticket-game-dropdown').waitFor();
      // Both games' names contain "Cup", so this waits for either to load without deciding which;
      // the arrow is then cut off, "Winter Cup ▾" giving "Winter Cup".
      await until(async () => (await byId(page, 'ticket-game-dropdown').innerText()).includes('Cup'), 'the ticket’s game');
      return (await byId(page, 'ticket-game-dropdown').innerText()).replace('▾', '').trim();
    };
    expect(await ticketGame()).toBe('Winter Cup');
    // ticketGame leaves the ticket open; reloading clears it before the lobby is opened.
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });

    await openLobby(page);
    await until(async () => (await tabLabels(page))[0] === 'My Games', 'My Games first');
    // The test id may sit on the input itself or on an element around it; with no input found the
    // result is false.
    const on = (game: string) => byId(page, `active-switch-${game}-switch`).evaluate((el) => (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.checked === true);
    await byId(page, `my-game-card-${second}`).waitFor();
    expect(await on(first)).toBe(true);
    await byId(page, `active-switch-${second}-switch`).click();
    await toastSays(page, 'Active game changed');
    await until(async () => (await on(second)) && !(await on(first)), 'only Spring Cup on');
    // After a reload the ticket can't rely on what the page held in memory, so the choice must
    // have been kept.
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    expect(await ticketGame()).toBe('Spring Cup');
  });
  test('a join link opens the game’s join page, where a public game joins without password; a malformed id opens nothing', async () => {
    app = await openSignedIn();
    const { page, server } = app;
    await server.control('user-game-status', { phone: OWNER, kyc_status: 'approved', username: 'trader', is_joined_any_game: false });
    const id = (await server.control<{ id: string }>('game', { name: 'Open Cup' })).id;
    const open = (url: string) => page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), url);
    // Encoded, the slash becomes %2F and the link carries "../g1001" as a single symbol value.
    await open(`${server.url}/?link_type=tradingGameJoin&symbol=${encodeURIComponent('../g1001')}`);
    // Nothing signals that a page will not open, so a fixed pause gives it time to appear before
    // the count.
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-testid="join-game-screen"]').count()).toBe(0);
    await open(`${server.url}/?link_type=tradingGameJoin&symbol=${id}`);
    await byId(page, 'join-game-name').waitFor();
    expect(await byId(page, 'join-game-name').innerText()).toBe('Open Cup');
    expect(await byId(page, 'join-game-timing').innerText()).toMatch(/^\d{4}-\d\d-\d\d - No end$/);
    expect(await page.locator('[data-testid="join-game-password"]').count()).toBe(0);
    await byId(page, 'confirm-join').click();
    await byId(page, 'join-game-screen').waitFor({ state: 'detached' });
    // Comparing the whole list also proves that exactly one join was sent, with no other field in
    // its body. The path is encoded because it is itself a query value.
    expect((await server.control<{ body: Record<string, string> }[]>(`requests?path=${encodeURIComponent(`/api/v1/game/trading-game/join/${id}`)}`)).map((r) => r.body)).toEqual([{ game_password: '' }]);
  });
});
