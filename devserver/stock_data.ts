// Statements, earnings, dividends, shareholdings and Shariah screening of each listed company.
// Every figure is drawn from a generator seeded by the symbol and scaled by the company's market
// capital (shares × yesterday's close), so a company's tabs agree with each other and with the
// market rows, and repeat from run to run. Indices and other non-company symbols have none.
import { dec, int, writeJson, type Dec, type Int } from './json_text';
import type { Market, MarketRow } from './market';
import { hashText, mulberry32, round, type Rng } from './random';
import { DHAKA_OFFSET_MS } from './dhaka_time';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
const QUARTER_ENDS: [number, number][] = [
  [3, 31],
  [6, 30],
  [9, 30],
  [12, 31],
];

/** The ends of the `count` quarters reported by `nowMs` (a quarter is out two months after it ends), oldest first. */
export function quarterEnds(nowMs: number, count: number): string[] {
  const now = new Date(nowMs + DHAKA_OFFSET_MS);
  let y = now.getUTCFullYear();
  let q = Math.floor(now.getUTCMonth() / 3) - 1; // the quarter that ended before this one
  if (now.getUTCMonth() % 3 < 2) q -= 1;
  while (q < 0) {
    q += 4;
    y -= 1;
  }
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const [m, d] = QUARTER_ENDS[q];
    out.unshift(dayText(y, m, d));
    q -= 1;
    if (q < 0) {
      q = 3;
      y -= 1;
    }
  }
  return out;
}

/** The company behind a symbol, or undefined for an index, a foreign row or an unknown symbol. */
export function company(market: Market, symbol: string): MarketRow | undefined {
  const row = market.row(symbol);
  return row && row.kind === 'stock' ? row : undefined;
}

const rngOf = (symbol: string, topic: string): Rng => mulberry32(hashText(`${topic}:${symbol}`));
const capital = (row: MarketRow) => row.shares * row.ycp;

interface Quarter {
  date: string;
  revenue: number;
  netProfit: number;
  operatingCash: number;
}

/** A company's quarters, oldest first: revenue near a tenth of its capital a quarter, margins of its own. */
function quarters(row: MarketRow, nowMs: number, count: number): Quarter[] {
  const r = rngOf(row.code, 'quarters');
  const base = capital(row) * (0.04 + r() * 0.12);
  const margin = -0.04 + r() * 0.22;
  return quarterEnds(nowMs, count).map((date, i) => {
    const revenue = base * (1 + i * 0.015) * (0.85 + r() * 0.3);
    const netProfit = revenue * (margin + (r() - 0.5) * 0.08);
    return { date, revenue, netProfit, operatingCash: netProfit * (0.6 + r() * 0.9) };
  });
}

// -- Financial statements -------------------------------------------------------------------------

type Cell = Dec | Int | string | null;

function line(name: string, dataType: string, dates: string[], value: (date: string, i: number) => Cell | undefined) {
  const records: Record<string, Cell> = {};
  dates.forEach((d, i) => {
    const v = value(d, i);
    if (v !== undefined) records[d] = v;
  });
  return { line_item_name: name, data_type: dataType, records };
}

