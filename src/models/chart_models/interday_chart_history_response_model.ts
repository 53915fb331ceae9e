import { debugPrint } from '../../helper/debug_print';
import { isJsonObject } from '../../helper/json';

// The intraday sparklines of the market lists, cached by symbol.

/** One point of a line. */
export class StockListChartDataModel {
  constructor(
    readonly price: number,
    readonly time: Date,
  ) {}
}

/** One symbol's line and when it was read from a reply. */
export class StockListChartDataWraperWithTime {
  constructor(
    readonly chartData: StockListChartDataModel[] = [],
    /** The fetch time; a line without one never counts as old. */
    readonly time: Date | null = new Date(),
  ) {}

  /**
   * Reads {"s", "t": epoch seconds, "p": prices}. The first point that cannot be read ends the
   * line: the points before it stay.
   */
  static fromJson(json: Record<string, unknown>, now: Date = new Date()): StockListChartDataWraperWithTime {
    const points: StockListChartDataModel[] = [];
    const t = json.t as unknown;
    const p = json.p as unknown;
    try {
      if (!Array.isArray(t)) throw new Error('"t" is not a list');
      for (let i = 0; i < t.length; i++) {
        const seconds = t[i];
        const price = Array.isArray(p) ? p[i] : undefined;
        if (typeof price !== 'number') throw new Error(`price ${i} is not a number`);
        if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new Error(`time ${i} is not a number`);
        points.push(new StockListChartDataModel(price, new Date(Math.ceil(seconds * 1000))));
      }
    } catch (e) {
      debugPrint(`sparkline ${String(json.s)}: ${(e as Error).message}`);
    }
    return new StockListChartDataWraperWithTime(points, now);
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
