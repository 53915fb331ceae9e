/*
 * Times a cold start in Chromium against a local server that serves the built web app, and reports
 * the app's time as a multiple of a bare page's. `run` builds the app, starts the server, gets a
 * session from its control endpoint, then alternates app and plain rounds at normal and slowed
 * CPU. Each round opens its own context, installs the digit watcher before navigating, and reads
 * back the moment the page stored in `window.shownAt`. One watcher serves both pages, so its
 * overhead falls on both.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { controlHeaders } from '../devserver/control_key';
import { buildWebOnce, DIST, findChromium } from './web_build';

// Open to prices: a signed-in user opens the web build on a fresh profile until the markets list shows
// a price, beside a plain page that makes the same requests and writes one price. The app's fixed waits
// (the splash's second, the markets page's 100 ms) are taken off before the ratio.
const FIXED_WAITS_MS = 1100;
/**
 * Odd, so `median` lands on a true middle value: index 5 of 11 sorted ratios.
 */
const ROUNDS = 11;
const PRICE = '[data-testid="trading-tile-price"]';

interface Seed {
  phone: string;
  access: string;
  refresh: string;
}

/** The plain page: the app's first requests, then one price written into the page. */
function plainPage(origin: string, seed: Seed): string {
  // Sparkline and socket failures still resolve, so only the stock list can hold the page back.
  // The token travels as a WebSocket subprotocol because browsers let no script set headers there.
  // The 40 characters kept must include a digit, or the watcher never fires.
  return `<!doctype html><html><body><div id="p">…</div><script>
const auth = { Authorization: 'Bearer ${seed.access}' };
Promise.all([
  fetch('${origin}/api/v1/stock/all', { headers: auth }).then((r) => r.json()),
  fetch('${origin}/api/v1/stock/sparkline', { headers: auth }).catch(() => null),
  new Promise((done) => { const ws = new WebSocket('${origin.replace('https', 'wss')}/ws', ['bearer', '${seed.access}']); ws.onopen = ws.onerror = () => done(null); }),
]).then(([all]) => {
  const rows = (all && (all.stocks || all.data || all)) || [];
  const first = Array.isArray(rows) ? rows[0] : Object.values(rows)[0];
  document.getElementById('p').textContent = JSON.stringify(first).slice(0, 40);
  document.getElementById('p').dataset.done = '1';
});
</script></body></html>`;
}

/**
 * A new context starts with empty cache and storage, which keeps each round cold. Throttling is
 * set on the page before it navigates, so script parsing is slowed too.
 */
async function freshContext(browser: Browser, slowDown: number): Promise<{ context: BrowserContext; page: import('playwright-core').Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 820 }, locale: 'en-US' });
  const page = await context.newPage();
  if (slowDown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  }
  return { context, page };
}

/**
 * Notes the frame in which `selector` first shows a digit, watching the page's changes as they come: a
 * check run in every frame would itself take the page's thread (at 4x CPU some 400 ms of a start).
 */