/** "data" of /v1/stock/data/financial/<period>/<symbol>: columns newest first. */
export function financialText(market: Market, symbol: string, period: 'quarter' | 'annual', nowMs: number): string | null {
  const row = market.row(symbol);
  if (!row) return null;
  const c = company(market, symbol);
  if (!c) return writeJson({ message: 'No statements for this symbol.', data: { dates: [], broader_category: [] } });
  const qs = quarters(c, nowMs, 20);
  // A year is the sum of its four quarters; only years whose four quarters are all out count.
  const periods =
    period === 'quarter'
      ? qs.slice(-8).map((q) => ({ date: q.date, revenue: q.revenue, netProfit: q.netProfit, cash: q.operatingCash }))
      : qs
          .filter((q) => q.date.endsWith('-12-31'))
          .map((q) => {
            const i = qs.indexOf(q);
            const four = qs.slice(Math.max(0, i - 3), i + 1);
            return { date: q.date, four };
          })
          .filter((y) => y.four.length === 4)
          .map(({ date, four }) => ({
            date,
            revenue: four.reduce((a, q) => a + q.revenue, 0),
            netProfit: four.reduce((a, q) => a + q.netProfit, 0),
            cash: four.reduce((a, q) => a + q.operatingCash, 0),
          }));
  const shown = [...periods].reverse();
  const dates = shown.map((p) => p.date);
  const r = rngOf(c.code, `financial:${period}`);
  const equity = capital(c) * (0.35 + r() * 0.5);
  const debt = equity * r() * 0.9;
  const assets = equity + debt + capital(c) * (0.1 + r() * 0.3);
  const at = (i: number) => shown[i];
  const scale = period === 'quarter' ? 4 : 1;
  const sharesInt = int(c.shares);
  return writeJson({
    message: 'Success',
    data: {
      dates,
      broader_category: [
        {
          broader_category_name: 'Key Ratios',
          line_items: [
            line('Net Profit Margin', 'percent', dates, (_d, i) => dec(round(at(i).netProfit / at(i).revenue, 4))),
            line('Return on Equity', 'percent', dates, (_d, i) => dec(round((at(i).netProfit * scale) / equity, 4))),
            // Whole numbers in a percent line are shown as they are, not scaled.
            line('Dividend Cover', 'percent', dates, (_d, i) => (i === dates.length - 1 ? null : int(1 + (hashText(c.code + i) % 3)))),
            line('Debt to Equity', 'ratio', dates, () => dec(round(debt / equity, 4))),
            line('EPS', 'amount', dates, (_d, i) => dec(round(at(i).netProfit / c.shares, 2))),
          ],
        },
        {
          broader_category_name: 'Income Statement',
          line_items: [
            line('Revenue', 'amount', dates, (_d, i) => dec(round(at(i).revenue, 2))),
            line('Net Profit', 'amount', dates, (_d, i) => dec(round(at(i).netProfit, 2))),
            // The newest period's cash flow is not out yet.
            line('Operating Cash Flow', 'amount', dates, (_d, i) => (i === 0 ? undefined : dec(round(at(i).cash, 2)))),
          ],
        },
        {
          broader_category_name: 'Balance Sheet',
          line_items: [
            line('Total Assets', 'amount', dates, (_d, i) => dec(round(assets * (1 - i * 0.01), 2))),
            line('Total Debt', 'amount', dates, (_d, i) => dec(round(debt * (1 - i * 0.02), 2))),
            line('Shares Outstanding', 'amount', dates, () => sharesInt),
            line('Auditor Opinion', 'text', dates, () => (r() < 0.9 ? 'Unqualified' : 'Qualified')),
          ],
        },
      ],
    },
  });
}

// -- Earnings ---------------------------------------------------------------------------------------

/** /v1/charts/data/earnings/<symbol>: twelve quarters, oldest first. */
export function earningsText(market: Market, symbol: string, nowMs: number): string | null {
  const row = market.row(symbol);
  if (!row) return null;
  const c = company(market, symbol);
  if (!c) return writeJson({ message: 'No earnings for this symbol.', data: {} });
  const qs = quarters(c, nowMs, 12);
  return writeJson({
    message: 'Success',
    data: {
      earnings: {
        symbol: c.code,
        item_names: {
          three_month_EPS_current: 'EPS (3 months)',
          three_month_NOCFPS_current: 'NOCFPS (3 months)',
          annualized_PE: 'P/E (annualized)',
          quarterly_revenue: 'Revenue (quarter)',
        },
        items: qs.map((q, i) => {
          const eps = q.netProfit / c.shares;
          return {
            date: q.date,
            three_month_EPS_current: dec(round(eps, 2)),
            // The oldest quarter was reported before cash flow per share was published.
            three_month_NOCFPS_current: i === 0 ? null : dec(round(q.operatingCash / c.shares, 2)),
            // No ratio for a quarter of losses.
            annualized_PE: eps > 0 ? dec(round(c.ycp / (eps * 4), 2)) : null,
            quarterly_revenue: dec(round(q.revenue, 2)),
          };
        }),
      },
    },
  });
}

