import type { CDPSession, Page } from 'playwright-core';
import type { E2eServer } from './harness';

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

/** Sends `count` frames through the stand-in's socket, one after the other. */
export async function pushTicks(server: E2eServer, from: number, count: number, symbols: readonly { code: string; ltp: number }[]): Promise<void> {
  for (let i = from; i < from + count; i++) await server.control('socket', { frame: tickFrame(i, symbols) });
}

/** The main thread's busy time so far (ms), as the browser counts it, and the script's part of it. */
export async function taskMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}
