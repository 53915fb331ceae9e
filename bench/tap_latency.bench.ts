import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from '../e2e/harness';
import { byId, openSignedIn, until } from '../e2e/helpers';
import { cdpOf } from '../e2e/live_measure';
import { buildWebOnce, findChromium } from './web_build';

// At 4x CPU slow-down in the browser build against the stand-in: how long after its reply arrived
// (the response's end as the browser's network stack saw it) a tapped stock page's header and a
// stock tab's content are painted, and how long after its keydown a search key's results are.

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
const priceOf = (page: Page, id: string) => byId(page, id).innerText().catch(() => '');

/**
 * performance.now() in the page just after the frame that first shows what `check` looks for has been
 * painted: the check runs at each frame's start; a message posted then is handled once that frame is
 * drawn. A text, not a function: the bench's compiler would wrap a function's inner functions in a helper
 * the page lacks.
 */
const WATCH = (check: string) => `new Promise((resolve, reject) => {
    const test = ${check};
    const gaveUp = setTimeout(() => reject(new Error('never drawn')), 60000);
    const frame = () => {
      if (!test()) return void requestAnimationFrame(frame);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { clearTimeout(gaveUp); resolve(performance.now()); };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  })`;

async function paintedAt(page: Page, check: string): Promise<number> {
  return page.evaluate(WATCH(check)) as Promise<number>;
}

/**
 * Arms a watch that starts at the next keydown: it notes the key's time, then looks at each frame's
 * start for what `check` looks for. Watching from the key itself, not from when the bench's own
 * press has come back, leaves the bench's round trips out of what is timed.
 */
