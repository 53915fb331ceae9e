import { closeBrowser, openApp, type OpenedApp } from './harness';
import { until } from './helpers';

const START = '----------- Error start here ---------------';
const END = '================== Error End here ==================';

afterAll(closeBrowser);

/** The console lines of each error block (between the markers). */
function errorBlocks(logs: string[]): string[][] {
  const blocks: string[][] = [];
  let current: string[] | null = null;
  for (const line of logs) {
    if (line === START) current = [];
    else if (line === END && current) {
      blocks.push(current);
      current = null;
    } else current?.push(line);
  }
  return blocks;
}

async function waitForLog(app: OpenedApp, test: (line: string) => boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!app.logs.some(test)) {
    if (Date.now() > deadline) throw new Error(`no such line in:\n${app.logs.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('start-up in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('runs its steps, prints the remote configuration outcome and draws the app', async () => {
    app = await openApp();
    await waitForLog(app, (l) => l === 'remote config updated' || l === 'remote config not updated');
    await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await expect(app.page.title()).resolves.toBe('Pravoni');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(errorBlocks(app.logs)).toEqual([]);
  });

  it('prints and reports an error nobody caught, from a promise or a timer, and keeps running', async () => {
    app = await openApp();
    app.allowUncaughtErrors();
    await waitForLog(app, (l) => l.startsWith('remote config'));
    await app.page.evaluate(() => {
      void Promise.reject(new Error('nobody awaited this, token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'));
      setTimeout(() => {
        throw new TypeError('thrown from a timer');
      }, 0);
    });
    const deadlineLogs = Date.now() + 15_000;
    while (errorBlocks(app.logs).length < 2 && Date.now() < deadlineLogs) await new Promise((r) => setTimeout(r, 50));

    // Which of the two the browser reports first is its own affair.
    const blocks = errorBlocks(app.logs);
    expect(blocks.map((b) => b[0]).sort()).toEqual(['Error: nobody awaited this, token <elided>', 'TypeError: thrown from a timer']);
    // Each block carries the stack after the message.
    for (const b of blocks) expect(b.length).toBeGreaterThanOrEqual(2);

    // Both reached crash reporting, as non-fatal errors, without the token.
    const deadline = Date.now() + 10_000;
    let crashes: { error: string; fatal: boolean; context: string }[] = [];
    while (crashes.length < 2 && Date.now() < deadline) {
      crashes = await app.server.control('crash');
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(crashes.map((c) => [c.error, c.fatal, c.context]).sort()).toEqual([
      ['Error: nobody awaited this, token <elided>', false, 'unhandledrejection'],
      ['TypeError: thrown from a timer', false, 'error'],
    ]);

    // Without the allowance above, closing the app fails the test.
    const strict = await openApp();
    // The page can finish loading while the app's modules still run: the zone is there once the app draws.
    await strict.page.waitForSelector('[data-testid="my-home-page"], [data-testid="splash-screen"]', { state: 'attached' });
    await strict.page.evaluate(() => void Promise.reject(new Error('a fault in a test')));
    await until(async () => (await strict.server.control<unknown[]>('crash')).length > 0, 'the crash report');
    await expect(strict.close()).rejects.toThrow(/uncaught errors during the test:[\s\S]*a fault in a test/);

    // The app is still alive: it keeps answering.
    await expect(app.page.evaluate(() => document.getElementById('root')!.childElementCount)).resolves.toBeGreaterThan(0);
  });
});
