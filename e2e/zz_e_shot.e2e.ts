/*
 * Opens a PDF address through the page's own global hook, waits for the "No Pdf file Found!" text
 * and saves a screenshot, on the web root in /tmp/e_dist.
 */
import { closeBrowser, openApp } from './harness';
afterAll(closeBrowser);
it('shot', async () => {
  const app = await openApp({ server: { webRoot: '/tmp/e_dist' } });
  const { page, server } = app;
  await page.waitForFunction(() => typeof (globalThis as any).__pravoniOpenPdf === 'function');
  await page.waitForTimeout(2500);
  await page.evaluate((u) => (globalThis as any).__pravoniOpenPdf(u), `${server.url}/static/docs/missing.pdf`);
  await page.getByText('No Pdf file Found!').waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e_pdf_missing.png' });
  await app.close();
});
