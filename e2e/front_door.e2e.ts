import { closeBrowser, openApp, type OpenedApp } from './harness';
import { backgroundOf, byId, enterNumber, poll, signInWithPassword, skipOnboarding, smsCode } from './helpers';

/**
 * Expected Bengali texts come from the app's own language file, so a changed translation does not
 * need a change here.
 */
const bn = require('../assets/languages/bn_BD.json');

// The front door as a user goes through it: onboarding, the phone number, the SMS code (read from
// the stand-in's control API, as from the phone's inbox), passwords, the update prompt and push.

afterAll(closeBrowser);


/**
 * Written in the form in which the browser reports a computed colour, since it is compared as a
 * string.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 53)';

describe('the front door', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('onboarding: dark and Bengali act at once, are kept on reload, and end on the phone-number screen', async () => {
    app = await openApp();
    const { page } = app;
    await byId(page, 'start-up-select-mode').waitFor();
    await page.getByText('Choose a mode').waitFor();
    // Without this check a page that was dark from the start would pass the next one without the
    // toggle doing anything.
    expect(await backgroundOf(page, 'start-up-select-mode')).not.toBe(DARK_BACKGROUND);

    await byId(page, 'theme-toggle').click();
    // Polled rather than read once, as the new colour need not be there the moment the click
    // returns.
    await poll(() => backgroundOf(page, 'start-up-select-mode'), DARK_BACKGROUND);

    await byId(page, 'onboarding-next').click();
    await byId(page, 'onboarding-check').waitFor();
    await byId(page, 'language-dropdown-button').click();
    await page.getByText('বাংলা').last().click();
    await page.getByText(bn.StartUpSelectMode.choose_your_language).waitFor();

    await byId(page, 'onboarding-next').click();
    await byId(page, 'mobile-number-screen').waitFor();
    await page.getByText(bn.Auth.Otp.with_phone_number).waitFor();

    // The reload drops everything held in memory, so the screen, language and colour seen next
    // must come from what was stored.
    await app.reload();
    await byId(page, 'mobile-number-screen').waitFor();
    await page.getByText(bn.Auth.Otp.with_phone_number).waitFor();
    expect(await backgroundOf(page, 'mobile-number-screen')).toBe(DARK_BACKGROUND);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a new number: code by SMS, a password, and the home route with tokens stored and the device registered', async () => {
    app = await openApp();
    const { page } = app;
    await skipOnboarding(page);
    // Six digits are too few: the number is refused on this screen and no code is asked for.
    await enterNumber(page, '171234');
    await page.getByText('Please enter a valid phone number').waitFor();
    // fill replaces the rejected digits instead of adding to them. The national part 1719876543
    // becomes +8801719876543, the form in which the server keys its codes.
    await byId(page, 'phone-number-field').fill('1719876543');
    await byId(page, 'phone-number-button').click();
    await byId(page, 'otp-input-screen').waitFor();
    await page.getByText('+8801719876543').waitFor();

    // The SMS arrives while the code field shows; the auto-fill puts the code in.
    const code = await smsCode(app, '+8801719876543');
    // The code is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.evaluate((c) => (window as unknown as { __pravoniSms: { deliver(t: string): boolean } }).__pravoniSms.deliver(`Your Pravoni code is ${c}`), code);
    await byId(page, 'sign-up-screen').waitFor();
    // The form is sent three times: empty, with five characters, and with six. The first two must
    // be stopped with a message, and six is the shortest length allowed.
    await byId(page, 'sign-up-button').click();
    await page.getByText('* Required field').first().waitFor();
    await byId(page, 'sign-up-password').fill('12345');
    await byId(page, 'sign-up-confirmation').fill('12345');
    await byId(page, 'sign-up-button').click();
    await page.getByText('Password should be at least 6 character').waitFor();
    await byId(page, 'sign-up-password').fill('135792');
    await byId(page, 'sign-up-confirmation').fill('135792');
    await byId(page, 'sign-up-button').click();

    await byId(page, 'home-screen').waitFor();
    const stored = await page.evaluate(() => [sessionStorage.getItem('accessToken'), sessionStorage.getItem('refreshToken')]);
    expect(stored.every((t) => typeof t === 'string' && t.length > 10)).toBe(true);
    // Registration may finish after the home screen is drawn, so the count is polled until exactly
    // one device is known.
    await poll(async () => (await app.server.control<Array<{ device_id: string }>>('devices')).length, 1);
    const [device] = await app.server.control<Array<{ device_id: string; device_info: string }>>('devices');
    expect(device.device_id).toMatch(/^web-/);
    expect(device.device_info).toMatch(/^\{platform: web/);

    // Signed in: the next start goes straight to the home route.
    await app.reload();
    await byId(page, 'home-screen').waitFor();
    expect(await byId(page, 'mobile-number-screen').count()).toBe(0);
  });

  it('a click into the code boxes keeps the cursor there, and typed digits fill them', async () => {
    app = await openApp();
    const { page } = app;
    await skipOnboarding(page);
    await enterNumber(page, '1719876540');
    await byId(page, 'otp-input-screen').waitFor();
    const code = await smsCode(app, '+8801719876540');
    await byId(page, 'code-field').click();
    // Keyboard input goes to whatever has the focus, unlike fill, which targets a field. If the
    // click had not left the cursor in the code boxes, these digits would be lost and the sign-up
    // screen would not come.
    await page.keyboard.type(code, { delay: 30 });
    await byId(page, 'sign-up-screen').waitFor();
  });

  it('a known number: a wrong password is refused, the forgotten one is reset through a second code and signs in', async () => {
    app = await openApp();
    const { page } = app;
    // The account must exist before the number is entered: a known number leads to the password
    // screen, an unknown one to the SMS code.
    await app.server.control('user', { phone: '+8801811111111', password: '111111' });
    await skipOnboarding(page);
    await enterNumber(page, '1811111111');
    await byId(page, 'password-input-screen').waitFor();
    await byId(page, 'password-field').fill('999999');
    await byId(page, 'password-login').click();
    await page.getByText('Please Enter Valid Credentials').waitFor();
    // Nothing typed is lost.
    expect(await byId(page, 'password-field').inputValue()).toBe('999999');

    await byId(page, 'password-forgot').click();
    await byId(page, 'reset-otp-input-screen').waitFor();
    // This code was sent for the reset, and the screen moves on once it is filled in, with no
    // button pressed.
    await byId(page, 'code-field').fill(await smsCode(app, '+8801811111111'));
    await byId(page, 'forgot-password-screen').waitFor();
    await byId(page, 'new-password').fill('222222');
    await byId(page, 'new-password-confirmation').fill('222222');
    await byId(page, 'new-password-confirm').click();
    await byId(page, 'home-screen').waitFor();

    // Signed out (the tab's session gone), the number signs in with its new password.
    await page.evaluate(() => sessionStorage.clear());
    await app.reload();
    await byId(page, 'mobile-number-screen').waitFor();
    await enterNumber(page, '1811111111');
    await byId(page, 'password-field').fill('222222');
    await byId(page, 'password-login').click();
    await byId(page, 'home-screen').waitFor();

    // Two logins: the refused 999999 and the final 222222. The reset itself reached the home
    // screen without a login request, so a third entry would mean that flow had changed.
    const logins = await app.server.control<Array<{ body: unknown }>>('requests?path=/api/v1/user/login');
    expect(logins).toHaveLength(2);
    const resets = await app.server.control<Array<{ body: { new_password: string } }>>('requests?path=/api/v1/user/password-reset');
    expect(resets.map((r) => r.body.new_password)).toEqual(['222222']);
  });

  it('an expired session on the home screen ends on the phone-number screen after " Please login again"', async () => {
    app = await openApp();
    const { page } = app;
    await app.server.control('user', { phone: '+8801822222222', password: '333333' });
    await skipOnboarding(page);
    await signInWithPassword(app, '1822222222', '333333');

    // Every bearer request is refused and so is the refresh: the next start of the home screen
    // (its event-type load) finds the session dead.
    await app.server.control('fail-bearer', { count: 5 });
    // With the refresh refused as well, the app cannot renew its tokens and has to give the
    // session up.
    await app.server.control('refresh', { status: 401 });
    await app.reload();
    await page.getByText('Please login again').waitFor();
    await byId(page, 'mobile-number-screen').waitFor();
    // Both tokens must be gone, or the next start would try the dead session again.
    expect(await page.evaluate(() => [sessionStorage.getItem('accessToken'), sessionStorage.getItem('refreshToken')])).toEqual([null, null]);
    const loads = await app.server.control<Array<{ path: string }>>('requests?path=/api/v1/calendar/all');
    expect(loads.length).toBeGreaterThan(0);

    // The next sign-in works.
    await app.server.control('refresh', { status: null });
    // Both failures are lifted before signing in, since the home screen's own bearer requests
    // would otherwise be refused again.
    await app.server.control('fail-bearer', { count: 0 });
    await signInWithPassword(app, '1822222222', '333333');
    expect(await byId(page, 'mobile-number-screen').count()).toBe(0);
  });

  it('a forced update blocks the app until the store link is followed; an optional one can be dismissed', async () => {
    app = await openApp();
    const { page } = app;
    // The prompt in this web run follows the ios entry. Version 9.0.0 is set as the newer release.
    await app.server.control('app-version', { ios: { version_number: '9.0.0', is_force_update: true } });
    await skipOnboarding(page);
    const prompt = byId(page, 'update-prompt');
    await prompt.waitFor();
    expect(await byId(page, 'update-prompt-later').count()).toBe(0);
    // The click lands near the barrier's corner, clear of the prompt, where a dismissible dialog
    // would close.
    await byId(page, 'dialog-barrier').click({ position: { x: 5, y: 5 } });
    // Playwright waits for a button to be able to receive the click. The barrier covers this one,
    // so the attempt times out after a second, and that rejection is the proof that the app is
    // blocked.
    await expect(byId(page, 'phone-number-button').click({ timeout: 1000 })).rejects.toThrow();
    // The store is outside this machine; the browser gets a stand-in page for it.
    await app.context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store', contentType: 'text/plain' }));
    // The wait for the new tab is set up before the click that opens it, or the event could pass
    // unseen.
    const store = app.context.waitForEvent('page');
    await byId(page, 'update-prompt-update').click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toContain('play.google.com');
    // Following the link does not lift a forced update: the prompt is still there on return.
    expect(await prompt.isVisible()).toBe(true);

    await app.server.control('app-version', { ios: { version_number: '9.0.0', is_force_update: false } });
    await app.reload();
    await byId(page, 'update-prompt').waitFor();
    await byId(page, 'update-prompt-later').click();
    await byId(page, 'update-prompt').waitFor({ state: 'detached' });
    // Once dismissed, the prompt must no longer stand in the way, so the number can be entered as
    // usual.
    await enterNumber(page, '1712345678');
    await byId(page, 'otp-input-screen').waitFor();
  });

  it('a launch message and a foreground message reach the splash with their data; a bare one shows "--"', async () => {
    const launch = { data: { notification_type: 'report', id: '42' }, notification: { title: 'New report', body: 'Q3' } };
    // The launch message travels in the address as encoded JSON, because it has to be there before
    // the app's first code runs.
    app = await openApp({ path: `/?pushLaunch=${encodeURIComponent(JSON.stringify(launch))}` });
    const { page } = app;
    await byId(page, 'start-up-select-mode').waitFor();
    const opened = () => page.evaluate(() => (window as unknown as { __pravoniSplashOpened?: unknown[] }).__pravoniSplashOpened ?? []);
    expect(await opened()).toEqual([launch.data]);

    // There is no notification part here, so title and body are missing and the banner must fall
    // back to "--" for both.
    await page.evaluate(() =>
      (window as unknown as { __pravoniPush: { inject(m: unknown): void } }).__pravoniPush.inject({
        data: { notification_type: 'event', id: '7' },
      }),
    );
    const banner = byId(page, 'banner-notification');
    await banner.waitFor();
    expect(await banner.locator('[data-testid="banner-title"]').textContent()).toBe('--');
    expect(await banner.locator('[data-testid="banner-message"]').textContent()).toBe('--');
    await byId(page, 'banner-tap-notification').click();
    // The tapped message is added after the launch one; the list keeps both, in the order they
    // were opened.
    await poll(opened, [launch.data, { notification_type: 'event', id: '7' }]);
    // The splash over the running app decides again: no session, so the phone-number screen.
    await byId(page, 'mobile-number-screen').waitFor();
  });
});
