/** @jest-environment node */
import { startTestServer, type TestServer } from './testing';

/**
 * The server is shared by the whole suite, while the token is replaced before each test.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true });
});
afterAll(() => server.close());
// The token is taken after the reset, so it belongs to a user of the fresh state and not to one
// the reset has dropped.
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user()).access;
});

const get = (path: string) => server.call(path, { token });
/**
 * Query-style encoding: "Fuel & Power" becomes "Fuel+%26+Power". A bare "&" would end the industry
 * parameter early.
 */
const q = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');
const NAME = 'Fuel & Power';

describe('an industry', () => {
  test('its companies, their Shariah verdicts and its overview come from the same members and add up', async () => {
    const companies = (await get(`/api/v1/stock/all?industry=${q(NAME)}`)).json.data as any[];
    const all = (await get('/api/v1/stock/all')).json.data;
    const summary = all.industry_stocks.find((r: any) => r.symbol === NAME);
    // Guards the sums below: an empty list would add up to 0 and prove nothing.
    expect(companies.length).toBeGreaterThan(3);
    const sum = (k: string) => companies.reduce((a, r) => a + r[k], 0);
    // Precision 0 lets the market caps differ by less than 0.5, room for rounding; volumes are
    // whole counts and must match exactly.
    expect(summary.current_market_cap).toBeCloseTo(sum('marketCap'), 0);
    expect(summary.volume).toBe(sum('volume'));

    const shariah = (await get(`/api/v1/stock/all?industry=${q(NAME)}&shariah_info=true`)).json;
    expect(shariah.status_code).toBe(200);
    expect(shariah.data.map((r: any) => r.tradeCode)).toEqual(companies.map((r) => r.tradeCode));

    const overview = (await get(`/api/v1/stock/overview/${q(NAME)}`)).json.data;
    // The overview gives plain amounts and the list gives millions, hence the division: 2,500,000
    // in one is 2.5 in the other.
    expect(overview.ltp / 1e6).toBeCloseTo(summary.current_market_cap, 0);
    expect(overview.change / 1e6).toBeCloseTo(summary.change, 0);
    expect(overview.volume).toBe(summary.volume);
    expect(overview.has_order_book).toBe(false);
    const count = overview.items.find((i: any) => i.title === 'Companies');
    expect(count.value).toBe(String(companies.length));
    const compliant = overview.items.find((i: any) => i.title === 'Shariah Compliant');
    expect(compliant.value).toBe(String(shariah.data.filter((r: any) => r.is_shariah_compliant).length));
  });

  test('the overview follows the favourite toggle of the industry name', async () => {
    // Read first because the toggle flips whatever state is there; the test doesn't assume that
    // the industry starts unmarked.
    const before = (await get(`/api/v1/stock/overview/${q(NAME)}`)).json.data.is_favourite;
    const toggled = await server.call('/api/v1/watchlist/favorite', { token, form: { symbol: NAME } });
    expect(toggled.json.status).toBe(1);
    expect((await get(`/api/v1/stock/overview/${q(NAME)}`)).json.data.is_favourite).toBe(!before);
  });

  // Eight quarters span two years and the annual form gives five periods; the pattern pins the
  // label that goes with each frequency.
  test.each([
    ['quarter', 8, /^Q[1-4]$/],
    ['annual', 5, /^Annual$/],
  ])('earnings by %s: periods oldest first, growth against a year before', async (frequency, n, name) => {
    const r = await get(`/api/v1/charts/data/earnings/${encodeURIComponent(NAME)}/${frequency}`);
    expect(r.status).toBe(200);
    expect(r.json.data.symbol).toBe(NAME);
    expect(r.json.data.frequency).toBe(frequency);
    const items = r.json.data.earnings.items as any[];
    expect(items).toHaveLength(n);
    for (const it of items) {
      expect(it.date).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(it.quarter_name).toMatch(name);
      expect(typeof it.net_profit).toBe('number');
    }
    // Dates written YYYY-MM-DD sort as text in calendar order, so a plain sort shows whether the
    // items came oldest first.
    expect([...items].map((i) => i.date).sort()).toEqual(items.map((i) => i.date));
    if (frequency === 'quarter') {
      // Four quarters of one year make that year's annual figure.
      const annual = (await get(`/api/v1/charts/data/earnings/${encodeURIComponent(NAME)}/annual`)).json.data.earnings.items as any[];
      const year = items[items.length - 1].date.slice(0, 4);
      // The sum is compared only when the newest year has all four quarters among the eight; a
      // partial year could not add up to its annual figure.
      const quarters = items.filter((i) => i.date.startsWith(year));
      const y = annual.find((a) => a.date.startsWith(year));
      if (quarters.length === 4 && y) expect(quarters.reduce((a, i) => a + i.net_profit, 0)).toBe(y.net_profit);
    }
  });

  // An unknown name is answered with 404, while a known industry with an unsupported frequency is
  // a bad request, 400.
  test.each([
    ['an unknown industry', `/api/v1/charts/data/earnings/Nothing/quarter`, 404],
    ['an unknown frequency', `/api/v1/charts/data/earnings/${encodeURIComponent(NAME)}/monthly`, 400],
    ['an unknown industry overview', `/api/v1/stock/overview/Nothing+Here`, 404],
  ])('%s is refused', async (_what, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