async function armKeyWatch(page: Page, check: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.keyWatch = new Promise((resolve, reject) => {
      const noKey = setTimeout(() => reject(new Error('no keydown')), 60000);
      document.addEventListener('keydown', () => {
        clearTimeout(noKey);
        const at = performance.now();
        ${WATCH(check)}.then((drawn) => resolve(drawn - at), reject);
      }, { once: true, capture: true });
    });
  })()`);
}

/** The end of the reply whose URL holds `path`, of the requests made since the timings were cleared. */
async function replyEnd(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const hits = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    return hits.length === 0 ? -1 : Math.max(...hits.map((e) => e.responseEnd));
  }, path);
}

const visible = (id: string, extra = 'true') =>
  `() => { const e = document.querySelector('[data-testid="${id}"]'); if (e === null) return false; const r = e.getBoundingClientRect(); return r.height > 0 && r.width > 0 && (${extra}); }`;
const digitsIn = (id: string) => visible(id, `/\\d/.test(e.textContent ?? '')`);

interface Tap {
  afterReply: number;
  total: number;
}

async function tapToContent(page: Page, tap: () => Promise<void>, check: string, replyPath: string): Promise<Tap> {
  // The buffer of timings is small (250); each tap starts with it empty.
  const since = await page.evaluate(() => (performance.clearResourceTimings(), performance.now()));
  await tap();
  const drawn = await paintedAt(page, check);
  const reply = await replyEnd(page, replyPath);
  if (reply < 0) throw new Error(`no reply from ${replyPath}`);
  return { afterReply: drawn - reply, total: drawn - since };
}

const latencyLine = (name: string, xs: Tap[], waitMs: number) =>
  `tap to content ${name}: value=${median(xs.map((x) => x.afterReply)).toFixed(0)}ms target<=150ms (painted after its reply, 4x cpu; spread ${spread(xs.map((x) => x.afterReply))} over ${xs.length} rounds; tap to content ${median(xs.map((x) => x.total)).toFixed(0)} ms incl. the ${waitMs} ms wait)`;

/** The data tabs of a stock: label, what shows its content, the path of its reply. */
const STOCK_TABS: [string, string, string][] = [
  ['Shariah', 'shariah-compliancy', '/v1/stock/shariah/'],
  ['Historical data', 'history-grid', '/v1/charts/history'],
  ['Financials', 'financial-grid-0', '/v1/stock/data/financial/'],
  ['Earnings', 'earnings-grid', '/v1/charts/data/earnings/'],
  ['Dividends', 'dividends-chart', '/v1/charts/data/dividends/'],
  ['Shareholding', 'shareholding-bars', '/v1/stock/data/shareholdings/'],
];

async function back(page: Page, gone: string): Promise<void> {
  await page.locator('[data-testid="back-chevron"]').last().click();
  await byId(page, gone).waitFor({ state: 'detached', timeout: 30_000 });
}

async function openFromSearch(page: Page, code: string): Promise<void> {
  await byId(page, 'home-search').click();
  await byId(page, 'search-field').fill(code);
  await byId(page, `market-search-row-${code}`).click({ timeout: 30_000 });
  await until(async () => /^\d+\.\d\d$/.test(await priceOf(page, 'header-price')), `the page of ${code}`, 30_000);
  await byId(page, 'price-chart-loading').waitFor({ state: 'detached', timeout: 30_000 });
}

export async function run(): Promise<string[]> {
  if (!findChromium()) return ['tap latency: skipped (no Chromium; set CHROMIUM_PATH)'];
  process.env.CHROMIUM_PATH = findChromium()!;
  const failed = buildWebOnce();
  if (failed) return [`tap latency: failed to build (${failed})`];
  const lines: string[] = [];
  let app: OpenedApp | null = null;
  try {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const p = app.page;
    const c = await cdpOf(p);
    await byId(p, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    // Warm: every measured screen's code is loaded and compiled once before anything is timed.
    await openFromSearch(p, 'GP');
    for (const [tab, id] of STOCK_TABS) {
      await p.getByRole('tab', { name: tab, exact: true }).first().click();
      await p.waitForFunction(new Function(`return (${visible(id)})();`) as () => boolean, undefined, { timeout: 30_000 });
    }
    await back(p, 'market-details');
    await back(p, 'search-page');
    await c.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const pages: Tap[] = [];
    const tabs = new Map<string, Tap[]>();
    for (let r = 0; r < ROUNDS; r++) {
      pages.push(await tapToContent(p, () => byId(p, 'market-row-DSEX').click(), digitsIn('header-price'), '/v1/stock/overview/'));
      await byId(p, 'price-chart-loading').waitFor({ state: 'detached', timeout: 30_000 });
      await back(p, 'market-details');
    }
    for (let r = 0; r < ROUNDS; r++) {
      // The data tabs of a stock (an index has none of them): GP, opened from the search.
      await openFromSearch(p, 'GP');
      for (const [tab, id, path] of STOCK_TABS) {
        const t = await tapToContent(p, () => p.getByRole('tab', { name: tab, exact: true }).first().click(), visible(id), path);
        tabs.set(tab, [...(tabs.get(tab) ?? []), t]);
      }
      await back(p, 'market-details');
      await back(p, 'search-page');
    }
    lines.push(latencyLine('stock page header', pages, 100));
    for (const [tab, xs] of tabs) lines.push(latencyLine(`stock tab ${tab}`, xs, 300));

    // Search: each key from its keydown to its results painted (the list is there before the first key).
    const firstKeys: number[] = [];
    const keys: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      await byId(p, 'home-search').click();
      await byId(p, 'search-page').waitFor();
      await byId(p, 'market-search-placeholder').waitFor({ timeout: 30_000 });
      await until(() => p.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/v1/stock/search'))), 'the search list', 30_000);
      // The field takes the focus as the page settles; a key pressed before that goes nowhere.
      await p.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field', undefined, { timeout: 30_000 });
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      let typed = '';
      for (const key of 'bank') {
        typed += key;
        const q = JSON.stringify(typed);
        await armKeyWatch(
          p,
          `() => { const rows = [...document.querySelectorAll('[data-testid^="market-search-row-"]')].filter((e) => e.getBoundingClientRect().height > 0); return rows.length > 0 && rows.every((e) => e.textContent.toLowerCase().includes(${q})); }`,
        );
        await p.keyboard.press(key);
        const ms = (await p.evaluate('window.keyWatch')) as number;
        (typed.length === 1 ? firstKeys : keys).push(ms);
      }
      await back(p, 'search-page');
      await p.evaluate(() => performance.clearResourceTimings());
    }
    lines.push(`search key to results: value=${median(keys).toFixed(0)}ms target<=50ms (painted after its keydown, 4x cpu; keys 2-4 of "bank" over ${ROUNDS} rounds, spread ${spread(keys)}; first key ${median(firstKeys).toFixed(0)} ms)`);
    await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return lines;
  } catch (e) {
    lines.push(`tap latency: failed: ${(e as Error).message.split('\n')[0]}`);
    return lines;
  } finally {
    await app?.close().catch(() => undefined);
    await closeBrowser();
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
