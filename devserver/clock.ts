/**
 * The stand-in's one clock. It follows the machine's clock until a test sets it; a set clock keeps
 * running from the moment given unless it is frozen. One per process: each Jest test file loads its
 * own copy, so a test file's setting never reaches another file.
 */

let offsetMs = 0;
let frozenMs: number | null = null;

/** Epoch ms now, by the stand-in's clock. */
export function now(): number {
  return frozenMs ?? Date.now() + offsetMs;
}

/** Moves the clock to `atMs`; it runs on from there, or stays there when `frozen`. */
export function setClock(atMs: number, opts: { frozen?: boolean } = {}): void {
  if (!Number.isFinite(atMs)) throw new RangeError('The clock needs a finite epoch time.');
  if (opts.frozen) {
    frozenMs = atMs;
    offsetMs = 0;
  } else {
    frozenMs = null;
    offsetMs = atMs - Date.now();
  }
}

/** Moves the clock on by `ms` (back, when negative), frozen or not. */
export function advanceClock(ms: number): void {
  if (!Number.isFinite(ms)) throw new RangeError('The clock moves by a finite number of ms.');
  if (frozenMs !== null) frozenMs += ms;
  else offsetMs += ms;
}

/** Back to the machine's clock. */
export function resetClock(): void {
  offsetMs = 0;
  frozenMs = null;
}

export interface ClockState {
  now: number;
  frozen: boolean;
  /** True while the clock is the machine's own. */
  real: boolean;
}

export function clockState(): ClockState {
  return { now: now(), frozen: frozenMs !== null, real: frozenMs === null && offsetMs === 0 };
}
