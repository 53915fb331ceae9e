import { debugPrint } from '../../helper/debug_print';
import { isJsonObject } from '../../helper/json';

// The intraday sparklines of the market lists, cached by symbol.

/** One point of a line. */
export class StockListChartDataModel {
  private date: Date | null = null;

  constructor(
    readonly price: number,
    /** Epoch milliseconds of the point. */
    readonly timeMs: number,
  ) {}

  /** The point's local date-time (made when first asked for: a cache holds many thousand points). */
  get time(): Date {
    if (this.date === null) this.date = new Date(this.timeMs);
    return this.date;
  }
}

/** One symbol's line and when it was read from a reply. */
export class StockListChartDataWraperWithTime {
  // A reply carries hundreds of lines of many points: they are kept as two number lists and
  // become point records only when a list draws the line.
  private points: StockListChartDataModel[] | null;
  private readonly prices: number[] | null;
  private readonly times: number[] | null;

  constructor(
    chartData: StockListChartDataModel[] = [],
    /** The fetch time; a line without one never counts as old. */
    readonly time: Date | null = new Date(),
    packed?: { prices: number[]; times: number[] },
  ) {
    this.points = packed ? null : chartData;
    this.prices = packed?.prices ?? null;
    this.times = packed?.times ?? null;
  }

  /** The points in the reply's order. */
  get chartData(): StockListChartDataModel[] {
    if (this.points === null) {
      const n = this.prices!.length;
      const out = new Array<StockListChartDataModel>(n);
      for (let i = 0; i < n; i++) out[i] = new StockListChartDataModel(this.prices![i], this.times![i]);
      this.points = out;
    }
    return this.points;
  }

  get length(): number {
    return this.points?.length ?? this.prices!.length;
  }

  /**
   * Reads {"s", "t": epoch seconds, "p": prices}. The first point that cannot be read ends the
   * line: the points before it stay.
   */
  static fromJson(json: Record<string, unknown>, now: Date = new Date()): StockListChartDataWraperWithTime {
    const t = json.t as unknown;
    const p = json.p as unknown;
    const size = Array.isArray(t) ? t.length : 0;
    const prices = new Array<number>(size);
    const times = new Array<number>(size);
    let count = 0;
    try {
      if (!Array.isArray(t)) throw new Error('"t" is not a list');
      for (let i = 0; i < size; i++) {
        const seconds = t[i];
        const price = Array.isArray(p) ? p[i] : undefined;
        if (typeof price !== 'number') throw new Error(`price ${i} is not a number`);
        if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new Error(`time ${i} is not a number`);
        prices[count] = price;
        times[count] = Math.ceil(seconds * 1000);
        count++;
      }
    } catch (e) {
      debugPrint(`sparkline ${String(json.s)}: ${(e as Error).message}`);
    }
    prices.length = count;
    times.length = count;
    return new StockListChartDataWraperWithTime([], now, { prices, times });
  }
}

export class InterdayChartHistoryResponseModel {
  /** By symbol, in the order the symbols first arrived. */
  items = new Map<string, StockListChartDataWraperWithTime>();

  /** Merges a reply's array: a symbol in the reply replaces its line and keeps its place. */
  addItems(reply: unknown[], now: Date = new Date()): void {
    const incoming = new Map<string, StockListChartDataWraperWithTime>();
    for (const element of reply) {
      if (!isJsonObject(element)) continue;
      const s = element.s;
      if (s === undefined || s === null) continue;
      incoming.set(String(s), StockListChartDataWraperWithTime.fromJson(element, now));
    }
    const next = new Map(this.items);
    for (const [symbol, line] of incoming) next.set(symbol, line);
    this.items = next;
  }
}
