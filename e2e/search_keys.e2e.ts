/*
 * Checks how the stock search draws its results: how many rows are in the DOM, which elements
 * survive a narrowing key, what layout a key reads, and how a row looks and reacts. drawnRows does
 * the measuring inside the browser. Two tests put a mark on elements before a key and look for it
 * afterwards, since a mark that is still there proves the element was kept and not rebuilt.
 * drawnRows reads layout itself, so it must stay out of the stretch in which layout reads are
 * counted.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, until } from './helpers';

// A key in the stock search draws the result rows in view and no more; the rows below the view are
// drawn as the list is scrolled to them. A key reconciles the rows by their keys and measures nothing.

afterAll(closeBrowser);

/** Result rows drawn, and of them those inside the list's view. */
async function drawnRows(page: Page): Promise<{ drawn: string[]; inView: string[] }> {
  // Everything is measured in one call, so the list and its rows belong to the same layout;
  // separate round trips could straddle a scroll. Elements cannot be handed back to the test,
  // hence the ids. The results list must be in the page, or the callback throws.
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="market-search-results"]')!.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="market-search-row-"]')).filter((e) => e.getBoundingClientRect().height > 0);
    const inView = rows.filter((e) => {
      const r = e.getBoundingClientRect();
      // A row partly in view counts. With a list from 100 to 600, a row from 590 to 650 is in
      // view, while one starting exactly at 600 is not.
      return r.bottom > list.top && r.top < list.bottom;
    });
    return { drawn: rows.map((e) => e.dataset.testid!), inView: inView.map((e) => e.dataset.testid!) };
  });
}

