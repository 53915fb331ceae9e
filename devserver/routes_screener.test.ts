/** @jest-environment node */
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // With an hour between timer ticks, prices move only when a test asks for it through /tick, so
  // replies fetched one after the other agree.
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

describe('GET /v1/stock/screener', () => {
  test('needs a live token', async () => {
    expect((await server.call('/api/v1/stock/screener')).status).toBe(401);
  });

  test('"symbol" first, every column as long, ranges that fit their columns, decimals written as decimals', async () => {
    // Asked with a trailing slash here and without one in the other tests; both forms have to
    // answer.
    const r = await server.call('/api/v1/stock/screener/', { token });
    expect(r.status).toBe(200);
    const { criterias, records } = r.json.data;
    const keys = Object.keys(records);
    expect(keys[0]).toBe('symbol');
    const n = records.symbol.length;
    expect(n).toBeGreaterThan(350);
    expect(new Set(records.symbol).size).toBe(n);
    // The table is stored by column, and position alone ties a value to its company: entry 5 of
    // each column belongs to symbol 5. One column shorter than the rest would shift values to the
    // wrong company.
    for (const k of keys) expect(records[k]).toHaveLength(n);
    for (const c of criterias) {
      expect(keys).toContain(c.item_name);
      // Companies without a figure have null in the column and must not take part in the range.
      const nums = records[c.item_name].filter((v: unknown) => typeof v === 'number');
      if (c.min !== null) expect([c.min, c.max]).toEqual([Math.min(...nums), Math.max(...nums)]);
    }
    const byName = Object.fromEntries(criterias.map((c: any) => [c.item_name, c]));
    expect(byName.Sector.data_type).toBe('text');
    expect(byName.Category.data_type).toBe('text');
    expect(new Set(criterias.map((c: any) => c.data_type))).toEqual(new Set(['text', 'percent', 'float', 'multiples']));
    expect(criterias.some((c: any) => c.max !== null && c.max > 1000)).toBe(true);
    // At least one numeric column has to come without a range, so that the app's handling of that
    // case has data to work on.
    expect(criterias.some((c: any) => c.data_type !== 'text' && c.min === null && c.max === null)).toBe(true);
    expect(records['P/E'].some((v: unknown) => v === null)).toBe(true);
    // A whole market cap is still written "123.0".
    expect(r.text).toMatch(/"Market Cap \(mn\)":\[\d+(\.\d+)?,/);
    // Looks at the raw text, as 123.0 and 123 are equal once parsed.
    expect(r.text).not.toMatch(/"Market Cap \(mn\)":\[\d+,/);
  });

  test('the table follows the prices: last price, market cap, sector and Shariah status as the market list gives them', async () => {
    const table = (await server.call('/api/v1/stock/screener', { token })).json.data.records;
    const all = (await server.call('/api/v1/stock/all', { token })).json.data.stocks as any[];
    const i = table.symbol.indexOf('GP');
    const gp = all.find((s) => s.tradeCode === 'GP');
    expect(table.LTP[i]).toBe(gp.ltp);
    expect(table['Market Cap (mn)'][i]).toBe(gp.marketCap);
    expect(table.Sector[i]).toBe(gp.industry);
    expect(table['Shariah Status'][i]).toBe(gp.is_shariah_compliant ? 'Compliant' : 'Non-compliant');
    // Moves the prices by hand, then reads both routes again; a screener table kept from the first
    // call would fail the comparison below.
    await server.control('/tick', { count: 50 });
    const moved = (await server.call('/api/v1/stock/all', { token })).json.data.stocks as any[];
    const after = (await server.call('/api/v1/stock/screener', { token })).json.data.records;
    for (const s of moved) {
      const k = after.symbol.indexOf(s.tradeCode);
      expect(after.LTP[k]).toBe(s.ltp);
    }
  });

  test.each(['GP', 'BATBC', 'SQURPHARMA', 'BRACBANK', 'ROBI'])('the P/E, EPS and dividend yield of %s are those of its earnings and dividends tabs', async (symbol) => {
    const table = (await server.call('/api/v1/stock/screener', { token })).json.data.records;
    const i = table.symbol.indexOf(symbol);
    const quarters = (await server.call(`/api/v1/charts/data/earnings/${symbol}`, { token })).json.data.earnings.items;
    const latest = quarters[quarters.length - 1];
    const actions = (await server.call(`/api/v1/charts/data/dividends/${symbol}`, { token })).json.data.actions;
    // The tab gives the yield as a fraction, the table as a percentage with two decimals: 0.04567
    // times 10,000 is 456.7, rounded 457, divided by 100 gives 4.57. Without any dividend action
    // the cell must be null, not 0.
    const yieldPercent = actions.length ? Math.round(actions[actions.length - 1].dividend_yield * 100 * 100) / 100 : null;
    expect([table['P/E'][i], table.EPS[i], table['Dividend Yield'][i]]).toEqual([latest.annualized_PE, latest.three_month_EPS_current, yieldPercent]);
  });
});
