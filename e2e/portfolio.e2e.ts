/*
 * Drives the portfolio pages in a browser as a signed-in user and checks the figures they show
 * against sums that follow from the quantities and prices typed. Each test opens its own app into
 * the shared variable, which is closed after the test, while the browser lives until the whole
 * suite ends. Within a test the steps build on one another: every expected figure depends on the
 * buys, edits and closings before it, so changing one quantity or price means reworking the later
 * numbers. The second test holds back a server reply and moves the page's clock to reach the app's
 * deadline.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';

// A portfolio as a user keeps one: two buys of a stock through the search and the form, the
// figures on the portfolio and the position, an edit, a save the server refuses, and closing.

afterAll(closeBrowser);

/**
 * Reads the text once, without waiting for a value; figures that arrive after a reload are
 * therefore read through poll.
 */
const text = (page: Page, id: string) => byId(page, id).innerText();

/**
 * The caller passes the step that leads to the search, because an empty portfolio and a filled one
 * offer different buttons. The stock is always GP, so repeated buys add up in one position.
 */
async function buyThroughSearch(page: Page, open: () => Promise<void>, quantity: string, price: string): Promise<void> {
  await open();
  await byId(page, 'wl-search-screen').waitFor();
  await byId(page, 'wl-search-input').fill('gp');
  await byId(page, 'wl-search-row-GP').click();
  await byId(page, 'add-position-screen').waitFor();
  await byId(page, 'add-position-quantity').fill(quantity);
  await byId(page, 'add-position-price').fill(price);
  await byId(page, 'add-position-submit').click();
  await page.getByTestId('toast').getByText('Transaction added successfully.').waitFor();
  await byId(page, 'portfolio-details-screen').waitFor();
  // The form must be gone from view before returning, or a following step that waits for the form
  // could find the one just submitted.
  await poll(() => page.locator('[data-testid="add-position-screen"]:visible').count(), 0);
}

/** "X(Y%)": the gain and its percentage of what the shares cost agree. */
function expectGainOf(shown: string, cost: number): void {
  // Both numbers need exactly two decimals and may be negative. Any other text gives null and
  // fails on the next line, before the groups are read.
  const m = /^(-?\d+\.\d{2})\((-?\d+\.\d{2})%\)$/.exec(shown);
  expect(m).not.toBeNull();
  // The gain itself follows the market price, so only its agreement with the cost is checked, to
  // within 0.05 of a percentage point: 150.00 on a cost of 2000 must show 7.50%.
  expect(Number(m![2])).toBeCloseTo((Number(m![1]) / cost) * 100, 1);
}

