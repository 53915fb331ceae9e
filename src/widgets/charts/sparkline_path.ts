export interface SparkPoint {
  x: number;
  y: number;
}

/** The numeric axis of a sparkline: one unit of headroom below the lowest and above the highest price. */
export function sparklineRange(prices: readonly number[]): { min: number; max: number } | null {
  const finite = prices.filter((p) => Number.isFinite(p));
  if (finite.length === 0) return null;
  return { min: Math.min(...finite) - 1, max: Math.max(...finite) + 1 };
}

/**
 * The points of a sparkline in a box: x by position on a category axis (each point in the middle of
 * its own band, as a date-time category axis places them), y by price on the padded range. Prices that
 * are no finite number are left out.
 */
export function sparklinePoints(prices: readonly number[], width: number, height: number): SparkPoint[] {
  const range = sparklineRange(prices);
  if (!range || width <= 0 || height <= 0) return [];
  const finite = prices.filter((p) => Number.isFinite(p));
  const band = width / finite.length;
  const span = range.max - range.min;
  return finite.map((p, i) => ({ x: band * (i + 0.5), y: height - ((p - range.min) / span) * height }));
}

/** The SVG path of the line through the points; "" when there are none. */
export function sparklinePath(points: readonly SparkPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)},${round(p.y)}`).join('');
}

// Enough digits for a screen; keeps the path short.
const round = (v: number) => String(Math.round(v * 1000) / 1000);

/** Dashes of a dotted line: 4 long, one every 8, from 0 while the start lies inside the width. */
export function dottedLineDashes(width: number, dash = 4, every = 8): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < width; x += every) out.push([x, Math.min(x + dash, width)]);
  return out;
}

/** The SVG path of a dotted line at height `y`: one move and one horizontal stroke per dash. */
export function dottedLinePath(width: number, y: number): string {
  return dottedLineDashes(width)
    .map(([x1, x2]) => `M${round(x1)},${round(y)}H${round(x2)}`)
    .join('');
}
