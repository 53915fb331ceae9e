import { Stocks } from '../market_models/stocks';
import { numberOrNull } from './lenient';
import { isJsonObject } from '../../helper/json';

/** One day of the price history: a stock row with the instant the bar starts. */
export class HistoryBar extends Stocks {
  /** Local date-time of the bar's start; null when the reply gave no readable time. */
  at: Date | null = null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" of a local date-time. */
export function localDateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The bars of the history endpoint, oldest first as the server sends them. */
export class HistoryModel {
  /** Null when the reply has no "t". */
  constructor(readonly rows: HistoryBar[] | null) {}

  static fromJson(json: unknown): HistoryModel {
    if (!isJsonObject(json)) throw new Error('history reply: expected a JSON object');
    const t = json.t;
    if (!Array.isArray(t)) return new HistoryModel(null);
    const list = (key: string): unknown[] => (Array.isArray(json[key]) ? (json[key] as unknown[]) : []);
    const [o, h, l, c, v] = ['o', 'h', 'l', 'c', 'v'].map(list);
    const rows = t.map((ti, i) => {
      const bar = new HistoryBar();
      const seconds = numberOrNull(ti);
      bar.at = seconds === null ? null : new Date(seconds * 1000);
      bar.date = bar.at === null ? null : localDateTimeText(bar.at);
      bar.openPrice = numberOrNull(o[i]);
      bar.highPrice = numberOrNull(h[i]);
      bar.lowPrice = numberOrNull(l[i]);
      bar.closePrice = numberOrNull(c[i]);
      const volume = numberOrNull(v[i]);
      bar.volume = volume === null ? null : Math.trunc(volume);
      // The day's change: a day that closed above its open rose.
      bar.change = bar.closePrice !== null && bar.openPrice !== null ? bar.closePrice - bar.openPrice : null;
      bar.marketCap = bar.closePrice;
      bar.turnover = bar.volume;
      return bar;
    });
    return new HistoryModel(rows);
  }
}
