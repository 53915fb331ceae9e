import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { controlHeaders } from '../devserver/control_key';
import { buildWebOnce, DIST, findChromium } from './web_build';

// Open to prices: a signed-in user opens the web build on a fresh profile until the markets list shows
// a price, beside a plain page that makes the same requests and writes one price. The app's fixed waits
// (the splash's second, the markets page's 100 ms) are taken off before the ratio.
const FIXED_WAITS_MS = 1100;
const ROUNDS = 11;
const PRICE = '[data-testid="trading-tile-price"]';

interface Seed {
  phone: string;
  access: string;
  refresh: string;
}

/** The plain page: the app's first requests, then one price written into the page. */
function plainPage(origin: string, seed: Seed): string {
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

async function freshContext(browser: Browser, slowDown: number): Promise<{ context: BrowserContext; page: import('playwright-core').Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 820 }, locale: 'en-US' });
  const page = await context.newPage();
  if (slowDown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  }
  return { context, page };
}

async function appRound(browser: Browser, url: string, seed: Seed, slowDown: number): Promise<{ ms: number; bytes: number }> {
  const { context, page } = await freshContext(browser, slowDown);
  await context.addInitScript((s: Seed) => {
    localStorage.setItem('isFirstTime', 'false');
    localStorage.setItem('phoneNum', s.phone);
    sessionStorage.setItem('accessToken', s.access);
    sessionStorage.setItem('refreshToken', s.refresh);
  }, seed);
  let bytes = 0;
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (req) => {
    const type = req.resourceType();
    if (type === 'script' || type === 'font' || type === 'document' || type === 'stylesheet') {
      pending.push(req.sizes().then((s) => void (bytes += s.responseBodySize + s.responseHeadersSize)).catch(() => undefined));
    }
  });
  await page.goto(url);
  const handle = await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el && /\d/.test(el.textContent ?? '') ? performance.now() : null;
  }, PRICE, { timeout: 60_000, polling: 'raf' });
  const ms = (await handle.jsonValue()) as number;
  await Promise.all(pending);
  await context.close();
  return { ms, bytes };
}

async function plainRound(browser: Browser, origin: string, seed: Seed, slowDown: number): Promise<number> {
  const { context, page } = await freshContext(browser, slowDown);
  await context.route(`${origin}/__bench/plain.html`, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(origin, seed) }));
  await page.goto(`${origin}/__bench/plain.html`);
  const handle = await page.waitForFunction(() => (document.getElementById('p')?.dataset.done ? performance.now() : null), undefined, {
    timeout: 60_000,
    polling: 'raf',
  });
  const ms = (await handle.jsonValue()) as number;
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
        const plainFirst = i % 2 === 0;
        const plain = plainFirst ? await plainRound(browser, server.url, seed, slowDown) : 0;
        const app = await appRound(browser, `${server.url}/`, seed, slowDown);
        const plainMs = plainFirst ? plain : await plainRound(browser, server.url, seed, slowDown);
        if (slowDown === 1) firstBytes = app.bytes;
        apps.push(app.ms);
        plains.push(plainMs);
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
