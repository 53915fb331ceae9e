import { asJsonArray, asJsonObject, numberValue, type JsonObject } from '../../helper/json';

/** One bar of the chart text: keys in this order, "amount" and "count" always null. */
export class Data {
  constructor(
    public time: number | null = null,
    public open: number | null = null,
    public close: number | null = null,
    public low: number | null = null,
    public high: number | null = null,
    public amount: number | null = null,
    public vol: number | null = null,
    public count: number | null = null,
  ) {}

  toJson(): JsonObject {
    return { time: this.time, open: this.open, close: this.close, low: this.low, high: this.high, amount: this.amount, vol: this.vol, count: this.count };
  }
}

/** The bar-history reply reshaped for the chart. */
export class LightWeightChartModel {
  ch = 'Pravoni';
  status: string | null = null;
  ts: null = null;
  data: Data[] = [];

  toJson(): JsonObject {
    return { ch: this.ch, status: this.status, ts: this.ts, data: this.data.map((d) => d.toJson()) };
  }
}

/** A drawn point: its time as a local date-time. */
export class ChartSampleData {
  constructor(
    public time: Date,
    public open: number | null,
    public close: number | null,
    public low: number | null,
    public high: number | null,
    public amount: number | null,
    public vol: number | null,
    public count: number | null,
  ) {}

  static fromJson(input: unknown): ChartSampleData {
    const json = asJsonObject(input, 'chart point');
    const n = (k: string): number | null => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      const x = numberValue(v);
      if (x === undefined) throw new Error(`chart point: "${k}" is not a number`);
      return x;
    };
    const time = n('time');
    if (time === null) throw new Error('chart point: no "time"');
    return new ChartSampleData(new Date(Math.trunc(time)), n('open'), n('close'), n('low'), n('high'), n('amount'), n('vol'), n('count'));
  }
}

const list = (reply: JsonObject, key: string): unknown[] => (reply[key] === undefined || reply[key] === null ? [] : asJsonArray(reply[key], `bars "${key}"`));

/**
 * The chart text of one bar-history reply. Lists shorter than "t" fail it (the chart then keeps
 * what it showed); a reply without "t" gives no bars.
 */
export function getChartData(reply: unknown): string {
  const r = asJsonObject(reply, 'bars');
  const model = new LightWeightChartModel();
  model.status = typeof r.s === 'string' ? r.s : null;
  if (r.t !== undefined && r.t !== null) {
    const t = asJsonArray(r.t, 'bars "t"');
    const [o, c, l, h, v] = ['o', 'c', 'l', 'h', 'v'].map((k) => list(r, k));
    for (const [k, xs] of [['o', o], ['c', c], ['l', l], ['h', h], ['v', v]] as const) {
      if (xs.length < t.length) throw new Error(`bars: "${k}" is shorter than "t"`);
    }
    for (let i = 0; i < t.length; i++) {
      const num = (x: unknown) => (x === null ? null : (numberValue(x) ?? Number.NaN));
      const time = num(t[i]);
      model.data.push(new Data(time === null ? null : time * 1000, num(o[i]), num(c[i]), num(l[i]), num(h[i]), null, num(v[i]), null));
    }
  }
  return JSON.stringify(model.toJson());
}
