import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { until } from './helpers';

// The kit's grid in the browser: a long list scrolls its own rows and draws only those in view;
// the first column stays put while the others scroll sideways.

afterAll(closeBrowser);

const cell = (page: Page, row: number, key: string) => page.getByTestId(`gallery-grid-cell-${row}-${key}`);

/** The element of the grid that scrolls in the given direction. */
async function scroll(page: Page, axis: 'x' | 'y', to: number): Promise<void> {
  await page.getByTestId(axis === 'x' ? 'gallery-grid' : 'gallery-grid-body').evaluate(
    (el, a) => {
      const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
      const s = all.find((e) => (a.axis === 'x' ? e.scrollWidth > e.clientWidth + 10 : e.scrollHeight > e.clientHeight + 10))!;
      if (a.axis === 'x') s.scrollLeft = a.to;
      else s.scrollTop = a.to;
      s.dispatchEvent(new Event('scroll'));
    },
    { axis, to },
  );
}

describe('the data grid', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('virtualises a long list and keeps its first column in place', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => typeof (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery === 'function');
    await page.waitForTimeout(2500);
    await page.evaluate(() => (globalThis as unknown as { __pravoniKitGallery: () => void }).__pravoniKitGallery());
    await page.getByTestId('gallery-grid').scrollIntoViewIfNeeded();
    await cell(page, 0, 'rowCode').waitFor();
    expect(await page.locator('[data-testid^="gallery-grid-row-"]').count()).toBeLessThan(100);

    const codeX = async (row: number) => (await cell(page, row, 'rowCode').boundingBox())!.x;
    const figureX = async (row: number) => (await cell(page, row, 'c5').boundingBox())!.x;
    const headerX = async () => (await page.getByTestId('gallery-grid-header-rowCode').boundingBox())!.x;
    const [c0, f0, h0] = [await codeX(0), await figureX(0), await headerX()];
    await scroll(page, 'x', 300);
    await until(async () => (await figureX(0)) < f0 - 250, 'the figures to scroll');
    expect(await codeX(0)).toBeCloseTo(c0, 0);
    // The header's first cell stays as well.
    expect(await headerX()).toBeCloseTo(h0, 0);

    await scroll(page, 'y', 49 * 1500);
    await cell(page, 1500, 'rowCode').waitFor();
    // Rows passed on the way are dropped again (the first screenful stays, for a jump back).
    expect(await cell(page, 700, 'rowCode').count()).toBe(0);
    expect(await page.locator('[data-testid^="gallery-grid-row-"]').count()).toBeLessThan(100);
    expect(await codeX(1500)).toBeCloseTo(c0, 0);
  });
});
