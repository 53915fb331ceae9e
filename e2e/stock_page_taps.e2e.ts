import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, openStockByLink } from './helpers';

// A tap on a stock page's tab in the browser: the tab bar changes to the tapped tab in one step,
// not frame by frame through the page's script (which held up the tab's own content).

afterAll(closeBrowser);

describe('a tapped stock tab', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('restyles each tab label once, not on every frame of a slide', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openStockByLink(app, 'GP');
    await byId(page, 'market-tab-3').waitFor();
    await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="market-tab-0"]')!.closest('[role="tablist"]') ?? document.querySelector('[data-testid="market-tab-0"]')!.parentElement!.parentElement!;
      const w = window as unknown as { restyled: Map<Node, number>; watch: MutationObserver };
      w.restyled = new Map();
      w.watch = new MutationObserver((ms) => {
        for (const m of ms) w.restyled.set(m.target, (w.restyled.get(m.target) ?? 0) + 1);
      });
      w.watch.observe(bar, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await page.getByRole('tab', { name: 'Historical data', exact: true }).first().click();
    await byId(page, 'history-grid').waitFor({ timeout: 15_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const most = await page.evaluate(() => {
      const w = window as unknown as { restyled: Map<Node, number>; watch: MutationObserver };
      w.watch.disconnect();
      return Math.max(0, ...w.restyled.values());
    });
    expect(most).toBeLessThanOrEqual(2);
    expect(await page.getByRole('tab', { name: 'Historical data', exact: true }).first().getAttribute('aria-selected')).toBe('true');
  });
});
