import { performance } from 'perf_hooks';

/**
 * Mean time of one call in ms: warmed up, then the best (or the median) of several passes, so a
 * pause of the machine in one pass does not count. The median suits work whose garbage
 * collection belongs to its cost.
 */
export function timePerCall(fn: () => unknown, minMsPerPass = 60, passes = 7, pick: 'best' | 'median' = 'best'): number {
  for (let i = 0; i < 50; i++) fn();
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    if (performance.now() - start >= minMsPerPass / 4) break;
    calls *= 2;
  }
  calls = Math.max(1, Math.round(calls * 4));
  const times: number[] = [];
  for (let p = 0; p < passes; p++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    times.push((performance.now() - start) / calls);
  }
  times.sort((a, b) => a - b);
  return pick === 'best' ? times[0] : times[Math.floor(times.length / 2)];
}

/** Keeps results alive so the engine cannot drop the work. */
export let sink: unknown = null;
export function keep(value: unknown): void {
  sink = value;
}
