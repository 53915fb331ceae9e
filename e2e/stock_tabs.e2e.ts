import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';

// The data tabs of a stock's page as a user reads them: Shariah screening and its methodology page,
// the price history with its range dialog, the statements by quarter and by year, earnings,
// dividends and shareholding with its paging.

afterAll(closeBrowser);

const text = (page: Page, id: string) => byId(page, id).innerText();

async function openStock(app: OpenedApp, symbol: string, tab: number): Promise<void> {
  await app.page.evaluate(
    (u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u),
    `${app.server.url}/?link_type=stock&symbol=${symbol}&tab_no=${tab}`,
  );
  await until(async () => (await byId(app.page, 'market-symbol').innerText().catch(() => '')) === symbol, `the page of ${symbol}`);
}

async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).first().click();
}

const cell = (page: Page, grid: string, row: number, key: string) => text(page, `${grid}-cell-${row}-${key}`);

/**
 * The texts of a grid that are cut (wider than their cell shows) or wrapped onto a second line:
 * none should be, at a phone's width.
 */
async function cutTexts(page: Page, grid: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return ['no grid'];
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[data-testid^="${id}-cell-"], [data-testid^="${id}-cell-"] div, [data-testid^="${id}-header-"] div`))) {
      if (el.children.length > 0 || !el.textContent) continue;
      // A cell that is its text alone is a row high and holds one line: only a cut shows.
      const whole = el.matches(`[data-testid^="${id}-cell-"]`);
      const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.6;
      if (el.scrollWidth > el.clientWidth + 1 || (!whole && (el.getClientRects().length > 1 || el.offsetHeight > lineHeight))) out.push(el.textContent);
    }
    return out;
  }, grid);
}

describe('the data tabs of a stock', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('Shariah, its methodology page and the link to the document', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((u: string) => void w.opened.push(String(u))) as unknown as typeof window.open;
    });
    await openStock(app, 'GP', 1);
    await byId(page, 'shariah-compliancy').waitFor({ timeout: 15_000 });
    const verdict = await text(page, 'shariah-compliancy');
    expect(verdict).toMatch(/Compliancy\s*(Pass|Fail)/);
    for (const i of [0, 1, 2]) expect(await text(page, `shariah-ratio-${i}`)).toMatch(/\d+\.\d\d%$/);
    expect(await text(page, 'shariah-last-update')).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(await text(page, 'shariah-balance-Debt')).toMatch(/[\d,]+\.\d{3}m$/);
    await byId(page, 'shariah-read').click();
    await byId(page, 'shariah-methodology-screen').waitFor();
    await page.getByText('Eligibility Criteria').waitFor();
    await byId(page, 'shariah-methodology-link').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      expect.stringMatching(/^https:\/\/\S+\/assets\/pdf\/DSES\.pdf$/),
    ]);
    await page.locator('[data-testid="back-chevron"]').last().click();
    await byId(page, 'shariah-methodology-screen').waitFor({ state: 'detached' });
    // The page is also a link of its own.
    await page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), `${app.server.url}/?link_type=shariahmythology`);
    await byId(page, 'shariah-methodology-screen').waitFor();
  });

  it('price history: newest day first with its summary; the range dialog reloads with the range', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStock(app, 'GP', 2);
    await byId(page, 'history-grid').waitFor({ timeout: 15_000 });
    const range = await text(page, 'history-range');
    expect(range).toMatch(/Daily\s+\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}/);
    expect(await cell(page, 'history-grid', 0, 'change')).toBe(await text(page, 'history-summary-Chg %'));
    expect(await cell(page, 'history-grid', 0, 'price')).toMatch(/^\d+\.\d+$/);
    // Every date and figure whole: "27/12/2026", never "27/12/20…".
    expect(await cell(page, 'history-grid', 0, 'date')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // Fitted columns take their measured widths a moment after the rows are first drawn.
    await poll(() => cutTexts(page, 'history-grid'), []);
    const before = (await requests(app, '/api/v1/charts/history')).filter((r) => r.query.resolution === 'D');
    await byId(page, 'history-range').click();
    await page.getByText('Select Dates').waitFor();
    await byId(page, 'custom-dialog-confirm').click();
    await until(async () => (await requests(app, '/api/v1/charts/history')).filter((r) => r.query.resolution === 'D').length === before.length + 1, 'the reload');
    const last = (await requests(app, '/api/v1/charts/history')).filter((r) => r.query.resolution === 'D').pop()!;
    expect([last.query.symbol, last.query.from]).toEqual(['GP', before[0].query.from]);
    await byId(page, 'history-grid').waitFor();
  });

  it('statements by quarter and by year, earnings, dividends and shareholding pages', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStock(app, 'GP', 3);
    await byId(page, 'financial-grid-0').waitFor({ timeout: 15_000 });
    await page.getByText('Key Statistics').waitFor();
    expect(await cell(page, 'financial-grid-0', 0, 'category')).toBe('Net Profit Margin');
    // No figure (a share count of ten digits and more) or header date is cut or wrapped.
    const grids = await page.locator('[data-testid^="financial-grid-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^financial-grid-\d+$/.test(id)));
    for (const grid of grids) await poll(async () => ({ grid, cut: await cutTexts(page, grid) }), { grid, cut: [] as string[] });
    await byId(page, 'financial-annual').click();
    await until(async () => (await requests(app, '/api/v1/stock/data/financial/annual/GP')).length === 1, 'the annual statement');
    await until(async () => (await page.getByText(/^\d{4}-09-30$/).count()) === 0, 'annual columns');

    await showTab(page, 'Earnings');
    await byId(page, 'earnings-grid').waitFor({ timeout: 15_000 });
    expect(await cell(page, 'earnings-grid', 0, 'date')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await cell(page, 'earnings-grid', 0, 'quarterlyRevenue')).toMatch(/^[\d,]+\.\d\dm$/);
    expect(await byId(page, 'earnings-chart-3').count()).toBe(1);

    await showTab(page, 'Dividends');
    await byId(page, 'dividends-chart').waitFor({ timeout: 15_000 });

    await showTab(page, 'Shareholding');
    await byId(page, 'shareholding-bars').waitFor({ timeout: 15_000 });
    // Six dates to a page leave room on a phone: the next page comes without a scroll.
    await until(async () => (await page.locator('[data-testid^="shareholding-item-"]').count()) >= 12, 'the page after the first, unscrolled');
    // Tapping a segment shows its figure.
    await byId(page, 'shareholding-bar-0-4').click();
    expect(await byId(page, 'shareholding-bar-0-tooltip').innerText()).toMatch(/^● \d+(\.\d+)?$/);
    await byId(page, 'shareholding-table').click();
    await byId(page, 'shareholding-grid').waitFor();
    // Scrolling past the end at a phone's size reaches every date.
    await byId(page, 'shareholding-tab').hover();
    await until(async () => {
      await page.mouse.wheel(0, 2000);
      return (await page.locator('[data-testid^="shareholding-grid-row-"]').count()) === 20;
    }, 'all twenty dates');
    expect((await requests(app, '/api/v1/stock/data/shareholdings/GP')).length).toBeGreaterThanOrEqual(4);
  });
});
