/*
 * Simulates a stock market from one seed and writes its state as the JSON the app reads. The
 * Market constructor builds the rows in a fixed order of random draws. Afterwards tick and
 * setPrice change those rows in place, raise the version and tell the listeners. The text methods
 * render the current rows, and the full snapshot is kept until the version changes. Session times
 * are worked out in Dhaka time and date the first trades and bound the intraday lines.
 */
import { FAVOURITES, FOREIGN_COMMODITY, FOREIGN_CURRENCY, FOREIGN_INDEX, INDICES, SECTORS, SHARED_WITH_SME, SME_BOARD } from './listings';
import { now as clockNow } from './clock';
import { dec, int, writeJson } from './json_text';
import { hashText, mulberry32, round, type Rng } from './random';

const DHAKA_OFFSET_MS = 6 * 3600 * 1000; // no daylight saving in Bangladesh
/**
 * Both limits are minutes after Dhaka midnight, 600 and 870; the opening minute is inside the
 * session and the closing minute is outside.
 */
const OPEN_MINUTE = 10 * 60;
const CLOSE_MINUTE = 14 * 60 + 30;
const DAY_MS = 24 * 3600 * 1000;

export type RowKind = 'index' | 'stock' | 'foreign';

/**
 * One object per listed symbol, changed in place as prices move, so whoever holds a row sees its
 * latest values. ycp stays as built, and the change and the circuit limits are measured from it.
 */
export interface MarketRow {
  code: string;
  kind: RowKind;
  industry: string | null;
  digits: number; // price decimals: 1 for shares (tick 0.10), 2 for indices and rates
  ycp: number;
  open: number;
  high: number;
  low: number;
  ltp: number;
  volume: number;
  volumePrev: number;
  value: number; // million taka
  valuePrev: number;
  trades: number;
  shares: number; // for the market capitalisation
  shariah: boolean;
  fav: boolean;
  date: number; // epoch ms of the last trade
}

/** Trading session on Sunday to Thursday, 10:00 to 14:30 in Dhaka. */
export function isMarketOpen(nowMs: number): boolean {
  // Shifts the instant by six hours and then reads it with the UTC getters, which gives Dhaka
  // wall-clock time whatever the host's time zone: 04:00 UTC reads as 10:00.
  const d = new Date(nowMs + DHAKA_OFFSET_MS);
  const day = d.getUTCDay();
  if (day === 5 || day === 6) return false;
  const minute = d.getUTCHours() * 60 + d.getUTCMinutes();
  return minute >= OPEN_MINUTE && minute < CLOSE_MINUTE;
}

/**
 * Expects a time already shifted to Dhaka; a plain epoch value could fall on the neighbouring day.
 */
function isTradingDay(dhakaMidnightMs: number): boolean {
  const day = new Date(dhakaMidnightMs).getUTCDay();
  return day !== 5 && day !== 6;
}

