// The few members of d3-scale and d3-shape that the chart kit uses (the packages ship no types).
declare module 'd3-scale' {
  // Maps domain to range linearly: with domain [0, 10] and range [0, 200], 5 gives 100. Setters
  // change this scale and return it for chaining.
  export interface ScaleLinear {
    (value: number): number;
    domain(): number[];
    domain(domain: readonly number[]): ScaleLinear;
    range(): number[];
    range(range: readonly number[]): ScaleLinear;
    /**
     * Rounds the current domain outwards, so set the domain first; a later `domain(...)` call
     * discards the rounding.
     */
    nice(count?: number): ScaleLinear;
    ticks(count?: number): number[];
    invert(value: number): number;
  }
  export function scaleLinear(): ScaleLinear;
}

declare module 'd3-shape' {
  export interface CurveFactory {
    /**
     * Without this optional member the interface would be empty and accept a plain string or
     * number.
     */
    readonly __curve?: never;
  }
  export interface LineGenerator<T> {
    /**
     * Null when there is nothing to draw, as with empty data.
     */
    (data: readonly T[]): string | null;
    x(x: (d: T, i: number) => number): LineGenerator<T>;
    y(y: (d: T, i: number) => number): LineGenerator<T>;
    curve(curve: CurveFactory): LineGenerator<T>;
    /**
     * Points that return false leave a gap in the path.
     */
    defined(defined: (d: T, i: number) => boolean): LineGenerator<T>;
  }
  export interface AreaGenerator<T> {
    (data: readonly T[]): string | null;
    x(x: (d: T, i: number) => number): AreaGenerator<T>;
    y0(y: number | ((d: T, i: number) => number)): AreaGenerator<T>;
    y1(y: (d: T, i: number) => number): AreaGenerator<T>;
    curve(curve: CurveFactory): AreaGenerator<T>;
    defined(defined: (d: T, i: number) => boolean): AreaGenerator<T>;
  }
  export function line<T = [number, number]>(): LineGenerator<T>;
  export function area<T = [number, number]>(): AreaGenerator<T>;
  export const curveLinear: CurveFactory;
  // Avoids overshooting between points, provided x is monotonic.
  export const curveMonotoneX: CurveFactory;
}
