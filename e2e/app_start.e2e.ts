import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, openSignedIn } from './helpers';

afterAll(closeBrowser);

describe('the web build', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('opens over HTTPS from the stand-in back end and shows its first page', async () => {
    app = await openApp();
    await expect(app.page.title()).resolves.toBe('Pravoni');
    // The first page is drawn by the app's own code (not an empty document).
    await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('draws Bengali with the bundled Bengali face, fetched only once Bengali text shows', async () => {
    app = await openSignedIn();
    const { page } = app;
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/NotoSansBengali/.test(r.url())) fetched.push(r.url());
    });
    // An English page without Bengali text asks for nothing.
    await byId(page, 'bottom-nav-3').click();
    await byId(page, 'watchlist-page').waitFor();
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);

    await page.evaluate(() => localStorage.setItem('locale', 'bn_BD'));
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.fonts.check('16px Roboto_400Regular', 'বাজার ৳'));
    expect(fetched.length).toBeGreaterThan(0);
  });
});
