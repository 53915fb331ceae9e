import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, type Recorded, until } from './helpers';

// A news item of each kind opened from the News page as a user does: the article, the
// announcement, the video with its still and player, and the report as a PDF document.

afterAll(closeBrowser);

const textOf = async (page: Page, id: string) => (await byId(page, id).textContent()) ?? '';



async function openNewsSignedIn(locale = 'en_US'): Promise<OpenedApp> {
  const app = await openSignedIn({ locale });
  await byId(app.page, 'bottom-nav-1').click();
  return app;
}

// Each tab's list numbers its rows from 0, and a list the pager has left may stay in the page.
const LIST_OF_TAB: Record<string, string> = {
  'Latest News': 'news',
  Announcements: 'announcements',
  Videos: 'videos',
  Reports: 'reports',
  'ঘোষণা': 'announcements',
};

/** The row of the tab's own list, once the pager has brought it on screen and stopped sliding. */
async function rowOnScreen(page: Page, tab: string, row: number) {
  const target = page.locator(`[data-testid="news-list-${LIST_OF_TAB[tab]}"] [data-testid="news-row-${row}"]`).first();
  const width = page.viewportSize()?.width ?? 0;
  let lastX = NaN;
  await until(async () => {
    const box = await target.boundingBox({ timeout: 1000 }).catch(() => null);
    if (!box || box.x < 0 || box.x + box.width > width + 1) return false;
    const settled = Math.abs(box.x - lastX) < 0.5;
    lastX = box.x;
    return settled;
  }, `row ${row} of ${tab} on screen`, 30_000);
  return target;
}

/** Opens the row of a tab of the News page and waits for the details request it makes. */
async function openRow(app: OpenedApp, tab: string, row: number): Promise<Recorded> {
  const { page } = app;
  await page.getByRole('tab', { name: tab }).first().click();
  await (await rowOnScreen(page, tab, row)).click();
  let sent: Recorded | undefined;
  await until(async () => {
    const all = await app.server.control<Recorded[]>('requests?path=/api/v1/news/details');
    sent = all[all.length - 1];
    return sent !== undefined;
  }, 'the details request');
  await app.server.control('requests', undefined, 'DELETE');
  return sent!;
}

// Pages below the top one stay in the document, hidden.
const back = async (page: Page) => {
  await page.locator('[data-testid="back-chevron"]:visible').last().click();
};

