import { dec, int, writeJson } from './json_text';
import { latestSession, type Market, type MarketRow } from './market';
import { hashText, mulberry32 } from './random';

// Block-market trades and insider transactions of recent sessions, shaped like the exchange's own
// disclosures. Prices and holdings are decimals on the wire ("25.0"); counts are integers.

export const RESEARCH_PAGE_SIZE = 10;

export interface BlockTrade {
  symbol: string;
  trade_date: string;
  max_price: number;
  min_price: number;
  value: number;
  trade: number;
  volume: number;
}

export interface InsiderTransaction {
  symbol: string;
  date: string;
  symbol_full_name: string;
  insider_name: string;
  counter_party_name: string;
  volume: number;
  transaction_type_text: string;
  transaction_text: string;
  market_type_text: string;
  pre_sale_holding: number;
  pre_sale_holding_percent: number;
  post_date: string;
  transaction_deadline: string;
}

export const BLOCK_TRADE_COUNT = 24;
export const INSIDER_COUNT = 14;

// Symbols of the market's own stocks; the lists take the ones the market lists.
const BLOCK_SYMBOLS = ['BATBC', 'BEXIMCO', 'BRACBANK', 'GP', 'LHBL', 'ORIONPHARM', 'RENATA', 'SQURPHARMA', 'WALTONHIL', 'BSRMSTEEL', 'ISLAMIBANK', 'OLYMPIC'];

const COMPANIES: [string, string][] = [
  ['BEXIMCO', 'Bangladesh Export Import Company Ltd.'],
  ['BRACBANK', 'BRAC Bank PLC'],
  ['GP', 'Grameenphone Ltd.'],
  ['LHBL', 'LafargeHolcim Bangladesh PLC'],
  ['RENATA', 'Renata PLC'],
  ['SQURPHARMA', 'Square Pharmaceuticals PLC'],
  ['WALTONHIL', 'Walton Hi-Tech Industries PLC'],
  ['OLYMPIC', 'Olympic Industries Ltd.'],
];

const PARTIES = ['Mr. Abdul Karim', 'Ms. Nasrin Akter', 'Delta Holdings Ltd.', 'Mr. Rafiqul Islam', 'Sponsor Trust', 'Mrs. Farzana Haque'];
const KINDS: [string, string][] = [
  ['Buy', 'Buy'],
  ['Sell', 'Sell'],
  ['Receive', 'Receive as gift'],
  ['Transfer', 'Transfer as gift'],
];
const MARKETS = ['Public Market', 'Block Market'];

const DAY = 86_400_000;
const DHAKA = 6 * 3600 * 1000;

/** The Dhaka date "YYYY-MM-DD" of a moment. */
const dhakaDate = (ms: number): string => new Date(ms + DHAKA).toISOString().slice(0, 10);

/** The Dhaka dates of the latest `n` sessions, newest first. */
function sessionDates(now: number, n: number): string[] {
  const out: string[] = [];
  let at = latestSession(now).start;
  while (out.length < n) {
    out.push(dhakaDate(at));
    at = latestSession(at - 12 * 3600 * 1000).start;
  }
  return out;
}

const tick = (price: number): number => Math.round(price * 10) / 10;

// A row's range at the time of the first request of a session only widens later, so prices picked
// inside it stay inside.
const cache = new WeakMap<Market, { key: string; rows: BlockTrade[] }>();

/** Block trades of the last two sessions: the market's own stocks, prices within their day's range. */
export function blockTrades(market: Market, now: number): BlockTrade[] {
  const days = sessionDates(now, 2);
  const cached = cache.get(market);
  if (cached && cached.key === days[0]) return cached.rows;
  const symbols = BLOCK_SYMBOLS.filter((c) => market.row(c));
  const rows: BlockTrade[] = [];
  for (let i = 0; i < BLOCK_TRADE_COUNT; i++) {
    const row = market.row(symbols[i % symbols.length]) as MarketRow;
    const session = Math.floor(i / (BLOCK_TRADE_COUNT / 2));
    // Today: the row's range; the session before: a range around its close (yesterday's close price).
    const [low, high] = session === 0 ? [row.low, row.high] : [tick(row.ycp * 0.985), tick(row.ycp * 1.015)];
    const rng = mulberry32(hashText(`${row.code}:${days[session]}:${i}`));
    const a = low + (high - low) * rng() * 0.5;
    const min = Math.min(Math.max(tick(a), tick(low + 0.05)), high);
    const max = Math.max(min, Math.min(tick(min + (high - min) * rng()), high));
    const trade = 1 + (i % 5);
    const volume = 10_000 * (1 + (i % 7));
    rows.push({
      symbol: row.code,
      trade_date: `${days[session]}T00:00:00`,
      max_price: max,
      min_price: min,
      value: Math.round(volume * ((min + max) / 2)) / 1_000_000,
      trade,
      volume,
    });
  }
  cache.set(market, { key: days[0], rows });
  return rows;
}

