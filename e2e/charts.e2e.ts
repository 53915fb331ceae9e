import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { until } from './helpers';

// The chart kit in the browser: every series draws, taps show their tooltips.

afterAll(closeBrowser);

async function openGallery(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery === 'function');
  await page.waitForTimeout(2500);
  await page.evaluate(() => (globalThis as unknown as { __pravoniKitGallery: () => void }).__pravoniKitGallery());
  await page.getByTestId('gallery-charts').waitFor();
  await page.getByTestId('gallery-charts').scrollIntoViewIfNeeded();
}

/** Taps a chart at a fraction of its width and height. */
async function tapAt(page: Page, id: string, fx: number, fy: number, hold = 0): Promise<void> {
  const box = (await page.getByTestId(`${id}-touch`).boundingBox())!;
  await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy);
  await page.mouse.down();
  if (hold) await page.waitForTimeout(hold);
  await page.mouse.up();
}

const tooltip = (page: Page, id: string) => page.getByTestId(`${id}-tooltip`).first().innerText();

describe('the chart kit', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('draws columns with a line on a second axis, bars, a histogram, candles and a proportion bar', async () => {
    app = await openApp();
    const { page } = app;
    await openGallery(page);
    for (const id of ['combined', 'bars', 'histogram', 'candles']) {
      await until(async () => (await page.getByTestId(`gallery-chart-${id}`).locator('path').count()) > 0, `the ${id} chart`);
    }
    const labels = await page.getByTestId('gallery-chart-combined').locator('text').allTextContents();
    expect(labels).toEqual(expect.arrayContaining(['2023,Q1', '2023,Q4', '20.00%']));
    expect(labels.some((l) => /^\d\.\d\dB$/.test(l))).toBe(true);
    expect(await page.getByTestId('gallery-chart-combined-legend').innerText()).toContain('Net Profit');

    // A tap on the second period's column: its value.
    await tapAt(page, 'gallery-chart-combined', 0.45, 0.5);
    await until(async () => (await tooltip(page, 'gallery-chart-combined').catch(() => '')) === 'Net Profit: 1.60B', 'the column tooltip');

    // The bars start at the bottom: the lowest row is the first one.
    expect(await page.getByTestId('gallery-chart-bars').locator('text').allTextContents()).toEqual(['LOW', 'MID', 'HIGH']);
    await tapAt(page, 'gallery-chart-bars', 0.6, 0.85);
    await until(async () => (await tooltip(page, 'gallery-chart-bars').catch(() => '')) === 'Change: 3.0', 'the bar tooltip');

    // A long press on the candles: the crosshair with the category and the price under the finger.
    await tapAt(page, 'gallery-chart-candles', 0.3, 0.5, 800);
    await until(async () => /^D2 {2}৳\d+\.\d\d$/.test(await page.getByTestId('gallery-chart-candles-crosshair').innerText().catch(() => '')), 'the crosshair');

    // A tap on a share of the proportion bar shows its figure for two seconds; a share of 0 has no segment.
    await page.getByTestId('gallery-proportion-0').click();
    expect(await page.getByTestId('gallery-proportion-tooltip').innerText()).toBe('● 12.5');
    expect(await page.getByTestId('gallery-proportion-1').count()).toBe(0);
    await page.getByTestId('gallery-proportion-tooltip').waitFor({ state: 'detached', timeout: 3000 });
  });
});
