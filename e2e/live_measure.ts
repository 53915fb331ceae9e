import type { CDPSession, Page } from 'playwright-core';
import type { E2eServer, OpenedApp } from './harness';
import { byId, until } from './helpers';

// Measures of the live pages in the browser, shared by the browser tests and the benches.

export async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** The page's JS heap in use after full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// What the page's own script keeps: objects, closures, arrays, strings and their shapes. Compiled
// code and the browser's own records (its timeline, its caches) are left out: they grow for a while
// as the engine optimises and the browser logs, whatever the app keeps.
const SCRIPT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint', 'object shape']);

/** The bytes of the script's own objects that a heap snapshot (taken after a collection) finds alive. */
export async function scriptBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += step) if (SCRIPT_KINDS.has(kinds[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock text of second `i` after 10:00:00 on a trading day, as frames carry it. */
export function frameTime(i: number): string {
  const h = 10 + Math.floor(i / 3600);
  return `2026-12-20 ${pad(h)}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}`;
}

/**
 * Frame `i` of a steady stream: each symbol one step up or down from its start (alternating, so
 * prices stay in range), the time one second later than the frame before.
 */
export function tickFrame(i: number, symbols: readonly { code: string; ltp: number }[]): unknown[] {
  const date = frameTime(i);
  return symbols.map((s, k) => {
    const ltp = Math.round((s.ltp + (((i + k) % 2 === 0 ? 1 : -1) * (1 + (i % 7))) / 10) * 100) / 100;
    return { tradeCode: s.code, ltp, closePrice: ltp, change: ltp - s.ltp + 0.5, date };
  });
}

/**
 * Sends `count` frames through the stand-in's socket, one after the other, once the app has it open:
 * the app opens it only after its first draw, so a frame sent as the first rows show would be lost.
 */
export async function pushTicks(server: E2eServer, from: number, count: number, symbols: readonly { code: string; ltp: number }[]): Promise<void> {
  await until(async () => (await server.control<{ open: number }>('socket', {})).open > 0, 'the price socket');
  for (let i = from; i < from + count; i++) await server.control('socket', { frame: tickFrame(i, symbols) });
}

/** The main thread's busy time so far (ms), as the browser counts it, and the script's part of it. */
export async function taskMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}

/**
 * Waits until the page's start-up work is done: the other screens' files asked for (one in each idle
 * moment, a few seconds after start), and then its main thread all but idle (under 5 ms of tasks)
 * for a second.
 */
export async function untilQuiet(page: Page, cdp: CDPSession, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(() => document.querySelector('link[rel="prefetch"]') !== null, undefined, { polling: 200, timeout: timeoutMs });
  await cdp.send('Performance.enable');
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const a = await taskMs(cdp);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if ((await taskMs(cdp)).task - a.task < 5) return;
  }
  throw new Error('the page never went quiet');
}

/** What the page's main thread did over a traced span. */
export interface MainThreadTrace {
  /** Busy time of its tasks (ms), and of the script they ran. */
  busyMs: number;
  scriptMs: number;
  /** Frames it drew (a style, layout and paint pass each), and when: ms after the first of them. */
  frames: number;
  frameTimes: number[];
  /** Frames in which it computed the style of some element again, and how many elements over all. */
  stylePasses: number;
  styledElements: number;
  /** Web animations it started, and how many of them the compositor could not take. */
  animations: number;
  animationsOnMainThread: number;
  /** Busy time (ms) and count of its tasks by what posted them (see `TASK_KINDS`). */
  byKind: Record<TaskKind, { ms: number; count: number }>;
}

// What posted a task of the main thread: a message from the network (the price socket's frames), the
// compositor asking for a frame drawn by the page (style, layout, paint, commit), or the compositor
// telling that a frame it drew itself reached the screen (one per frame while it animates).
const TASK_KINDS = { Notify: 'message', ScheduledActionSendBeginMainFrame: 'frame', DidPresentCompositorFrameOnImplThread: 'presented' } as const;
export type TaskKind = (typeof TASK_KINDS)[keyof typeof TASK_KINDS] | 'other';

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; src_func?: string; elementCount?: number; data?: { compositeFailed?: number } } };

