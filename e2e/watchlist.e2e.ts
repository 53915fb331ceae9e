import { closeBrowser, type OpenedApp } from './harness';
import { byId, contrastRatio, effectiveBackground, openSignedIn, poll, until } from './helpers';

// The watch list tab as a user meets it: no portfolios at first, creating one shows it in the list,
// and the favourites open with their live prices; removing one takes it off the list.

/** Whether the element is the one a click at its centre would reach (not covered by the row above it). */
/** Drags a row 200 px to the left with the mouse, a step a frame, as a finger slides it. */
async function slideLeft(page: import('playwright-core').Page, id: string): Promise<void> {
  const box = (await byId(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 200; dx += 10) {
    await page.mouse.move(box.x + box.width * 0.7 - dx, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function reachable(page: import('playwright-core').Page, id: string): Promise<boolean> {
  return page.locator(`[data-testid="${id}"]`).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

afterAll(closeBrowser);

describe('the watch list tab', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it.each([['light'], ['dark']])('in the %s theme the "Tap to create a new portfolio" line reads at 4.5:1 or better', async (theme) => {
    app = await openSignedIn();
    const { page } = app;
    await page.evaluate((t) => localStorage.setItem('theme', t), theme);
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await byId(page, 'bottom-nav-3').click();
    const line = page.locator('[data-testid="watchlist-empty"] [data-testid="empty-widget-message"]').first();
    await line.getByText('Tap to create a new portfolio').waitFor();
    const colour = await line.evaluate((el) => getComputedStyle(el).color);
    const background = await effectiveBackground(page, 'watchlist-empty');
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('creates a portfolio that then shows in the list, and opens the favourites', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-page').waitFor();
    await byId(page, 'watchlist-empty').waitFor();
    await poll(() => byId(page, 'watchlist-count').innerText(), '3  Symbols');

    // An empty name stays in the form with the field's message.
    await byId(page, 'watchlist-create').click();
    await byId(page, 'create-portfolio-screen').waitFor();
    await byId(page, 'create-portfolio-button').click();
    await poll(() => byId(page, 'create-portfolio-name-error').innerText(), '* Required Field');

    await byId(page, 'create-portfolio-name').fill('Retirement');
    await byId(page, 'create-portfolio-button').click();
    await byId(page, 'watchlist-page').waitFor();
    await until(async () => (await page.getByText('Retirement').count()) > 0, 'the new portfolio row');
    await poll(() => byId(page, 'watchlist-empty').count(), 0);

    // The favourites: the server's three rows with prices; removing one shows the server's text.
    await byId(page, 'watchlist-favourites').click();
    await byId(page, 'favourites-screen').waitFor();
    await byId(page, 'favourite-row-GP').waitFor();
    await until(async () => /^\d+\.\d{2}$/.test(await byId(page, 'favourite-price-GP').innerText()), 'a price on the GP row');
    await byId(page, 'favourites-news').waitFor();
    // The row slides left under the mouse to show its remove action.
    expect(await reachable(page, 'favourite-remove-GP')).toBe(false);
    await slideLeft(page, 'favourite-row-GP');
    // The slide is not a tap: the row did not open its stock, and the action is uncovered.
    await until(() => reachable(page, 'favourite-remove-GP'), 'the remove action');
    await byId(page, 'favourite-remove-GP').click();
    await until(async () => (await page.getByText('GP removed from your watchlist.').count()) > 0, 'the server text');
    await poll(() => byId(page, 'favourite-row-GP').count(), 0);

    // The search adds a symbol back; the favourites show it on return.
    await byId(page, 'favourites-add').click();
    await byId(page, 'wl-search-screen').waitFor();
    // The whole market, hundreds of stocks: only about a screenful of rows is drawn.
    const drawnRows = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="wl-search-row-"]')).filter((e) => /^wl-search-row-[^-]+$/.test(e.getAttribute('data-testid') ?? '')).length);
    await until(async () => (await drawnRows()) > 0, 'the stock rows');
    expect(await drawnRows()).toBeLessThan(60);
    await byId(page, 'wl-search-input').fill('renata');
    await byId(page, 'wl-search-row-RENATA').click();
    await until(async () => (await page.getByText('RENATA added to your watchlist.').count()) > 0, 'the add text');
    await byId(page, 'wl-search-input').fill('no such stock');
    await byId(page, 'wl-search-none').waitFor();
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'favourite-row-RENATA').waitFor();

    // Back on the page the count follows.
    await page.locator('[data-testid="back-chevron"]').last().click();
    await poll(() => byId(page, 'watchlist-count').innerText(), '3  Symbols');

    // A portfolio row shows no delete button until it is slid, as the favourites.
    const row = page.locator('[data-testid^="portfolio-row-"]').first();
    const id = (await row.getAttribute('data-testid'))!.slice('portfolio-row-'.length);
    expect(await reachable(page, `portfolio-delete-${id}`)).toBe(false);
    // On the web its button opens the action too; "no" closes the dialog and keeps the portfolio.
    await byId(page, `portfolio-actions-${id}`).click();
    await until(() => reachable(page, `portfolio-delete-${id}`), 'the delete action by its button');
    await byId(page, `portfolio-delete-${id}`).click();
    await byId(page, 'watchlist-delete-text').waitFor();
    await byId(page, 'custom-dialog-close').click();
    await byId(page, 'watchlist-delete-text').waitFor({ state: 'detached' });
    await byId(page, `portfolio-row-${id}`).waitFor();
    await until(async () => !(await reachable(page, `portfolio-delete-${id}`)), 'the row slid back');
    // The row slides left under the mouse; the slide is not a tap.
    await slideLeft(page, `portfolio-row-${id}`);
    await until(() => reachable(page, `portfolio-delete-${id}`), 'the delete action');
    expect(await byId(page, 'watchlist-page').count()).toBe(1);
    // Deleting asks first; confirmed, the server's deletion shows and the empty view returns.
    await byId(page, `portfolio-delete-${id}`).click();
    await byId(page, 'watchlist-delete-text').waitFor();
    await byId(page, 'custom-dialog-confirm').click();
    await until(async () => (await page.getByText('Portfolio deleted').count()) > 0, 'the deleted banner');
    await byId(page, 'watchlist-empty').waitFor();
    await poll(() => page.getByText('Retirement').count(), 0);
  });
});
