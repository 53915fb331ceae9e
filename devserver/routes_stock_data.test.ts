/** @jest-environment node */
import { SECTORS } from './listings';
import { SHAREHOLDING_PAGE_SIZE, SHARIAH_LIMITS, skipsDividends } from './stock_data';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The tick is one hour, so no timed price move is due while the tests run.
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

const get = (path: string) => server.call(path, { token });
/**
 * The code lists of all sectors joined into one; the dividend and Shariah tests draw their
 * companies from it.
 */
const COMPANIES = Object.values(SECTORS).flat();

describe('every data path', () => {
  // The last check swaps "GP" for an unknown symbol, and replace changes just the first match, so
  // a new path must not hold these letters ahead of the symbol. Two of the paths end in "/" to
  // cover the trailing slash.
  test.each([
    '/api/v1/stock/data/financial/quarter/GP',
    '/api/v1/stock/data/financial/annual/GP/',
    '/api/v1/charts/data/earnings/GP',
    '/api/v1/charts/data/dividends/GP',
    '/api/v1/stock/data/shareholdings/GP',
    '/api/v1/stock/shariah/GP/',
  ])('%s needs the bearer, answers JSON, and 404 for an unknown symbol', async (path) => {
    // Calls the server directly, because get would add the token.
    expect((await server.call(path)).status).toBe(401);
    const r = await get(path);
    expect([r.status, r.contentType]).toEqual([200, 'application/json; charset=utf-8']);
    expect((await get(path.replace('GP', 'NOSUCH'))).status).toBe(404);
  });

  test('query-component paths read "+" as a blank; path segments keep "%2F" inside the symbol', async () => {
    // No listed code holds a blank, so both decode to an unknown symbol: a 404, never another route.
    expect((await get('/api/v1/stock/shariah/G+P')).status).toBe(404);
    // The slash test runs on the still encoded text, so "G%2FP" passes it and is then looked up as
    // the single symbol "G/P".
    expect((await get('/api/v1/charts/data/dividends/G%2FP')).status).toBe(404);
    // The period is checked ahead of the symbol, so even a listed company gets a 404 for
    // "monthly".
    expect((await get('/api/v1/stock/data/financial/monthly/GP')).status).toBe(404);
  });

  test('an index has no company figures: empty forms the tabs show as empty', async () => {
    // DSEX is a known symbol. Its replies carry a data member, which the body for an unknown
    // symbol does not have.
    const fin = (await get('/api/v1/stock/data/financial/quarter/DSEX')).json.data;
    expect(fin).toEqual({ dates: [], broader_category: [] });
    expect((await get('/api/v1/charts/data/earnings/DSEX')).json.data).toEqual({});
    expect((await get('/api/v1/charts/data/dividends/DSEX')).json.data.actions).toEqual([]);
    expect((await get('/api/v1/stock/data/shareholdings/DSEX')).json.data).toEqual({ shareholdings: {}, links: { next: null, previous: null } });
    const sh = (await get('/api/v1/stock/shariah/DSEX')).json;
    // Here sh is the parsed body, so this 404 is a member of the JSON and not the HTTP status of
    // the reply.
    expect([sh.status, sh.data]).toEqual([404, null]);
  });
});