describe('news details', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('an article: repaired headline, byline, topics, 16:9 picture, title paragraph, source page and sharing', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    const sent = await openRow(app, 'Latest News', 1);
    expect(sent.body).toEqual({ id: '1002', type: '1' });

    await byId(page, 'news-details-heading').waitFor();
    expect(await page.getByText('News details', { exact: true }).count()).toBeGreaterThan(0);
    expect(await textOf(page, 'news-details-heading')).toBe('Grameenphone’s revenue crosses ৳ 4,000 crore — গ্রামীণফোন');
    expect(await textOf(page, 'news-details-byline')).toMatch(/^Prothom Alo \| \d\d [A-Z][a-z]{2}, \d{4} \d{1,2}:\d\d [AP]M$/);
    expect(await textOf(page, 'news-details-topics')).toBe('GP, Telecommunication');
    expect(await byId(page, 'news-details-picture-wide').count()).toBe(1);
    expect(await byId(page, 'news-details-picture-square').count()).toBe(0);
    expect(await byId(page, 'news-details-title').count()).toBe(1);
    expect(await byId(page, 'news-details-video').count()).toBe(0);

    // Sharing: a short link of the stand-in in the fixed text (the browser here copies it).
    await byId(page, 'news-details-share').click();
    await until(async () => (await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))) !== '', 'the shared text');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(new RegExp(`^View this news on Pravoni: ${app.server.url.replace(/[.]/g, '\\.')}/l/\\S+$`));

    // The source opens in the app's web page, titled with the headline.
    const source = await textOf(page, 'news-details-source');
    expect(source).toBe('https://news.pravoni.example/articles/1002');
    await byId(page, 'news-details-source').click();
    await byId(page, 'web-view-page').waitFor();
    expect(await page.getByText('Grameenphone’s revenue crosses', { exact: false }).count()).toBeGreaterThan(0);
    await back(page);
    await byId(page, 'news-details-heading').waitFor();
  });

  it('an announcement: its own title, a square picture, no title paragraph, the source name untappable', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    const sent = await openRow(app, 'Announcements', 0);
    expect(sent.body).toEqual({ id: '2001', type: '2' });
    await byId(page, 'news-details-heading').waitFor();
    expect(await page.getByText('Announcement details', { exact: true }).count()).toBeGreaterThan(0);
    expect(await byId(page, 'news-details-picture-square').count()).toBe(1);
    expect(await byId(page, 'news-details-picture-wide').count()).toBe(0);
    expect(await byId(page, 'news-details-title').count()).toBe(0);
    // The announcement links nowhere: its source is named, and a tap opens nothing.
    expect(await textOf(page, 'news-details-source')).toBe('DSE');
    await byId(page, 'news-details-source').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.locator('[data-testid="web-view-page"]').count()).toBe(0);
  });

  it('a video: the still from the stand-in with a play button opening the full-screen player, and back', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    const sent = await openRow(app, 'Videos', 0);
    expect(sent.body).toEqual({ id: '3001', type: '3' });
    await byId(page, 'news-details-video').waitFor();
    await byId(page, 'news-details-play').waitFor();
    // The still is a picture of the stand-in named after the video id, and it loads.
    await until(
      async () => (await page.locator('[data-testid="news-details-video"] img').count()) > 0,
      'the still picture',
    );
    const still = await page.locator('[data-testid="news-details-video"] img').first().getAttribute('src');
    expect(still).toMatch(new RegExp(`^${app.server.url.replace(/[.]/g, '\\.')}/static/img/video-[A-Za-z0-9_-]{11}\\.jpg$`));
    expect(await byId(page, 'news-details-picture-wide').count()).toBe(0);

    await byId(page, 'news-details-play').click();
    await byId(page, 'video-player-full-screen').waitFor();
    expect(await page.locator('[data-testid="video-player-full-screen"] iframe').getAttribute('src')).toMatch(/\/embed\/[A-Za-z0-9_-]{11}\?/);
    // Another site's player: its own origin, full screen and new tabs, but no moving of the app's tab.
    expect(await page.locator('[data-testid="video-player-full-screen"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox');
    await byId(page, 'video-player-back').click();
    await byId(page, 'news-details-play').waitFor();
    expect(await byId(page, 'news-details-play').getAttribute('aria-label')).toBe('play');
    expect(await byId(page, 'video-player-full-screen').count()).toBe(0);
  });

  it('a report: the whole page is the PDF document titled with the headline', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    const sent = await openRow(app, 'Reports', 0);
    expect(sent.body).toEqual({ id: '4001', type: '4' });
    await byId(page, 'pdf-viewer-page').waitFor();
    await page.getByText(/: annual report$/).first().waitFor();
    expect(await byId(page, 'news-details-page').count()).toBe(0);
  });

  it('the search action: news search opening on the News page\'s sub-tab, paging a kind, and a result opening its details', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    await openRow(app, 'Videos', 0);
    await byId(page, 'news-details-search').click();
    await byId(page, 'search-page').waitFor();
    await byId(page, 'news-search-none').waitFor();

    await byId(page, 'search-field').pressSequentially('the', { delay: 60 });
    await byId(page, 'news-search-results').waitFor({ timeout: 10_000 });
    const searches = await app.server.control<Recorded[]>('requests?path=/api/v1/news/search');
    expect(searches.map((r) => r.query)).toEqual([{ query: 'the' }]);
    // The News page showed Videos, so the results open there.
    expect(await page.getByRole('tab', { name: 'Videos' }).first().getAttribute('aria-selected')).toBe('true');
    await byId(page, 'news-search-list-video').waitFor();

    // Latest news: dragging to the end loads the next page of news only.
    await page.getByRole('tab', { name: 'Latest News' }).first().click();
    const list = page.locator('[data-testid="news-search-list-news"]:visible').first();
    await list.waitFor();
    const rowsBefore = await list.locator('[data-testid="news-search-row"]').count();
    // The pager slides to the tab first.
    await until(async () => Math.abs((await list.boundingBox())?.x ?? -1) < 1, 'the tab in place');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(async () => {
      await page.mouse.wheel(0, 3000);
      const all = await app.server.control<Recorded[]>('requests?path=/api/v1/news/search');
      return all.some((r) => r.query.kind === 'news');
    }, 'the next page of news');
    await until(async () => (await list.locator('[data-testid="news-search-row"]').count()) > rowsBefore, 'more news rows');
    // Only news paged, and no page was asked for twice (the wheel may have reached a later end too).
    const pages = (await app.server.control<Recorded[]>('requests?path=/api/v1/news/search')).filter((r) => r.query.kind);
    expect(new Set(pages.map((r) => r.query.kind))).toEqual(new Set(['news']));
    const pageNumbers = pages.map((r) => r.query.page);
    expect(new Set(pageNumbers).size).toBe(pageNumbers.length);

    // A result opens its details.
    await app.server.control('requests', undefined, 'DELETE');
    await list.locator('[data-testid="news-search-row"]').first().click();
    await until(async () => (await app.server.control<Recorded[]>('requests?path=/api/v1/news/details')).length > 0, 'the details');
    const [opened] = await app.server.control<Recorded[]>('requests?path=/api/v1/news/details');
    expect(opened.body.type).toBe('1');
    await page.locator('[data-testid="news-details-heading"]:visible').first().waitFor();

    // Back on the search page, clearing the text shows four empty lists without a request.
    await back(page);
    await app.server.control('requests', undefined, 'DELETE');
    await byId(page, 'search-clear').click();
    await until(async () => (await list.locator('[data-testid="news-search-row"]').count()) === 0, 'empty lists');
    await new Promise((r) => setTimeout(r, 1500));
    expect(await app.server.control<Recorded[]>('requests?path=/api/v1/news/search')).toEqual([]);
  });

  it('in Bengali the result tabs carry the Bengali labels and open on the News page\'s sub-tab', async () => {
    app = await openNewsSignedIn('bn_BD');
    const { page } = app;
    await openRow(app, 'ঘোষণা', 0);
    await byId(page, 'news-details-search').click();
    await byId(page, 'search-field').pressSequentially('the', { delay: 40 });
    await byId(page, 'news-search-results').waitFor({ timeout: 10_000 });
    for (const name of ['সর্বশেষ সংবাদ', 'ঘোষণা', 'ভিডিও', 'রিপোর্টস']) {
      await page.locator('[data-testid="news-search-results"]').getByRole('tab', { name }).first().waitFor();
    }
    expect(await page.locator('[data-testid="news-search-results"]').getByRole('tab', { name: 'ঘোষণা' }).first().getAttribute('aria-selected')).toBe('true');
  });

  it('"data" null: the placeholder titled "News details" stays', async () => {
    app = await openNewsSignedIn();
    const { page } = app;
    await app.server.control('route', { method: 'POST', path: '/api/v1/news/details', status: 200, body: { data: null } });
    await openRow(app, 'Announcements', 0);
    await byId(page, 'news-details-placeholder').waitFor();
    await new Promise((r) => setTimeout(r, 500));
    expect(await byId(page, 'news-details-placeholder').isVisible()).toBe(true);
    expect(await page.getByText('News details', { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText('Announcement details', { exact: true }).count()).toBe(0);
  });
});