/** Start and end (epoch ms) of the latest session that has begun at `nowMs`. */
export function latestSession(nowMs: number): { start: number; end: number } {
  const local = nowMs + DHAKA_OFFSET_MS;
  let midnight = Math.floor(local / DAY_MS) * DAY_MS;
  const minute = Math.floor((local - midnight) / 60000);
  // Before opening time, or on a day off, the latest session is an earlier one. Sunday 09:00 steps
  // back to Saturday, then past Friday to Thursday.
  if (!isTradingDay(midnight) || minute < OPEN_MINUTE) {
    midnight -= DAY_MS;
    while (!isTradingDay(midnight)) midnight -= DAY_MS;
  }
  const start = midnight + OPEN_MINUTE * 60000 - DHAKA_OFFSET_MS;
  const close = midnight + CLOSE_MINUTE * 60000 - DHAKA_OFFSET_MS;
  // While the session runs it ends at nowMs, and after the close at 14:30.
  return { start, end: Math.min(nowMs, close) };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" in Dhaka wall-clock time. */
export function dhakaDateText(ms: number): string {
  const d = new Date(ms + DHAKA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

const KNOWN_PRICES: Record<string, number> = {
  GP: 289.5, BATBC: 392.4, SQURPHARMA: 212.3, BRACBANK: 48.6, BEXIMCO: 115.6, RENATA: 705.0, LHBL: 68.9,
  ROBI: 29.8, BERGERPBL: 1745.2, MARICO: 2410.6, UPGDCL: 128.7, ISLAMIBANK: 32.4, WALTONHIL: 512.3,
  RECKITTBEN: 4870.5, UNILEVERCL: 2205.8, BSCCL: 171.4, ICB: 62.3, OLYMPIC: 158.9, HEIDELBCEM: 248.6,
};

// Sectors where most companies are Shariah-compliant, and those where almost none are.
const SHARIAH_SHARE: Record<string, number> = {
  Bank: 0.2, 'Financial Institutions': 0.15, Insurance: 0.1, 'Mutual Funds': 0.1, 'Corporate Bond': 0.1,
  'Pharmaceuticals & Chemicals': 0.75, Textile: 0.7, Engineering: 0.65, Cement: 0.7, 'IT Sector': 0.6,
};

/**
 * A known price takes no draw from rng and the other branches take one, so adding a code to
 * KNOWN_PRICES changes the values of the rows built after it. The result becomes the row's ycp.
 */
function priceFor(code: string, industry: string, rng: Rng): number {
  if (KNOWN_PRICES[code] !== undefined) return KNOWN_PRICES[code];
  if (industry === 'Mutual Funds') return round(3 + rng() * 9, 1);
  if (industry === 'Corporate Bond') return round(900 + rng() * 4300, 1);
  // Log-uniform between 8 and 450 taka, like most of the board.
  return round(Math.exp(Math.log(8) + rng() * (Math.log(450) - Math.log(8))), 1);
}

/**
 * t and p have the same length; t is in epoch seconds, not milliseconds, and ascends.
 */
export interface SparkLine {
  s: string;
  t: number[];
  p: number[];
}

export class Market {
  readonly indices: MarketRow[] = [];
  readonly stocks: MarketRow[] = [];
  readonly smeStocks: MarketRow[] = [];
  readonly foreignIndex: MarketRow[] = [];
  readonly foreignCommodity: MarketRow[] = [];
  readonly foreignCurrency: MarketRow[] = [];
  readonly industries: string[] = Object.keys(SECTORS);
  /**
   * Holds indices and shares but no foreign rows, so row, setPrice and sparkLine do not find
   * those.
   */
  private readonly bySymbol = new Map<string, MarketRow>();
  /**
   * The rows tick picks from, each held once even when it is on both boards.
   */
  private readonly live: MarketRow[] = [];
  /**
   * The ticks have their own generator, started from the same seed, so their walk does not depend
   * on how many draws the constructor made.
   */
  private readonly walk: Rng;
  /**
   * Goes up whenever a price changes; allStocksText compares it with the version of its cached
   * text.
   */
  private version = 0;
  private readonly moveListeners = new Set<(rows: MarketRow[], nowMs: number) => void>();
  private cachedAll: { version: number; text: string } | null = null;

  /**
   * All rows share one rng, so their order and number of draws decide every value: a new code in a
   * list changes all rows after it for the same seed. nowMs affects only the trade dates.
   */
  constructor(readonly seed: number, nowMs: number = clockNow()) {
    const rng = mulberry32(seed);
    this.walk = mulberry32(seed ^ 0x5bd1e995);
    const session = latestSession(nowMs);
    const lastTrade = (r: Rng) => session.end - Math.floor(r() * 20 * 60000);

    for (const { code, base } of INDICES) {
      const ycp = round(base * (0.99 + rng() * 0.02), 2);
      this.add(this.indices, this.makeRow(code, 'index', null, ycp, 2, rng, lastTrade(rng), 0));
    }
    for (const [industry, codes] of Object.entries(SECTORS)) {
      const share = SHARIAH_SHARE[industry] ?? 0.5;
      for (const code of codes) {
        const row = this.makeRow(code, 'stock', industry, priceFor(code, industry, rng), 1, rng, lastTrade(rng), share);
        this.add(this.stocks, row);
        // The same row object goes into both lists, so one move shows on both boards. It is pushed
        // directly because add has already registered it.
        if (SHARED_WITH_SME.includes(code)) this.smeStocks.push(row);
      }
    }
    for (const code of SME_BOARD) {
      this.add(this.smeStocks, this.makeRow(code, 'stock', 'SME', round(10 + rng() * 40, 1), 1, rng, lastTrade(rng), 0.6));
    }
    // Foreign rows skip add, so no tick moves them and they keep their first prices.
    const foreign = (list: MarketRow[], src: { code: string; base: number }[]) => {
      for (const { code, base } of src) {
        const row = this.makeRow(code, 'foreign', null, base, 2, rng, session.end, 0);
        list.push(row);
      }
    };
    foreign(this.foreignIndex, FOREIGN_INDEX);
    foreign(this.foreignCommodity, FOREIGN_COMMODITY);
    foreign(this.foreignCurrency, FOREIGN_CURRENCY);
  }

  private add(list: MarketRow[], row: MarketRow): void {
    list.push(row);
    this.bySymbol.set(row.code, row);
    this.live.push(row);
  }

  private makeRow(code: string, kind: RowKind, industry: string | null, ycp: number, digits: number, rng: Rng, date: number, shariahShare: number): MarketRow {
    // Puts the last price within 3 % of ycp, and the opening price below within 1 %.
    const move = (rng() - 0.5) * 0.06;
    const ltp = round(ycp * (1 + move), digits);
    const open = round(ycp * (1 + (rng() - 0.5) * 0.02), digits);
    // High and low start from the outer ones of ltp and open, which keeps low <= open, ltp <=
    // high. tick and setPrice widen them as needed to hold that.
    const high = round(Math.max(ltp, open) * (1 + rng() * 0.01), digits);
    const low = round(Math.min(ltp, open) * (1 - rng() * 0.01), digits);
    // Multiplying two draws makes small share volumes far more common than large ones.
    const volume = kind === 'index' ? Math.floor(1e8 + rng() * 2e8) : Math.floor(1000 + rng() * rng() * 5e6);
    const vwap = (ltp + open + high + low) / 4;
    const unit = kind === 'index' ? 40 : vwap; // an index trades nothing itself: its value is the market's
    // Several properties draw from rng, and they are evaluated in the order written, so moving
    // them changes the values a seed gives.
    return {
      code,
      kind,
      industry,
      digits,
      ycp,
      open,
      high,
      low,
      ltp,
      volume,
      volumePrev: Math.floor(volume * (0.5 + rng())),
      value: round((volume * unit) / 1e6, 3),
      valuePrev: round((volume * unit * (0.5 + rng())) / 1e6, 3),
      trades: Math.floor(volume / (50 + rng() * 400)) + 1,
      shares: Math.floor(1e7 + rng() * 1e9),
      shariah: rng() < shariahShare,
      fav: FAVOURITES.includes(code),
      date,
    };
  }

  row(symbol: string): MarketRow | undefined {
    return this.bySymbol.get(symbol);
  }

  /** Moves a handful of prices one step, within the circuit limits, and returns the rows that changed. */
  tick(nowMs: number = clockNow()): MarketRow[] {
    const r = this.walk;
    // Makes 3 to 14 picks. A row can come up more than once, hence the set, which reports it a
    // single time.
    const count = 3 + Math.floor(r() * 12);
    const changed = new Set<MarketRow>();
    for (let i = 0; i < count; i++) {
      const row = this.live[Math.floor(r() * this.live.length)];
      const step = row.digits === 1 ? 0.1 : 0.01;
      // At most 0.4 % of the price, but never under one price step, or rounding could undo the
      // move. For 289.5 and a draw of 0.5 the size is 0.579, so a rise ends at 290.1.
      const size = Math.max(step, row.ltp * 0.004 * r());
      let next = round(row.ltp + (r() < 0.5 ? -size : size), row.digits);
      const limits = circuitLimits(row);
      next = Math.min(Math.max(next, limits.lower), limits.upper);
      // A row already at its limit can be held there by the clamp; then nothing was traded, and
      // its volume and date stay.
      if (next <= 0 || next === row.ltp) continue;
      const qty = Math.floor(50 + r() * 5000);
      row.ltp = next;
      row.high = Math.max(row.high, next);
      row.low = Math.min(row.low, next);
      row.volume += qty;
      // value is in millions: 2000 shares at 289.5 add 0.579.
      row.value = round(row.value + (qty * (row.kind === 'index' ? 40 : next)) / 1e6, 3);
      row.trades += 1;
      row.date = nowMs;
      changed.add(row);
    }
    // Raised before the listeners run, so one that asks for the snapshot gets the new prices.
    if (changed.size > 0) this.version++;
    const rows = [...changed];
    this.moved(rows, nowMs);
    return rows;
  }

  /** Runs `listener` after every move of prices (each walk step and each price set by hand). */
  onMove(listener: (rows: MarketRow[], nowMs: number) => void): () => void {
    // Being a set, it runs a function registered twice only once, and the first returned
    // unsubscribe removes it.
    this.moveListeners.add(listener);
    return () => void this.moveListeners.delete(listener);
  }

  private moved(rows: MarketRow[], nowMs: number): void {
    if (rows.length === 0) return;
    // Goes through a copy, so a listener may unsubscribe or add others during the call; added ones
    // first run at the next move.
    for (const l of [...this.moveListeners]) l(rows, nowMs);
  }

  /** Trades a symbol at a given price now (for tests); the row, or null for an unknown symbol. */
  setPrice(symbol: string, ltp: number, nowMs: number = clockNow()): MarketRow | null {
    const row = this.bySymbol.get(symbol);
    // Written as a negation so that NaN is refused along with zero and negative prices.
    if (!row || !(ltp > 0)) return null;
    // The circuit limits are not applied here; a price set beyond them is pulled back to the limit
    // when tick next picks the row.
    const next = round(ltp, row.digits);
    row.ltp = next;
    row.high = Math.max(row.high, next);
    row.low = Math.min(row.low, next);
    row.volume += 100;
    row.trades += 1;
    row.date = nowMs;
    this.version++;
    this.moved([row], nowMs);
    return row;
  }

  change(row: MarketRow): number {
    // Rounding removes floating-point residue: 289.6 - 289.5 alone gives slightly more than 0.1.
    return round(row.ltp - row.ycp, row.digits);
  }

  rowJson(row: MarketRow): Record<string, unknown> {
    // Turns millions back into taka per share: a value of 0.579 over 2000 shares is 289.5. Without
    // volume there is nothing to divide by, so the last price stands in.
    const vwap = row.kind === 'index' || row.volume === 0 ? row.ltp : round((row.value * 1e6) / row.volume, 2);
    const out: Record<string, unknown> = {
      tradeCode: row.code,
      ltp: dec(row.ltp),
      closePrice: dec(row.ltp),
      openPrice: dec(row.open),
      highPrice: dec(row.high),
      lowPrice: dec(row.low),
      ycp: dec(row.ycp),
      change: dec(this.change(row)),
      date: dhakaDateText(row.date),
      exchange: 'DSE',
      volume: int(row.volume),
      volumePrev: int(row.volumePrev),
      value: dec(row.value),
      valuePrev: dec(row.valuePrev),
      VWAP: dec(vwap),
    };
    if (row.kind === 'stock') {
      out.marketCap = dec(round((row.shares * row.ltp) / 1e6, 2));
      // The same money as value, but in whole taka: 0.579 becomes 579000.
      out.turnover = int(Math.round(row.value * 1e6));
      out.fav = row.fav;
      out.is_shariah_compliant = row.shariah;
      out.industry = row.industry;
    }
    return out;
  }

  /** The rows of a price frame: what the live lists copy on every tick. */
  frameRowJson(row: MarketRow): Record<string, unknown> {
    return {
      tradeCode: row.code,
      ltp: dec(row.ltp),
      closePrice: dec(row.ltp),
      change: dec(this.change(row)),
      date: dhakaDateText(row.date),
      volume: int(row.volume),
      value: dec(row.value),
      valuePrev: dec(row.valuePrev),
    };
  }

  frameText(rows: MarketRow[]): string {
    return writeJson(rows.map((r) => this.frameRowJson(r)));
  }

  industryJson(name: string): Record<string, unknown> {
    // Looks at the main board only; companies that are just on the SME board are not counted.
    const members = this.stocks.filter((s) => s.industry === name);
    let turnover = 0, trade = 0, volume = 0, cap = 0, capPrev = 0;
    let latest = 0;
    for (const m of members) {
      turnover += m.value;
      trade += m.trades;
      volume += m.volume;
      cap += (m.shares * m.ltp) / 1e6;
      capPrev += (m.shares * m.ycp) / 1e6;
      latest = Math.max(latest, m.date);
    }
    // Both sums use the same share counts, so the change comes from prices alone and large
    // companies weigh more. percent_change is a fraction: a cap of 102 after 100 gives 0.02.
    const change = cap - capPrev;
    return {
      symbol: name,
      turnover: dec(round(turnover, 3)),
      trade: dec(trade),
      volume: dec(volume),
      current_market_cap: dec(round(cap, 2)),
      change: dec(round(change, 2)),
      percent_change: dec(capPrev > 0 ? round(change / capPrev, 6) : 0),
      VWAP: dec(volume > 0 ? round((turnover * 1e6) / volume, 4) : 0),
      date: dhakaDateText(latest),
    };
  }

  /** The whole snapshot, rebuilt only after prices moved. */
  allStocksText(): string {
    // Any new code that changes a row must also raise the version, or this keeps returning the old
    // text.
    if (this.cachedAll && this.cachedAll.version === this.version) return this.cachedAll.text;
    const text = writeJson({
      data: {
        indices: this.indices.map((r) => this.rowJson(r)),
        stocks: this.stocks.map((r) => this.rowJson(r)),
        sme_stocks: this.smeStocks.map((r) => this.rowJson(r)),
        industry_stocks: this.industries.map((n) => this.industryJson(n)),
        foreign_index: this.foreignIndex.map((r) => this.rowJson(r)),
        foreign_currency: this.foreignCurrency.map((r) => this.rowJson(r)),
        foreign_commodity: this.foreignCommodity.map((r) => this.rowJson(r)),
      },
    });
    this.cachedAll = { version: this.version, text };
    return text;
  }

  industryStocksText(name: string): string | null {
    // 'SME' is let through by name because its rows come from smeStocks, including the shares that
    // are on both boards.
    if (!this.industries.includes(name) && name !== 'SME') return null;
    const rows = name === 'SME' ? this.smeStocks : this.stocks.filter((s) => s.industry === name);
    return writeJson({ data: rows.map((r) => this.rowJson(r)) });
  }

  industryShariahText(name: string): string | null {
    const rows = this.stocks.filter((s) => s.industry === name);
    if (rows.length === 0) return null;
    return writeJson({
      status_code: int(200),
      message: 'Success',
      data: rows.map((r) => ({
        tradeCode: r.code,
        is_shariah_compliant: r.shariah,
        id: int(hashText(r.code) % 100000),
        logo_url: null,
      })),
    });
  }

  /** Intraday line of a symbol (index, share or industry) for the latest session; unknown → null. */
  sparkLine(symbol: string, nowMs: number, alwaysOpen: boolean): SparkLine | null {
    let last: number, first: number, digits: number;
    const row = this.bySymbol.get(symbol);
    if (row) {
      last = row.ltp;
      first = row.open;
      digits = row.digits;
    } else if (this.industries.includes(symbol)) {
      // An industry has no price of its own, so its line runs between the plain averages of its
      // members' opening and last prices.
      const members = this.stocks.filter((s) => s.industry === symbol);
      last = members.reduce((a, m) => a + m.ltp, 0) / members.length;
      first = members.reduce((a, m) => a + m.open, 0) / members.length;
      digits = 2;
    } else {
      return null;
    }
    let { start, end } = latestSession(nowMs);
    // Outside trading hours an always-open market gets a window as long as a session, 270 minutes,
    // ending now.
    if (alwaysOpen && !isMarketOpen(nowMs)) {
      end = nowMs;
      start = nowMs - (CLOSE_MINUTE - OPEN_MINUTE) * 60000;
    }
    const stepMs = 5 * 60000;
    // One point every five minutes, 55 for a full session. The minimum of two keeps n - 1 above
    // zero in the division below.
    const n = Math.max(2, Math.floor((end - start) / stepMs) + 1);
    // Seeded by symbol, market and the day of the start, so repeated requests within a session
    // draw the same noise.
    const rng = mulberry32(hashText(symbol) ^ this.seed ^ Math.floor(start / DAY_MS));
    const t: number[] = [];
    const p: number[] = [];
    let noise = 0;
    for (let i = 0; i < n; i++) {
      const f = i / (n - 1);
      // Each step keeps 80 % of the earlier noise and adds up to 0.3 % of the first price either
      // way, which makes the line wander instead of jump.
      noise = noise * 0.8 + (rng() - 0.5) * 0.006 * first;
      const damp = Math.sin(Math.PI * f); // zero at both ends so the line meets open and last
      // The last point takes the end itself rather than a five-minute mark: at 10:07 the points
      // are 10:00 and 10:07.
      t.push(i === n - 1 ? end / 1000 : (start + i * stepMs) / 1000);
      p.push(round(first + (last - first) * f + noise * damp, digits));
    }
    return { s: symbol, t, p };
  }
}

/** The day's circuit breaker: ±10 % around yesterday's close, to the row's price step. */
export function circuitLimits(row: Pick<MarketRow, 'ycp' | 'digits'>): { lower: number; upper: number } {
  // A ycp of 200 allows prices from 180 to 220. The limits follow ycp, not ltp, so they stay put
  // while the price moves.
  return { lower: round(row.ycp * 0.9, row.digits), upper: round(row.ycp * 1.1, row.digits) };
}
