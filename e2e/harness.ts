import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServerOptions } from '../devserver/server';
import { controlCall } from '../devserver/testing';

// Each test file gets its own stand-in back end (serving the web build from dist/) and browser.
export interface E2eServer {
  url: string;
  port: number;
  /** Calls the stand-in's control API: GET without a body, POST with one. */
  control<T = unknown>(pathAndQuery: string, body?: unknown, method?: string): Promise<T>;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  server: E2eServer;
  /** Everything the page printed to its console, in order. */
  logs: string[];
  /** Opens the app again in the same browser context (a reload keeps storage). */
  reload(): Promise<void>;
  /** For a test that raises uncaught errors on purpose: `close` then does not fail on those that match (all without a pattern). */
  allowUncaughtErrors(matching?: RegExp): void;
  /** Closes page and stand-in; fails when the app printed an error block or reported a crash meanwhile. */
  close(): Promise<void>;
}

// The app's guarded zone catches every uncaught error (so the page's own error event never fires),
// prints it between these lines and sends it to the crash collector.
const ERROR_MARKERS = ['----------- Error start here ---------------', '================== Error End here =================='];

function uncaughtErrors(logs: string[], crashes: unknown[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < logs.length; i++) {
    if (logs[i].startsWith('pageerror')) found.push(logs[i]);
    else if (logs[i] === ERROR_MARKERS[0]) found.push(`printed: ${logs[i + 1] ?? ''}${process.env.E2E_ERROR_STACKS ? `\n${logs[i + 2] ?? ''}` : ''}`);
  }
  for (const c of crashes) found.push(`crash report: ${(c as { error?: unknown }).error ?? JSON.stringify(c)}`);
  return found;
}

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH || 'chromium';
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export async function openApp(
  options: {
    path?: string;
    server?: Partial<DevServerOptions>;
    viewport?: { width: number; height: number };
    /** For tools the test injects into the page (the page's own script policy forbids inline scripts). */
    bypassCSP?: boolean;
    /** The page's time zone: Dhaka's, as a phone there, unless a test asks for another. */
    timezoneId?: string;
  } = {},
): Promise<OpenedApp> {
  const handle = await startDevServer({
    port: 0,
    quiet: true,
    marketAlwaysOpen: true,
    recordSecrets: true,
    webRoot: process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist'),
    ...options.server,
  });
  const server: E2eServer = {
    url: handle.url,
    port: handle.port,
    control: (pathAndQuery, body, method) => controlCall(handle.url, pathAndQuery, body, method),
  };
  const b = await getBrowser();
  const context = await b.newContext({
    ignoreHTTPSErrors: true,
    viewport: options.viewport ?? { width: 400, height: 820 },
    locale: 'en-US',
    // The servers write Dhaka wall-clock times and the app reads them as the device's own.
    timezoneId: options.timezoneId ?? 'Asia/Dhaka',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  const allowed: RegExp[] = [];
  let closed = false;
  const url = `${handle.url}${options.path ?? '/'}`;
  await page.goto(url);
  return {
    page,
    context,
    server,
    logs,
    async reload() {
      await page.reload();
    },
    allowUncaughtErrors(matching) {
      allowed.push(matching ?? /.*/);
    },
    async close() {
      if (closed) return;
      closed = true;
      let crashes: unknown[] = [];
      try {
        crashes = await server.control<unknown[]>('crash');
      } catch {
        // the stand-in is gone already: only the page's own lines tell
      }
      await context.close();
      await handle.close();
      const errors = uncaughtErrors(logs, crashes).filter((e) => !allowed.some((a) => a.test(e)));
      if (errors.length > 0) throw new Error(`the app met uncaught errors during the test:\n${errors.join('\n')}`);
    },
  };
}
