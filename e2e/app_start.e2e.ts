/*
 * Checks the start of the built app in a real browser: that its page draws without an uncaught
 * error, and that Bengali text makes the browser load the bundled face. Each test opens its own
 * app and the hook after it closes that app; the browser is closed once, after both.
 */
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

  it('draws Bengali with the bundled Bengali face, which each font family takes for the Bengali block only', async () => {
    app = await openSignedIn();
    const { page } = app;
    // Recording begins after sign-in, so a face loaded while the app opened is not in this list;
    // the reload in Bengali below has to cause the request.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/NotoSansBengali/.test(r.url())) fetched.push(r.url());
    });
    // The browser asks for the face only when a character of its range is drawn.
    const ranges = await page.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((s) => Array.from(s.cssRules))
        .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule && /NotoSansBengali/.test(r.style.getPropertyValue('src')))
        .map((r) => [r.style.getPropertyValue('font-family').replace(/"/g, ''), r.style.getPropertyValue('unicode-range')]),
    );
    expect(ranges.map(([family]) => family)).toEqual(expect.arrayContaining(['Roboto_400Regular', 'Roboto_700Bold', 'Rubik_400Regular']));
    // The pattern is not anchored: a rule that lists further ranges beside the Bengali block would
    // pass too.
    for (const [, range] of ranges) expect(range).toMatch(/U\+980-9FE/i);

    await page.evaluate(() => localStorage.setItem('locale', 'bn_BD'));
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.fonts.check('16px Roboto_400Regular', 'বাজার ৳'));
    expect(fetched.length).toBeGreaterThan(0);
  });
});
