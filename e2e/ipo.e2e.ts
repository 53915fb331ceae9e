import type { Locator, Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, pullToRefresh, requests } from './helpers';

// The IPO section as a user meets it: the three lists with paging, an IPO's details with its
// documents, and the bell that sets and removes the IPO alert.

afterAll(closeBrowser);

/** The Dhaka date `days` from today, as the stand-in dates IPOs and the lists show it, whatever this machine's zone. */
const dayFromToday = (days: number): string => new Date(Date.now() + 6 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);

const inside = (page: Page, screen: string, id: string): Locator => page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`).first();

async function openIpo(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
  await byId(page, 'more-ipo').click();
  await byId(page, 'ipo-screen').waitFor();
}

describe('the IPO section', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('a failed first load leaves an empty list that can be loaded again', async () => {
    app = await openSignedIn();
    const { page } = app;
    await app.server.control('route', { method: 'GET', path: '/api/v1/ipo/upcoming', status: 500, times: 1 });
    await openIpo(page);
    await byId(page, 'ipo-upcoming-empty').waitFor();
    await pullToRefresh(page, byId(page, 'ipo-upcoming-empty'));
    await byId(page, 'ipo-upcoming-row-0').waitFor();
  });

  it('lists and pages the tabs, opens an IPO with its rows and a document, and sets then removes the alert', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openIpo(page);

    // Upcoming first: ten rows, then the next page when scrolled to the end.
    const upcoming = byId(page, 'ipo-upcoming-scroll');
    await byId(page, 'ipo-upcoming-row-0').getByText('Meghna Agro Ltd. 1').waitFor();
    // The first upcoming IPO opens tomorrow and closes five days later.
    await byId(page, 'ipo-upcoming-row-0').getByText(`${dayFromToday(1)} - ${dayFromToday(6)}`).waitFor();
    await byId(page, 'ipo-upcoming-row-9').waitFor();
    await upcoming.hover();
    await page.mouse.wheel(0, 20000);
    await byId(page, 'ipo-upcoming-row-19').waitFor({ state: 'attached' });
    await page.mouse.wheel(0, 20000);
    await byId(page, 'ipo-upcoming-row-22').waitFor({ state: 'attached' });
    const pages = (await requests(app, '/api/v1/ipo/upcoming')).map((r) => r.query.page ?? '1');
    expect(pages).toEqual(['1', '2', '3']);

    await byId(page, 'ipo-tab-results').click();
    await byId(page, 'ipo-results-row-0').getByText('Meghna Agro Limited 1').waitFor();
    await byId(page, 'ipo-tab-running').click();
    const row = byId(page, 'ipo-running-row-2');
    await row.getByText('Karnaphuli Power PLC 3').waitFor();
    // A book-building IPO shows its status beside its type.
    await row.getByText('Book Building').waitFor();
    await row.getByText('public_offering').waitFor();

    await row.click();
    const details = byId(page, 'ipo-details-screen');
    await details.getByText('Running').waitFor(); // the title, by the IPO's stage
    await byId(page, 'ipo-details-company').getByText('Karnaphuli Power PLC 3').waitFor();
    await details.getByText('Cut-off Price').waitFor();
    await details.getByText('10.0', { exact: true }).waitFor();
    await details.getByText('500', { exact: true }).waitFor();
    await details.getByText('25.5').waitFor();
    expect(await details.getByText('Listed Before').count()).toBe(0);
    expect((await requests(app, '/api/v1/ipo/bookbuiding-ipo/202')).length).toBe(1);

    await details.getByText('View Abridged Prospectus of Karnaphuli Power PLC 3').click();
    await page.getByTestId('pdf-viewer-page').last().waitFor();
    await page.getByTestId('pdf-viewer-page').last().getByText('Abridged Prospectus of Karnaphuli Power PLC 3').waitFor();
    await inside(page, 'pdf-viewer-page', 'back-chevron').click();
    await inside(page, 'ipo-details-screen', 'back-chevron').click();
    await byId(page, 'ipo-running-row-0').waitFor();

    // The bell: off, so it offers to set it; once set, the next press offers to remove it.
    await byId(page, 'ipo-bell').click();
    await byId(page, 'ipo-alert-question').getByText('Do you want to set alert for Upcoming IPO, Running IPO & IPO Result ?').waitFor();
    await byId(page, 'ipo-alert-yes').click();
    await page.getByTestId('toast').getByText('Alert set successfully.').waitFor();
    await byId(page, 'ipo-alert-dialog').waitFor({ state: 'detached' });
    await byId(page, 'ipo-bell').click();
    await byId(page, 'ipo-alert-question').getByText('Do you want to disable alert for Upcoming IPO, Running IPO & IPO Result ?').waitFor();
    await byId(page, 'ipo-alert-yes').click();
    await page.getByTestId('toast').getByText('Alert removed successfully.').waitFor();
    const removed = await requests(app, '/api/v1/notifications/delete');
    expect(removed.map((r) => r.body)).toEqual([{ notification_id: expect.stringMatching(/^\d+$/) }]);
  });

  it('shows Bengali tab labels and the empty text of a tab with nothing in it', async () => {
    app = await openSignedIn({ locale: 'bn_BD' });
    const { page } = app;
    await app.server.control('route', { path: '/api/v1/ipo/results', body: '{"data":[],"links":{"next":null,"previous":null}}' });
    await openIpo(page);
    const bar = byId(page, 'ipo-screen');
    for (const label of ['আসন্ন', 'চলমান', 'আইপিও ফলাফল']) await bar.getByText(label).first().waitFor();
    await bar.getByText('আইপিও').first().waitFor();
    await byId(page, 'ipo-tab-results').click();
    await byId(page, 'ipo-results-list').getByText('No IPO Result Available.').waitFor();
  });
});
