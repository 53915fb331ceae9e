// Price bars of every symbol, made from the same market the price walk moves: today's bar and
// today's minutes end at the live row (open, high, low, last price, volume), yesterday closes at
// the row's "ycp", and earlier days walk back from there by a seeded random walk, so every reply
// (overview, 52-week range, bars of any resolution) tells the same story.
import { isMarketOpen, latestSession, type Market, type MarketRow } from './market';
import { hashText, mulberry32, round } from './random';

const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const SESSION_MIN = 270; // 10:00 to 14:30

export interface Bar {
  t: number; // epoch seconds of the bar's start
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

export type BarsReply = { s: 'ok'; bars: Bar[] } | { s: 'no_data'; nextTime: number | null };

interface Quote {
  open: number;
  high: number;
  low: number;
  last: number;
  ycp: number;
  volume: number;
  digits: number;
}

function isTradingDay(dhakaMidnightMs: number): boolean {
  const day = new Date(dhakaMidnightMs).getUTCDay();
  return day !== 5 && day !== 6;
}

/** The Dhaka midnight (as epoch ms of its UTC reading) of an instant. */
const dhakaMidnight = (ms: number) => Math.floor((ms + DHAKA_OFFSET_MS) / DAY_MS) * DAY_MS;

export class StockHistory {
  private readonly pastDays = new Map<string, Bar[]>();
  private readonly minutes = new Map<string, Bar[]>();

  constructor(
    private readonly market: Market,
    private readonly alwaysOpen: () => boolean,
  ) {}

  /** Whether the symbol has bars: a listed row or an industry. */
  knows(symbol: string): boolean {
    return this.market.row(symbol) !== undefined || this.market.industries.includes(symbol);
  }

