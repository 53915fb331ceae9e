import type { Market, MarketRow } from './market';
import { hashText, mulberry32, round } from './random';
import { company, dividendsText, earningsText } from './stock_data';

// The figures of every listed company as the screener lists them. Earnings, P/E and dividend yield
// are read from the same replies as the stock's earnings and dividends tabs (`stock_data.ts`), so the
// screener and the stock screen agree; what those tabs do not show is fixed per company for the
// market's seed. Ratios on the price use the current last price unless the tabs say otherwise.

export interface CompanyFigures {
  /** Earnings per share of the latest quarter (the earnings tab's "EPS (3 months)"). */
  eps: number | null;
  /** The latest quarter's annualized P/E of the earnings tab; null for a quarter of losses. */
  pe: number | null;
  /** The latest declaration's dividend yield of the dividends tab, in percent; null when none was declared. */
  dividendYield: number | null;
  navPerShare: number;
  /** Price over net asset value per share. */
  pb: number | null;
  /** Annualized latest earnings over net asset value per share, in percent. */
  roe: number | null;
  debtToEquity: number | null;
  /** Shares held by the public (percent); null where the exchange has not published it. */
  freeFloat: number | null;
  /** The exchange's category: A, B, G, N or Z. */
  category: string;
  /** Market capitalisation (million taka), as the market list gives it. */
  marketCap: number;
  /** Change since yesterday's close (percent). */
  changePercent: number;
}

interface Fixed {
  navFactor: number;
  debtToEquity: number | null;
  freeFloat: number | null;
  draw: number;
}

const fixedOf = new WeakMap<Market, Map<string, Fixed>>();

function fixed(market: Market, row: MarketRow): Fixed {
  let table = fixedOf.get(market);
  if (!table) fixedOf.set(market, (table = new Map()));
  let f = table.get(row.code);
  if (!f) {
    const rng = mulberry32(hashText(row.code) ^ market.seed ^ 0x2c1b3c6d);
    const fund = row.industry === 'Mutual Funds';
    f = {
      navFactor: 0.25 + rng() * 1.2,
      debtToEquity: fund || rng() < 0.07 ? null : round(rng() * rng() * 3.5, 2),
      freeFloat: rng() < 0.1 ? null : round(15 + rng() * 60, 2),
      draw: rng(),
    };
    table.set(row.code, f);
  }
  return f;
}

type Num = number | null | undefined;
const num = (v: Num) => (typeof v === 'number' ? v : null);

/** The latest quarter of the earnings tab and the latest declaration of the dividends tab. */
function tabs(market: Market, row: MarketRow, nowMs: number): { eps: number | null; pe: number | null; dividendYield: number | null } {
  if (!company(market, row.code)) return { eps: null, pe: null, dividendYield: null };
  const earnings = JSON.parse(earningsText(market, row.code, nowMs) ?? '{}')?.data?.earnings?.items as
    | { three_month_EPS_current: Num; annualized_PE: Num }[]
    | undefined;
  const last = earnings?.[earnings.length - 1];
  const actions = JSON.parse(dividendsText(market, row.code, nowMs) ?? '{}')?.data?.actions as { dividend_yield: Num }[] | undefined;
  const latest = actions?.[actions.length - 1];
  const dy = num(latest?.dividend_yield);
  return { eps: num(last?.three_month_EPS_current), pe: num(last?.annualized_PE), dividendYield: dy === null ? null : round(dy * 100, 2) };
}

export function companyFigures(market: Market, row: MarketRow, nowMs: number): CompanyFigures {
  const f = fixed(market, row);
  const { eps, pe, dividendYield } = tabs(market, row, nowMs);
  const navPerShare = round(Math.max(1, row.ycp * f.navFactor), 2);
  let category: string;
  if (eps !== null && eps < 0) category = f.draw < 0.6 ? 'Z' : 'B';
  else if (row.industry === 'SME' || f.draw < 0.06) category = 'N';
  else if (dividendYield === null) category = f.draw < 0.2 ? 'G' : 'B';
  else category = 'A';
  return {
    eps,
    pe,
    dividendYield,
    navPerShare,
    pb: row.ltp > 0 ? round(row.ltp / navPerShare, 2) : null,
    roe: eps === null ? null : round(((eps * 4) / navPerShare) * 100, 2),
    debtToEquity: f.debtToEquity,
    freeFloat: f.freeFloat,
    category,
    marketCap: round((row.shares * row.ltp) / 1e6, 2),
    changePercent: row.ycp > 0 ? round(((row.ltp - row.ycp) / row.ycp) * 100, 2) : 0,
  };
}
