/*
 * Serves the overview of a stock, an index or an industry, an industry's earnings, and the bar
 * history for charts. The text builders return finished JSON, or null for a name they do not know,
 * so a handler has little left but to choose the status. An overview request runs from the raw
 * path to a decoded symbol to a market row, and falls back to the industries when no row matches.
 * Prices pass through dec and whole counts through int, which settles how a number is written at
 * the place where the reply is built. sendBars is exported rather than registered here, because
 * another route owns its path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, sendJson } from './http_util';
import { industryEarningsText, industryFigures, industryTotals } from './industry_data';
import { dec, int, writeJson } from './json_text';
import type { MarketRow } from './market';
import { round } from './random';
import { stockHistory, type StockHistory } from './stock_history';
import { watchlistStore } from './watchlist_fixture';

/**
 * Marks a route as needing a bearer token. The handlers count on it when they read req.bearerPhone
 * without a check of their own.
 */
const bearer = { config: { bearer: true } };
/**
 * Six hours ahead of UTC, 21,600,000 ms, with no daylight-saving shift.
 */
const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 in Dhaka wall-clock time, as the price frames give it: "2024-03-14T10:30:00". */
export function dhakaIso(ms: number): string {
  // Shifting the instant and then reading it with the UTC getters gives Dhaka fields whatever the
  // time zone of the host: 20:00 UTC on 14 March reads as 02:00 on 15 March. The shifted Date is
  // no longer the true instant, so it is good for nothing but this formatting.
  const d = new Date(ms + DHAKA_OFFSET_MS);
  // getUTCMonth counts from 0, hence the + 1. No zone suffix is written, so the reader has to know
  // that the text is Dhaka time.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A path segment the app sends encoded as a query component: "+" is a blank there. */
function queryComponentSegment(raw: string): string {
  try {
    // Pluses are replaced before decoding, so an encoded one survives: "A+B%2BC" becomes "A B+C".
    // In the other order both would end as blanks.
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on a broken escape such as "%ZZ"; the caller gets a 400 for it.
    throw new HttpError(400, 'The symbol is not validly encoded.');
  }
}

function historyOf(ctx: DevContext): StockHistory {
  // The setting goes in as a function, so its value can be read at the time it is needed instead
  // of being fixed by this call.
  return stockHistory(ctx.market, () => ctx.settings.marketAlwaysOpen);
}

interface Figure {
  title: string;
  value: string;
  en: string;
  bn: string;
}

/**
 * Groups thousands and keeps two decimals: 1234567.5 becomes "1,234,567.50".
 */
const money = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Values are finished text, with prices at the row's own number of digits. The 52-week bounds are
 * passed in because the caller works them out from the bar history.
 */
function figures(ctx: DevContext, row: MarketRow, high52: number, low52: number): Figure[] {
  const p = row.digits;
  const list: Figure[] = [
    { title: 'Open Price', value: row.open.toFixed(p), en: 'The price of the first trade of the day.', bn: 'দিনের প্রথম লেনদেনের দাম।' },
    { title: "Day's Range", value: `${row.low.toFixed(p)} - ${row.high.toFixed(p)}`, en: 'The lowest and the highest price traded today.', bn: 'আজকের সর্বনিম্ন ও সর্বোচ্চ দাম।' },
    { title: 'Previous Close', value: row.ycp.toFixed(p), en: 'The closing price of the previous trading day.', bn: 'আগের কার্যদিবসের সমাপনী দাম।' },
    { title: '52 Week Range', value: `${low52.toFixed(p)} - ${high52.toFixed(p)}`, en: 'The lowest and the highest price of the last 52 weeks.', bn: 'গত ৫২ সপ্তাহের সর্বনিম্ন ও সর্বোচ্চ দাম।' },
    { title: 'Volume', value: row.volume.toLocaleString('en-US'), en: 'The number of shares traded today.', bn: 'আজ লেনদেন হওয়া শেয়ারের সংখ্যা।' },
    { title: 'Value (mn)', value: money(row.value), en: 'The value of the shares traded today, in million taka.', bn: 'আজ লেনদেন হওয়া শেয়ারের মূল্য, মিলিয়ন টাকায়।' },
    { title: 'Trades', value: String(row.trades), en: 'The number of trades today.', bn: 'আজকের লেনদেনের সংখ্যা।' },
  ];
  // A row of another kind, such as an index, keeps just the seven figures above.
  if (row.kind === 'stock') {
    // Shares times price is in taka, and 1e6 brings it to millions: 500,000,000 shares at 40.5
    // give 20,250, shown as "20,250.00".
    const cap = (row.shares * row.ltp) / 1e6;
    list.push(
      { title: 'Market Cap (mn)', value: money(round(cap, 2)), en: 'The value of all shares of the company at the last price, in million taka.', bn: 'শেষ দামে কোম্পানির সব শেয়ারের মূল্য, মিলিয়ন টাকায়।' },
      { title: 'Total Shares', value: row.shares.toLocaleString('en-US'), en: 'The number of shares the company has issued.', bn: 'কোম্পানির ইস্যু করা শেয়ারের সংখ্যা।' },
      { title: 'Sector', value: row.industry ?? '-', en: 'The sector of the exchange the company is listed in.', bn: 'এক্সচেঞ্জে কোম্পানির খাত।' },
      { title: 'Shariah Status', value: row.shariah ? 'Compliant' : 'Non-compliant', en: 'Whether the company passes the Shariah screening.', bn: 'কোম্পানিটি শরীয়াহ স্ক্রিনিংয়ে উত্তীর্ণ কিনা।' },
    );
  }
  return list;
}

/** The overview reply of one symbol; null for an unknown one. */
export function overviewText(ctx: DevContext, symbol: string, user: string): string | null {
  const row = ctx.market.row(symbol);
  // A market row wins over an industry of the same name. A name found in neither gives null, which
  // the route answers with a 404.
  if (!row) return ctx.market.industries.includes(symbol) ? industryOverviewText(ctx, symbol, user) : null;
  const history = historyOf(ctx);
  // The last 245 daily bars stand for the 52 weeks; a shorter history is taken whole.
  const days = history.daily(symbol, ctx.now()).slice(-245);
  // Needs at least one daily bar, since Math.max of nothing is -Infinity and Math.min of nothing
  // is Infinity.
  const high52 = Math.max(...days.map((d) => d.h));
  const low52 = Math.min(...days.map((d) => d.l));
  const base = ctx.publicUrl || ctx.url;
  // The symbol goes into the link unescaped, so one with a blank, "&" or "/" gets no logo, while
  // "GP" ends in "/static/img/logo-GP.png".
  const logo = /^[A-Za-z0-9._-]+$/.test(symbol) ? `${base}/static/img/logo-${symbol}.png` : undefined;
  const description =
    row.kind === 'stock'
      ? `${symbol} is listed on the Dhaka Stock Exchange in the ${row.industry} sector.`
      : `${symbol} is an index of the Dhaka Stock Exchange.`;
  return writeJson({
    message: 'Success',
    success: true,
    data: {
      ltp: dec(row.ltp),
      change: dec(ctx.market.change(row)),
      date: dhakaIso(row.date),
      volume: int(row.volume),
      symbol_logo_url: logo,
      symbol_description: description,
      has_order_book: row.kind === 'stock',
      is_favourite: watchlistStore(ctx).of(user).favourites.includes(symbol),
      first_date: history.firstDate(symbol),
      items: figures(ctx, row, high52, low52).map((f) => ({ title: f.title, bangla_description: f.bn, english_description: f.en, value: f.value })),
    },
  });
}

/** An industry's overview: its market capitalisation (taka) stands where a stock has its price. */
function industryOverviewText(ctx: DevContext, name: string, user: string): string | null {
  // The change below is cap less capPrev, rounded once after the subtraction, so two separate
  // roundings cannot add up in it.
  const t = industryTotals(ctx.market, name);
  if (t === null) return null;
  return writeJson({
    message: 'Success',
    success: true,
    data: {
      ltp: dec(round(t.cap, 2)),
      change: dec(round(t.cap - t.capPrev, 2)),
      date: dhakaIso(t.latest),
      volume: int(t.volume),
      symbol_logo_url: undefined,
      symbol_description: `The ${name} sector of the Dhaka Stock Exchange: ${t.count} listed companies.`,
      has_order_book: false,
      is_favourite: watchlistStore(ctx).of(user).favourites.includes(name),
      first_date: historyOf(ctx).firstDate(name),
      items: industryFigures(ctx.market, name).map((f) => ({ title: f.title, bangla_description: f.bn, english_description: f.en, value: f.value })),
    },
  });
}

/** The bar-history reply ({"s", "t", "o", "h", "l", "c", "v"} or "no_data" with "nextTime"). */
export function barsText(ctx: DevContext, symbol: string, resolution: string, from: number, to: number): string | null {
  const reply = historyOf(ctx).bars(symbol, resolution, from, to, ctx.now());
  if (reply === null) return null;
  // This form carries no arrays. A null nextTime is handed on as undefined and does not go through
  // dec.
  if (reply.s === 'no_data') return writeJson({ s: 'no_data', nextTime: reply.nextTime === null ? undefined : dec(reply.nextTime) });
  // The list of bars is turned into six parallel arrays, so index i in each of them belongs to the
  // same bar.
  const b = reply.bars;
  return writeJson({
    s: 'ok',
    t: b.map((x) => int(x.t)),
    o: b.map((x) => dec(x.o)),
    h: b.map((x) => dec(x.h)),
    l: b.map((x) => dec(x.l)),
    c: b.map((x) => dec(x.c)),
    v: b.map((x) => int(x.v)),
  });
}

/** GET /v1/charts/history with a resolution: the bars; called by the sparkline route, which shares the path. */
export async function sendBars(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const q = req.query as Record<string, unknown>;
  // A missing parameter is undefined and a repeated one arrives as an array. Both are refused
  // here, which is what makes the string casts below hold.
  for (const key of ['symbol', 'resolution', 'from', 'to']) {
    if (typeof q[key] !== 'string') throw new HttpError(400, `Expected one "${key}".`);
  }
  const from = Number(q.from);
  const to = Number(q.to);
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new HttpError(400, '"from" and "to" are epoch seconds.');
  const text = barsText(ctx, q.symbol as string, q.resolution as string, from, to);
  // An unknown symbol has no bars, as the real server answers it.
  return sendJson(reply, 200, text ?? writeJson({ s: 'no_data' }));
}

/** The stock overview. */
export function registerStockRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/v1/stock/overview/*', bearer, async (req, reply) => {
    // Read from the raw URL because the router has already decoded the wildcard parameter, where
    // "+" and "%2B" can no longer be told apart. "/api/v1/stock/overview/GP/?x=1" gives "GP".
    const raw = req.url.split('?')[0].slice('/api/v1/stock/overview/'.length).replace(/\/$/, '');
    const symbol = queryComponentSegment(raw);
    const text = overviewText(ctx, symbol, req.bearerPhone as string);
    if (text === null) return sendJson(reply, 404, { message: 'No stock with this symbol.', success: false });
    return sendJson(reply, 200, text);
  });

  // An industry's net profit; a stock's earnings have one segment and are served elsewhere.
  app.get('/api/v1/charts/data/earnings/:industry/:frequency', bearer, async (req, reply) => {
    // Both parameters arrive percent-decoded by the router, so a "+" in the industry stays a plus
    // here, unlike in the overview path.
    const { industry, frequency } = req.params as { industry: string; frequency: string };
    if (frequency !== 'quarter' && frequency !== 'annual') throw new HttpError(400, 'The frequency is "quarter" or "annual".');
    const text = industryEarningsText(ctx.market, industry, frequency, ctx.now());
    if (text === null) return sendJson(reply, 404, { detail: 'No such industry.' });
    return sendJson(reply, 200, text);
  });
}
