/*
 * Builds the stock screener's reply from the current market on each request. A single list of
 * column definitions drives everything: each column knows its name, its kind and how to get its
 * cell from a market row and that company's derived figures. The table is filled row by row into
 * one array per column, then each numeric column is scanned for its range, and the whole is
 * written as JSON text. Order matters throughout, since a company is found by its position in the
 * arrays.
 */
import type { FastifyInstance } from 'fastify';
import { companyFigures, type CompanyFigures } from './company_figures';
import type { DevContext } from './context';
import { sendJson } from './http_util';
import { dec, writeJson } from './json_text';
import type { Market, MarketRow } from './market';
import { searchRows } from './search_fixture';

const bearer = { config: { bearer: true } };

/**
 * Null stands for a figure the company does not have; it is sent as null and left out of the
 * ranges.
 */
type Cell = number | string | null;

interface Column {
  name: string;
  type: 'percent' | 'float' | 'multiples' | 'text';
  popular: boolean;
  broader: string | null;
  /** Sent without a range: the app then offers 0 to 100. */
  noRange?: boolean;
  /**
   * Gets both sources, so a column can read a plain field of the row or a figure worked out for
   * the company.
   */
  cell(row: MarketRow, f: CompanyFigures): Cell;
}

/**
 * The order here is the order of the criteria and of the record columns in the reply. Names must
 * be unique, as they are the keys of the column map: two columns of one name would push two cells
 * per company into the same array. A new numeric column gets its range without further code.
 */
export const SCREENER_COLUMNS: readonly Column[] = [
  { name: 'Sector', type: 'text', popular: false, broader: null, cell: (r) => r.industry },
  { name: 'Category', type: 'text', popular: true, broader: 'Market', cell: (_r, f) => f.category },
  { name: 'Shariah Status', type: 'text', popular: false, broader: 'Market', cell: (r) => (r.shariah ? 'Compliant' : 'Non-compliant') },
  { name: 'P/E', type: 'multiples', popular: true, broader: 'Valuation', cell: (_r, f) => f.pe },
  { name: 'Dividend Yield', type: 'percent', popular: true, broader: 'Dividend', cell: (_r, f) => f.dividendYield },
  { name: 'EPS', type: 'float', popular: true, broader: 'Earnings', cell: (_r, f) => f.eps },
  { name: 'Market Cap (mn)', type: 'float', popular: true, broader: 'Market', cell: (_r, f) => f.marketCap },
  { name: 'LTP', type: 'float', popular: false, broader: 'Price', cell: (r) => r.ltp },
  { name: 'Change %', type: 'percent', popular: false, broader: 'Price', cell: (_r, f) => f.changePercent },
  { name: 'P/B', type: 'multiples', popular: false, broader: 'Valuation', cell: (_r, f) => f.pb },
  { name: 'NAV per Share', type: 'float', popular: false, broader: 'Valuation', cell: (_r, f) => f.navPerShare },
  { name: 'ROE', type: 'percent', popular: false, broader: 'Earnings', cell: (_r, f) => f.roe },
  { name: 'Debt to Equity', type: 'multiples', popular: false, broader: 'Solvency', cell: (_r, f) => f.debtToEquity },
  { name: 'Free Float', type: 'percent', popular: false, broader: 'Market', noRange: true, cell: (_r, f) => f.freeFloat },
];

/** The screener table of every listed company at the current prices. */
export function screenerTable(market: Market, nowMs: number): { symbols: string[]; columns: Map<string, Cell[]> } {
  const rows = searchRows(market);
  const symbols = rows.map((r) => r.code);
  const columns = new Map<string, Cell[]>(SCREENER_COLUMNS.map((c) => [c.name, []]));
  for (const row of rows) {
    // Worked out once per company and shared by all of its cells.
    const f = companyFigures(market, row, nowMs);
    for (const c of SCREENER_COLUMNS) columns.get(c.name)!.push(c.cell(row, f));
  }
  return { symbols, columns };
}

/**
 * Numbers are wrapped so that a whole value keeps its fraction in the text, 123 as "123.0"; texts
 * and nulls pass unchanged.
 */
const cellJson = (v: Cell) => (typeof v === 'number' ? dec(v) : v);

/** {"data": {"criterias": [...], "records": {"symbol": [...], <column>: [...]}}}, "symbol" first. */
export function screenerReplyText(market: Market, nowMs: number): string {
  const { symbols, columns } = screenerTable(market, nowMs);
  const criterias = SCREENER_COLUMNS.map((c) => {
    let min: number | null = null;
    let max: number | null = null;
    if (c.type !== 'text' && !c.noRange) {
      for (const v of columns.get(c.name)!) {
        // Skips nulls. A column of 12.5, null and 8 gets min 8 and max 12.5; one with nothing but
        // nulls keeps null for both, the same as a column marked noRange.
        if (typeof v !== 'number') continue;
        if (min === null || v < min) min = v;
        if (max === null || v > max) max = v;
      }
    }
    return {
      item_name: c.name,
      broader_category: c.broader,
      data_type: c.type,
      is_popular: c.popular,
      max: max === null ? null : dec(max),
      min: min === null ? null : dec(min),
    };
  });
  // Set before the loop because object keys are written in the order they were added, and "symbol"
  // has to come first.
  const records: Record<string, unknown> = { symbol: symbols };
  for (const [name, values] of columns) records[name] = values.map(cellJson);
  return writeJson({ data: { criterias, records } });
}

export function registerScreenerRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/v1/stock/screener', bearer, async (_req, reply) => sendJson(reply, 200, screenerReplyText(ctx.market, ctx.now())));
}