/** Traces the page for `ms` after `act` and sums what its main thread did. */
export async function traceMainThread(cdp: CDPSession, act: () => Promise<unknown>, ms: number): Promise<MainThreadTrace> {
  const events: TraceEvent[] = [];
  const take = (e: { value: unknown[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', take);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  try {
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] }, transferMode: 'ReportEvents' } as never);
    const from = Date.now();
    await act();
    // The span is the browser's time after the act, however long the act itself took.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - (Date.now() - from))));
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', take);
  }
  return sumMainThread(events);
}

// What the browser's timeline counts as script: the calls into it from tasks, timers, events, frames.
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.compile', 'v8.compileModule']);

/** The time (µs) some of the events cover; nested ones (a call in a call) count once. */
function spanned(events: TraceEvent[]): number {
  let sum = 0;
  let end = -Infinity;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const stop = e.ts + (e.dur ?? 0);
    if (stop > end) sum += stop - Math.max(e.ts, end);
    end = Math.max(end, stop);
  }
  return sum;
}

export function sumMainThread(events: TraceEvent[]): MainThreadTrace {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mains = new Set(names.map((e) => `${e.pid}:${e.tid}`));
  const on = events.filter((e) => mains.has(`${e.pid}:${e.tid}`));
  const tasks = on.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const script = on.filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name));
  const styled = on.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && (e.args?.elementCount ?? 0) > 0);
  const animationEvents = events.filter((e) => e.name === 'Animation' && e.args?.data?.compositeFailed !== undefined);
  const paints = on.filter((e) => e.name === 'PrePaint' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const byKind: MainThreadTrace['byKind'] = { message: { ms: 0, count: 0 }, frame: { ms: 0, count: 0 }, presented: { ms: 0, count: 0 }, other: { ms: 0, count: 0 } };
  const posted = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  let p = 0;
  for (const t of [...tasks].sort((a, b) => a.ts - b.ts)) {
    while (p < posted.length && posted[p].ts < t.ts) p++;
    const inner = p < posted.length && posted[p].ts <= t.ts + (t.dur ?? 0) ? posted[p] : null;
    const kind: TaskKind = TASK_KINDS[(inner?.args?.src_func ?? '') as keyof typeof TASK_KINDS] ?? 'other';
    byKind[kind].ms += (t.dur ?? 0) / 1000;
    byKind[kind].count++;
  }
  return {
    busyMs: spanned(tasks) / 1000,
    scriptMs: spanned(script) / 1000,
    frames: paints.length,
    frameTimes: paints.map((e) => (e.ts - paints[0].ts) / 1000),
    stylePasses: styled.length,
    styledElements: styled.reduce((n, e) => n + (e.args?.elementCount ?? 0), 0),
    animations: animationEvents.length,
    animationsOnMainThread: animationEvents.filter((e) => e.args?.data?.compositeFailed !== 0).length,
    byKind,
  };
}

// The live pages as the measures open them: each shows prices that the frames above change.

/** The home screen's markets page with its first rows drawn. */
export async function marketsShown(page: Page): Promise<void> {
  await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
}

/** The stock page of DSEX, opened from its market row, its header priced and its chart drawn. */
export async function openStockPage(page: Page): Promise<void> {
  await byId(page, 'market-row-DSEX').click({ timeout: 15_000 });
  await until(async () => /^\d+\.\d\d$/.test(await byId(page, 'header-price').innerText().catch(() => '')), 'the stock page');
  await byId(page, 'price-chart-loading').waitFor({ state: 'detached' });
}

/** A player of a running game, so that the order ticket opens. */
export async function setUpGame(app: OpenedApp): Promise<void> {
  const s = app.server;
  await s.control('user-game-status', { phone: '+8801712345678', kyc_status: 'approved', username: 'trader', is_joined_any_game: true });
  const { id } = await s.control<{ id: string }>('game', { name: 'Winter Cup', starting_cash: '100000' });
  await s.control('game-player', { game_id: id, phone: '+8801712345678' });
  await s.control('game-session', { phase: 'normal' });
  await s.control('game-price', { symbol: 'GP', ltp: 290 });
}

/** The order ticket to buy GP (after `setUpGame`). */
export async function openTicket(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
  await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 290, 1.5));
  await byId(page, 'sheet-buy').click();
  await byId(page, 'ticket-figure-value').waitFor({ timeout: 15_000 });
}

/** The watch list's favourites, SQURPHARMA among them. */
export async function openFavourites(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-3').click();
  await byId(page, 'watchlist-favourites').click();
  await byId(page, 'favourite-row-SQURPHARMA').waitFor({ timeout: 15_000 });
}
