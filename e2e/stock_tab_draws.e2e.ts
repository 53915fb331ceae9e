/*
 * Checks how a stock page's grids are laid out in the browser, not which figures they hold. Each
 * test signs in to an app of its own, opens GP by link and taps a tab; that app is closed after
 * the test, the browser once after the last. Measurements run inside page.evaluate, so boxes
 * compared with each other come from one layout and only plain values return to the test. Order
 * matters where a passing moment is checked: the observer or the starting positions must be in
 * place before the tap or the scroll.
 */
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, openStockByLink, until } from './helpers';

// What a stock tab's grid puts on the page when its reply lands, in the browser: each text cell is
// one element, its text centred in its row, and fitted columns have their widths from the first frame.

afterAll(closeBrowser);

describe('a stock tab grid as its reply lands', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('draws each text cell as one element, centred in its row', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStockByLink(app, 'GP');
    await page.getByRole('tab', { name: 'Historical data', exact: true }).first().click();
    await byId(page, 'history-grid-row-1').waitFor({ timeout: 15_000 });

    const cells = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="history-grid-row-1"] > *')).map((cell) => {
        const row = cell.parentElement!.getBoundingClientRect();
        const range = document.createRange();
        // The range gives the box of the text itself; the cell's own box could be centred while
        // its text sat high. With a row at top 100 and height 40, text at top 111 and height 18
        // has its middle at 120, so off is 0.
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        return { id: cell.dataset.testid ?? '', children: cell.childElementCount, off: Math.abs(text.top + text.height / 2 - (row.top + row.height / 2)) };
      }),
    );
    // Without this, an empty list would skip the loop and pass.
    expect(cells.length).toBeGreaterThan(3);
    for (const c of cells) {
      expect(c.id).toMatch(/^history-grid-cell-1-/);
      expect(c.children).toBe(0);
      // Centred within a pixel or so (the row's bottom line takes one).
      expect(c.off).toBeLessThan(2);
    }
  });

  it('draws a fitted grid at its fitted widths in the first frame that shows it', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStockByLink(app, 'GP');
    // At the first frame with the statement grid: its header dates and figures that are cut or wrapped.
    await page.evaluate(() => {
      // Null means the grid has not been seen yet, and an empty array means it was seen with
      // nothing cut; the wait below depends on that difference.
      const w = window as unknown as { cut: string[] | null };
      w.cut = null;
      const frame = () => {
        const root = document.querySelector('[data-testid="financial-grid-0"]');
        if (!root || !root.querySelector('[data-testid="financial-grid-0-row-0"]')) return void requestAnimationFrame(frame);
        const cut: string[] = [];
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="financial-grid-0-cell-"], [data-testid^="financial-grid-0-header-"] div'))) {
          if (el.children.length > 0 || !el.textContent) continue;
          const whole = el.matches('[data-testid^="financial-grid-0-cell-"]');
          // Only header labels are judged by height: at a 12px font the limit is 19.2px, which a
          // second line exceeds.
          const wrapped = !whole && el.offsetHeight > parseFloat(getComputedStyle(el).fontSize) * 1.6;
          if (el.scrollWidth > el.clientWidth + 1 || wrapped) cut.push(el.textContent);
        }
        w.cut = cut;
      };
      // Started before the tap, since the first frame with rows could otherwise pass unobserved.
      requestAnimationFrame(frame);
    });
    await page.getByRole('tab', { name: 'Financials', exact: true }).first().click();
    await until(() => page.evaluate(() => (window as unknown as { cut: string[] | null }).cut !== null), 'the statement grid', 15_000);
    expect(await page.evaluate(() => (window as unknown as { cut: string[] }).cut)).toEqual([]);
  });
  it('keeps the frozen dates and their header over the figures as the grid scrolls sideways', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStockByLink(app, 'GP');
    await page.getByRole('tab', { name: 'Historical data', exact: true }).first().click();
    await byId(page, 'history-grid-row-1').waitFor({ timeout: 15_000 });
    const x = async (id: string) => (await byId(page, id).boundingBox())!.x;
    const [date0, close0, header0] = [await x('history-grid-cell-1-date'), await x('history-grid-cell-1-close'), await x('history-grid-header-date')];
    await byId(page, 'history-grid').evaluate((el) => {
      const s = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollWidth > e.clientWidth + 10)!;
      s.scrollLeft = 200;
      s.dispatchEvent(new Event('scroll'));
    });
    // Waiting for the figures to move first gives the next checks meaning: before the scroll
    // shows, the frozen cells would be in place anyway. The 200px scroll leaves 50px of slack.
    await until(async () => (await x('history-grid-cell-1-close')) < close0 - 150, 'the figures to scroll');
    expect(await x('history-grid-cell-1-date')).toBeCloseTo(date0, 0);
    expect(await x('history-grid-header-date')).toBeCloseTo(header0, 0);
    // The date cell is drawn over the figures passing under it, in the body as in the header.
    const atop = await page.evaluate(() =>
      ['history-grid-cell-1-date', 'history-grid-header-date'].map((id) => {
        // The point tested is 4px inside the cell's right edge, where scrolled figures pass
        // beneath.
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return document.elementFromPoint(r.right - 4, r.top + r.height / 2)?.closest('[data-testid]')?.getAttribute('data-testid');
      }),
    );
    expect(atop).toEqual(['history-grid-cell-1-date', 'history-grid-header-date']);
  });
});
