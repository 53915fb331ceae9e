/*
 * Each test signs in afresh, reaches its page through the More tab and checks what the page shows
 * against data from the development server. Expected dates are computed from the current session
 * or matched by pattern, since they move with the day of the run. The contact and feedback tests
 * also check what leaves the page: the addresses handed to window.open and the body of the posted
 * request.
 */
import { latestSession } from '../devserver/market';
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests } from './helpers';

// The research lists, the contact page and the feedback form, reached from the More tab.

afterAll(closeBrowser);

/**
 * Expects the bottom bar to be visible, so a test that is already inside one of these pages goes
 * back first.
 */
async function openMoreItem(page: Page, id: string): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
  await byId(page, id).click();
}

describe('research and contact pages', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('block market shows the first page of trades with the first trade date; the filter hides unticked names', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openMoreItem(page, 'more-block-market');
    const screen = byId(page, 'block-market-screen');
    await screen.getByTestId('block-market-item').first().waitFor();
    // Ten trades make up the first page; the count is polled because the rows may still be
    // arriving.
    await poll(() => screen.getByTestId('block-market-item').count(), 10);
    // The first trade is of the latest session, shown as "Mon, Dec 21, 2026".
    const session = new Date(latestSession(Date.now()).start + 6 * 3600_000).toISOString().slice(0, 10);
    // The session date was already shifted by six hours to the local day. Reading it as UTC
    // midnight and formatting it in UTC keeps that day; in a zone west of UTC the label would
    // otherwise fall one day early.
    const label = new Date(`${session}T00:00:00Z`).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
    await screen.getByText(label).waitFor();
    await screen.getByText('BATBC', { exact: true }).first().waitFor();
    await screen.getByText(/^Max Price : \d+\.\d+$/).first().waitFor();

    await byId(page, 'research-filter-button').click();
    await byId(page, 'general-filter-screen').waitFor();
    // Names start out ticked, so this tap removes BATBC from the list.
    await byId(page, 'filter-name-BATBC').click();
    await byId(page, 'general-filter-screen').getByTestId('back-chevron').click();
    await poll(() => screen.getByText('BATBC', { exact: true }).count(), 0);
    // One of the ten trades was BATBC, so nine remain and none is fetched to fill the gap.
    await poll(() => screen.getByTestId('block-market-item').count(), 9);
  });

  it('in Bengali the date lines of both lists are written in Bengali', async () => {
    app = await openSignedIn({ locale: 'bn_BD' });
    const { page } = app;
    await openMoreItem(page, 'more-block-market');
    const screen = byId(page, 'block-market-screen');
    await screen.getByTestId('block-market-item').first().waitFor();
    // The block trades' day moves with today: any weekday, day, month and year in Bengali.
    await screen.getByText(/^[^\x00-\x7F]+, [০-৯]+ [^\x00-\x7F]+, [০-৯]{4}$/).first().waitFor();
    // Going back lands on the More page, so the next entry is tapped directly and not through
    // openMoreItem.
    await screen.getByTestId('back-chevron').click();
    await byId(page, 'more-insider').click();
    const insider = byId(page, 'insider-transaction-screen');
    // Today's date line and each card's date: Bengali digits, no English month.
    const line = (await insider.getByTestId('todays-date').innerText()).trim();
    // Each [^\x00-\x7F]+ is an unbroken run of non-ASCII characters, so an English month can't
    // match. The start is left open to allow text before the weekday.
    expect(line).toMatch(/[^\x00-\x7F]+, [০-৯]+ [^\x00-\x7F]+, [০-৯]{4}$/);
    // The cards carry no weekday and keep the English "On", as in "On ২১ ডিসেম্বর, ২০২৬".
    await insider.getByText(/^On [০-৯]+ [^\x00-\x7F]+, [০-৯]{4}$/).first().waitFor();
  });

  it('contact us shows the values of remote configuration and opens a well-formed address', async () => {
    app = await openSignedIn();
    await app.server.control('remote-config', { phoneNumber: '+880 1700 111222', email: 'desk@pravoni.test', website: 'help.pravoni.test' });
    // Values fetched in one run are active from the next.
    await app.reload();
    await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
    await app.reload();
    await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
    const { page } = app;
    // Replaces window.open with a recorder, so no tab or mail program opens. It has to be
    // installed after the last reload, which would wipe it.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => void w.opened.push(String(url))) as unknown as typeof window.open;
    });
    await openMoreItem(page, 'more-contact');
    await poll(() => byId(page, 'contact-phoneNumber-value').innerText(), '+880 1700 111222');
    await poll(() => byId(page, 'contact-email-value').innerText(), 'desk@pravoni.test');
    await poll(() => byId(page, 'contact-website-value').innerText(), 'help.pravoni.test');
    await byId(page, 'contact-website').click();
    await byId(page, 'contact-email').click();
    // The list is compared in tap order, the website first and the mail address second.
    await poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['https://help.pravoni.test', 'mailto:desk@pravoni.test']);
  });

  it('feedback refuses an empty text, then sends the typed text and says it was posted', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openMoreItem(page, 'more-feedback');
    await byId(page, 'user-feedback').waitFor();
    // The field is still empty, so only the error may appear; the single request expected below
    // shows that nothing was sent here.
    await byId(page, 'feedback-submit').click();
    await byId(page, 'feedback-error').getByText('Please enter your feedback').waitFor();
    await byId(page, 'feedback-text').fill('Please add DSES charts');
    await byId(page, 'feedback-submit').click();
    // The loading banner shows, and is gone again after its time.
    await byId(page, 'banner-icon-loading').waitFor();
    await page.getByText('Your feedback is posted').waitFor({ timeout: 10_000 });
    await byId(page, 'banner-icon-loading').waitFor({ state: 'detached', timeout: 5_000 });
    const sent = await requests(app, '/api/v1/operations/user-feedback');
    // Only the two fields of interest are picked, so other fields in the body don't matter.
    // Without a picture, image_url is an empty string.
    expect(sent.map((r) => ({ message: r.body.message, image_url: r.body.image_url }))).toEqual([{ message: 'Please add DSES charts', image_url: '' }]);
    // The field is emptied once the text is posted, so a second tap would not send it again.
    await poll(() => byId(page, 'feedback-text').inputValue(), '');
  });
});
