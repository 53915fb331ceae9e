import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// A key in the stock search draws the result rows in view and no more; the rows below the view are
// drawn as the list is scrolled to them.

afterAll(closeBrowser);

/** Result rows drawn, and of them those inside the list's view. */
async function drawnRows(page: Page): Promise<{ drawn: string[]; inView: string[] }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="market-search-results"]')!.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="market-search-row-"]')).filter((e) => e.getBoundingClientRect().height > 0);
    const inView = rows.filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > list.top && r.top < list.bottom;
    });
    return { drawn: rows.map((e) => e.dataset.testid!), inView: inView.map((e) => e.dataset.testid!) };
  });
}

describe('the stock search', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('draws the rows in view on a key, and the next ones as the list scrolls', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('b');
    await until(async () => (await drawnRows(page)).inView.length > 5, 'the rows of "b"');
    const first = await drawnRows(page);
    // The list fills its view with a row to spare at most, not the half screen beyond it.
    expect(first.drawn.length).toBeLessThanOrEqual(first.inView.length + 1);

    await page.evaluate(() => {
      const root = document.querySelector('[data-testid="market-search-results"]')!;
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 10)!;
      scroller.scrollTop += 2 * scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await until(async () => {
      const now = await drawnRows(page);
      return now.inView.length > 5 && now.inView.every((id) => !first.drawn.includes(id));
    }, 'the rows two views further down');
  });
});
