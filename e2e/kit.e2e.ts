/*
 * Exercises the kit's gallery page in a real browser: first theme and language, then the banners.
 * Each test opens the app and calls openGallery, which waits for a function on the page's global
 * object and uses it to show the gallery. Colours are read as the browser computed them, and
 * banner times are measured by the clock, so slow steps between a press and a measurement eat into
 * the lower limits.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';

afterAll(closeBrowser);

// The kit's gallery has no menu entry; the web build opens it from the page's console hook.
async function openGallery(page: Page): Promise<void> {
  // The function exists only once the app's script has run, and calling it earlier would throw.
  await page.waitForFunction(() => typeof (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery === 'function');
  // Let the start-up screens settle first: the splash replaces whatever is on top when it decides.
  await page.waitForTimeout(2500);
  await page.evaluate(() => (globalThis as unknown as { __pravoniKitGallery: () => void }).__pravoniKitGallery());
  await page.getByTestId('kit-gallery').waitFor();
}

async function background(page: Page, testId: string): Promise<string> {
  // The computed colour comes back as an rgb string however the style was written, so the tests
  // compare with that form.
  return page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Returns the milliseconds from this call, not from when the banner appeared, until it is gone,
 * and throws if `timeout` passes first. A caller thus gets an upper limit from the argument and
 * can set a lower one on the result.
 */
async function gone(page: Page, testId: string, timeout: number): Promise<number> {
  const start = Date.now();
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout });
  return Date.now() - start;
}

describe('the kit in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('switches theme and language for the whole page at once, and keeps both over a reload', async () => {
    app = await openApp();
    const { page } = app;
    await openGallery(page);
    expect(await background(page, 'kit-gallery')).toBe('rgb(255, 255, 255)');
    expect(await background(page, 'gallery-dialog')).toBe('rgb(238, 238, 238)');
    await page.getByText('Theme', { exact: true }).waitFor();

    await page.getByTestId('gallery-theme-switch').click();
    // Only the page's background is waited for. The dialog and the label are then read at once, so
    // a part that lags behind the page fails the test.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="kit-gallery"]')!).backgroundColor === 'rgb(18, 18, 53)',
    );
    // Accent and card colours change with it, not just the page.
    expect(await background(page, 'gallery-dialog')).toBe('rgb(34, 35, 64)');
    expect(await page.getByTestId('gallery-dd-label-text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 224, 224)');

    await page.getByTestId('gallery-language-switch').click();
    await page.getByText('থিম', { exact: true }).waitFor();
    await page.getByText('কোনো তথ্য পাওয়া যায়নি').waitFor();
    // The Bengali label is already showing, so an English one found now would be left over from
    // before the switch.
    expect(await page.getByText('Theme', { exact: true }).count()).toBe(0);

    // The gallery does not reopen by itself after a reload. Finding it dark and in Bengali again
    // shows that both choices were stored.
    await app.reload();
    await openGallery(page);
    await page.getByText('থিম', { exact: true }).waitFor();
    expect(await background(page, 'kit-gallery')).toBe('rgb(18, 18, 53)');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows each kind of banner where and for as long as it should', async () => {
    app = await openApp();
    const { page } = app;
    await openGallery(page);
    const viewport = page.viewportSize()!;

    await page.getByTestId('show-error').click();
    const error = page.getByTestId('banner-error');
    await error.getByText('Sorry, something went wrong').waitFor();
    expect((await error.boundingBox())!.y).toBeGreaterThan(viewport.height / 2);
    // The error banner goes by itself, after more than 1.5 seconds and within 4.
    expect(await gone(page, 'banner-error', 4000)).toBeGreaterThan(1500);

    await page.getByTestId('show-notification').click();
    const note = page.getByTestId('banner-notification');
    await note.getByText('Notification details....').waitFor();
    expect((await note.boundingBox())!.y).toBeLessThan(viewport.height / 2);
    await note.getByText('Notification!').click();
    await page.getByTestId('toast').getByText('tapped').waitFor();
    // The clock starts after the tap was answered, so more than 3.5 further seconds means that
    // tapping does not close the notification.
    expect(await gone(page, 'banner-notification', 7000)).toBeGreaterThan(3500);

    await page.getByTestId('show-loading').click();
    await page.getByTestId('banner-loading').getByText('Please wait...').waitFor();
    // Three seconds of waiting show that the loading banner does not go by itself in that time;
    // pressing the same button again takes it away.
    await page.waitForTimeout(3000);
    expect(await page.getByTestId('banner-loading').count()).toBe(1);
    await page.getByTestId('show-loading').click();
    await gone(page, 'banner-loading', 1500);

    await page.getByTestId('show-success').click();
    await page.getByTestId('banner-success').getByText('Operation completed successfully').waitFor();
    await page.waitForTimeout(3000);
    expect(await page.getByTestId('banner-success').count()).toBe(1);
    // It was still there after 3 seconds and has 3 more to go, so the success banner lasts roughly
    // between 3 and 6.
    await gone(page, 'banner-success', 3000);

    await page.getByTestId('show-normal').click();
    expect(await page.getByTestId('banner-normal').getByText('--').count()).toBe(2);
    await gone(page, 'banner-normal', 4000);
  });
});
