import type { Locator, Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests } from './helpers';

// Alerts as a user meets them: setting a price alert from the stock picker, the stand-in's prices
// crossing it, the push message, the feed and the More page's count, deleting an alert by its slide
// action, and the editors' pick switches.

afterAll(closeBrowser);

const inside = (page: Page, screen: string, id: string): Locator => page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`).first();
const back = (page: Page, screen: string) => inside(page, screen, 'back-chevron').click();

async function openMore(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
}

async function openFeed(page: Page): Promise<void> {
  await openMore(page);
  await byId(page, 'more-alerts').click();
  await byId(page, 'alert-feed-screen').waitFor();
}

interface Snapshot {
  data: { stocks: { tradeCode: string; ltp: number }[] };
}

async function livePrice(app: OpenedApp, symbol: string): Promise<number> {
  const user = await app.server.control<{ access: string }>('user', { phone: '+8801799900009', password: '123456' });
  const snap = (await (await fetch(`${app.server.url}/api/v1/stock/all`, { headers: { authorization: `Bearer ${user.access}` } })).json()) as Snapshot;
  return snap.data.stocks.find((s) => s.tradeCode === symbol)!.ltp;
}

describe('alerts', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('a price alert just above the live price fires once when the price crosses it; the count rises and falls; the slide deletes an alert', async () => {
    // The market's own walk stays still: a step up of one tick would cross the level before the test does.
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    // Signing in registers the browser's push token; this session was handed its tokens instead.
    const device = await page.evaluate(() => ({ id: localStorage.getItem('pravoni.webPushToken'), access: sessionStorage.getItem('accessToken') }));
    const registered = await fetch(`${app.server.url}/api/v1/notifications/user-device/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${device.access}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ device_id: device.id ?? '', device_info: '{}' }).toString(),
    });
    expect(registered.status).toBe(200);
    await openFeed(page);
    await byId(page, 'feed-my-alerts').click();
    await byId(page, 'alerts-empty').waitFor();
    await byId(page, 'alerts-create-new').click();

    await byId(page, 'alert-search-screen').waitFor();
    await byId(page, 'alert-search-field').fill('gp');
    await byId(page, 'alert-search-row-GP').click();

    const form = byId(page, 'create-alert-screen');
    await form.waitFor();
    await byId(page, 'alert-type-0').waitFor();
    const ltp = await livePrice(app, 'GP');
    const field = inside(page, 'create-alert-screen', 'alert-value');
    // The price sub-type is prefilled with the last price, which a gain alert must lie above.
    expect(await field.inputValue()).toBe(String(ltp).includes('.') ? String(ltp) : `${ltp}.0`);
    const button = byId(page, 'create-alert-button');
    await button.click();
    await form.getByText('For a gain, enter a price above the last price').waitFor();
    await field.fill('abc');
    await button.click();
    await form.getByText('Enter a number', { exact: true }).waitFor();
    // A price the stock can never reach is refused at the field, as the server would.
    await field.fill('1000000000000');
    await button.click();
    await form.getByText('Enter a price below 100 times the previous close').waitFor();
    expect(await requests(app, '/api/v1/notifications/create')).toEqual([]);

    const threshold = (Math.round(ltp * 10) + 1) / 10;
    await field.fill(String(threshold));
    // Saving is slow: a second tap while it runs sends nothing.
    await app.server.control('route', { method: 'POST', path: '/api/v1/notifications/create', delayMs: 800, times: 1 });
    await button.click();
    await button.click({ force: true });
    await page.getByTestId('toast').getByText('Alert set successfully.').waitFor();
    await byId(page, 'alert-search-screen').waitFor();
    const created = await requests(app, '/api/v1/notifications/create');
    expect(created.map((r) => r.body)).toEqual([
      { notification_type: 'intraday', device_id: expect.stringMatching(/^web-/), topic: 'GP', threshold: String(threshold), threshold_fields: 'price', on_rise: 'True' },
    ]);

    await back(page, 'alert-search-screen');
    await byId(page, 'alert-row-0').getByText('Topic: GP').waitFor();
    await back(page, 'alert-screen');
    await back(page, 'alert-feed-screen');
    await byId(page, 'more-alerts-badge').getByText('0', { exact: true }).waitFor();

    // The walk crosses the level: a push message reaches this browser and shows its banner.
    await app.server.control('price', { symbol: 'GP', ltp: threshold - 0.5 });
    await app.server.control('price', { symbol: 'GP', ltp: threshold + 0.2 });
    await app.server.control('price', { symbol: 'GP', ltp: threshold + 0.5 });
    await page.getByText('GP rose to').first().waitFor();
    expect(await app.server.control<unknown[]>('pushes')).toHaveLength(1);

    // The More page counts it when it loads again (a fresh start of the app here).
    await app.reload();
    await byId(page, 'home-screen').waitFor();
    await openMore(page);
    await byId(page, 'more-alerts-badge').getByText('1', { exact: true }).waitFor();
    await byId(page, 'more-alerts').click();
    const rows = page.locator('[data-testid^="feed-last24-row-"]');
    await rows.first().getByText(`GP rose to ${(threshold + 0.2).toFixed(1)}`).waitFor();
    expect(await rows.count()).toBe(1);
    await byId(page, 'alert-unseen').waitFor();
    await poll(async () => (await requests(app, '/api/v1/notifications/alert-seen-status')).length, 1);
    await back(page, 'alert-feed-screen');
    await byId(page, 'more-alerts-badge').getByText('0', { exact: true }).waitFor();

    // The alert that fired is spent: it left the list, and a new one can be set on the stock.
    await byId(page, 'more-alerts').click();
    await byId(page, 'feed-my-alerts').click();
    await byId(page, 'alerts-empty').waitFor();
    const token = await app.page.evaluate(() => sessionStorage.getItem('accessToken'));
    const again = await fetch(`${app.server.url}/api/v1/notifications/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `notification_type=intraday&device_id=x&topic=GP&threshold=${(threshold - 1).toFixed(1)}&threshold_fields=price&on_rise=False`,
    });
    expect(await again.json()).toEqual({ status: 1, message: 'Alert set successfully.' });
    await back(page, 'alert-screen');
    await byId(page, 'feed-my-alerts').click();

    // Deleting by the slide action (opened by its button on the web) removes it on the server.
    await byId(page, 'alert-row-0').waitFor();
    await byId(page, 'alert-actions-0').click();
    await byId(page, 'alert-delete-0').click();
    await byId(page, 'custom-dialog').getByText('Deleting your alert is permanent. You will not get notifications for it later. Continue?').waitFor();
    await byId(page, 'custom-dialog-confirm').click();
    await page.getByText('Alert deleted').waitFor();
    await byId(page, 'alerts-empty').waitFor();
    const user = await app.page.evaluate(() => sessionStorage.getItem('accessToken'));
    const list = (await (await fetch(`${app.server.url}/api/v1/notifications/list`, { headers: { authorization: `Bearer ${user}` } })).json()) as { data: unknown[] };
    expect(list.data).toEqual([]);
  });

  it('a failed delete keeps the row; an editors’ pick switch toggles once per tap', async () => {
    app = await openSignedIn();
    const { page } = app;
    const token = await page.evaluate(() => sessionStorage.getItem('accessToken'));
    // GP's upper limit for the day (its previous close is 289.5): far enough not to fire here.
    const limit = 318.4;
    await fetch(`${app.server.url}/api/v1/notifications/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `notification_type=intraday&device_id=x&topic=GP&threshold=${limit}&threshold_fields=price&on_rise=True`,
    });
    await openFeed(page);
    await byId(page, 'feed-my-alerts').click();
    await byId(page, 'alert-threshold-0').getByText('Threshold: 318.4').waitFor();
    // A gateway's page instead of the server's reply: nothing was deleted (and the failure is reported).
    app.allowUncaughtErrors(/alert delete reply is not JSON/);
    await app.server.control('route', { method: 'POST', path: '/api/v1/notifications/delete', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html', times: 1 });
    await byId(page, 'alert-actions-0').click();
    await byId(page, 'alert-delete-0').click();
    await byId(page, 'custom-dialog-confirm').click();
    await poll(async () => (await requests(app, '/api/v1/notifications/delete')).length, 1);
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.getByText('Alert deleted').count()).toBe(0);
    // The question stays open and the row stays.
    await byId(page, 'custom-dialog').waitFor();
    await byId(page, 'custom-dialog-close').click();
    await byId(page, 'alert-row-0').getByText('Topic: GP').waitFor();
    await back(page, 'alert-screen');

    await byId(page, 'feed-editors-pick').click();
    await byId(page, 'editors-pick-card').waitFor();
    const sw = byId(page, 'editors-pick-1-switch').locator('input');
    expect(await sw.isChecked()).toBe(false);
    await app.server.control('route', { method: 'POST', path: '/api/v1/notifications/editors-pick-topic-status', delayMs: 800 });
    await sw.click();
    await sw.click({ force: true });
    await poll(async () => (await requests(app, '/api/v1/notifications/editors-pick-topic-status')).length, 1);
    await poll(() => sw.isChecked(), true);
    await new Promise((r) => setTimeout(r, 1000));
    expect((await requests(app, '/api/v1/notifications/editors-pick-topic-status')).length).toBe(1);
    // A later tap is its own toggle.
    await sw.click();
    await poll(() => sw.isChecked(), false);
    expect((await requests(app, '/api/v1/notifications/editors-pick-topic-status')).map((r) => r.body)).toEqual([
      { alert_topic: 'Top Gainers' },
      { alert_topic: 'Top Gainers' },
    ]);
  });

  it('the feed: two sections, a type switched off on the filter page hides its entries without a reload, paging, and an entry opens its screen', async () => {
    app = await openSignedIn();
    const { page } = app;
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
    const older = Array.from({ length: 22 }, (_, i) => ({ type: 'eod', created_at: hoursAgo(48 + i), options: { symbol: 'GP', title: `Close ${i}` }, is_message_seen: true }));
    await app.server.control('alert-feed', {
      phone: '+8801712345678',
      alerts: [
        ...older.reverse(),
        { type: 'news', created_at: hoursAgo(5), options: { id: '3', title: 'Budget news' } },
        { type: 'event', created_at: hoursAgo(0.5), options: { id: '2', title: 'AGM of GP' } },
      ],
    });
    await openFeed(page);
    const last24 = byId(page, 'feed-last24');
    await last24.getByText('AGM of GP').waitFor();
    await last24.getByText('Category: event | 30 minutes ago').waitFor();
    await last24.getByText('Category: news | 5 hours ago').waitFor();
    // The first page holds 20 entries; on the web a list shorter than the view asks for the next by itself,
    // and a longer one when scrolled to its end.
    await byId(page, 'feed-scroll').hover();
    await page.mouse.wheel(0, 20000);
    await byId(page, 'feed-older').getByText('Close 21', { exact: true }).waitFor();
    expect((await requests(app, '/api/v1/notifications/alert-history')).map((r) => r.query.page ?? '1')).toEqual(['1', '2']);

    await byId(page, 'feed-filter').click();
    await byId(page, 'alert-filter-screen').waitFor();
    await byId(page, 'alert-filter-News').click();
    await back(page, 'alert-filter-screen');
    await last24.getByText('AGM of GP').waitFor();
    expect(await last24.getByText('Budget news').count()).toBe(0);
    expect((await requests(app, '/api/v1/notifications/alert-history')).length).toBe(2);

    await last24.getByText('AGM of GP').click();
    await page.locator('[data-testid="calendar-details-share"]').first().waitFor();
  });
});