// -- Dividends --------------------------------------------------------------------------------------

/** Whether a company has never declared a dividend (about one in five). */
export function skipsDividends(symbol: string): boolean {
  return hashText(`dividends:${symbol}`) % 5 === 0;
}

/** /v1/charts/data/dividends/<symbol>: the yearly declarations of the last years, oldest first; some years skipped. */
export function dividendsText(market: Market, symbol: string, nowMs: number): string | null {
  const row = market.row(symbol);
  if (!row) return null;
  const c = company(market, symbol);
  const actions: unknown[] = [];
  if (c && !skipsDividends(c.code)) {
    const r = rngOf(c.code, 'dividends');
    const year = new Date(nowMs + DHAKA_OFFSET_MS).getUTCFullYear();
    const month = 3 + Math.floor(r() * 8);
    const day = 1 + Math.floor(r() * 27);
    const cash = 0.05 + r() * 0.6;
    for (let y = year - 6; y < year; y++) {
      if (r() < 0.2) continue; // a year without a declaration
      const stock = r() < 0.3 ? round(0.05 * (1 + Math.floor(r() * 3)), 2) : 0;
      const cashY = round(cash * (0.8 + r() * 0.4), 2);
      actions.push({
        record_date: dayText(y, month, day),
        cash_dividend: dec(cashY),
        stock_dividend: dec(stock),
        quarter_no: int(4),
        dividend_yield: dec(round((cashY * 10) / c.ycp, 4)),
      });
    }
  }
  return writeJson({ data: { status: int(200), message: actions.length ? 'Success' : 'No dividend declared', symbol, actions } });
}

// -- Shareholdings ----------------------------------------------------------------------------------

export const SHAREHOLDING_PAGE_SIZE = 6;
export const SHAREHOLDING_MONTHS = 20;

/** One month's split, in percent with two decimals, summing to 100. Government holds shares of a few. */
function holding(r: Rng, base: { director: number; govt: number; institute: number; foreign: number }): Record<string, Dec | Int> {
  const wobble = (v: number) => (v === 0 ? 0 : Math.max(0, round(v + (r() - 0.5) * 0.8, 2)));
  const director = wobble(base.director);
  const govt = wobble(base.govt);
  const institute = wobble(base.institute);
  const foreign = wobble(base.foreign);
  const pub = round(100 - director - govt - institute - foreign, 2);
  const n = (v: number) => (Number.isInteger(v) ? int(v) : dec(v));
  return { director: n(director), govt: n(govt), institute: n(institute), foreign: n(foreign), public: n(pub) };
}

/** Month ends, newest first, starting with the month before `nowMs`'s. */
function monthEnds(nowMs: number, count: number): string[] {
  const now = new Date(nowMs + DHAKA_OFFSET_MS);
  const out: string[] = [];
  for (let i = 1; i <= count; i++) {
    const end = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i + 1, 0));
    out.push(dayText(end.getUTCFullYear(), end.getUTCMonth() + 1, end.getUTCDate()));
  }
  return out;
}

/** One page of /v1/stock/data/shareholdings/<symbol> (null for an unknown symbol or page); `pageUrl(n)` makes the absolute links. */
export function shareholdingsText(market: Market, symbol: string, page: number, nowMs: number, pageUrl: (page: number) => string): string | null {
  const row = market.row(symbol);
  if (!row) return null;
  const c = company(market, symbol);
  if (!c) return writeJson({ data: { shareholdings: {}, links: { next: null, previous: null } } });
  const r = rngOf(c.code, 'holdings');
  const govt = r() < 0.15 ? round(5 + r() * 40, 2) : 0;
  const director = round(Math.min(30 + r() * 40, 95 - govt), 2);
  const base = { director, govt, institute: round(r() * Math.min(25, 99 - director - govt), 2), foreign: r() < 0.4 ? round(r() * 8, 2) : 0 };
  const months = monthEnds(nowMs, SHAREHOLDING_MONTHS);
  const all = months.map((m) => [m, holding(r, base)] as const);
  const pages = Math.ceil(all.length / SHAREHOLDING_PAGE_SIZE);
  if (page < 1 || page > pages) return null;
  const shareholdings: Record<string, unknown> = {};
  for (const [m, h] of all.slice((page - 1) * SHAREHOLDING_PAGE_SIZE, page * SHAREHOLDING_PAGE_SIZE)) shareholdings[m] = h;
  return writeJson({
    data: {
      shareholdings,
      links: { next: page < pages ? pageUrl(page + 1) : null, previous: page > 1 ? pageUrl(page - 1) : null },
    },
  });
}

