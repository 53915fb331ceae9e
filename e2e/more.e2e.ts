import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { backgroundOf, byId, poll, signInAs } from './helpers';

const bn = require('../assets/languages/bn_BD.json');

// The More page as a user meets it: their name or number, the alerts badge, the settings that act
// on the whole app and stay after a reload, and signing out.

afterAll(closeBrowser);

const PHONE = '+8801733333333';
const PASSWORD = '246810';
const DARK_BACKGROUND = 'rgb(18, 18, 53)';




async function openMore(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
}

describe('the More page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('shows the number, then the name and badge the server holds; settings switch language and theme app-wide and keep them; sign-out ends on the phone-number screen', async () => {
    app = await openApp();
    const { page } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    await openMore(page);

    // No name yet: the phone number and the person icon; a count of 0 is still a badge.
    await poll(() => byId(page, 'more-profile-name').innerText(), PHONE);
    await byId(page, 'more-profile-placeholder').waitFor();
    await poll(() => byId(page, 'more-alerts-badge').innerText(), '0');

    // The feed reports alerts as seen meanwhile; coming back from it reloads the count.
    await app.server.control('user-unseen-alerts', { phone: PHONE, count: 3 });
    await byId(page, 'more-alerts').click();
    await byId(page, 'empty-widget').waitFor();
    await byId(page, 'back-chevron').click();
    await poll(() => byId(page, 'more-alerts-badge').innerText(), '3');

    // A name and a picture set on the server show when the page is opened again.
    await app.server.control('user-profile', { phone: PHONE, user_name: 'Rahim Uddin', profile_image_url: `${app.server.url}/static/img/rahim.png` });
    // The More page is dropped once the pager has left it, and built anew on the way back.
    await byId(page, 'bottom-nav-0').click();
    await page.locator('[data-testid="more-page"]').waitFor({ state: 'detached' });
    await openMore(page);
    await poll(() => byId(page, 'more-profile-name').innerText(), 'Rahim Uddin');
    await byId(page, 'more-profile-picture').waitFor();

    // Settings: Bengali and dark act on the whole app at once.
    await byId(page, 'more-settings').click();
    await byId(page, 'settings-page').waitFor();
    const settings = byId(page, 'settings-page');
    await settings.getByText('English').waitFor();
    await settings.getByText(/^\d+\.\d+\.\d+$/).waitFor();
    await byId(page, 'settings-language-switch').click();
    await settings.getByText('বাংলা').waitFor();
    await settings.getByText(bn.Settings.customize).waitFor();
    // The version in Bengali digits.
    await settings.getByText(/^[০-৯]+\.[০-৯]+\.[০-৯]+$/).waitFor();
    await byId(page, 'settings-theme-switch').click();
    await settings.getByText(bn.Settings.dark).waitFor();
    await poll(() => backgroundOf(page, 'settings-page'), DARK_BACKGROUND);

    await byId(page, 'back-chevron').click();
    const more = byId(page, 'more-page');
    await more.getByText(bn.More.sign_out).waitFor();
    await byId(page, 'bottom-nav').getByText(bn.BottomNav.more).waitFor();

    // Both choices outlive a reload.
    await app.reload();
    await byId(page, 'home-screen').waitFor();
    await openMore(page);
    await byId(page, 'more-page').getByText(bn.More.sign_out).waitFor();
    await poll(() => backgroundOf(page, 'home-screen'), DARK_BACKGROUND);

    // Sign out: the server is told, the tokens are gone, and the phone-number screen opens.
    await byId(page, 'more-sign-out').click();
    await byId(page, 'mobile-number-screen').waitFor();
    await page.getByText(bn.Auth.Otp.with_phone_number).waitFor();
    const stored = await page.evaluate(() => [sessionStorage.getItem('accessToken'), sessionStorage.getItem('refreshToken')]);
    expect(stored).toEqual([null, null]);
    expect(await app.server.control<unknown[]>('requests?path=/api/v1/user/logout')).toHaveLength(1);

    // And a reload stays signed out.
    await app.reload();
    await byId(page, 'mobile-number-screen').waitFor();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('signs out while offline', async () => {
    app = await openApp();
    const { page } = app;
    await app.server.control('user', { phone: PHONE, password: PASSWORD });
    await signInAs(app, PHONE, PASSWORD);
    await openMore(page);
    await poll(() => byId(page, 'more-profile-name').innerText(), PHONE);
    await app.context.setOffline(true);
    await byId(page, 'more-sign-out').click();
    await byId(page, 'mobile-number-screen').waitFor();
    const stored = await page.evaluate(() => [sessionStorage.getItem('accessToken'), sessionStorage.getItem('refreshToken')]);
    expect(stored).toEqual([null, null]);
    await app.context.setOffline(false);
    expect(await app.server.control<unknown[]>('requests?path=/api/v1/user/logout')).toHaveLength(0);
  });
});