/** Insider transactions of the market's own stocks over the last sessions, newest first. */
export function insiderTransactions(market: Market, now: number): InsiderTransaction[] {
  const companies = COMPANIES.filter(([c]) => market.row(c));
  const days = sessionDates(now, INSIDER_COUNT + 1);
  return Array.from({ length: INSIDER_COUNT }, (_, i) => {
    const [symbol, name] = companies[i % companies.length];
    const [type, text] = KINDS[i % KINDS.length];
    return {
      symbol,
      date: `${days[i]}T10:30:00`,
      symbol_full_name: name,
      insider_name: PARTIES[(i + 2) % PARTIES.length],
      counter_party_name: PARTIES[i % PARTIES.length],
      volume: 5_000 * (1 + (i % 9)),
      transaction_type_text: type,
      transaction_text: text,
      market_type_text: MARKETS[i % MARKETS.length],
      pre_sale_holding: 100_000 + 12_500 * i,
      pre_sale_holding_percent: 0.25 + i * 0.5,
      post_date: `${days[i]}T09:00:00`,
      // The deadline of a declared sale: thirty days after the declaration.
      transaction_deadline: dhakaDate(Date.parse(`${days[i]}T00:00:00Z`) + 30 * DAY),
    };
  });
}

const names = (rows: { symbol: string }[]): string[] => [...new Set(rows.map((r) => r.symbol))];

function pageOf<T>(rows: T[], page: number): { items: T[]; hasNext: boolean } | null {
  if (page < 1) return null;
  const start = (page - 1) * RESEARCH_PAGE_SIZE;
  if (start >= rows.length && page !== 1) return null;
  return { items: rows.slice(start, start + RESEARCH_PAGE_SIZE), hasNext: start + RESEARCH_PAGE_SIZE < rows.length };
}

const linksOf = (page: number, hasNext: boolean, pageUrl: (p: number) => string) => ({
  next: hasNext ? pageUrl(page + 1) : null,
  previous: page > 1 ? pageUrl(page - 1) : null,
});

/** One page of {"data": {"stocks", "stock_name_list", "links"}}; null for a page that does not exist. */
export function blockMarketPageText(market: Market, now: number, page: number, pageUrl: (p: number) => string): string | null {
  const all = blockTrades(market, now);
  const p = pageOf(all, page);
  if (!p) return null;
  const stocks = p.items.map((t) => ({
    symbol: t.symbol,
    trade_date: t.trade_date,
    max_price: dec(t.max_price),
    min_price: dec(t.min_price),
    value: dec(t.value),
    trade: int(t.trade),
    volume: int(t.volume),
  }));
  return writeJson({ data: { stocks, stock_name_list: names(all), links: linksOf(page, p.hasNext, pageUrl) } });
}

/** One page of {"data": {"transactions", "links", "stock_name_list"}}; null for a page that does not exist. */
export function insiderPageText(market: Market, now: number, page: number, pageUrl: (p: number) => string): string | null {
  const all = insiderTransactions(market, now);
  const p = pageOf(all, page);
  if (!p) return null;
  const transactions = p.items.map((t) => ({
    ...t,
    volume: int(t.volume),
    pre_sale_holding: dec(t.pre_sale_holding),
    pre_sale_holding_percent: dec(t.pre_sale_holding_percent),
  }));
  return writeJson({ data: { transactions, links: linksOf(page, p.hasNext, pageUrl), stock_name_list: names(all) } });
}
