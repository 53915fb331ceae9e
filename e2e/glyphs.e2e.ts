import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// This machine has no Bengali system face: a Bengali letter, digit or "৳" draws only where the text's
// font list holds a face of ours for it. Every text, text input and SVG text on the screens opened
// is checked, in both languages and both themes.

afterAll(closeBrowser);

// Kept as page text: the test transform would rewrite its async loops into helpers the page lacks.
const UNDRAWABLE = `(async () => {
  await document.fonts.ready;
  const unquote = (s) => s.trim().replace(/^["']|["']$/g, '');
  const rangesOf = (u) => u.split(',').map((r) => {
    const [a, b] = r.trim().replace(/^U\\+/i, '').split('-');
    return [parseInt(a.replace(/\\?/g, '0'), 16), parseInt((b || a).replace(/\\?/g, 'F'), 16)];
  });
  const faces = new Map();
  document.fonts.forEach((f) => {
    const family = unquote(f.family);
    faces.set(family, [...(faces.get(family) || []), f]);
  });
  const covering = (family, cp) => (faces.get(family) || []).filter((f) => rangesOf(f.unicodeRange).some(([a, b]) => cp >= a && cp <= b));
  const problems = new Set();
  const checked = new Set();
  const check = async (el, text) => {
    const style = getComputedStyle(el);
    for (const ch of text) {
      const cp = ch.codePointAt(0);
      if (cp < 0x0980 || cp > 0x09ff) continue;
      const key = style.fontFamily + '|' + style.fontWeight + '|' + ch;
      if (checked.has(key)) continue;
      checked.add(key);
      // The first family with a face for the character draws it; that face must load.
      const family = style.fontFamily.split(',').map(unquote).find((f) => covering(f, cp).length > 0);
      const candidates = family ? covering(family, cp) : [];
      await Promise.all(candidates.map((f) => f.load().catch(() => null)));
      if (!candidates.some((f) => f.status === 'loaded')) problems.add('<' + el.tagName.toLowerCase() + '> "' + text.trim().slice(0, 24) + '" in ' + style.fontFamily);
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const nodes = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
  for (const node of nodes) if (node.parentElement && node.textContent.trim()) await check(node.parentElement, node.textContent);
  for (const el of Array.from(document.querySelectorAll('input, textarea'))) await check(el, el.value + (el.placeholder || ''));
  return [...problems];
})()`;

/** Texts whose font list has no loadable face for one of their Bengali characters. */
const undrawable = (page: Page): Promise<string[]> => page.evaluate(UNDRAWABLE) as Promise<string[]>;

/**
 * Counts single characters in the rendered text. Values typed into inputs are not part of
 * innerText, and `match` gives null when nothing fits, hence the empty list.
 */
const bengaliShown = (page: Page): Promise<number> =>
  page.evaluate('(document.body.innerText.match(/[\\u0980-\\u09ff]/g) || []).length') as Promise<number>;

/**
 * Stacked screens can leave several chevrons in the document; the last visible one is taken as
 * that of the top screen.
 */
const back = (page: Page) => page.locator('[data-testid="back-chevron"]:visible').last().click();

describe.each([
  ['en_US', 'light'],
  ['en_US', 'dark'],
  ['bn_BD', 'light'],
  ['bn_BD', 'dark'],
])('in %s, %s theme, every Bengali character has a face to draw it', (locale, theme) => {
  let app: OpenedApp;
  // `app` is still undefined when opening failed. Closing also fails the test if the app met
  // uncaught errors.
  afterEach(() => app?.close());

  async function open(): Promise<Page> {
    app = await openSignedIn({ locale });
    if (theme === 'dark') {
      // The stored theme is applied by starting the app again, so the reload has to follow this
      // write.
      await app.page.evaluate(() => localStorage.setItem('theme', 'dark'));
      await app.reload();
      await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
    }
    await app.server.control('game', { name: 'Winter Cup', starting_cash: '100000' });
    return app.page;
  }

  it('home, a stock page with its chart, an industry, the search field and the game lobby', async () => {
    const page = await open();
    const seen: Record<string, string[]> = {};
    const look = async (where: string) => {
      seen[where] = await undrawable(page);
    };
    // In Bengali this waits for translated text, since a check run too early would find nothing to
    // examine and pass. In English the second condition ends the wait at once.
    await until(async () => (await bengaliShown(page)) > 0 || locale === 'en_US', 'the first page');
    await look('home');

    await byId(page, 'home-search').click();
    // A Bengali name typed into a text input.
    await byId(page, 'search-field').fill('গ্রামীণফোন ৳');
    await look('search');
    await byId(page, 'search-field').fill('GP');
    await byId(page, 'market-search-row-GP').click();
    // `\d` matches 0 to 9 and no Bengali digits, so the price must appear in ASCII digits in both
    // languages.
    await until(async () => /\d/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the stock page');
    // This wait also passes when the loader is not in the document yet, so the chart labels are
    // awaited as well.
    await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
    await until(async () => (await page.locator('svg text').count()) > 0, 'the chart labels');
    await look('stock page');
    await back(page);
    // The second step back leaves the search. Its failure is swallowed because the wait for the
    // home screen below decides.
    await back(page).catch(() => undefined);
    await byId(page, 'home-screen').waitFor();

    await page.getByRole('tab', { name: /Industry|ইন্ডাস্ট্রি|শিল্প/ }).first().click({ timeout: 15_000 });
    await byId(page, 'industry-row-Fuel & Power').click({ timeout: 15_000 });
    await byId(page, 'overview-tab').waitFor();
    await look('industry');
    await back(page);

    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-trading-game').click();
    await byId(page, 'trading-game-screen').waitFor();
    await look('game lobby');

    expect(seen).toEqual({ home: [], search: [], 'stock page': [], industry: [], 'game lobby': [] });
    // Empty lists would also come from a screen with no Bengali on it, so the lobby left open here
    // must show more than 20 such characters.
    if (locale === 'bn_BD') expect(await bengaliShown(page)).toBeGreaterThan(20);
  });
});
