import { FLASH_MS, flashKeyframes, flashStrength } from './flash_layer.types';

// Where a flash stands, for one that begins while another runs (the stock header goes on from there).
test.each([
  [0, 0, 0],
  [0, FLASH_MS / 2, 0.5],
  [0, FLASH_MS, 1],
  [0, FLASH_MS * 1.5, 0.5],
  [0, FLASH_MS * 2, 0],
  [0, FLASH_MS * 3, 0],
  [0.5, 0, 0.5],
  [0.5, FLASH_MS / 4, 0.75],
  [0.5, FLASH_MS / 2, 1],
  [0.5, FLASH_MS, 0.5],
  [1, 0, 1],
  [1, FLASH_MS / 2, 0.5],
])('from %s after %s ms: %s', (from, elapsed, strength) => expect(flashStrength(from, elapsed)).toBeCloseTo(strength, 6));

// What the browser draws from the flash's keyframes `t` ms in: the strength of the segment `t` is in,
// held at each step (jump-none: both ends of a segment are drawn).
function drawnAt(from: number, t: number): number {
  const { keyframes, duration } = flashKeyframes(from);
  const at = keyframes.map((k, i) => (k.offset ?? (i === 0 ? 0 : 1)) * duration);
  const i = Math.max(0, at.findIndex((_, j) => j + 1 < at.length && t >= at[j] && t < at[j + 1]));
  const n = Number(/steps\((\d+), jump-none\)/.exec(String(keyframes[i].easing ?? ''))?.[1] ?? 0);
  const a = Number(keyframes[i].opacity);
  const b = Number(keyframes[i + 1].opacity);
  const p = (t - at[i]) / (at[i + 1] - at[i]);
  const q = n > 1 ? Math.min(n - 1, Math.floor(p * n)) / (n - 1) : p;
  return a + (b - a) * q;
}

// The browser's flash draws what the strength says, in steps of about a twentieth of a second, and its
// colour is gone long before the page ends it.
test.each([0, 0.25, 0.5, 1])('the browser flash from %s follows its strength', (from) => {
  const { goneAfter, endAfter, duration } = flashKeyframes(from);
  expect(goneAfter).toBeCloseTo(FLASH_MS * (2 - from), 6);
  // Spent, the flash stays on without colour for a while, and the page ends it before the browser would.
  expect(endAfter).toBeGreaterThan(goneAfter + 10_000);
  expect(duration).toBeGreaterThan(endAfter);
  for (let t = 0; t < duration; t += t < goneAfter + 100 ? 5 : 250) {
    expect(Math.abs(drawnAt(from, t) - flashStrength(from, t))).toBeLessThanOrEqual(1 / 15 + 1e-9);
  }
  if (from < 1) expect(drawnAt(from, FLASH_MS * (1 - from) + 1)).toBe(1);
  expect(drawnAt(from, goneAfter - 20)).toBe(0);
  const strengths = new Set<number>();
  for (let t = 0; t < goneAfter; t++) strengths.add(drawnAt(from, t));
  expect(strengths.size).toBeLessThanOrEqual(Math.ceil((goneAfter / 1000) * 20) + 2);
});
