// The figures of one industry, computed from its companies in the market: the overview record and
// the net profit per quarter or year. Sums are taken over the same members the lists show, so the
// parts add up to the whole.
import { dec, writeJson } from './json_text';
import type { Market, MarketRow } from './market';
import { hashText, mulberry32, round } from './random';
import { DHAKA_OFFSET_MS } from './dhaka_time';

const QUARTERS = 8;
const YEARS = 5;

function membersOf(market: Market, name: string): MarketRow[] {
  return market.stocks.filter((s) => s.industry === name);
}

/** Market capitalisation in taka now and at the previous close, volume and turnover (mn taka). */
export function industryTotals(market: Market, name: string): { cap: number; capPrev: number; volume: number; turnover: number; latest: number; count: number } | null {
  const members = membersOf(market, name);
  if (members.length === 0) return null;
  let cap = 0, capPrev = 0, volume = 0, turnover = 0, latest = 0;
  for (const m of members) {
    cap += m.shares * m.ltp;
    capPrev += m.shares * m.ycp;
    volume += m.volume;
    turnover += m.value;
    latest = Math.max(latest, m.date);
  }
  return { cap, capPrev, volume, turnover, latest, count: members.length };
}

/** The quarter ends, oldest first, of the last `n` closed quarters before `nowMs`. */
function quarterEnds(nowMs: number, n: number): { year: number; q: number }[] {
  const now = new Date(nowMs + DHAKA_OFFSET_MS);
  let year = now.getUTCFullYear();
  let q = Math.floor(now.getUTCMonth() / 3); // the current quarter (0-based) is still open
  const out: { year: number; q: number }[] = [];
  for (let i = 0; i < n; i++) {
    q--;
    if (q < 0) {
      q = 3;
      year--;
    }
    out.unshift({ year, q: q + 1 });
  }
  return out;
}

const END_DAY = ['03-31', '06-30', '09-30', '12-31'];

/** One company's net profit (taka) of a quarter: a seeded figure around its size. */
function companyProfit(row: MarketRow, year: number, q: number): number {
  const rng = mulberry32(hashText(`${row.code}:${year}:${q}`));
  const base = (row.shares * row.ycp) * 0.02 / 4;
  return Math.round(base * (0.4 + rng() * 1.2) * (rng() < 0.1 ? -1 : 1));
}

export interface IndustryPeriod { date: string; netProfit: number; growth: number; name: string }

/** The industry's net profit per period (sum over its companies) with its year-on-year growth in %. */
export function industryPeriods(market: Market, name: string, frequency: 'quarter' | 'annual', nowMs: number): IndustryPeriod[] | null {
  const members = membersOf(market, name);
  if (members.length === 0) return null;
  const quarterProfit = (year: number, q: number) => members.reduce((a, m) => a + companyProfit(m, year, q), 0);
  const growth = (now: number, before: number) => (before === 0 ? 0 : round(((now - before) / Math.abs(before)) * 100, 2));
  if (frequency === 'quarter') {
    return quarterEnds(nowMs, QUARTERS).map(({ year, q }) => {
      const p = quarterProfit(year, q);
      return { date: `${year}-${END_DAY[q - 1]}`, netProfit: p, growth: growth(p, quarterProfit(year - 1, q)), name: `Q${q}` };
    });
  }
  const lastYear = new Date(nowMs + DHAKA_OFFSET_MS).getUTCFullYear() - 1;
  const yearProfit = (y: number) => [1, 2, 3, 4].reduce((a, q) => a + quarterProfit(y, q), 0);
  const out: IndustryPeriod[] = [];
  for (let y = lastYear - YEARS + 1; y <= lastYear; y++) {
    const p = yearProfit(y);
    out.push({ date: `${y}-12-31`, netProfit: p, growth: growth(p, yearProfit(y - 1)), name: 'Annual' });
  }
  return out;
}

export function industryEarningsText(market: Market, name: string, frequency: 'quarter' | 'annual', nowMs: number): string | null {
  const periods = industryPeriods(market, name, frequency, nowMs);
  if (periods === null) return null;
  return writeJson({
    data: {
      symbol: name,
      frequency,
      earnings: {
        item_names: { date: 'Date', net_profit: 'Net Profit', net_profit_growth: 'Net Profit Growth', quarter_name: 'Quarter' },
        items: periods.map((p) => ({ date: p.date, net_profit: dec(p.netProfit), net_profit_growth: dec(p.growth), quarter_name: p.name })),
      },
    },
  });
}

/** The key figures shown under an industry's chart. */
export function industryFigures(market: Market, name: string): { title: string; value: string; en: string; bn: string }[] {
  const t = industryTotals(market, name)!;
  const members = membersOf(market, name);
  const shariah = members.filter((m) => m.shariah).length;
  return [
    { title: 'Market Cap (mn)', value: round(t.cap / 1e6, 2).toFixed(2), en: 'The market capitalisation of the industry\'s companies.', bn: 'শিল্পের কোম্পানিগুলোর বাজার মূলধন।' },
    { title: 'Turnover (mn)', value: round(t.turnover, 3).toFixed(3), en: 'The value traded today.', bn: 'আজকের লেনদেনের মূল্য।' },
    { title: 'Volume', value: String(t.volume), en: 'The shares traded today.', bn: 'আজ লেনদেন হওয়া শেয়ার।' },
    { title: 'Companies', value: String(t.count), en: 'Listed companies of the industry.', bn: 'শিল্পের তালিকাভুক্ত কোম্পানি।' },
    { title: 'Shariah Compliant', value: String(shariah), en: 'Companies that pass the Shariah screening.', bn: 'শরিয়াহ স্ক্রিনিং উত্তীর্ণ কোম্পানি।' },
  ];
}

