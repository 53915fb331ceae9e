import { writeJson } from './json_text';
import type { Market, MarketRow } from './market';

/**
 * Everything the stock search offers: the main board's companies and the SME board, each once,
 * ordered by trading code as the real list is.
 */
export function searchRows(market: Market): MarketRow[] {
  const seen = new Set<string>();
  const rows: MarketRow[] = [];
  for (const row of [...market.stocks, ...market.smeStocks]) {
    if (seen.has(row.code)) continue;
    seen.add(row.code);
    rows.push(row);
  }
  return rows.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** The reply of the stock search list: {"data": [stock rows]} with the current prices. */
export function stockSearchReplyText(market: Market): string {
  return writeJson({ data: searchRows(market).map((r) => market.rowJson(r)) });
}