  /** The first day of the symbol's history, "YYYY-MM-DD". */
  firstDate(symbol: string): string {
    const h = hashText(symbol);
    const year = 2004 + (h % 15);
    const month = 1 + ((h >>> 4) % 12);
    const day = 1 + ((h >>> 8) % 28);
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  private quote(symbol: string): Quote | null {
    const row: MarketRow | undefined = this.market.row(symbol);
    if (row) return { open: row.open, high: row.high, low: row.low, last: row.ltp, ycp: row.ycp, volume: row.volume, digits: row.digits };
    if (!this.market.industries.includes(symbol)) return null;
    // An industry's value is its market capitalisation in taka.
    const members = this.market.stocks.filter((s) => s.industry === symbol);
    const sum = (f: (m: MarketRow) => number) => members.reduce((a, m) => a + m.shares * f(m), 0);
    return { open: sum((m) => m.open), high: sum((m) => m.high), low: sum((m) => m.low), last: sum((m) => m.ltp), ycp: sum((m) => m.ycp), volume: members.reduce((a, m) => a + m.volume, 0), digits: 2 };
  }

  /** Start and end (epoch ms) of the session that is today's bar. */
  private liveSession(nowMs: number): { start: number; end: number } {
    if (this.alwaysOpen() && !isMarketOpen(nowMs)) {
      const end = Math.floor(nowMs / 60000) * 60000;
      return { start: end - SESSION_MIN * 60000, end: nowMs };
    }
    return latestSession(nowMs);
  }

  /** Sessions (start ms) of the trading days before the live one, newest first, back to the first date. */
  private pastSessionStarts(symbol: string, liveStart: number): number[] {
    const first = Date.parse(`${this.firstDate(symbol)}T00:00:00Z`);
    const out: number[] = [];
    let midnight = dhakaMidnight(liveStart) - DAY_MS;
    while (midnight >= first) {
      if (isTradingDay(midnight)) out.push(midnight + 10 * 3600 * 1000 - DHAKA_OFFSET_MS);
      midnight -= DAY_MS;
    }
    return out;
  }

  /** Daily bars, oldest first, today's last. */
  daily(symbol: string, nowMs: number): Bar[] {
    const q = this.quote(symbol);
    if (!q) return [];
    const live = this.liveSession(nowMs);
    const key = `${symbol}:${live.start}`;
    let past = this.pastDays.get(key);
    if (!past) {
      const starts = this.pastSessionStarts(symbol, live.start);
      const rng = mulberry32(hashText(symbol) ^ this.market.seed);
      const bars: Bar[] = [];
      let close = q.ycp;
      for (const start of starts) {
        const open = close * (1 + (rng() - 0.5) * 0.02);
        const high = Math.max(open, close) * (1 + rng() * 0.012);
        const low = Math.min(open, close) * (1 - rng() * 0.012);
        bars.push({ t: start / 1000, o: round(open, q.digits), h: round(high, q.digits), l: round(low, q.digits), c: round(close, q.digits), v: Math.floor(q.volume * (0.3 + rng() * 1.4)) });
        // The day before closed where this one's walk started from.
        close = Math.max(close / (1 + (rng() - 0.49) * 0.04), 10 ** -q.digits);
      }
      past = bars.reverse();
      if (this.pastDays.size > 200) this.pastDays.clear();
      this.pastDays.set(key, past);
    }
    const today: Bar = { t: live.start / 1000, o: q.open, h: Math.max(q.high, q.last), l: Math.min(q.low, q.last), c: q.last, v: q.volume };
    return [...past, today];
  }

  /** Minute bars of one session: from the day's open to its close (today: to the last price, up to now). */
  private sessionMinutes(symbol: string, start: number, end: number, day: Bar, live: boolean, digits: number): Bar[] {
    const key = `${symbol}:${start}:${live ? end : 'past'}:${day.c}`;
    const cached = this.minutes.get(key);
    if (cached) return cached;
    const n = Math.max(1, Math.min(SESSION_MIN, Math.floor((end - start) / 60000)));
    const rng = mulberry32(hashText(symbol) ^ this.market.seed ^ Math.floor(start / DAY_MS));
    const bars: Bar[] = [];
    let prev = day.o;
    let noise = 0;
    for (let i = 0; i < n; i++) {
      const f = n === 1 ? 1 : (i + 1) / n;
      noise = noise * 0.85 + (rng() - 0.5) * 0.004 * day.o;
      const damp = Math.sin(Math.PI * f);
      const c = i === n - 1 ? day.c : round(day.o + (day.c - day.o) * f + noise * damp, digits);
      const o = prev;
      const h = round(Math.max(o, c) * (1 + rng() * 0.0015), digits);
      const l = round(Math.min(o, c) * (1 - rng() * 0.0015), digits);
      bars.push({ t: (start + i * 60000) / 1000, o, h, l, c, v: Math.floor((day.v / n) * (0.2 + rng() * 1.6)) });
      prev = c;
    }
    if (this.minutes.size > 500) this.minutes.clear();
    this.minutes.set(key, bars);
    return bars;
  }

  /** Minute bars of every session that overlaps [fromMs, toMs], oldest first. */
  private minuteBars(symbol: string, fromMs: number, toMs: number, nowMs: number): Bar[] {
    const q = this.quote(symbol);
    if (!q) return [];
    const days = this.daily(symbol, nowMs);
    const live = this.liveSession(nowMs);
    const out: Bar[] = [];
    for (let i = days.length - 1; i >= 0; i--) {
      const start = days[i].t * 1000;
      const isLive = i === days.length - 1;
      const end = isLive ? live.end : start + SESSION_MIN * 60000;
      if (end < fromMs) break;
      if (start > toMs) continue;
      out.unshift(...this.sessionMinutes(symbol, start, end, days[i], isLive, q.digits));
    }
    return out;
  }

  /**
   * The bars of a resolution ("1", "5", … minutes; "D", "W"; "1M" or "M" months) whose start lies in
   * [fromS, toS]. None there: "no_data" with the time of the latest bar before `fromS`.
   */
  bars(symbol: string, resolution: string, fromS: number, toS: number, nowMs: number): BarsReply | null {
    if (!this.knows(symbol)) return null;
    const fromMs = fromS * 1000;
    const toMs = toS * 1000;
    let all: Bar[];
    const minutes = /^\d{1,3}$/.test(resolution) ? Number(resolution) : null;
    if (minutes !== null && minutes > 0) {
      // Earlier sessions too, so "nextTime" can name the last bar before the range.
      const m = this.minuteBars(symbol, fromMs - 10 * DAY_MS, toMs, nowMs);
      all = minutes === 1 ? m : aggregate(m, (b) => Math.floor(b.t / (minutes * 60)));
    } else if (resolution === 'D' || resolution === '1D') {
      all = this.daily(symbol, nowMs);
    } else if (resolution === 'W' || resolution === '1W') {
      all = aggregate(this.daily(symbol, nowMs), (b) => Math.floor((dhakaMidnight(b.t * 1000) / DAY_MS + 4) / 7));
    } else if (resolution === 'M' || resolution === '1M') {
      all = aggregate(this.daily(symbol, nowMs), (b) => {
        const d = new Date(b.t * 1000 + DHAKA_OFFSET_MS);
        return d.getUTCFullYear() * 12 + d.getUTCMonth();
      });
    } else {
      return { s: 'no_data', nextTime: null };
    }
    const inRange = all.filter((b) => b.t >= fromS && b.t <= toS);
    if (inRange.length > 0) return { s: 'ok', bars: inRange };
    let before: Bar | null = null;
    for (const b of all) if (b.t < fromS) before = b;
    return { s: 'no_data', nextTime: before ? before.t : null };
  }
}

/** Joins consecutive bars of the same group into one. */
function aggregate(bars: readonly Bar[], group: (b: Bar) => number): Bar[] {
  const out: Bar[] = [];
  let key: number | null = null;
  for (const b of bars) {
    const k = group(b);
    const last = out[out.length - 1];
    if (k === key && last) {
      last.h = Math.max(last.h, b.h);
      last.l = Math.min(last.l, b.l);
      last.c = b.c;
      last.v += b.v;
    } else {
      out.push({ ...b });
      key = k;
    }
  }
  return out;
}

// One history per market, beside it.
const histories = new WeakMap<Market, StockHistory>();

export function stockHistory(market: Market, alwaysOpen: () => boolean): StockHistory {
  let h = histories.get(market);
  if (!h) {
    h = new StockHistory(market, alwaysOpen);
    histories.set(market, h);
  }
  return h;
}