describe('a portfolio', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('takes two buys, shows their figures, edits one, refuses a bad save as typed, and closes', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-create').click();
    await byId(page, 'create-portfolio-name').fill('Growth');
    await byId(page, 'create-portfolio-button').click();
    await byId(page, 'watchlist-page').waitFor();
    await page.locator('[data-testid^="portfolio-row-"]').first().click();

    // A new portfolio holds nothing yet.
    await byId(page, 'portfolio-details-screen').waitFor();
    await byId(page, 'portfolio-empty').waitFor();
    await poll(() => text(page, 'portfolio-total-value'), 'N/A');

    await buyThroughSearch(page, () => byId(page, 'portfolio-add-first').click(), '100', '10');
    await byId(page, 'positions-grid').waitFor();
    await buyThroughSearch(page, () => byId(page, 'portfolio-add').click(), '50', '20');
    // 100 + 50 shares make one row of 150, and 100 × 10 + 50 × 20 gives the cost of 2000.
    await poll(() => text(page, 'positions-grid-cell-0-pos'), '150.00');
    await poll(() => text(page, 'positions-grid-cell-0-cost'), '2000.00');
    await poll(() => text(page, 'portfolio-cost'), 'Cost: 2000.00 ৳');

    // The symbol stays in place while the other columns scroll sideways.
    const symbolX = async () => (await byId(page, 'positions-grid-cell-0-symbol').boundingBox())!.x;
    const gainX = async () => (await byId(page, 'positions-grid-cell-0-gain').boundingBox())!.x;
    // Both positions are taken before scrolling, as the baseline for the two checks below.
    const [s0, g0] = [await symbolX(), await gainX()];
    await byId(page, 'positions-grid').evaluate((el) => {
      // The element that scrolls may be the grid or something inside it, so the first one whose
      // content is over 10 px wider than its box is taken.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollWidth > e.clientWidth + 10) as HTMLElement;
      scroller.scrollLeft = 400;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Asking for 300 of the 400 px leaves room for a grid that cannot scroll the full distance.
    await until(async () => (await gainX()) < g0 - 300, 'the gain column to scroll');
    expect(await symbolX()).toBeCloseTo(s0, 0);

    // The position: the quantity-weighted price and cost, and a gain that agrees with them.
    await byId(page, 'positions-grid-cell-0-symbol').click();
    await byId(page, 'transactions-screen').waitFor();
    // The average price is weighted by quantity: 2000 / 150 = 13.33, where a plain mean of 10 and
    // 20 would give 15.
    await poll(() => text(page, 'position-buy'), 'BUY 150.0 @ 13.33');
    // The cost is shown in millions here: 2000 / 1,000,000 = 0.0020.
    await poll(() => text(page, 'position-cost'), '0.0020M  ৳');
    expectGainOf(await text(page, 'position-gain'), 2000);
    expect(await page.locator('[data-testid^="transaction-row-"]').count()).toBe(2);
    await byId(page, 'toggle-open').click();
    await until(async () => /%$/.test(await page.locator('[data-testid^="transaction-percent-"]').first().innerText()), 'the open gains');

    // Edit the first buy: the form starts with its values; the saved quantity changes the figures.
    await page.locator('[data-testid^="transaction-row-"]').first().click();
    await byId(page, 'position-details-screen').waitFor();
    // Confirms that the first row is the buy of 100 at 10, which the figures after the edit rely
    // on.
    await byId(page, 'position-details-screen').getByText('BUY 100 @ 10.00').waitFor();
    await byId(page, 'detail-edit').click();
    await byId(page, 'add-position-screen').waitFor();
    expect(await byId(page, 'add-position-quantity').inputValue()).toBe('100');
    expect(await byId(page, 'add-position-price').inputValue()).toBe('10.0');
    await byId(page, 'add-position-quantity').fill('80');
    await byId(page, 'add-position-submit').click();
    await page.getByTestId('toast').getByText('Transaction updated successfully.').waitFor();
    await byId(page, 'transactions-screen').waitFor();
    // 80 × 10 + 50 × 20 = 1800 over 130 shares, and 1800 / 130 rounds to 13.85.
    await poll(() => text(page, 'position-buy'), 'BUY 130.0 @ 13.85');
    expectGainOf(await text(page, 'position-gain'), 1800);

    // A save the server refuses keeps the form as typed and shows the server's reason.
    await byId(page, 'transactions-add').click();
    await byId(page, 'add-position-screen').waitFor();
    await byId(page, 'add-position-quantity').fill('10');
    await byId(page, 'add-position-price').fill('25..5');
    await byId(page, 'add-position-submit').click();
    await page.getByTestId('toast').getByText('Price must be a number with at most two decimals, like 25.50.').waitFor();
    expect(await byId(page, 'add-position-quantity').inputValue()).toBe('10');
    expect(await byId(page, 'add-position-price').inputValue()).toBe('25..5');
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'transactions-screen').waitFor();

    // Closing each buy, with confirmation, empties the portfolio.
    for (let left = 2; left > 0; left--) {
      // The first closing starts on the transactions page already open; it ends on the portfolio,
      // so the second has to enter the position again.
      if (left === 1) {
        await byId(page, 'positions-grid-cell-0-symbol').click();
        await byId(page, 'transactions-screen').waitFor();
      }
      await page.locator('[data-testid^="transaction-row-"]:visible').first().click();
      await byId(page, 'detail-close').click();
      await byId(page, 'position-dialog-text').waitFor();
      await byId(page, 'custom-dialog-confirm').click();
      await page.getByTestId('toast').getByText('Position closed successfully.').waitFor();
      await byId(page, 'portfolio-details-screen').waitFor();
      // Closing the edited buy of 80 leaves the 50 of the other one.
      if (left === 2) await poll(() => text(page, 'positions-grid-cell-0-pos'), '50.00');
    }
    await byId(page, 'portfolio-empty').waitFor();
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await poll(() => page.locator('[data-testid^="portfolio-row-"]').first().innerText().then((t) => t.includes('0  Holdings')), true);
  });

  it('tells a save whose reply never came as unconfirmed, shows the reloaded position, and a second save leaves one transaction', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-create').click();
    await byId(page, 'create-portfolio-name').fill('Income');
    await byId(page, 'create-portfolio-button').click();
    await byId(page, 'watchlist-page').waitFor();
    await page.locator('[data-testid^="portfolio-row-"]').first().click();
    await byId(page, 'portfolio-details-screen').waitFor();
    await buyThroughSearch(page, () => byId(page, 'portfolio-add-first').click(), '100', '10');
    await poll(() => text(page, 'positions-grid-cell-0-pos'), '100.00');

    // The stand-in takes the next save but holds its reply past the app's 30 s deadline.
    await app.server.control('route', { method: 'POST', path: '/api/v1/watchlist/transaction/add', afterHandler: true, delayMs: 60_000, times: 1 });
    await page.clock.install();
    await byId(page, 'portfolio-add').click();
    await byId(page, 'wl-search-screen').waitFor();
    await byId(page, 'wl-search-input').fill('gp');
    await byId(page, 'wl-search-row-GP').click();
    await byId(page, 'add-position-screen').waitFor();
    await byId(page, 'add-position-quantity').fill('7');
    await byId(page, 'add-position-price').fill('10');
    await byId(page, 'add-position-submit').click();
    // The first buy is already recorded, so a count of 2 means the held save has arrived. Moving
    // the clock earlier could end the wait before the request got there.
    await until(async () => (await requests(app, '/api/v1/watchlist/transaction/add')).length === 2, 'the save to reach the stand-in');
    await page.clock.fastForward(31_000);

    const banner = byId(page, 'banner-error');
    await banner.getByText('Could not confirm the result. Check before you try again.', { exact: false }).waitFor();
    // 100 + 7: the save took effect although its reply was never received.
    await poll(() => text(page, 'add-position-now'), 'Now in this portfolio: 107 GP');
    expect(await byId(page, 'add-position-quantity').inputValue()).toBe('7');
    expect(await byId(page, 'add-position-price').inputValue()).toBe('10');

    // Sent again, the save is the same action: the stand-in answers its first reply and adds nothing.
    await byId(page, 'add-position-submit').click();
    await page.getByTestId('toast').getByText('Transaction added successfully.').waitFor();
    await byId(page, 'portfolio-details-screen').waitFor();
    await poll(() => text(page, 'positions-grid-cell-0-pos'), '107.00');
    const saves = await requests(app, '/api/v1/watchlist/transaction/add');
    expect(saves).toHaveLength(3);
    // Entry 0 is the first buy, 1 the held save and 2 its repeat. The shared key marks the last
    // two as one action, which keeps the position at 107 instead of 114.
    expect(saves[2].headers['idempotency-key']).toBe(saves[1].headers['idempotency-key']);
    await byId(page, 'positions-grid-cell-0-symbol').click();
    await byId(page, 'transactions-screen').waitFor();
    await poll(() => page.locator('[data-testid^="transaction-row-"]').count(), 2);
  });
});

