import { spawnSync } from 'child_process';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from '../e2e/harness';
import { byId, openSignedIn, until } from '../e2e/helpers';
import { cdpOf, pushTicks, scriptBytes, setUpGame, taskMs, tickFrame, traceMainThread, untilQuiet, type MainThreadTrace } from '../e2e/live_measure';
import { flashKeyframes } from '../src/widgets/flash_layer.types';
import { buildWebOnce } from './web_build';

// The live pages in the browser build against the stand-in: what one price frame costs the page's
// main thread over the 2.5 s after it (flash included) from the browser's trace, less a span without a
// frame, beside what the same flash alone costs the browser on an empty page; what
// the heap keeps per frame and per visit. (Tap to content at 4x CPU: tap_latency.bench.ts.)

const WINDOW_MS = 2500;
// A tick's cost moves by a third from span to span on a shared machine: nine rounds hold its median.
const ROUNDS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;

function hasChromium(): boolean {
  if (process.env.CHROMIUM_PATH) return true;
  const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (r.status === 0) process.env.CHROMIUM_PATH = r.stdout.trim();
  return r.status === 0;
}

const wait = (page: Page, ms: number) => page.waitForTimeout(ms);
const priceOf = (page: Page, id: string) => byId(page, id).innerText().catch(() => '');

type Kinds = MainThreadTrace['byKind'];
type TickCost = { busy: number[]; idle: number[]; script: number[]; frames: number[]; passes: number[]; untraced: number[]; kinds: Kinds[] };

const emptyCost = (): TickCost => ({ busy: [], idle: [], script: [], frames: [], passes: [], untraced: [], kinds: [] });

/** The browser's own count of the main thread's task time over `ms` after `act`, with no trace running. */
async function untracedMs(page: Page, cdp: CDPSession, act: () => Promise<unknown>, ms: number): Promise<number> {
  const before = (await taskMs(cdp)).task;
  const from = Date.now();
  await act();
  await wait(page, Math.max(0, ms - (Date.now() - from)));
  return (await taskMs(cdp)).task - before;
}

/** Each kind's busy time in `tick` less the median of the same kind in the quiet spans (its count as it was). */
function kindsLess(tick: Kinds, quiet: Kinds[]): Kinds {
  const out = { ...tick };
  for (const k of Object.keys(tick) as (keyof Kinds)[]) out[k] = { ms: tick[k].ms - median(quiet.map((q) => q[k].ms)), count: tick[k].count };
  return out;
}

/**
 * What one frame costs the page's main thread over the window after it, from the browser's trace:
 * its tasks' busy time less that of the same window without a frame (interleaved rounds); and the
 * same from the browser's own task counter with no trace running (tracing makes each task dearer).
 */
async function tickCost(app: OpenedApp, cdp: CDPSession, symbols: { code: string; ltp: number }[], priceId: string, start: number): Promise<TickCost> {
  const costs = emptyCost();
  await untilQuiet(app.page, cdp);
  const ticks: MainThreadTrace[] = [];
  const quiet: MainThreadTrace[] = [];
  const untracedTicks: number[] = [];
  const untracedQuiet: number[] = [];
  let i = start * 100;
  for (let r = 0; r < ROUNDS; r++) {
    quiet.push(await traceMainThread(cdp, async () => undefined, WINDOW_MS));
    ticks.push(await traceMainThread(cdp, () => pushTicks(app.server, i++, 1, symbols), WINDOW_MS));
    untracedQuiet.push(await untracedMs(app.page, cdp, async () => undefined, WINDOW_MS));
    untracedTicks.push(await untracedMs(app.page, cdp, () => pushTicks(app.server, i++, 1, symbols), WINDOW_MS));
  }
  // Less the typical quiet span: a stray start-up load in one quiet span does not skew its round.
  costs.idle = quiet.map((q) => q.busyMs);
  for (const t of ticks) {
    costs.busy.push(t.busyMs - median(costs.idle));
    costs.script.push(t.scriptMs - median(quiet.map((q) => q.scriptMs)));
    costs.frames.push(t.frames);
    costs.passes.push(t.stylePasses);
    costs.kinds.push(kindsLess(t.byKind, quiet.map((q) => q.byKind)));
  }
  costs.untraced = untracedTicks.map((t) => t - median(untracedQuiet));
  const shown = await priceOf(app.page, priceId);
  if (!/\d/.test(shown)) throw new Error(`${priceId} shows no price`);
  return costs;
}

