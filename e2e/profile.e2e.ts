/*
 * Both scenarios run the web app in a real page: state is planted with server.control, taps and
 * typing go through the page, and results are checked on screen, in the requests and in the
 * server's own records. Every test opens its own signed-in app into the `app` variable of its
 * describe block, and afterEach closes it, while the browser is closed once at the end. Within a
 * test the steps build on each other, so their order matters: the KYC form expects the user name
 * set earlier, and the ticket needs the approval, the game and the session.
 */
import path from 'path';
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests } from './helpers';

// The user profile as a new user meets it: the user name, the picture, the game KYC with its
// identity pictures up to approval and the first order ticket; and a game owner's settings.

afterAll(closeBrowser);

/**
 * Has to be the number openSignedIn signs in with, because the profile shows it until a user name
 * is set and the control calls find the user by it.
 */
const PHONE = '+8801712345678';
const PICTURE = path.join(__dirname, '..', 'src', 'testing', 'fixtures', 'photo_400x300.jpg');

/**
 * Serves any opener that brings up the shared upload dialog, here the profile camera and both
 * sides of the KYC card. On return the dialog is gone, but the caller still waits for its own
 * picture to appear.
 */
async function uploadThrough(page: Page, opener: string): Promise<void> {
  await byId(page, opener).click();
  await byId(page, 'image-upload-dialog').waitFor();
  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // since nothing has opened the chooser yet, and creating it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'image-upload-gallery').click();
  await (await chooser).setFiles(PICTURE);
  await byId(page, 'image-upload-dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

async function openGamePage(page: Page, name: 'GameSettings' | 'GameRulScreen', id: string): Promise<void> {
  // The app itself puts this function on window, so calling it before it exists would throw inside
  // the page.
  await page.waitForFunction(() => typeof (window as unknown as { __pravoniGamePage?: unknown }).__pravoniGamePage === 'function');
  // The callback runs in the browser and can't see this function's variables, so name and id
  // travel as its argument.
  await page.evaluate(
    (arg) => (window as unknown as { __pravoniGamePage: (p: string, i: string) => void }).__pravoniGamePage(arg.name, arg.id),
    { name, id },
  );
}

describe('user profile and game KYC', () => {
  let app: OpenedApp;
  // The optional call covers a first sign-in that failed and left `app` unset.
  afterEach(() => app?.close());

  it('a new user sets a user name, a picture, sends the KYC with two pictures once, and trades after approval', async () => {
    app = await openSignedIn();
    const { page } = app;
    // A second user takes the name "rahim" first, so that the attempt below collides with it.
    const other = await app.server.control<{ phone: string }>('user', { phone: '+8801712000999', password: '123456' });
    await app.server.control('user-profile', { phone: other.phone, user_name: 'rahim' });

    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-profile-card').click();
    await byId(page, 'user-profile-screen').waitFor();
    await byId(page, 'profile-name').getByText(PHONE).waitFor();
    await byId(page, 'profile-no-picture').waitFor();

    // A taken name: the server's reason shows and the typed text stays.
    await byId(page, 'profile-set-username').click();
    await byId(page, 'username-field').fill('rahim');
    await byId(page, 'username-ok').click();
    await byId(page, 'username-refusal').getByText('This username is already taken').waitFor();
    expect(await byId(page, 'username-field').inputValue()).toBe('rahim');
    await byId(page, 'username-field').fill('rahim_2');
    await byId(page, 'username-ok').click();
    await byId(page, 'username-dialog').waitFor({ state: 'detached' });
    await byId(page, 'profile-name').getByText('rahim_2').waitFor();
    // count() doesn't wait, so this check relies on the new name being on screen already.
    expect(await byId(page, 'profile-set-username').count()).toBe(0);

    await uploadThrough(page, 'profile-camera');
    await byId(page, 'profile-picture').waitFor();
    const patched = (await requests(app, '/api/v1/user/profile/update')).map((r) => r.body as Record<string, string>);
    // The file name is game_kyc_image, 32 lower-case hex digits, a yyyy-mm-dd date and an
    // underscore, with nothing between them. The pattern is open at the end and accepts whatever
    // follows.
    expect(patched.at(-1)?.profile_image_url).toMatch(/\/game_kyc_image[0-9a-f]{32}\d{4}-\d{2}-\d{2}_/);

    // The KYC form: the user name is fixed, both pictures upload, a double tap sends one application.
    // A user who never applied is told so and offered the check.
    await byId(page, 'profile-kyc-status').getByText('NOT-EXISTENT').waitFor();
    await byId(page, 'profile-start-kyc').click();
    await byId(page, 'kyc-form-screen').waitFor();
    await poll(() => byId(page, 'kyc-username').inputValue(), 'rahim_2');
    expect(await byId(page, 'kyc-username').isEditable()).toBe(false);
    await byId(page, 'kyc-name').fill('Rahim Uddin');
    await byId(page, 'kyc-id-type-student_id').click();
    await byId(page, 'kyc-id-number').fill('S-2026-17');
    // Submitting without pictures must only show the message. An application sent here would also
    // break the count of one below.
    await byId(page, 'kyc-submit').click();
    await page.getByText('Please upload your id card image').waitFor();
    await uploadThrough(page, 'kyc-front');
    await byId(page, 'kyc-front-picture').waitFor();
    await uploadThrough(page, 'kyc-back');
    await byId(page, 'kyc-back-picture').waitFor();
    // The typed name has to survive the refused submit and both uploads.
    expect(await byId(page, 'kyc-name').inputValue()).toBe('Rahim Uddin');
    await byId(page, 'kyc-submit').dblclick();
    await byId(page, 'kyc-status-screen').waitFor();
    await page.getByText('KYC Pending', { exact: true }).waitFor();
    // The plus sign must be encoded as %2B, because a bare plus in a query is commonly read as a
    // space.
    const applications = await app.server.control<{ applications: Record<string, string>[] }>(`game-kyc?phone=${encodeURIComponent(PHONE)}`);
    expect(applications.applications).toHaveLength(1);
    expect(applications.applications[0]).toEqual(expect.objectContaining({ name: 'Rahim Uddin', id_type: 'student_id', username: '', status: 'pending' }));
    // Both sides upload the same PICTURE file, so different addresses show that each upload is
    // stored under its own name.
    expect(applications.applications[0].photo_id_front_url).not.toBe(applications.applications[0].photo_id_back_url);

    // Back on the profile the status is pending (orange) and the row does nothing.
    await byId(page, 'kyc-status-back').click();
    await byId(page, 'profile-kyc-status').getByText('PENDING').waitFor();
    await byId(page, 'profile-kyc-row').click();
    expect(await byId(page, 'kyc-form-screen').count()).toBe(0);

    await app.server.control('game-kyc', { phone: PHONE, decision: 'approved' });
    // The starting cash of 100000 comes back on the ticket as "100000.00 BDT", as no order has
    // been placed.
    const { id } = await app.server.control<{ id: string }>('game', { name: 'Winter Cup', starting_cash: '100000' });
    await app.server.control('game-player', { game_id: id, phone: PHONE });
    await app.server.control('game-session', { phase: 'normal' });
    await byId(page, 'profile-back').click();
    await byId(page, 'home-screen').waitFor();

    await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
    await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 290, 1.5));
    await byId(page, 'buy-sell-sheet').waitFor();
    await byId(page, 'sheet-buy').click();
    await byId(page, 'fund-buy-sell-screen').waitFor();
    await byId(page, 'ticket-figure-value').getByText('100000.00 BDT').waitFor();
  });
});

