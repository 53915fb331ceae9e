import { performance } from 'perf_hooks';

/**
 * Mean time of one call in ms over one pass of `calls` calls (warm-up and calibration are the
 * caller's: see `interleaved`).
 */
function passMs(fn: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - start) / calls;
}

/** How many calls make a pass of about `ms`. */
function callsFor(fn: () => unknown, ms: number): number {
  for (let i = 0; i < 20; i++) fn();
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    const took = performance.now() - start;
    if (took >= ms / 4 || calls >= 1 << 24) return Math.max(1, Math.round((calls * ms) / Math.max(took, 1e-3)));
    calls *= 2;
  }
}

export interface Ratio {
  /** Median of the rounds' subject ÷ baseline. */
  ratio: number;
  /** Lowest and highest round ratio. */
  low: number;
  high: number;
  rounds: number;
  baselineMs: number;
  subjectMs: number;
}

/**
 * Subject against baseline in interleaved rounds: each round times one pass of the baseline, then
 * one of the subject (the order alternating from round to round), so a change in the machine's load
 * meets both alike. The figure is the median of the rounds' ratios; the spread is their range.
 */
export function interleaved(baseline: () => unknown, subject: () => unknown, options: { rounds?: number; passMs?: number; best?: number } = {}): Ratio {
  const rounds = options.rounds ?? 11;
  const ms = options.passMs ?? 40;
  // With `best`, a round's time of each is the fastest of that many passes (alternating): a pass that
  // another process or the collector slowed down does not set the round's figure.
  const best = options.best ?? 1;
  const baseCalls = callsFor(baseline, ms);
  const subjectCalls = callsFor(subject, ms);
  const ratios: number[] = [];
  const bases: number[] = [];
  const subjects: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let b: number;
    let s: number;
    b = Infinity;
    s = Infinity;
    for (let k = 0; k < best; k++) {
      if ((r + k) % 2 === 0) {
        b = Math.min(b, passMs(baseline, baseCalls));
        s = Math.min(s, passMs(subject, subjectCalls));
      } else {
        s = Math.min(s, passMs(subject, subjectCalls));
        b = Math.min(b, passMs(baseline, baseCalls));
      }
    }
    bases.push(b);
    subjects.push(s);
    ratios.push(s / b);
  }
  return summarise(ratios, bases, subjects);
}

/** The same for work that is asynchronous (requests): each round runs `calls` of each in turn. */
export async function interleavedAsync(
  baseline: () => Promise<unknown>,
  subject: () => Promise<unknown>,
  options: { rounds?: number; calls?: number; warmup?: number } = {},
): Promise<Ratio> {
  const rounds = options.rounds ?? 9;
  const calls = options.calls ?? 60;
  for (let i = 0; i < (options.warmup ?? 20); i++) {
    await baseline();
    await subject();
  }
  const time = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await fn();
    return (performance.now() - start) / calls;
  };
  const ratios: number[] = [];
  const bases: number[] = [];
  const subjects: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let b: number;
    let s: number;
    if (r % 2 === 0) {
      b = await time(baseline);
      s = await time(subject);
    } else {
      s = await time(subject);
      b = await time(baseline);
    }
    bases.push(b);
    subjects.push(s);
    ratios.push(s / b);
  }
  return summarise(ratios, bases, subjects);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(ratios: number[], bases: number[], subjects: number[]): Ratio {
  return {
    ratio: median(ratios),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    rounds: ratios.length,
    baselineMs: median(bases),
    subjectMs: median(subjects),
  };
}

/** "name: ratio=1.23 target<=3 (spread 1.10-1.40 over 11 rounds; 0.0123 ms against 0.0100 ms)". */
export function ratioLine(name: string, r: Ratio, target: string): string {
  const ms = (v: number) => (v >= 1 ? v.toFixed(2) : v.toPrecision(3));
  return `${name}: ratio=${r.ratio.toFixed(2)} ${target} (spread ${r.low.toFixed(2)}-${r.high.toFixed(2)} over ${r.rounds} rounds; ${ms(r.subjectMs)} ms against ${ms(r.baselineMs)} ms)`;
}

/** Keeps results alive so the engine cannot drop the work. */
export let sink: unknown = null;
export function keep(value: unknown): void {
  sink = value;
}