/**
 * The browser's own part: the same flash (the app's keyframes, ended by the page once its colour is
 * gone) on an empty page.
 */
async function bareFlashCost(page: Page, cdp: CDPSession): Promise<TickCost> {
  await page.setContent('<div style="position:relative;width:300px;height:40px"><div id="f" style="position:absolute;inset:0;opacity:0;background:#66bb6a;will-change:opacity"></div>290.00</div>');
  // As the app runs it: the spent flash stays on (colourless) past the span, and is ended between spans.
  const flash = () =>
    page.evaluate((f) => {
      (window as unknown as { flash?: Animation }).flash = document.getElementById('f')?.animate(f.keyframes, { duration: f.duration });
    }, flashKeyframes(0));
  const end = async () => {
    await page.evaluate(() => (window as unknown as { flash?: Animation }).flash?.cancel());
    await wait(page, 300);
  };
  const costs = emptyCost();
  const untracedQuiet: number[] = [];
  const untracedFlash: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const idle = await traceMainThread(cdp, async () => undefined, WINDOW_MS);
    const flashed = await traceMainThread(cdp, flash, WINDOW_MS);
    await end();
    costs.idle.push(idle.busyMs);
    costs.busy.push(flashed.busyMs - idle.busyMs);
    costs.script.push(flashed.scriptMs - idle.scriptMs);
    costs.frames.push(flashed.frames);
    costs.passes.push(flashed.stylePasses);
    costs.kinds.push(kindsLess(flashed.byKind, [idle.byKind]));
    untracedQuiet.push(await untracedMs(page, cdp, async () => undefined, WINDOW_MS));
    untracedFlash.push(await untracedMs(page, cdp, flash, WINDOW_MS));
    await end();
  }
  costs.untraced = untracedFlash.map((t) => t - median(untracedQuiet));
  return costs;
}

/** Where the traced time went: the frame's own message, frames the page drew, the compositor's notes of frames it drew alone. */
function kindsText(c: TickCost): string {
  const of = (k: keyof Kinds) => `${median(c.kinds.map((x) => x[k].ms)).toFixed(1)} ms in ${median(c.kinds.map((x) => x[k].count)).toFixed(0)}`;
  return `the socket message ${of('message')}, frames the page drew ${of('frame')}, notes of frames the compositor drew alone ${of('presented')}, other tasks ${of('other')}`;
}

const tickLine = (name: string, c: TickCost) =>
  `tick main thread ${name}: value=${median(c.busy).toFixed(1)}ms target<=10ms (spread ${spread(c.busy)} over ${c.busy.length} rounds; of it script ${median(c.script).toFixed(1)} ms; ${kindsText(c)}; ${median(c.frames)} frames, ${median(c.passes)} with style work; the page's tasks in the trace over ${WINDOW_MS} ms after a frame, less the median of as many spans without one (${median(c.idle).toFixed(1)} ms); untraced, by the browser's task counter: ${median(c.untraced).toFixed(1)} ms; 1x cpu)`;

async function openStock(page: Page): Promise<void> {
  await byId(page, 'market-row-DSEX').click({ timeout: 15_000 });
  await until(async () => /^\d+\.\d\d$/.test(await priceOf(page, 'header-price')), 'the stock page');
  await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
}

async function back(page: Page, gone: string): Promise<void> {
  await page.locator('[data-testid="back-chevron"]').last().click();
  await byId(page, gone).waitFor({ state: 'detached' });
}

