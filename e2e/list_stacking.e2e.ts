import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';
import { openFavourites } from './live_measure';

// The market lists, the favourites and the stock search lay their rows out as blocks, one under the
// other (a price's change then lays out its row, and a key its new rows, not the whole list). They look as a column
// does: each child right under the one before, as wide as the list, with no margin between them.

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
    let bottom = box.top + parseFloat(getComputedStyle(list).paddingTop);
    kids.forEach((k, i) => {
      const r = k.getBoundingClientRect();
      if (Math.abs(r.top - bottom) > 0.5) faults.push(`child ${i} starts at ${r.top}, not ${bottom}`);
      if (Math.abs(r.width - box.width) > 0.5 || Math.abs(r.left - box.left) > 0.5) faults.push(`child ${i} spans ${r.left}+${r.width}, not ${box.left}+${box.width}`);
      bottom = r.bottom;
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
});