describe('game settings', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('the owner moves the end date and the unlisted volume limit is kept; a game without end date shows "No end"', async () => {
    app = await openSignedIn();
    const { page } = app;
    // The user name equals the game_owner of both games below, which makes the signed-in user
    // their owner.
    await app.server.control('user-profile', { phone: PHONE, user_name: 'owner' });
    const { id } = await app.server.control<{ id: string }>('game', {
      name: 'Owner Cup',
      game_owner: 'owner',
      daily_volume_limit: '12',
      game_start_date: '2026-12-01T04:00:00Z',
      game_end_date: '2027-01-15T06:00:00Z',
    });
    const open = await app.server.control<{ id: string }>('game', { name: 'Open Cup', game_owner: 'owner', game_start_date: '2026-12-01T04:00:00Z' });

    await openGamePage(page, 'GameSettings', id);
    await byId(page, 'game-settings-screen').waitFor();
    await byId(page, 'settings-end-date-text').getByText('2027-01-15').waitFor();
    await byId(page, 'settings-volume').getByText('12.0%').waitFor();
    // Nothing has been edited yet, so this save must send no request; the exact list of updates
    // below would show one.
    await byId(page, 'settings-save').click();
    await page.getByText('No changes').waitFor();

    await byId(page, 'settings-end-date').click();
    await byId(page, 'end-date-picker').waitFor();
    // The exact match keeps "20" from also finding longer texts such as "2027".
    await byId(page, 'end-date-picker').getByText('20', { exact: true }).first().click();
    await page.getByText('Done', { exact: true }).click();
    await byId(page, 'settings-end-date-text').getByText('2027-01-20').waitFor();
    await byId(page, 'settings-save').click();
    await byId(page, 'game-settings-screen').waitFor({ state: 'detached' });
    const sent = (await requests(app, `/api/v1/game/trading-game/update/${id}`)).map((r) => r.body);
    // Comparing the whole list proves a single update. The untouched limit goes along as the
    // number 12, and the new end date carries midnight instead of the earlier 06:00.
    expect(sent).toEqual([{ daily_volume_limit: 12, game_end_date: '2027-01-20 00:00:00.000' }]);

    await openGamePage(page, 'GameRulScreen', id);
    await byId(page, 'game-rules-screen').waitFor();
    await byId(page, 'game-rule-volume').getByText('12.0').waitFor();

    await openGamePage(page, 'GameSettings', open.id);
    await byId(page, 'game-settings-screen').waitFor();
    await page.locator('[data-testid="settings-end-date-text"]', { hasText: 'No end' }).waitFor();
    await openGamePage(page, 'GameRulScreen', open.id);
    // The first game has an end date, so a rules page of it that is still mounted can't match this
    // text.
    await page.locator('[data-testid="game-rules-screen"] [data-testid="game-detail-timing"]', { hasText: '2026-12-01 - No end' }).last().waitFor();
  });
});
