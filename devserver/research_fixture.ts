import { dec, int, writeJson } from './json_text';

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

const BLOCK_SYMBOLS = ['BATBC', 'BEXIMCO', 'BRACBANK', 'GP', 'LHB', 'ORIONPHARM', 'RENATA', 'SQURPHARMA', 'WALTONHIL', 'BSRMSTEEL', 'ISLAMIBANK', 'OLYMPIC'];

const COMPANIES: [string, string][] = [
  ['BEXIMCO', 'Bangladesh Export Import Company Ltd.'],
  ['BRACBANK', 'BRAC Bank PLC'],
  ['GP', 'Grameenphone Ltd.'],
  ['LHB', 'LafargeHolcim Bangladesh Limited'],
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

function day(offset: number): string {
  const d = new Date(Date.UTC(2026, 11, 21) - offset * 86_400_000);
  return d.toISOString().slice(0, 10);
}

export const BLOCK_TRADES: BlockTrade[] = Array.from({ length: 24 }, (_, i) => {
  const symbol = BLOCK_SYMBOLS[i % BLOCK_SYMBOLS.length];
  const base = 20 + ((i * 37) % 300) + 0.5 * (i % 3);
  const trade = 1 + (i % 5);
  const volume = 10_000 * (1 + (i % 7));
  return {
    symbol,
    trade_date: `${day(Math.floor(i / 12))}T00:00:00`,
    max_price: base + 1.2,
    min_price: base,
    value: Math.round(volume * base) / 1_000_000,
    trade,
    volume,
  };
});

export const INSIDER_TRANSACTIONS: InsiderTransaction[] = Array.from({ length: 14 }, (_, i) => {
  const [symbol, name] = COMPANIES[i % COMPANIES.length];
  const [type, text] = KINDS[i % KINDS.length];
  return {
    symbol,
    date: `${day(i)}T10:30:00`,
    symbol_full_name: name,
    insider_name: PARTIES[(i + 2) % PARTIES.length],
    counter_party_name: PARTIES[i % PARTIES.length],
    volume: 5_000 * (1 + (i % 9)),
    transaction_type_text: type,
    transaction_text: text,
    market_type_text: MARKETS[i % MARKETS.length],
    pre_sale_holding: 100_000 + 12_500 * i,
    pre_sale_holding_percent: 0.25 + i * 0.5,
    post_date: `${day(i + 1)}T09:00:00`,
    transaction_deadline: day(i - 30),
  };
});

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
export function blockMarketPageText(page: number, pageUrl: (p: number) => string): string | null {
  const p = pageOf(BLOCK_TRADES, page);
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
  return writeJson({ data: { stocks, stock_name_list: names(BLOCK_TRADES), links: linksOf(page, p.hasNext, pageUrl) } });
}

/** One page of {"data": {"transactions", "links", "stock_name_list"}}; null for a page that does not exist. */
export function insiderPageText(page: number, pageUrl: (p: number) => string): string | null {
  const p = pageOf(INSIDER_TRANSACTIONS, page);
  if (!p) return null;
  const transactions = p.items.map((t) => ({
    ...t,
    volume: int(t.volume),
    pre_sale_holding: dec(t.pre_sale_holding),
    pre_sale_holding_percent: dec(t.pre_sale_holding_percent),
  }));
  return writeJson({ data: { transactions, links: linksOf(page, p.hasNext, pageUrl), stock_name_list: names(INSIDER_TRANSACTIONS) } });
}