describe('the stock search', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('draws the rows in view on a key, and the next ones as the list scrolls', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('b');
    await until(async () => (await drawnRows(page)).inView.length > 5, 'the rows of "b"');
    // Also used after the scroll, as the set of rows that must have left the view.
    const first = await drawnRows(page);
    // The list fills its view with a row to spare at most, not the half screen beyond it.
    expect(first.drawn.length).toBeLessThanOrEqual(first.inView.length + 1);

    await page.evaluate(() => {
      const root = document.querySelector('[data-testid="market-search-results"]')!;
      // The scrolling element may be the list itself or something inside it, so the first one
      // whose content is over 10 pixels taller than its box is taken.
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 10)!;
      // Two heights leave a gap between the old view and the new one. A 600-pixel view goes from
      // 0–600 to 1200–1800, so even the spare row drawn below the first view cannot show up in the
      // second.
      scroller.scrollTop += 2 * scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await until(async () => {
      const now = await drawnRows(page);
      // every() is true for an empty array, so the length check keeps a blank moment during the
      // scroll from passing.
      return now.inView.length > 5 && now.inView.every((id) => !first.drawn.includes(id));
    }, 'the rows two views further down');
  });

  it('keeps the elements of the rows that still match when a key narrows the results, reads no layout on the way, and writes no colours onto the rows', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('ba');
    await until(async () => (await drawnRows(page)).inView.some((id) => id.toLowerCase().includes('bank')), 'the rows of "ba"');
    const kept = await page.evaluate(() => {
      const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="market-search-row-"]'));
      // The mark is a plain property of the element object: it stays if the element is reused and
      // is missing from a new element with the same id. Rows without "bank" are marked too but not
      // returned, as the next two keys may remove them.
      for (const r of rows) (r as unknown as { marked: boolean }).marked = true;
      return rows.map((r) => r.dataset.testid!).filter((id) => id.toLowerCase().includes('bank'));
    });
    // What each key reads of the page's layout before its results are painted: nothing.
    await page.evaluate(() => {
      const w = window as unknown as { layoutReads: number; keyReads: number[] };
      w.layoutReads = 0;
      w.keyReads = [];
      // Wraps a getter or a method so that it counts the read and then calls the original with the
      // same this, which leaves the page's results unchanged. The name must be an own property of
      // the prototype given, or there is no descriptor to wrap; that is why the client sizes are
      // taken from Element and the offset sizes from HTMLElement.
      const count = (proto: object, name: string) => {
        const d = Object.getOwnPropertyDescriptor(proto, name)!;
        if (d.get) Object.defineProperty(proto, name, { ...d, get() { w.layoutReads++; return d.get!.call(this); } });
        else Object.defineProperty(proto, name, { ...d, value(...args: unknown[]) { w.layoutReads++; return (d.value as (...a: unknown[]) => unknown).apply(this, args); } });
      };
      count(Element.prototype, 'getBoundingClientRect');
      for (const name of ['clientHeight', 'clientWidth']) count(Element.prototype, name);
      for (const name of ['offsetHeight', 'offsetWidth']) count(HTMLElement.prototype, name);
      // Capturing at the document resets the counter before the field's own handlers see the key.
      // The frame callback then stores what was read since, so three reads during a key would add
      // a 3 to keyReads.
      document.addEventListener('keydown', () => {
        w.layoutReads = 0;
        requestAnimationFrame(() => w.keyReads.push(w.layoutReads));
      }, { capture: true });
    });
    // fill left the focus in the field, so the two keys turn "ba" into "bank".
    await page.keyboard.press('n');
    await page.keyboard.press('k');
    // The rows are looked at only once both keys have been drawn: the looking reads layout too.
    await until(() => page.evaluate(() => (window as unknown as { keyReads: number[] }).keyReads.length === 2), 'both keys drawn');
    await until(async () => {
      const now = await drawnRows(page);
      return now.inView.length > 0 && now.inView.every((id) => id.toLowerCase().includes('bank'));
    }, 'the rows of "bank"');
    const still = await page.evaluate(
      (ids) => ids.map((id) => (document.querySelector(`[data-testid="${id}"]`) as unknown as { marked?: boolean } | null)?.marked === true),
      kept,
    );
    // The numbers were stored in the frame after each key, so the drawnRows calls since then do
    // not change them.
    expect(await page.evaluate(() => (window as unknown as { keyReads: number[] }).keyReads)).toEqual([0, 0]);
    // A row's texts take their colours from made styles (class names), not from styles written onto
    // each element; only the clock glyph carries its own.
    const styled = await page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)!.querySelectorAll('[style]').length, kept[0]);
    expect(styled).toBeLessThanOrEqual(1);
    // Without a kept row, the every() below would pass with nothing checked.
    expect(kept.length).toBeGreaterThan(0);
    expect(still.every(Boolean)).toBe(true);
  });
  it('draws a result row as a button named by its texts that dims while pressed and opens its stock by mouse or by key', async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('GP');
    const row = byId(page, 'market-search-row-GP');
    await row.waitFor();
    // The row's clock reads the trade's time on its own day, its date after.
    const named = page.getByRole('button', { name: /^GP\s*(\d\d:\d\d:\d\d|\d\d\/\d\d) \| DSE/ });
    // Digits must follow the symbol, so "GP 11:02:03 | DSE" and "GP 24/12 | DSE" match, while a
    // longer symbol starting with GP does not.
    expect(await named.count()).toBe(1);
    expect(await named.getAttribute('data-testid')).toBe('market-search-row-GP');

    const box = (await row.boundingBox())!;
    // The mouse is moved and pressed by hand because click() would release at once, leaving no
    // time to see the pressed state.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await until(async () => (await row.evaluate((e) => getComputedStyle(e).opacity)) === '0.7', 'the pressed row to dim');
    await page.mouse.up();
    await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the page of GP');
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    // The first page must be gone before Enter is pressed, or its price would satisfy the last
    // wait even if the key did nothing.
    await byId(page, 'market-details').waitFor({ state: 'detached' });

    await row.focus();
    await page.keyboard.press('Enter');
    await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the page of GP again');
  });

  it('draws the rows in the colours of the theme: in the dark one, light text on the dark page', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    // The theme is stored first and picked up by the reload; the sign-in survives it, as the home
    // screen comes back.
    await app.reload();
    await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    await byId(page, 'search-field').fill('GP');
    await byId(page, 'market-search-row-GP').waitFor();
    const colours = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="market-search-row-GP"]')!;
      return { symbol: getComputedStyle(row.querySelector('div > div')!).color, field: getComputedStyle(document.querySelector('[data-testid="search-field"]')!).color };
    });
    // The symbol is drawn in the theme's text colour, as the field's text is.
    expect(colours.symbol).toBe(colours.field);
    // Equality alone would also hold if both texts had fallen back to the browser's default black.
    expect(colours.symbol).not.toBe('rgb(0, 0, 0)');
  });

  it("fills the placeholder's scroll with the first key's rows, keeping its header", async () => {
    app = await openSignedIn();
    const { page } = app;
    await byId(page, 'home-search').click();
    await byId(page, 'market-search-placeholder').waitFor({ timeout: 15_000 });
    // Marked before the first key, so finding the mark afterwards shows that the header element
    // outlived the change from placeholder to results. void keeps the assigned value from being
    // returned.
    await page.evaluate(() => void ((document.querySelector('[data-testid="market-search-header"]') as unknown as { marked: boolean }).marked = true));
    await byId(page, 'search-field').fill('b');
    await until(async () => (await drawnRows(page)).inView.length > 5, 'the rows of "b"');
    expect(await page.evaluate(() => (document.querySelector('[data-testid="market-search-header"]') as unknown as { marked?: boolean } | null)?.marked === true)).toBe(true);
  });
});
