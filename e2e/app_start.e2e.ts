import { closeBrowser, openApp, type OpenedApp } from './harness';

afterAll(closeBrowser);

describe('the web build', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('opens over HTTPS from the stand-in back end and shows its first page', async () => {
    app = await openApp();
    await expect(app.page.title()).resolves.toBe('Pravoni');
    // The first page is drawn by the app's own code (not an empty document).
    await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
