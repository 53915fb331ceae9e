/*
 * One test body runs over a table of pages. Each row knows how to open its page, which element to
 * pull and which request proves a reload. The test creates a game, opens the page, waits for the
 * first load and takes the number of matching requests as its baseline. A short drag must leave
 * that number alone, and a full pull must raise it by exactly one.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, pullToRefresh, requests, until } from './helpers';

// Every list a user may pull on a phone is pulled the same way in the browser: dragged down from its
// top and let go, it loads again (and a pull that falls short does not).

afterAll(closeBrowser);

const PHONE = '+8801712345678';

interface Case {
  name: string;
  /**
   * Receives the id of the game created by the test; rows that don't depend on a game ignore it.
   */
  open(page: Page, app: OpenedApp, gameId: string): Promise<void>;
  /** The scrolling list to pull. */
  list: string;
  /** The request the list loads again. */
  path: (gameId: string) => string;
  /**
   * Narrows the count to requests carrying all of these values; without it, every request on the
   * path counts.
   */
  query?: Record<string, string>;
}

async function more(page: Page, entry: string): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, entry).click();
}

async function gamePage(page: Page, name: 'GameSettings' | 'GameRulScreen', id: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __pravoniGamePage?: unknown }).__pravoniGamePage === 'function');
  await page.evaluate((arg) => (window as unknown as { __pravoniGamePage: (p: string, i: string) => void }).__pravoniGamePage(arg.name, arg.id), { name, id });
}

/**
 * To cover another list, add a row. Its open step may return early, because the test waits for the
 * list element itself.
 */
const CASES: Case[] = [
  {
    name: 'the lobby’s join games tab',
    open: async (page) => {
      await more(page, 'more-trading-game');
      await byId(page, 'join-games-tab').waitFor();
    },
    list: 'join-games-tab',
    path: () => '/api/v1/game/trading-game',
  },
  {
    name: 'the join page of a game',
    open: async (page, _app, id) => {
      await more(page, 'more-trading-game');
      await byId(page, `join-game-card-${id}`).click();
      await byId(page, 'join-game-screen').waitFor();
    },
    list: 'join-game-scroll',
    path: (id) => `/api/v1/game/trading-game/detail/${id}`,
  },
  {
    name: 'the rules of a game',
    open: (page, _app, id) => gamePage(page, 'GameRulScreen', id),
    list: 'game-rules-scroll',
    path: (id) => `/api/v1/game/trading-game/detail/${id}`,
  },
  {
    name: 'the settings of a game',
    open: (page, _app, id) => gamePage(page, 'GameSettings', id),
    list: 'game-settings-scroll',
    path: (id) => `/api/v1/game/trading-game/detail/${id}`,
  },
  {
    name: 'the pending orders',
    open: async (page) => {
      await more(page, 'more-game-orders');
      await byId(page, 'trade-screen').waitFor();
    },
    list: 'orders-list-running_order',
    // The component value keeps requests for other order lists on this path out of the count.
    path: () => '/api/v1/game/trading-game/trade/order/list',
    query: { component: 'running_order' },
  },
  {
    name: 'the alert feed',
    open: async (page) => {
      await more(page, 'more-alerts');
      await byId(page, 'alert-feed-screen').waitFor();
    },
    list: 'feed-empty',
    // The test creates no alerts, so the element pulled is the empty state of the feed.
    path: () => '/api/v1/notifications/alert-history',
  },
  {
    name: 'the ideas feed',
    open: async (page) => {
      await more(page, 'more-ideas');
      await byId(page, 'ideas-feeds').locator('[data-testid^="idea-card-"]').first().waitFor();
    },
    list: 'ideas-list-scroll',
    path: () => '/api/v1/charts/get/ideas',
  },
];

describe('pull to refresh in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  // The name is paired with its row only so that %s can print it in the test title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s loads again when pulled down and let go', async (_name, c) => {
    app = await openSignedIn();
    const { page, server } = app;
    // The status is set before the page opens so that its first load already sees it, and "trader"
    // is also the owner of the game below.
    await server.control('user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'trader', is_joined_any_game: false });
    const { id } = await server.control<{ id: string }>('game', { name: 'Winter Cup', game_owner: 'trader' });
    await c.open(page, app, id);
    const list = byId(page, c.list);
    await list.waitFor();
    const loads = async () =>
      (await requests(app, c.path(id))).filter((r) => r.path === c.path(id) && Object.entries(c.query ?? {}).every(([k, v]) => r.query[k] === v)).length;
    // A page may load more than once while opening, so any positive number will do here and the
    // baseline is taken later.
    await until(async () => (await loads()) > 0, 'the first load');
    // Let the first load settle before counting.
    await byId(page, 'pull-to-refresh-indicator').waitFor({ state: 'detached' });
    const before = await loads();

    // Short of the distance: nothing.
    const box = (await list.boundingBox())!;
    // Starts 12 pixels below the top edge, at the middle of the width, so that the press lands
    // inside the list.
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // From 12 to 40 is a drag of 28 pixels, in four moves of 7, which must stay under the distance
    // that triggers a reload.
    await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 4 });
    await page.mouse.up();
    expect(await loads()).toBe(before);

    await pullToRefresh(page, list);
    // Waits for equality, not for an increase: from a baseline of 2 the count must reach 3, and a
    // jump straight to 4 would not pass.
    await until(async () => (await loads()) === before + 1, 'one more load');
  });
});
