import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';

afterAll(closeBrowser);

// The document page has no menu entry of its own yet; development web builds open it from the console.
async function openPdf(page: Page, url: string, title?: string): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __pravoniOpenPdf?: unknown }).__pravoniOpenPdf === 'function');
  // Let the start-up screens settle first: the splash replaces whatever is on top when it decides.
  await page.waitForTimeout(2500);
  // No destructuring inside: the function is sent to the page as written after transpiling.
  await page.evaluate(
    (arg) => (globalThis as unknown as { __pravoniOpenPdf: (u: string, t?: string) => void }).__pravoniOpenPdf(arg.url, arg.title),
    { url, title },
  );
  await page.getByTestId('pdf-viewer-page').last().waitFor();
}

describe('the PDF page in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('opens a report from the stand-in back end inside the app', async () => {
    app = await openApp();
    const { page, server } = app;
    await openPdf(page, `${server.url}/static/docs/sample.pdf`, 'Sample report');
    await page.getByText('Sample report').waitFor();
    const frame = page.getByTestId('pdf-frame');
    await frame.waitFor();
    // The document is shown from the fetched bytes, fading in once loaded.
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="pdf-viewer-document"]')!).opacity === '1',
    );
    expect(await page.getByTestId('pdf-viewer-loading').count()).toBe(0);
    expect(await page.getByText('No Pdf file Found!').count()).toBe(0);
    const fetched = await server.control<{ path: string }[]>('requests?path=/static/docs/');
    expect(fetched.map((r) => r.path)).toEqual(['/static/docs/sample.pdf']);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows its failure text for a missing document, with "--" for a missing title', async () => {
    app = await openApp();
    const { page, server } = app;
    await openPdf(page, `${server.url}/static/docs/missing.pdf`);
    await page.getByText('No Pdf file Found!').waitFor();
    await page.getByText('--', { exact: true }).waitFor();
    expect(await page.getByTestId('pdf-frame').count()).toBe(0);
    expect(await page.getByTestId('pdf-viewer-loading').count()).toBe(0);
  });
});
