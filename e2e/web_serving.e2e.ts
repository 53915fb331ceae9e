import type { Response } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, openSignedIn, storeSignedInUser } from './helpers';

// How the stand-in serves the web build to a browser: compressed, cached by content hash, and under
// a policy of its own origin that the app lives with (nothing refused on the way in and around).

afterAll(closeBrowser);

describe('serving the web build', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('comes compressed and cached; under its own-origin script policy an injected script is refused and nothing of the app is', async () => {
    app = await openApp();
    const page = await app.context.newPage();
    const responses: Response[] = [];
    const logs: string[] = [];
    page.on('response', (r) => responses.push(r));
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    await page.addInitScript(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(app.server.url);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

    const index = responses.find((r) => new URL(r.url()).pathname === '/');
    const script = responses.find((r) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.url()));
    expect(index && script).toBeTruthy();
    const indexHeaders = await index!.allHeaders();
    expect(indexHeaders['cache-control']).toBe('no-cache');
    expect(indexHeaders['content-security-policy']).toContain("script-src 'self'");
    expect(indexHeaders['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(indexHeaders['x-content-type-options']).toBe('nosniff');
    const scriptHeaders = await script!.allHeaders();
    expect(scriptHeaders['content-encoding']).toBe('br');
    expect(scriptHeaders['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    // A script written into the page (as an injected one would be) does not run.
    await page.evaluate(() => {
      const el = document.createElement('script');
      el.textContent = 'window.injectedRan = true';
      document.body.appendChild(el);
    });
    await page.waitForTimeout(100);
    const injected = await page.evaluate(() => {
      const w = window as unknown as { refused: string[]; injectedRan?: boolean };
      return { ran: w.injectedRan === true, refused: w.refused };
    });
    expect(injected.ran).toBe(false);
    expect(injected.refused.join()).toMatch(/^script-src/);
    await page.close();

    // Signed in, through screens that load their own code, pictures and the price socket.
    await app.close();
    app = await openSignedIn();
    await app.page.evaluate(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await byId(app.page, 'bottom-nav-4').click();
    await byId(app.page, 'more-page').waitFor();
    await byId(app.page, 'more-ipo').click();
    await byId(app.page, 'ipo-screen').waitFor();
    await byId(app.page, 'ipo-upcoming-row-0').waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    // The only refusal on the way was the injected script.
    expect([...logs, ...app.logs].filter((l) => /Content Security Policy|pageerror/.test(l))).toHaveLength(1);
  });

  it('the first page runs without the code later screens share; the splash prepares only the page it opens; font faces are in at once', async () => {
    app = await openApp();
    await storeSignedInUser(app);
    const scripts: string[] = [];
    const asked: string[] = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.resourceType() === 'font') asked.push(r.resourceType());
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!.replace(/-[0-9a-f]{16,}\.js$/, ''));
    });
    // Once the app has settled, the files of the other screens are fetched, to be at hand, but not run.
    const otherScreen = app.page.waitForRequest((r) => /\/kit_gallery-[0-9a-f]+\.js$/.test(r.url()), { timeout: 30_000 });
    await app.reload();
    await byId(app.page, 'trading-tile-price').waitFor();
    // The page's own scripts first, in the order they run; the shared code with the home screen's,
    // which the splash asked for.
    const own = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('head script[src][defer], head link[rel="preload"][as="script"]')).map((e) =>
        new URL(e instanceof HTMLScriptElement ? e.src : e.href).pathname.split('/').pop()!.replace(/-[0-9a-f]{16,}\.js$/, ''),
      ),
    );
    expect(own.slice(0, 3)).toEqual(['__expo-metro-runtime', 'index', 'index-part1']);
    expect(scripts.slice(0, own.length)).toEqual(own);
    // They are asked for before the fonts, which would hold the few connections of the page's host.
    expect(asked.slice(0, own.length + 1)).toEqual([...own.map(() => 'script'), 'font']);
    // Of the shared code, only the part the splash's pages reach.
    expect(scripts.filter((s) => s === '__common-first')).toHaveLength(1);
    expect(scripts).not.toContain('__common-rest');
    expect(scripts.indexOf('home_screen')).toBeGreaterThan(5);
    expect(scripts).not.toContain('start_up_select_mode');
    expect(scripts).not.toContain('mobile_number');
    // Each bundled face is declared once, to be swapped in when it arrives; the icons drew without waiting for theirs.
    const faces = await app.page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules).filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule && !r.style.getPropertyValue('unicode-range') && /url\(/.test(r.style.getPropertyValue('src'))).map((r) => `${r.style.getPropertyValue('font-family')} ${r.style.getPropertyValue('font-display')}`),
      ),
    );
    expect(faces.sort()).toEqual(
      ['AppMaterialCommunityIcons', 'AppMaterialIcons', 'Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold', 'Rubik_400Regular', 'Rubik_500Medium', 'Rubik_700Bold'].map((f) => `${f} swap`),
    );
    expect((await byId(app.page, 'bottom-nav-0').innerText()).length).toBeGreaterThan(0);
    await otherScreen;
    expect(await app.page.evaluate(() => document.querySelectorAll('script[src*="kit_gallery"]').length)).toBe(0);
  });
});
