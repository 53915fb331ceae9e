import { performance } from 'perf_hooks';

/**
 * Mean time of one call in ms: warmed up, then the best of several passes, so a pause of the
 * machine in one pass does not count.
 */
export function timePerCall(fn: () => unknown, minMsPerPass = 60, passes = 7): number {
  for (let i = 0; i < 50; i++) fn();
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    if (performance.now() - start >= minMsPerPass / 4) break;
    calls *= 2;
  }
  calls = Math.max(1, Math.round(calls * 4));
  let best = Infinity;
  for (let p = 0; p < passes; p++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

/** Keeps results alive so the engine cannot drop the work. */
export let sink: unknown = null;
export function keep(value: unknown): void {
  sink = value;
}
