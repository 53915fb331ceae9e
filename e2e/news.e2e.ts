import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, type Recorded, until } from './helpers';

// The News page as a signed-in user meets it: four tabs, pages that come as the list is scrolled,
// the topic filter, and an item opening its details.

afterAll(closeBrowser);



async function newsRequests(app: OpenedApp, kind: string): Promise<Recorded[]> {
  return app.server.control<Recorded[]>(`requests?path=${encodeURIComponent(`/api/v1/news/${kind}`)}`);
}



describe('the News page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('shows four tabs, pages by scrolling, filters by topics and opens an item', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-1').click();
    for (const name of ['Latest News', 'Announcements', 'Videos', 'Reports']) await page.getByRole('tab', { name }).first().waitFor();

    // The first page: the large first row, then small ones.
    await byId(page, 'news-row-0-large').waitFor();
    await byId(page, 'news-row-1-small').waitFor();
    expect(await byId(page, 'news-row-1-heading').textContent()).toContain('Grameenphone’s revenue');

    // Scrolling to the end asks for the next page once, and its rows come below.
    const list = byId(page, 'news-list-news');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(async () => {
      await page.mouse.wheel(0, 3000);
      return (await newsRequests(app, 'news')).some((r) => r.query.page === '2');
    }, 'the second page');
    await byId(page, 'news-row-10').waitFor();
    await new Promise((r) => setTimeout(r, 500));
    expect((await newsRequests(app, 'news')).filter((r) => r.query.page === '2')).toHaveLength(1);
    // Scrolled down: "Up" is offered and takes the list back to its start.
    const scrollTop = () => byId(page, 'news-list-news-scroll').evaluate((el) => el.scrollTop);
    expect(await scrollTop()).toBeGreaterThan(0);
    await byId(page, 'news-list-news-up').click();
    await until(async () => (await scrollTop()) === 0, 'the list back at its start');

    // The topic filter: search narrows the catalogue, two ticks and Done load "Bank,Cement".
    await byId(page, 'news-list-news-filter').click();
    await byId(page, 'topic-filter-screen').waitFor();
    await page.getByText('Filter Latest News').waitFor();
    // The pushed page's bar draws its own gradient, not one of the bar hidden below it.
    const gradientIds = await page.evaluate(() => Array.from(document.querySelectorAll('linearGradient'), (e) => e.id));
    expect(new Set(gradientIds).size).toBe(gradientIds.length);
    await byId(page, 'topic-filter-search-button').click();
    await byId(page, 'topic-filter-search-field').fill('ce');
    await page.getByRole('checkbox', { name: 'Cement', exact: true }).waitFor();
    expect(await page.getByRole('checkbox', { name: 'Bank', exact: true }).count()).toBe(0);
    await page.getByRole('checkbox', { name: 'Cement', exact: true }).click();
    await byId(page, 'topic-filter-clear').click();
    await page.getByRole('checkbox', { name: 'Bank', exact: true }).click();
    await byId(page, 'topic-filter-done').click();
    await byId(page, 'news-list-news').waitFor();
    await until(async () => (await newsRequests(app, 'news')).some((r) => r.query.topics === 'Cement,Bank'), 'the filtered page');
    await until(async () => {
      const topics = await byId(page, 'news-row-0-topics').textContent();
      return /Bank|Cement/.test(topics ?? '');
    }, 'filtered rows');

    // An item opens its details page.
    await byId(page, 'news-row-1').click();
    await byId(page, 'news-details-page').waitFor();
  });

  it('a tap on another tab forgets the chosen topics; Cancel keeps ticks without loading', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-1').click();
    await byId(page, 'news-row-0').waitFor();
    await byId(page, 'news-list-news-filter').click();
    await page.getByRole('checkbox', { name: 'GP', exact: true }).click();
    await byId(page, 'topic-filter-cancel').click();
    await byId(page, 'news-list-news').waitFor();
    expect((await newsRequests(app, 'news')).every((r) => r.query.topics === undefined)).toBe(true);

    // Cancel kept the tick.
    await byId(page, 'news-list-news-filter').click();
    expect(await page.getByRole('checkbox', { name: 'GP', exact: true }).getAttribute('aria-checked')).toBe('true');
    await byId(page, 'topic-filter-cancel').click();

    await page.getByRole('tab', { name: 'Announcements' }).first().click();
    await byId(page, 'news-list-announcements').waitFor();
    await byId(page, 'news-row-0').waitFor();
    await byId(page, 'news-list-announcements-filter').click();
    await page.getByRole('checkbox', { name: 'GP', exact: true }).waitFor();
    expect(await page.getByRole('checkbox', { name: 'GP', exact: true }).getAttribute('aria-checked')).toBe('false');
  });

  it('a tab brought into sight by the browser leaves the shown list in place', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-1').click();
    await page.getByRole('tab', { name: 'Reports' }).first().click();
    const list = byId(page, 'news-list-reports');
    await list.waitFor();
    await until(async () => Math.abs((await list.boundingBox())?.x ?? -1) < 0.5, 'the Reports list in place');
    // A scroll into view (find in page, a focused control, a test driver) aligns the tab at the
    // left edge: only the tab bar may scroll for it, never the pages under it.
    await page.getByRole('tab', { name: 'Reports' }).first().evaluate((el) => el.scrollIntoView({ inline: 'start', block: 'start' }));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await list.boundingBox())?.x).toBeCloseTo(0, 0);
  });
});