async function watchForDigits(context: BrowserContext, selector: string): Promise<void> {
  // Runs before the page's own scripts, when there is no body yet, hence observing `document`
  // itself. The time is taken in the next animation frame and counts from the start of navigation.
  await context.addInitScript((sel: string) => {
    const w = window as unknown as { shownAt?: number };
    new MutationObserver((_, observer) => {
      if (!/\d/.test(document.querySelector(sel)?.textContent ?? '')) return;
      observer.disconnect();
      requestAnimationFrame(() => void (w.shownAt = performance.now()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);
}

async function digitsShownAt(page: Page): Promise<number> {
  // Polling delays only the reading, not the figure: a price noted at 1830 ms and found at 2000 ms
  // still returns 1830. Throws if no digit appears within 60 seconds.
  const handle = await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt ?? null, undefined, { timeout: 60_000, polling: 250 });
  return (await handle.jsonValue()) as number;
}

async function appRound(browser: Browser, url: string, seed: Seed, slowDown: number): Promise<{ ms: number; bytes: number }> {
  const { context, page } = await freshContext(browser, slowDown);
  // Storage must be filled before the app's scripts read it, so this too is an init script.
  await context.addInitScript((s: Seed) => {
    localStorage.setItem('isFirstTime', 'false');
    localStorage.setItem('phoneNum', s.phone);
    sessionStorage.setItem('accessToken', s.access);
    sessionStorage.setItem('refreshToken', s.refresh);
  }, seed);
  const loads: Promise<{ askedAt: number; size: number }>[] = [];
  page.on('requestfinished', (req) => {
    const type = req.resourceType();
    if (type === 'script' || type === 'font' || type === 'document' || type === 'stylesheet') {
      const askedAt = req.timing().startTime;
      // Sizes arrive asynchronously, so promises are collected and awaited later; one that cannot
      // be read counts as 0 instead of failing the round.
      loads.push(req.sizes().then((s) => ({ askedAt, size: s.responseBodySize + s.responseHeadersSize })).catch(() => ({ askedAt, size: 0 })));
    }
  });
  await watchForDigits(context, PRICE);
  await page.goto(url);
  const ms = await digitsShownAt(page);
  // What the page asked for before the price showed (the wait for the note can take in later files).
  const shownAt = ms + (await page.evaluate(() => performance.timeOrigin));
  // Request start times are wall-clock, so `shownAt` adds the page's time origin to compare like
  // with like. A font requested 200 ms after the price is left out.
  const bytes = (await Promise.all(loads)).filter((l) => l.askedAt <= shownAt).reduce((n, l) => n + l.size, 0);
  await context.close();
  return { ms, bytes };
}

async function plainRound(browser: Browser, origin: string, seed: Seed, slowDown: number): Promise<number> {
  const { context, page } = await freshContext(browser, slowDown);
  // Fulfilled under the server's own origin, so the page's authorised fetches need no CORS
  // preflight; its other requests reach the real server.
  await context.route(`${origin}/__bench/plain.html`, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(origin, seed) }));
  await watchForDigits(context, '#p');
  await page.goto(`${origin}/__bench/plain.html`);
  const ms = await digitsShownAt(page);
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<string[]> {
  const exe = findChromium();
  if (!exe) return ['open to prices: skipped (no Chromium; set CHROMIUM_PATH)'];
  const failed = buildWebOnce();
  if (failed) return [`open to prices: failed to build (${failed})`];
  const server = await startDevServer({ port: 0, quiet: true, marketAlwaysOpen: true, webRoot: DIST });
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const res = await fetch(`${server.url}/__control/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...controlHeaders(server.url) },
      body: JSON.stringify({ phone: '+8801712345678', password: '123456' }),
    });
    const seed = (await res.json()) as Seed;
    const lines: string[] = [];
    let firstBytes = 0;
    for (const slowDown of [1, 4]) {
      const ratios: number[] = [];
      const apps: number[] = [];
      const plains: number[] = [];
      // One warm-up pair so the server's first-request costs are not counted.
      await plainRound(browser, server.url, seed, slowDown);
      await appRound(browser, `${server.url}/`, seed, slowDown);
      for (let i = 0; i < ROUNDS; i++) {
        // Even rounds run the plain page first and odd rounds the app first, so drift in machine
        // load does not favour one side.
        const plainFirst = i % 2 === 0;
        const plain = plainFirst ? await plainRound(browser, server.url, seed, slowDown) : 0;
        const app = await appRound(browser, `${server.url}/`, seed, slowDown);
        const plainMs = plainFirst ? plain : await plainRound(browser, server.url, seed, slowDown);
        // Overwritten each round, so the last unthrottled round supplies the reported size.
        if (slowDown === 1) firstBytes = app.bytes;
        apps.push(app.ms);
        plains.push(plainMs);
        // With the app at 2300 ms and the plain page at 400 ms, this gives (2300 - 1100) / 400 =
        // 3.0. An app time below the fixed waits counts as 0.
        ratios.push(Math.max(0, app.ms - FIXED_WAITS_MS) / plainMs);
      }
      const spread = `${Math.min(...ratios).toFixed(1)}–${Math.max(...ratios).toFixed(1)}`;
      const label = slowDown === 1 ? 'open to prices' : `open to prices (${slowDown}x cpu slow-down)`;
      lines.push(
        `${label}: ratio=${median(ratios).toFixed(1)} target<=${slowDown === 1 ? 3 : 4} (spread ${spread}; app ${Math.round(median(apps))} ms incl. ${FIXED_WAITS_MS} ms fixed waits, plain ${Math.round(median(plains))} ms)`,
      );
    }
    lines.push(`first load bytes: value=${(firstBytes / 1024).toFixed(1)} KiB (scripts, fonts and page as served)`);
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