/** The number of pages a company's shareholdings take. */
export function shareholdingPages(market: Market, symbol: string): number {
  return company(market, symbol) ? Math.ceil(SHAREHOLDING_MONTHS / SHAREHOLDING_PAGE_SIZE) : 1;
}

// -- Shariah screening ------------------------------------------------------------------------------

export const SHARIAH_LIMITS = { debt: 0.33, ar: 0.49, cibr: 0.33 } as const;

/**
 * A ratio on the side of its limit the verdict needs: a compliant company stays at or under every
 * limit (some just under, one in a few exactly at it); a non-compliant one is over at least one.
 */
function ratio(r: Rng, limit: number, over: boolean): number {
  if (over) return round(limit + 0.0001 + r() * 0.3, 4);
  const u = r();
  if (u < 0.1) return limit;
  if (u < 0.25) return round(limit - 0.0001 - r() * 0.01, 4);
  return round(r() * limit * 0.9, 4);
}

/** /v1/stock/shariah/<symbol>: {"status": 200, "message", "data"}; 404 in "status" for a non-company. */
export function shariahText(market: Market, symbol: string): string | null {
  const row = market.row(symbol);
  if (!row) return null;
  const c = company(market, symbol);
  if (!c) return writeJson({ status: int(404), message: 'No Shariah screening for this symbol.', data: null });
  const r = rngOf(c.code, 'shariah');
  const compliant = c.shariah;
  // Which screens a non-compliant company fails: at least one of the three ratios or the revenue.
  const fails = compliant ? [false, false, false, false] : [r() < 0.5, r() < 0.4, r() < 0.4, r() < 0.4];
  if (!compliant && !fails.some(Boolean)) fails[Math.floor(r() * 4)] = true;
  const debtRatio = ratio(r, SHARIAH_LIMITS.debt, fails[0]);
  const arRatio = ratio(r, SHARIAH_LIMITS.ar, fails[1]);
  const cibrRatio = ratio(r, SHARIAH_LIMITS.cibr, fails[2]);
  const revenueOk = !fails[3];
  const nonCompliant = revenueOk ? round(r() * 4.9, 1) : round(5.1 + r() * 30, 1);
  const questionable = round(r() * (revenueOk ? 3 : 10), 1);
  const compliantPortion = round(100 - nonCompliant - questionable, 1);
  const cap = capital(c) * (0.85 + r() * 0.3); // a 36-month average
  const reportYear = new Date(c.date).getUTCFullYear() - 1;
  return writeJson({
    status: int(200),
    message: 'Success',
    data: {
      symbol: c.code,
      is_compliant: compliant,
      is_fully_shariah_compliant: compliant && nonCompliant === 0,
      is_revenue_screen: revenueOk,
      debt_compliance_ratio: dec(debtRatio),
      ar_cash_compliance_ratio: dec(arRatio),
      cibr_cash_compliance_ratio: dec(cibrRatio),
      revenue_non_compliant_portion: dec(nonCompliant),
      revenue_compliant_portion: dec(compliantPortion),
      revenue_questionable_portion: dec(questionable),
      reporting_date: `${reportYear}-12-31T00:00:00`,
      debt: dec(round(debtRatio * cap, 2)),
      accounts_receivable: dec(round(arRatio * cap, 2)),
      cash_and_interest_bearing_securities: dec(round(cibrRatio * cap, 2)),
      market_capitalization: dec(round(cap, 2)),
      total_asset: dec(round(cap * (0.9 + r() * 1.5), 2)),
      ppne_wip_inventory: dec(round(cap * r() * 0.5, 2)),
    },
  });
}
