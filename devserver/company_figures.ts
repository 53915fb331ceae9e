import type { Market, MarketRow } from './market';
import { hashText, mulberry32, round } from './random';

// The fundamentals of every listed company, worked out from the market's seed and the row's own
// figures, so every reply that shows one (screener, stock screen) agrees. Ratios that depend on the
// price are taken at the current last price.

export const FACE_VALUE = 10;

/** What does not move with the price: fixed per company for a given market seed. */
export interface CompanyBase {
  /** Earnings per share over the last four quarters (taka); negative for a loss. */
  eps: number;
  /** Net asset value per share (taka). */
  navPerShare: number;
  /** Cash dividend of the last year as a percent of the face value; 0 for none declared. */
  cashDividendPercent: number;
  /** Return on equity (percent). */
  roe: number;
  /** Total debt over equity; null where the company reports none (funds, banks' deposits aside). */
  debtToEquity: number | null;
  /** Shares held by the public (percent); null where the exchange has not published it. */
  freeFloat: number | null;
  /** The exchange's category: A, B, G, N or Z. */
  category: string;
}

/** The figures as a stock's screen and the screener show them. */
export interface CompanyFigures extends CompanyBase {
  /** Price over earnings; null for a loss or no earnings. */
  pe: number | null;
  /** Price over net asset value per share; null when the asset value is not positive. */
  pb: number | null;
  /** Cash dividend per share over the price (percent); null when no dividend was declared. */
  dividendYield: number | null;
  /** Market capitalisation (million taka). */
  marketCap: number;
  /** Change since yesterday's close (percent). */
  changePercent: number;
}

const bases = new WeakMap<Market, Map<string, CompanyBase>>();

export function companyBase(market: Market, row: MarketRow): CompanyBase {
  let table = bases.get(market);
  if (!table) bases.set(market, (table = new Map()));
  let base = table.get(row.code);
  if (!base) table.set(row.code, (base = makeBase(market.seed, row)));
  return base;
}

function makeBase(seed: number, row: MarketRow): CompanyBase {
  const rng = mulberry32(hashText(row.code) ^ seed ^ 0x2c1b3c6d);
  const fund = row.industry === 'Mutual Funds';
  const loss = !fund && rng() < 0.08;
  // A price-earnings multiple of about 6 to 40 at yesterday's close, so earnings follow the price level.
  const pe = 6 + rng() * rng() * 34;
  const eps = loss ? -round(row.ycp * (0.01 + rng() * 0.08), 2) : round(row.ycp / pe, 2);
  const navPerShare = round(Math.max(1, row.ycp * (0.25 + rng() * 1.2)), 2);
  const dividend = loss || rng() < 0.12 ? 0 : Math.round(2 + rng() * rng() * 60) * (fund ? 0.5 : 1);
  const roe = round((eps / navPerShare) * 100, 2);
  const debtToEquity = fund || rng() < 0.07 ? null : round(rng() * rng() * 3.5, 2);
  const freeFloat = rng() < 0.1 ? null : round(15 + rng() * 60, 2);
  let category: string;
  if (loss && rng() < 0.6) category = 'Z';
  else if (row.industry === 'SME' || rng() < 0.06) category = 'N';
  else if (dividend < 10) category = rng() < 0.1 ? 'G' : 'B';
  else category = 'A';
  return { eps, navPerShare, cashDividendPercent: dividend, roe, debtToEquity, freeFloat, category };
}

export function companyFigures(market: Market, row: MarketRow): CompanyFigures {
  const base = companyBase(market, row);
  const ltp = row.ltp;
  const dps = (base.cashDividendPercent / 100) * FACE_VALUE;
  return {
    ...base,
    pe: base.eps > 0 && ltp > 0 ? round(ltp / base.eps, 2) : null,
    pb: base.navPerShare > 0 && ltp > 0 ? round(ltp / base.navPerShare, 2) : null,
    dividendYield: dps > 0 && ltp > 0 ? round((dps / ltp) * 100, 2) : null,
    marketCap: round((row.shares * ltp) / 1e6, 2),
    changePercent: row.ycp > 0 ? round(((ltp - row.ycp) / row.ycp) * 100, 2) : 0,
  };
}

const figureText = (v: number | null, unit = '') => (v === null ? '-' : `${v.toFixed(2)}${unit}`);

/** The fundamentals as lines of the stock overview, with the same numbers as the screener's columns. */
export function fundamentalFigures(ctx: { market: Market }, row: MarketRow): { title: string; value: string; en: string; bn: string }[] {
  const f = companyFigures(ctx.market, row);
  return [
    { title: 'P/E', value: figureText(f.pe, 'x'), en: 'The last price over the earnings per share of the last four quarters.', bn: 'শেষ দাম ভাগ গত চার প্রান্তিকের শেয়ারপ্রতি আয়।' },
    { title: 'EPS', value: figureText(f.eps), en: 'Earnings per share of the last four quarters, in taka.', bn: 'গত চার প্রান্তিকের শেয়ারপ্রতি আয়, টাকায়।' },
    { title: 'Dividend Yield', value: figureText(f.dividendYield, '%'), en: "The last year's cash dividend per share over the last price.", bn: 'গত বছরের শেয়ারপ্রতি নগদ লভ্যাংশ ভাগ শেষ দাম।' },
    { title: 'NAV per Share', value: figureText(f.navPerShare), en: 'Net asset value per share, in taka.', bn: 'শেয়ারপ্রতি নিট সম্পদমূল্য, টাকায়।' },
    { title: 'Category', value: f.category, en: "The exchange's category of the company.", bn: 'এক্সচেঞ্জে কোম্পানির শ্রেণি।' },
  ];
}
