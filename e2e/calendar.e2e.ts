import { closeBrowser, type OpenedApp } from './harness';
import { backgroundOf, byId, openSignedIn, poll, requests, type Recorded } from './helpers';

// The calendar as a signed-in user meets it: the Calendars page of the home screen with its six
// tabs, the event-type drop-down, an event's page and a reminder set from it.

afterAll(closeBrowser);





describe('the Calendars page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('a device without a push token still sets a reminder: "device_token" goes as ""', async () => {
    app = await openSignedIn();
    const { page } = app;
    // An init script runs before the page's own code, but only on later loads. The page already
    // open is untouched, so the reload below is what brings in the null token.
    await app.context.addInitScript(() => {
      (window as unknown as { __pravoniPush: unknown }).__pravoniPush = { token: null };
    });
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await byId(page, 'bottom-nav-2').click();
    await byId(page, 'calendar-list-all').getByText('AGM of OLYMPIC').click();
    await byId(page, 'calendar-details-event-title').getByText('AGM of OLYMPIC').waitFor();
    await byId(page, 'calendar-details-alert').click();
    await byId(page, 'custom-dialog-confirm').click();
    await page.getByText('Alert set successfully.').waitFor();
    const [sent] = await requests(app, '/api/v1/alert/set-alert');
    // An absent device_token would fail here: the field has to be sent, as an empty string.
    expect(sent.body).toMatchObject({ id_event: '109', device_token: '' });
  });

  it('in the dark theme the event cards take the dark card colour, not white', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await byId(page, 'bottom-nav-2').click();
    await byId(page, 'calendar-card-0').waitFor();
    // This rules out plain white only; it does not pin the shade of the dark card.
    expect(await backgroundOf(page, 'calendar-card-0')).not.toBe('rgb(255, 255, 255)');
  });

  it('lists the events of the chosen type by day, opens one and sets a reminder', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'bottom-nav-2').click();
    // A name given as a string matches any part of the tab's name, whatever the case, so first()
    // settles which tab is meant if several match.
    for (const name of ['All', 'Yesterday', 'Today', 'Tomorrow', 'This Week', 'Next Week']) await page.getByRole('tab', { name }).first().waitFor();

    // "All" holds the first type's events, each with its clock time and date.
    const all = byId(page, 'calendar-list-all');
    await all.getByText('AGM of GP').waitFor();
    await all.getByText('AGM of OLYMPIC').waitFor();
    // count() reads at once and does not wait. It proves something only after the two waits above
    // have shown that the list is drawn.
    expect(await all.getByText('Market closed for a public holiday').count()).toBe(0);
    const row = await all.locator('[data-testid="calendar-row-0"]').textContent();
    expect(row).toMatch(/\d{1,2}:\d\d (AM|PM)/);
    expect(row).toMatch(/\d\d-\d\d-\d{4}/);

    // Today's tab: today's GP meeting, not yesterday's BATBC one.
    await page.getByRole('tab', { name: 'Today' }).first().click();
    const today = byId(page, 'calendar-list-today');
    await today.getByText('AGM of GP').waitFor();
    expect(await today.getByText('AGM of BATBC').count()).toBe(0);
    await page.getByRole('tab', { name: 'Yesterday' }).first().click();
    await byId(page, 'calendar-list-yesterday').getByText('AGM of BATBC').waitFor();

    // A tab past the bar's edge scrolls into view when it is shown; the first one scrolls back.
    const width = page.viewportSize()!.width;
    // The edge is in viewport pixels: a tab at x 380 that is 90 wide ends at 470, outside a page
    // 400 wide.
    const rightEdge = async (name: string) => {
      const box = await page.getByRole('tab', { name }).first().boundingBox();
      return box!.x + box!.width;
    };
    // Shows that the tab starts outside the view; otherwise the poll after the tap could pass
    // without any scrolling.
    expect(await rightEdge('Next Week')).toBeGreaterThan(width);
    await page.getByRole('tab', { name: 'Next Week' }).first().click();
    await poll(() => rightEdge('Next Week').then((x) => x <= width), true);
    await page.getByRole('tab', { name: 'All' }).first().click();
    await poll(() => page.getByRole('tab', { name: 'All' }).first().boundingBox().then((b) => b!.x >= 0), true);

    // Another type from the drop-down: the list changes without asking the server again.
    const listed = (await requests(app, '/api/v1/calendar/all')).length;
    await page.getByRole('tab', { name: 'All' }).first().click();
    await byId(page, 'event-type-dropdown-button').click();
    // Without exact, "Holiday" would also match the event titled "Market closed for a public
    // holiday". last() takes the latest match in the document, in case the word also stands
    // earlier on the page.
    await page.getByText('Holiday', { exact: true }).last().click();
    await all.getByText('Market closed for a public holiday').first().waitFor();
    expect(await all.getByText('AGM of GP').count()).toBe(0);
    expect((await requests(app, '/api/v1/calendar/all')).length).toBe(listed);

    // Back to AGM; the event 45 days ahead.
    await byId(page, 'event-type-dropdown-button').click();
    await page.getByText('AGM', { exact: true }).last().click();
    await all.getByText('AGM of OLYMPIC').click();
    await byId(page, 'calendar-details').waitFor();
    await byId(page, 'calendar-details-event-title').getByText('AGM of OLYMPIC').waitFor();
    expect(await byId(page, 'calendar-details-title').textContent()).toBe('OLYMPIC');
    // textContent joins the separate pieces without spaces, which is why START, the day, the month
    // and the year run together.
    expect(await byId(page, 'calendar-details-start').textContent()).toMatch(/^START\d{1,2}ᵗʰ[A-Z][a-z]+\d{4} \| \d{1,2}:\d\d (AM|PM)$/);
    expect(await byId(page, 'calendar-details-end').textContent()).toMatch(/^END\d{1,2}ᵗʰ/);
    expect(await byId(page, 'calendar-details-type').textContent()).toBe('Type: AGM');

    // The reminder: one option a month before; Create sends it and the server's answer shows.
    await byId(page, 'calendar-details-alert').click();
    await page.getByText('Event alert').waitFor();
    await byId(page, 'reminder-send-me').click();
    await page.getByRole('checkbox', { name: 'Send me a reminder', checked: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Recurring Alert', checked: false }).waitFor();
    expect(await byId(page, 'reminder-options-text').textContent()).toBe('before 1 months');
    await byId(page, 'custom-dialog-confirm').click();
    await page.getByText('Alert set successfully.').waitFor();
    await page.getByText('Event', { exact: true }).first().waitFor();
    const [sent] = await requests(app, '/api/v1/alert/set-alert');
    expect(sent.body).toMatchObject({ phone: '+8801712345678', id_event: '109' });
    // The form is like "2030-01-31 09:05:00.000": a space and not a T, no zone, and milliseconds
    // of zero.
    expect(sent.body.notify_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
    // Only the type is checked, so an empty token passes as well.
    expect(typeof sent.body.device_token).toBe('string');

    // An event within the hour offers no reminder, only the rule.
    await byId(page, 'back-chevron').click();
    await all.getByText('AGM of BXPHARMA').click();
    await byId(page, 'calendar-details-event-title').getByText('AGM of BXPHARMA').waitFor();
    await byId(page, 'calendar-details-alert').click();
    await page.getByText('You can set alert at-least 1 hour before of event start.').waitFor();
    expect(await byId(page, 'custom-dialog-confirm').count()).toBe(0);
  });
});