const MARKET = [{ code: 'DSEX', ltp: 6200 }, { code: 'GP', ltp: 290 }, { code: 'BRACBANK', ltp: 48 }, { code: 'SQURPHARMA', ltp: 210 }, { code: 'BATBC', ltp: 500 }];

export async function run(): Promise<string[]> {
  if (!hasChromium()) return ['live pages: skipped (no Chromium; set CHROMIUM_PATH)'];
  const failed = buildWebOnce();
  if (failed) return [`live pages: failed to build (${failed})`];
  const lines: string[] = [];
  let app: OpenedApp | null = null;
  try {
    // Main thread per frame, page by page.
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    await setUpGame(app);
    const page = app.page;
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await pushTicks(app.server, 0, 3, MARKET);
    lines.push(tickLine('markets page', await tickCost(app, cdp, MARKET, 'market-row-DSEX-price', 10)));
    await openStock(page);
    lines.push(tickLine('stock page', await tickCost(app, cdp, MARKET, 'header-price', 20)));
    await back(page, 'market-details');
    await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
    await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 290, 1.5));
    await byId(page, 'sheet-buy').click();
    await byId(page, 'ticket-figure-value').waitFor({ timeout: 15_000 });
    lines.push(tickLine('order ticket', await tickCost(app, cdp, MARKET, 'quote-price', 30)));
    {
      const bare = await bareFlashCost(page, cdp);
      lines.push(`tick main thread floor: value=${median(bare.busy).toFixed(1)}ms (the browser's own cost of one such flash in its compositor, on an empty page, which every page's value holds: spread ${spread(bare.busy)}; ${kindsText(bare)}; ${median(bare.frames)} frames, ${median(bare.passes)} with style work; untraced ${median(bare.untraced).toFixed(1)} ms; 1x cpu)`);
    }
    await app.close();

    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    {
      const p = app.page;
      const c = await cdpOf(p);
      await c.send('Performance.enable');
      await byId(p, 'bottom-nav-3').click();
      await byId(p, 'watchlist-favourites').click();
      await byId(p, 'favourite-row-SQURPHARMA').waitFor({ timeout: 15_000 });
      lines.push(tickLine('favourites', await tickCost(app, c, MARKET, 'favourite-price-SQURPHARMA', 40)));
    }
    await app.close();

    // Heap kept per frame and per visit (after warm-ups), in script objects after collection.
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    {
      const p = app.page;
      const c = await cdpOf(p);
      await openStock(p);
      const last = (i: number) => (tickFrame(i, MARKET)[0] as { ltp: number }).ltp.toFixed(2);
      await pushTicks(app.server, 0, 600, MARKET);
      await until(async () => (await priceOf(p, 'header-price')) === last(599), 'the warm-up frames', 30_000);
      const before = await scriptBytes(c);
      await pushTicks(app.server, 600, 1200, MARKET);
      await until(async () => (await priceOf(p, 'header-price')) === last(1799), 'the frames', 60_000);
      const after = await scriptBytes(c);
      lines.push(`heap per tick stock page: value=${((after - before) / 1200).toFixed(1)} bytes target<=64 bytes (script objects after collection over 1200 frames, after 600)`);
      await back(p, 'market-details');
      for (let i = 0; i < 15; i++) {
        await openStock(p);
        await back(p, 'market-details');
      }
      const v0 = await scriptBytes(c);
      for (let i = 0; i < 10; i++) {
        await openStock(p);
        await back(p, 'market-details');
      }
      const v1 = await scriptBytes(c);
      lines.push(`heap per visit stock page: value=${((v1 - v0) / 10).toFixed(0)} bytes target<=1024 bytes (script objects after collection over 10 visits, after 15)`);
    }
    return lines;
  } catch (e) {
    lines.push(`live pages: failed: ${(e as Error).message.split('\n')[0]}`);
    return lines;
  } finally {
    await app?.close().catch(() => undefined);
    await closeBrowser();
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