test('statements: eight quarters or the whole years, newest first, each line with a record per date but the known gaps', async () => {
  const q = (await get('/api/v1/stock/data/financial/quarter/GP')).json.data;
  expect(q.dates).toHaveLength(8);
  // ISO dates sort as text in date order, so sorted and reversed means newest first. The spread
  // makes a copy; sorting q.dates in place would leave the comparison checking the list against
  // itself.
  expect([...q.dates].sort().reverse()).toEqual(q.dates);
  const a = (await get('/api/v1/stock/data/financial/annual/GP')).json.data;
  expect(a.dates.length).toBeGreaterThanOrEqual(4);
  for (const d of a.dates) expect(d).toMatch(/-12-31$/);
  // The raw text is needed because 5.0 and 5 parse to the same JavaScript number, which hides how
  // they were written.
  const text = (await get('/api/v1/stock/data/financial/quarter/GP')).text;
  // Decimals and integers both stand in percent and plain lines.
  expect(text).toMatch(/"Net Profit Margin","data_type":"percent","records":\{"[\d-]+":-?\d+\.\d+/);
  // The digits must run straight into a comma or a brace, which pins an integer: "2," matches and
  // "2.0," does not.
  expect(text).toMatch(/"Dividend Cover","data_type":"percent","records":\{"[\d-]+":\d+[,}]/);
  expect(text).toMatch(/"Shares Outstanding","data_type":"amount","records":\{"[\d-]+":\d+[,}]/);
  // One of the known gaps: the newest quarter, dates[0], has no operating cash flow yet, so eight
  // dates leave seven records.
  const cash = q.broader_category[1].line_items.find((l: any) => l.line_item_name === 'Operating Cash Flow');
  expect(Object.keys(cash.records)).toEqual(q.dates.slice(1));
});

test('earnings: twelve quarters oldest first, decimals written as decimals, a null where a figure is missing', async () => {
  const r = await get('/api/v1/charts/data/earnings/GP');
  const e = r.json.data.earnings;
  expect(Object.keys(e.item_names)).toEqual(['three_month_EPS_current', 'three_month_NOCFPS_current', 'annualized_PE', 'quarterly_revenue']);
  expect(e.items).toHaveLength(12);
  // The quarters run the other way from the statements, so a plain ascending sort must leave them
  // unchanged.
  expect(e.items.map((i: any) => i.date)).toEqual([...e.items.map((i: any) => i.date)].sort());
  // The key has to be present with null in the oldest quarter; toBeNull would fail on a key left
  // out.
  expect(e.items[0].three_month_NOCFPS_current).toBeNull();
  expect(r.text).toMatch(/"quarterly_revenue":\d+\.\d+/);
  // A price-earnings ratio says nothing when earnings are zero or negative, so null has to stand
  // there in place of a number.
  for (const i of e.items) if (i.three_month_EPS_current <= 0) expect(i.annualized_PE).toBeNull();
});

test('dividends: some companies declare none, the rest a few years of cash and stock fractions', async () => {
  const skipping = COMPANIES.filter(skipsDividends);
  const paying = COMPANIES.filter((s) => !skipsDividends(s));
  // This also makes sure that skipping[0] below names a real company.
  expect(skipping.length).toBeGreaterThan(10);
  expect((await get(`/api/v1/charts/data/dividends/${skipping[0]}`)).json.data.actions).toEqual([]);
  const r = await get(`/api/v1/charts/data/dividends/${paying[0]}`);
  const actions = r.json.data.actions;
  expect(actions.length).toBeGreaterThan(0);
  for (const a of actions) {
    expect(a.record_date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Dividends are fractions, so 0.25 stands for 25 %, and a reply in percent would break the
    // upper bound. Cash must be above zero in each action, while the stock part may be zero.
    expect(a.cash_dividend).toBeGreaterThan(0);
    expect(a.cash_dividend).toBeLessThan(1);
    expect(a.stock_dividend).toBeGreaterThanOrEqual(0);
  }
  // Looks at the raw text, since a stock dividend of 0.0 parses to plain 0.
  expect(r.text).toMatch(/"stock_dividend":\d+\.\d+/);
});

test('shareholdings: pages of month ends newest first through absolute next links, each month summing to 100 %', async () => {
  let path: string | null = '/api/v1/stock/data/shareholdings/GP';
  const months: string[] = [];
  let pages = 0;
  while (path) {
    const data: any = (await get(path)).json.data;
    const keys = Object.keys(data.shareholdings);
    expect(keys.length).toBeLessThanOrEqual(SHAREHOLDING_PAGE_SIZE);
    for (const k of keys) {
      const h = data.shareholdings[k];
      expect(Object.keys(h)).toEqual(['director', 'govt', 'institute', 'foreign', 'public']);
      const sum = h.director + h.govt + h.institute + h.foreign + h.public;
      // The parts are binary fractions, so their sum may miss 100 slightly; six digits allow a
      // difference below 0.0000005.
      expect(sum).toBeCloseTo(100, 6);
      for (const v of Object.values(h)) expect(v).toBeGreaterThanOrEqual(0);
    }
    months.push(...keys);
    pages++;
    const next: string | null = data.links.next;
    if (next) expect(next.startsWith(`${server.url}/api/v1/stock/data/shareholdings/GP?page=`)).toBe(true);
    // The link is absolute while get takes a path, so the server's own address is cut off the
    // front.
    path = next ? next.slice(server.url.length) : null;
    // Stops a chain of links that leads back to an earlier page, which would otherwise keep the
    // loop going.
    if (pages > 10) throw new Error('paging does not end');
  }
  expect(pages).toBeGreaterThanOrEqual(3);
  // Compared over all pages together, so the order must hold across page breaks too.
  expect([...months].sort().reverse()).toEqual(months);
  // GP is known, so it is the page that is missing here, not the symbol.
  expect((await get('/api/v1/stock/data/shareholdings/GP?page=99')).status).toBe(404);
});

test('Shariah: the verdict agrees with the ratios, and the ratios fall on both sides of each limit, some exactly on it', async () => {
  // Collects where each ratio fell against its limit. The sets fill up over the whole loop and are
  // compared once after it.
  const seen = { debt: new Set<string>(), ar: new Set<string>(), cibr: new Set<string>() };
  let compliant = 0;
  for (const s of COMPANIES.slice(0, 160)) {
    const r = await get(`/api/v1/stock/shariah/${s}`);
    expect(r.json.status).toBe(200);
    const d = r.json.data;
    const ratios = { debt: d.debt_compliance_ratio, ar: d.ar_cash_compliance_ratio, cibr: d.cibr_cash_compliance_ratio };
    for (const k of ['debt', 'ar', 'cibr'] as const) {
      const limit = SHARIAH_LIMITS[k];
      seen[k].add(ratios[k] === limit ? 'at' : ratios[k] < limit ? 'under' : 'over');
    }
    // A ratio exactly on its limit still passes, hence <=. The limits are written out here, so the
    // verdict is checked against numbers that do not come from SHARIAH_LIMITS.
    const inside = ratios.debt <= 0.33 && ratios.ar <= 0.49 && ratios.cibr <= 0.33 && d.is_revenue_screen;
    expect(d.is_compliant).toBe(inside);
    if (d.is_compliant) compliant++;
    expect(d.revenue_non_compliant_portion + d.revenue_questionable_portion + d.revenue_compliant_portion).toBeCloseTo(100, 6);
    expect(d.reporting_date.length).toBeGreaterThanOrEqual(10);
    // Every number is written with a fraction part.
    expect(r.text).not.toMatch(/"(debt|accounts_receivable|total_asset|market_capitalization|[a-z_]+_ratio|revenue_[a-z_]+)":-?\d+[,}]/);
  }
  // A Set keeps insertion order, which depends on the company met first; sorting makes the
  // comparison independent of it.
  for (const k of ['debt', 'ar', 'cibr'] as const) expect([...seen[k]].sort()).toEqual(['at', 'over', 'under']);
  expect(compliant).toBeGreaterThan(10);
});
