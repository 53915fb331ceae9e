import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';
import { openFavourites, openTicket, setUpGame } from './live_measure';

// The market lists, the favourites, the stock search and the order ticket lay their children out as
// blocks, one under the other (a price's change then lays out its row, and a key its new rows, not the
// whole list). They look as a column does: each child under the one before it by their two margins,
// as wide as the list less its own side margins.

afterAll(closeBrowser);

/** How the children of the list that holds every match of `rowSelector` sit in it; `faults` where they do not stack. */
async function stacking(page: Page, rowSelector: string): Promise<{ children: number; display: string; faults: string[] }> {
  return page.evaluate((sel) => {
    const rows = document.querySelectorAll(sel);
    let list = rows[0].parentElement!;
    while (list.querySelectorAll(sel).length < rows.length) list = list.parentElement!;
    const box = list.getBoundingClientRect();
    const kids = Array.from(list.children).filter((e) => e.getBoundingClientRect().height > 0);
    const faults: string[] = [];
    const px = (e: Element, side: string) => parseFloat(getComputedStyle(e).getPropertyValue(side));
    let bottom = box.top + px(list, 'padding-top');
    kids.forEach((k, i) => {
      const r = k.getBoundingClientRect();
      const top = bottom + px(k, 'margin-top');
      const left = box.left + px(k, 'margin-left');
      const width = box.width - px(k, 'margin-left') - px(k, 'margin-right');
      if (Math.abs(r.top - top) > 0.5) faults.push(`child ${i} starts at ${r.top}, not ${top}`);
      if (Math.abs(r.width - width) > 0.5 || Math.abs(r.left - left) > 0.5) faults.push(`child ${i} spans ${r.left}+${r.width}, not ${left}+${width}`);
      bottom = r.bottom + px(k, 'margin-bottom');
    });
    return { children: kids.length, display: getComputedStyle(list).display, faults };
  }, rowSelector);
}

describe('the live lists', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('stack their rows edge to edge as blocks: the indices, the stock search and the favourites', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    // The rows, their dividers and the foreign lists' headers.
    await byId(page, 'header-foreign-currency').waitFor({ timeout: 15_000 });
    const indices = await stacking(page, '[data-testid^="market-row-"]');
    expect(indices).toEqual({ children: expect.any(Number), display: 'block', faults: [] });
    expect(indices.children).toBeGreaterThan(5);

    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('ba');
    await until(async () => (await page.locator('[data-testid^="market-search-row-"]').count()) > 5, 'the rows of "ba"');
    const results = await stacking(page, '[data-testid^="market-search-row-"]');
    expect(results).toEqual({ children: expect.any(Number), display: 'block', faults: [] });
    expect(results.children).toBeGreaterThan(5);
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'search-page').waitFor({ state: 'detached', timeout: 15_000 });

    await openFavourites(page);
    const favourites = await stacking(page, '[data-testid^="favourite-row-"]');
    expect(favourites).toEqual({ children: expect.any(Number), display: 'block', faults: [] });
    expect(favourites.children).toBeGreaterThan(2);
  });

  it("stack the order ticket's sections by their margins, as a column does", async () => {
    app = await openSignedIn();
    await setUpGame(app);
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await openTicket(page);
    // The sections from the quote to the slide to order.
    const ticket = await stacking(page, '[data-testid="quote-price"], [data-testid="ticket-slide"]');
    expect(ticket).toEqual({ children: 6, display: 'block', faults: [] });
  });
});
